/*
 * Checks which opacity the hook reports for a picture, with the pixel reader mocked so that each
 * case picks the solid share or the failure. Cases set the reader's answer first, then render and
 * compare the complete list of calls, so a repeated report fails too.
 */
import { renderHook } from '@testing-library/react-native';
import { act } from 'react';

import { readSolidShare } from './platform/decoded_picture_alpha';
import type { DecodedPicture } from './platform/decoded_picture_props';
import { useStartFade } from './use_start_fade';

// The bare mock returns undefined, on which the hook's promise chain would throw, so set a result
// before rendering with a picture.
jest.mock('./platform/decoded_picture_alpha', () => ({ readSolidShare: jest.fn() }));

const picture: DecodedPicture = { source: { uri: 'blob:decoded' }, width: 600, height: 400 };

/**
 * The empty async act lets the read's promise chain settle before the caller looks at `told`.
 */
async function startFadeFor(shown: DecodedPicture | null) {
  const told = jest.fn();
  const hook = renderHook(() => useStartFade(shown, told));
  await act(async () => undefined);
  return { told, hook };
}

describe('useStartFade', () => {
  it('fades a mostly solid picture', async () => {
    jest.mocked(readSolidShare).mockResolvedValue(0.9);
    expect((await startFadeFor(picture)).told.mock.calls).toEqual([[0.5]]);
  });

  it('keeps a see-through picture, and one whose pixels cannot be read, at full opacity', async () => {
    jest.mocked(readSolidShare).mockResolvedValue(0.05);
    expect((await startFadeFor(picture)).told.mock.calls).toEqual([[1]]);
    // The hook turns the rejection into a null share, which still yields 1.
    jest.mocked(readSolidShare).mockRejectedValue(new Error('unreadable'));
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    expect((await startFadeFor(picture)).told.mock.calls).toEqual([[1]]);
    debug.mockRestore();
  });

  it('waits for the picture, and tells nothing once the screen has gone', async () => {
    jest.mocked(readSolidShare).mockResolvedValue(0.9);
    expect((await startFadeFor(null)).told).not.toHaveBeenCalled();
    let answer: (share: number) => void = () => undefined;
    jest.mocked(readSolidShare).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const told = jest.fn();
    const { unmount } = renderHook(() => useStartFade(picture, told));
    // Unmounting before the answer arrives runs the effect's cleanup, so the late 0.9 is dropped.
    unmount();
    await act(async () => answer(0.9));
    expect(told).not.toHaveBeenCalled();
  });
});
