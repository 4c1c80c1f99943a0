/*
 * Runs the phone version of the overlay drag through simulated gesture events and checks what it
 * reports to its owner. `setup` renders a small overlay with mock callbacks, `fire` plays a list
 * of events into the gesture with a given test ID, and the tests then read the mocks' calls. A
 * drag must end in `onDrop` alone, a pinch or twist in `onPinch` alone.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { DragHandle, DraggedCopy, useOverlayDrag } from './overlay_drag.native';
import type { OverlayDragOptions, PaperReading } from './overlay_drag_props';
import { START_LOOK } from './trace_math';

/**
 * Both layers get the same `drag`, as they must: its styles hide one layer while the other shows.
 */
function Overlay(options: OverlayDragOptions) {
  const drag = useOverlayDrag(options);
  return (
    <View>
      <DragHandle
        drag={drag}
        style={{}}
        testID="in-place"
        accessibilityLabel="Picture"
        onNudge={() => undefined}
        locked={false}
      >
        <View />
      </DragHandle>
      <DraggedCopy drag={drag} style={{}} testID="copy">
        <View />
      </DraggedCopy>
    </View>
  );
}

/**
 * Each call makes new mocks, so no calls carry over between tests. `changes` comes last and
 * replaces whole options, not parts of them.
 */
function setup(changes: Partial<OverlayDragOptions> = {}) {
  const onDrop = jest.fn();
  const onPinch = jest.fn();
  const options: OverlayDragOptions = {
    position: { x: 40, y: 120 },
    bodyTop: 56,
    box: { width: 300, height: 200 },
    look: { ...START_LOOK, size: 0.5, rotation: 10 },
    onDrop,
    onPinch,
    ...changes,
  };
  render(<Overlay {...options} />);
  return { onDrop, onPinch };
}

/** The ends of gestures reach JavaScript in a microtask, as they do from the UI thread. */
async function fire(gesture: string, events: Parameters<typeof fireGestureHandler>[1]) {
  await act(async () => fireGestureHandler(getByGestureTestId(gesture), events));
}

const opacityOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).opacity;

describe('the phone drag', () => {
  it('drops the copy where the finger let go, in window coordinates below the body top', async () => {
    const { onDrop, onPinch } = setup();
    await fire('overlay-pan', [
      { state: State.BEGAN, translationX: 0, translationY: 0 },
      { state: State.ACTIVE, translationX: 12, translationY: -8 },
      { state: State.ACTIVE, translationX: 30, translationY: 45 },
      { state: State.END, translationX: 30, translationY: 45 },
    ]);
    // The body starts 56 down the window and the picture 120 down the body, so a step of 45 ends
    // at 221. One call is expected, made at the end and not at each move.
    expect(onDrop.mock.calls).toEqual([[40 + 30, 56 + 120 + 45]]);
    expect(onPinch).not.toHaveBeenCalled();
  });

  // The second map doubles every length, so a step of (30, 45) on screen is (15, 22.5) on the
  // paper. Its offsets of -100 and -50 must not show in the step.
  it.each([
    ['not pinned: the step as it is', null, [40 + 30, 56 + 120 + 45]],
    [
      'pinned to paper seen twice as large: half the step on the paper',
      [2, 0, -100, 0, 2, -50, 0, 0, 1],
      [40 + 15, 56 + 120 + 22.5],
    ],
  ] as const)('%s', async (_case, map, drop) => {
    // Only what the drag reads of the derived value.
    const paper = map === null ? null : ({ map: { value: map, get: () => map } } as unknown as PaperReading);
    const { onDrop } = setup({ paper });
    await fire('overlay-pan', [
      { state: State.BEGAN, translationX: 0, translationY: 0 },
      { state: State.ACTIVE, translationX: 12, translationY: -8 },
      { state: State.ACTIVE, translationX: 30, translationY: 45 },
      { state: State.END, translationX: 30, translationY: 45 },
    ]);
    const [x, y] = onDrop.mock.calls[0] as [number, number];
    expect([x, y]).toEqual([expect.closeTo(drop[0], 9), expect.closeTo(drop[1], 9)]);
  });

  it('shows the picture in place and hides its copy at rest', () => {
    setup();
    expect(opacityOf('in-place')).toBe(1);
    expect(opacityOf('copy')).toBe(0);
  });

  // Starting from size 0.5 and 10 degrees, each row changes one value and expects the other back
  // unchanged, since `onPinch` takes both. A scale of 10 would give 5 and stops at 1.5; a twist of
  // -20 degrees gives -10, reported as 350.
  it.each([
    ['a pinch', 'overlay-pinch', { scale: 2 }, [1.0, 10]],
    ['a pinch past the largest size', 'overlay-pinch', { scale: 10 }, [1.5, 10]],
    ['a twist', 'overlay-twist', { rotation: Math.PI / 2 }, [0.5, 100]],
    ['a twist back past zero', 'overlay-twist', { rotation: -Math.PI / 9 }, [0.5, 350]],
  ] as const)('ends %s with the size and rotation it reached', async (_case, gesture, change, [size, rotation]) => {
    const { onPinch, onDrop } = setup();
    await fire(gesture, [
      { state: State.BEGAN },
      { state: State.ACTIVE },
      { state: State.ACTIVE, ...change },
      { state: State.END, ...change },
    ]);
    expect(onPinch).toHaveBeenCalledTimes(1);
    const [reachedSize, reachedRotation] = onPinch.mock.calls[0] as [number, number];
    // Compared loosely because the twist goes from radians to degrees, which need not come out
    // exact.
    expect(reachedSize).toBeCloseTo(size, 9);
    expect(reachedRotation).toBeCloseTo(rotation, 9);
    expect(onDrop).not.toHaveBeenCalled();
  });
});
