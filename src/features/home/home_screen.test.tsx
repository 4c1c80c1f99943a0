/*
 * Renders Home with a fake picker, camera list and navigator, then checks what it draws and what
 * it pushes. The window height is mocked, since the proportional lengths follow it, and each test
 * gets its own fakes from `setup`. The gallery tests run the whole road from the press through the
 * pick and the camera listing to the push, and cover the places where it can stop: a cancelled
 * pick, a refused file and a failure in either step.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, useWindowDimensions } from 'react-native';

import { HOME_MARGINS } from './home_layout';
import { HomeScreen, REFUSAL_NOTICE_MS } from './home_screen';
import type { PickResult } from './platform/gallery_picker';
import { RecordingNavigator, renderScreen } from '../../../test/render_screen';
import { MyTheme } from '../../config/theme/theme';
import * as errorReport from '../../platform/report_error';
import { CameraDescriptor } from '../../types/camera_descriptor';
import { TraceImage } from '../../types/trace_image';

// Jest hoists this above the imports, so Home gets the mock when it loads. The bare `jest.fn()`
// returns undefined until `setup` gives it a window.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({ __esModule: true, default: jest.fn() }));

/**
 * Only the height varies between tests, because Home's proportional lengths follow it and not the
 * width.
 */
const windowOf = (height: number) => ({ width: 393, height, scale: 2, fontScale: 1 });

interface Fakes {
  height?: number;
  pick?: () => Promise<PickResult>;
  list?: () => Promise<CameraDescriptor[]>;
}

const cancelled = async (): Promise<PickResult> => ({ kind: 'cancelled' });
const picked = (uri: string) => async (): Promise<PickResult> => ({ kind: 'picked', uri, name: 'photo.png', id: uri });
const refused = (message: string) => async (): Promise<PickResult> => ({ kind: 'refused', message });

/**
 * The window must be set before rendering, as the first render already needs it. By default it is
 * 851 high, where one unit is exactly 1 px, the pick is cancelled and there are no cameras.
 */
function setup({ height = 851, pick = cancelled, list = async () => [] }: Fakes = {}) {
  jest.mocked(useWindowDimensions).mockReturnValue(windowOf(height));
  const picker = { pickImage: jest.fn(pick) };
  const cameras = { listCameras: jest.fn(list) };
  const navigator = new RecordingNavigator();
  renderScreen(<HomeScreen picker={picker} cameras={cameras} />, navigator);
  return { picker, cameras, navigator };
}

