/*
 * Renders the settings screen with hand-made share facilities and checks its rows, navigation,
 * sharing and back arrow. The setup helper fixes the outcome of a share in advance, so a test
 * chooses between a share sheet and a download without touching a device. Taps are then read back
 * from the recorded pushes and pops, or from the share mock. The header's size is tested apart, as
 * a plain function.
 */
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { ShareFacilities, ShareOutcome } from './platform/share_facilities_props';
import { headerSize, SettingsScreen } from './settings_screen';
import { renderScreen } from '../../../test/render_screen';
import { MyTheme } from '../../config/theme/theme';

// The screen imports this module for its default facilities, so an empty object takes its place;
// every render here passes its own.
jest.mock('./platform/share_facilities', () => ({ shareFacilities: {} }));

const SAVED_LINE = 'The picture was saved to your downloads.';

function setup(outcome: ShareOutcome = 'shared') {
  const share = jest.fn(async (): Promise<ShareOutcome> => outcome);
  const facilities: ShareFacilities = {
    loadSharePicture: async () => ({ format: 'jpeg', bytes: new Uint8Array([0xff, 0xd8, 0xff]) }),
    temporaryDirectory: async () => '/tmp',
    createFile: async () => ({ writeSync: () => undefined }),
    share,
  };
  const utils = renderScreen(<SettingsScreen facilities={facilities} />);
  return { ...utils, share };
}

describe('SettingsScreen', () => {
  it('shows the title, the motto and the four rows in order', () => {
    setup();
    expect(screen.getByText('Settings')).toBeTruthy();
    expect(screen.getByText('Artistic touches')).toBeTruthy();
    expect(screen.getByText('to your beloved journals')).toBeTruthy();
    const rows = ['Help & Feedback', 'About Arkline', 'Community', 'Share Arkline'];
    // The anchored pattern matches whole labels only, and the matches come back in tree order, so
    // comparing with the list also proves the order of the rows.
    expect(
      screen.getAllByText(/^(Help & Feedback|About Arkline|Community|Share Arkline)$/).map((t) => t.props.children),
    ).toEqual(rows);
    for (const label of rows) {
      expect(StyleSheet.flatten(screen.getByRole('button', { name: label }).props.style)).toMatchObject({
        backgroundColor: MyTheme.theme.card.color,
        boxShadow: MyTheme.theme.card.boxShadow,
      });
    }
  });

  it.each([
    ['Help & Feedback', 'help-feedback'],
    ['About Arkline', 'About'],
    ['Community', 'Community'],
  ])('a tap on the %s card opens %s; the gap below does nothing', (label, route) => {
    const { navigator } = setup();
    // The gap is pressed first: a push caused by it would show up before the real tap adds its
    // own.
    fireEvent.press(screen.getByTestId(`gap-${label}`));
    expect(navigator.pushes).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(navigator.pushes).toEqual([{ name: route }]);
  });

  it('"Share Arkline" starts one share and changes nothing on screen; the gap below does nothing', async () => {
    const { share, navigator } = setup();
    // A real touch: it reaches only what the views under the finger handle.
    await userEvent.press(screen.getByTestId('gap-Share Arkline'));
    expect(share).not.toHaveBeenCalled();
    // The async act lets the chain of awaits inside the share run out, so the mock has been called
    // by the next line.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Share Arkline' })));
    expect(share).toHaveBeenCalledTimes(1);
    expect(navigator.pushes).toEqual([]);
    expect(screen.getByText('Artistic touches')).toBeTruthy();
    expect(screen.queryByText(SAVED_LINE)).toBeNull();
  });

  it('says in one calm line that the picture was saved where it went to the downloads', async () => {
    setup('saved');
    expect(screen.queryByText(SAVED_LINE)).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Share Arkline' })));
    expect(screen.getByText(SAVED_LINE).props).toMatchObject({ role: 'status', accessibilityLiveRegion: 'polite' });
  });

  it('the back arrow leaves', () => {
    const { navigator } = setup();
    fireEvent.press(screen.getByLabelText('Back'));
    expect(navigator.pops).toBe(1);
  });
});

describe('the settings header', () => {
  // Half the width gives the height, 393 to 196.5, until the cap: 1280 is cut to 800, hence 400.
  it.each([
    [393, { width: 393, height: 196.5 }],
    [480, { width: 480, height: 240 }],
    [1280, { width: 800, height: 400 }],
  ])('on a page %i wide is %j, never past its own pixels', (pageWidth, size) => {
    expect(headerSize(pageWidth)).toEqual(size);
  });
});