/**
 * Flattening merges style arrays into one object, with later entries winning, so a test can read a
 * single property.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('HomeScreen layout', () => {
  // 1702 is twice the design height of 851, so a unit is 2 px and a 190 u row is 380 px high.
  it.each([
    [851, 1],
    [1702, 2],
  ])('at %i logical pixels high every proportional length is %i u', (height, u) => {
    setup({ height });
    expect(styleOf('gap-title').height).toBeCloseTo(7 * u);
    expect(styleOf('gap-subtitle').height).toBeCloseTo(18 * u);
    expect(styleOf('gap-prompt').height).toBeCloseTo(10 * u);
    expect(styleOf('row-newYear').height).toBeCloseTo(45 * u);
    expect(styleOf('gap-block-1').height).toBeCloseTo(12 * u);
    expect(styleOf('gap-block-2').height).toBeCloseTo(12 * u);
    expect(styleOf('row-1').height).toBeCloseTo(190 * u);
    expect(styleOf('row-2').height).toBeCloseTo(190 * u);
    // The gap between two cards of a row follows the height, not the width.
    expect(styleOf('gap-row-1').width).toBeCloseTo(12 * u);
    expect(styleOf('gap-select').height).toBeCloseTo(30 * u);
    expect(styleOf('home-body').paddingHorizontal).toBe(HOME_MARGINS.horizontal);
    expect(styleOf('home-body').paddingTop).toBe(HOME_MARGINS.top);
  });

  it('keeps the sizes of a 640 px window in a lower one, and the select card never collapses', () => {
    setup({ height: 393 });
    // The row is about 142.9 px high; scaled to the real 393 px window it would be only 87.7.
    expect(styleOf('row-1').height).toBeCloseTo(190 * (640 / 851));
    expect(
      StyleSheet.flatten(screen.getByRole('button', { name: 'Select to draw' }).props.style).minHeight,
    ).toBeGreaterThanOrEqual(96);
  });

  it('shows the texts in their theme roles', () => {
    setup();
    expect(StyleSheet.flatten(screen.getByText('Arkline').props.style)).toMatchObject({
      fontSize: 35,
      fontFamily: 'WorkSans_600SemiBold',
    });
    expect(StyleSheet.flatten(screen.getByText('Journal Guide!').props.style)).toMatchObject({
      fontSize: 32,
      fontFamily: 'WorkSans_200ExtraLight',
    });
    // The expected colour is the palette's `0xffa1a4b2` in decimal: a1 is 161, a4 is 164 and b2 is
    // 178. Full alpha makes it `rgb()`, not `rgba()`.
    expect(StyleSheet.flatten(screen.getByText('choose a topic to draw:').props.style)).toMatchObject({
      fontSize: 17,
      color: 'rgb(161, 164, 178)',
    });
    expect(StyleSheet.flatten(screen.getByText('Select to draw').props.style)).toMatchObject({
      fontSize: 25,
      color: 'rgb(255, 255, 255)',
    });
  });

  // The test renderer does no native layout, so the card's size has to be sent by hand as a layout
  // event.
  const layCard = (width: number, height: number) =>
    fireEvent(screen.getByRole('button', { name: 'Select to draw' }), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height } },
    });

  it('draws no decoration before the card is measured, and on a narrow card only those with room', () => {
    setup();
    expect(screen.queryByTestId('std2')).toBeNull();
    act(() => layCard(280, 96));
    expect(screen.getByTestId('std2')).toBeTruthy();
    expect(screen.queryByTestId('std1')).toBeNull();
    expect(screen.queryByTestId('std3')).toBeNull();
  });

  it('lays the three decorations on the dark card from its edges', () => {
    setup();
    // This is the card's real size in a 393 × 851 window: the width less two 20 px margins is 353,
    // and 851 less 184 fixed and 514 proportional pixels is 153.
    act(() => layCard(353, 153));
    expect(styleOf('std1')).toMatchObject({ position: 'absolute', right: 60, bottom: 20 });
    expect(styleOf('std2')).toMatchObject({ position: 'absolute', right: 10, bottom: 40 });
    expect(styleOf('std3')).toMatchObject({ position: 'absolute', top: 10, right: 50 });
  });

  it('shows five topic cards; New Year has no picture and only Banners insets on three sides', () => {
    setup();
    for (const title of ['New Year', 'Line Arts', 'Badges', 'Banners', 'References']) {
      // Each card keeps the theme's card look, shadow included.
      expect(StyleSheet.flatten(screen.getByRole('button', { name: title }).props.style)).toMatchObject({
        backgroundColor: MyTheme.theme.card.color,
        boxShadow: MyTheme.theme.card.boxShadow,
      });
    }
    expect(screen.queryByTestId('topic-picture-newYear')).toBeNull();
    expect(styleOf('topic-picture-banner')).toMatchObject({ left: 25, right: 25, bottom: 25, top: 0 });
    for (const folder of ['lineArt', 'badge', 'reference']) {
      expect(styleOf(`topic-picture-${folder}`)).toMatchObject({ left: 0, right: 0, bottom: 10, top: 0 });
    }
  });
});

describe('HomeScreen pushes', () => {
  it.each([
    ['New Year', 'newYear'],
    ['Line Arts', 'lineArt'],
    ['Badges', 'badge'],
    ['Banners', 'banner'],
    ['References', 'reference'],
  ])('the %s card opens its topic', (title, folderName) => {
    const { navigator } = setup();
    fireEvent.press(screen.getByRole('button', { name: title }));
    // Comparing the whole list also proves that one press pushes only once.
    expect(navigator.pushes).toEqual([{ name: 'Topic', args: { folderName } }]);
  });

  it('the gear opens Settings', () => {
    const { navigator } = setup();
    fireEvent.press(screen.getByLabelText('Settings'));
    expect(navigator.pushes).toEqual([{ name: 'Settings' }]);
  });
});

describe('the gallery road', () => {
  const cameraList = [new CameraDescriptor('back', 'back'), new CameraDescriptor('front', 'front')];

  it('does nothing more when the pick is cancelled', async () => {
    const { picker, cameras, navigator } = setup({ pick: cancelled });
    // The async `act` waits for the promises behind the press. After a plain press the checks
    // below would run before the pick had settled, and would pass without proving anything.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Select to draw' })));
    expect(picker.pickImage).toHaveBeenCalledTimes(1);
    expect(cameras.listCameras).not.toHaveBeenCalled();
    expect(navigator.pushes).toEqual([]);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  const select = () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'Select to draw' })));

  it('says in one line why a file was refused, pushes nothing, and clears the line at the next pick', async () => {
    const results: PickResult[] = [{ kind: 'refused', message: 'That file is not a picture.' }, { kind: 'cancelled' }];
    // Each pick takes the next result, so the test must pick exactly twice. The second is a
    // cancel, which brings no message or push of its own, so the line can only have been cleared
    // by starting a new pick.
    const { cameras, navigator } = setup({ pick: async () => results.shift()! });
    await select();
    expect(screen.getByRole('alert')).toHaveTextContent('That file is not a picture.');
    expect(cameras.listCameras).not.toHaveBeenCalled();
    expect(navigator.pushes).toEqual([]);
    await select();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('lets the line go by itself after a few seconds', async () => {
    // The fake clock must be in place before the refusal, or the notice's timer would run on the
    // real one.
    jest.useFakeTimers();
    try {
      setup({ pick: refused('That picture is too large to open.') });
      await select();
      expect(screen.getByRole('alert')).toHaveTextContent('That picture is too large to open.');
      // One millisecond short of the limit the line must still be there; the next millisecond
      // removes it, which pins the duration exactly.
      act(() => jest.advanceTimersByTime(REFUSAL_NOTICE_MS - 1));
      expect(screen.queryByRole('alert')).not.toBeNull();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.queryByRole('alert')).toBeNull();
    } finally {
      // Restored in `finally` so that a failed check does not leave later tests on the fake clock.
      jest.useRealTimers();
    }
  });

  it('opens the tracing screen with the file and the camera list unchanged', async () => {
    const { navigator } = setup({ pick: picked('file:///photos/rose.jpg'), list: async () => cameraList });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Select to draw' })));
    expect(navigator.pushes).toHaveLength(1);
    const push = navigator.pushes[0]!;
    expect(push.name).toBe('Camera');
    // `toBe` checks identity: the array the camera listing returned is passed on itself, not a
    // copy.
    expect(push.args?.cameras).toBe(cameraList);
    expect((push.args?.image as TraceImage).source).toEqual({ kind: 'file', uri: 'file:///photos/rose.jpg' });
  });

  // A function rather than a ready promise, so the rejection arises only when Home calls it and
  // can handle it. It never resolves to a value, so it can stand for either the picker or the
  // listing.
  const broken = () => Promise.reject(new Error('picker broke'));
  it.each<[string, Fakes]>([
    ['the picker', { pick: broken }],
    ['the camera listing', { pick: picked('file:///a.png'), list: broken }],
  ])('reports a failure of %s and stays as it was', async (_what, fakes) => {
    const report = jest.spyOn(errorReport, 'reportUnhandledError').mockImplementation(() => undefined);
    const { navigator } = setup(fakes);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Select to draw' })));
    // Jest compares errors by their message and not by identity, so a new error with the same text
    // matches.
    expect(report).toHaveBeenCalledWith(new Error('picker broke'));
    expect(navigator.pushes).toEqual([]);
    expect(screen.getByText('Arkline')).toBeTruthy();
    report.mockRestore();
  });
});
