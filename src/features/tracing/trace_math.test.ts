/*
 * Checks the pure geometry of the tracing picture, then the reducer that holds its place, look and
 * pin. The geometry tests feed finger points, angles and touch points to the functions and compare
 * the results with fixed numbers. The reducer tests replay lists of actions, each acting on the
 * state the one before it left, and inspect the state at the end. Starting states used by several
 * tests are built once, as the describe blocks run.
 */
import { hitsPicture, overlayTransform, overlayTransformCss, pinchedLook, wrapRotation } from './trace_math';
import { initialTraceTools, traceToolsReducer, type TraceToolsAction, type TraceToolsState } from './trace_tools';
import { cssTransformSteps, transformMatrix } from '../../../test/transform_matrix';

/**
 * Gestures are measured from this look, so an expected size is 0.45 times the spread, clamped, and
 * an expected rotation is the twist alone, wrapped.
 */
const start = { size: 0.45, rotation: 0 };

describe('a two-finger gesture', () => {
  // Size scales by the ratio of finger distances: 90 to 30 gives 0.45 / 3 = 0.15, raised to 0.2,
  // and 10 to 100 gives 4.5, cut to 1.5. Rotation follows the change in finger angle, so −90°
  // wraps to 270°. In the seam case the angle goes from −179.427° to 179.427°; the difference of
  // 358.854° becomes −1.146°, which wraps to 358.854°. Fingers on one point have distance 0, so
  // the scale is taken as 1 instead of dividing by zero.
  it.each([
    [
      'a spread to twice the distance doubles the size',
      [
        { x: 0, y: 0 },
        { x: 100, y: 0 },
      ],
      [
        { x: -50, y: 0 },
        { x: 150, y: 0 },
      ],
      { size: 0.9, rotation: 0 },
    ],
    [
      'a pinch to a third stops at the smallest size',
      [
        { x: 0, y: 0 },
        { x: 90, y: 0 },
      ],
      [
        { x: 30, y: 0 },
        { x: 60, y: 0 },
      ],
      { size: 0.2, rotation: 0 },
    ],
    [
      'a wide spread stops at the largest size',
      [
        { x: 0, y: 0 },
        { x: 10, y: 0 },
      ],
      [
        { x: 0, y: 0 },
        { x: 100, y: 0 },
      ],
      { size: 1.5, rotation: 0 },
    ],
    [
      'a quarter twist clockwise turns by 90°',
      [
        { x: 0, y: 0 },
        { x: 100, y: 0 },
      ],
      [
        { x: 0, y: 0 },
        { x: 0, y: 100 },
      ],
      { size: 0.45, rotation: 90 },
    ],
    [
      'a twist anticlockwise wraps below 0',
      [
        { x: 0, y: 0 },
        { x: 100, y: 0 },
      ],
      [
        { x: 0, y: 0 },
        { x: 0, y: -100 },
      ],
      { size: 0.45, rotation: 270 },
    ],
    [
      'a twist across the ±180° seam is the short way round',
      [
        { x: 100, y: 1 },
        { x: 0, y: 0 },
      ],
      [
        { x: 100, y: -1 },
        { x: 0, y: 0 },
      ],
      { size: 0.45, rotation: 358.854 },
    ],
    [
      'fingers that came down together change nothing',
      [
        { x: 5, y: 5 },
        { x: 5, y: 5 },
      ],
      [
        { x: 5, y: 5 },
        { x: 5, y: 5 },
      ],
      { size: 0.45, rotation: 0 },
    ],
  ] as const)('%s', (_case, from, to, expected) => {
    const look = pinchedLook(start, from, to);
    expect(look.size).toBeCloseTo(expected.size, 3);
    // Two decimals accept a gap below 0.005, which leaves room for 358.854 being a rounded figure.
    expect(look.rotation).toBeCloseTo(expected.rotation, 2);
  });

  // Values from 0 to 360 come back untouched, so 360 stays 360 where a remainder would make it 0.
  // −30 keeps its sign under %, so 360 is added to reach 330.
  it.each([
    [370, 10],
    [-30, 330],
    [360, 360],
    [0, 0],
    [725, 5],
  ])('keeps a rotation of %p° at %p°', (degrees, wrapped) => {
    expect(wrapRotation(degrees)).toBeCloseTo(wrapped, 9);
  });
});

describe('a touch on the picture', () => {
  const box = { width: 200, height: 100 };
  const at = { x: 50, y: 100 };
  // The box's centre is (150, 150), and scaling and turning leave it there. At size 0.45 the
  // picture covers x 105 to 195 and y 127.5 to 172.5, so (55, 105) misses although it is inside
  // the box. At 1.5 it covers x 0 to 300 and y 75 to 225, so y 80 hits and y 60 misses. Turned 90°
  // at size 1 it covers x 100 to 200 and y 50 to 250, so (150, 240) hits and (245, 150) misses.
  it.each([
    ['the middle', { x: 150, y: 150 }, { size: 0.45, rotation: 0 }, true],
    ['the scaled-away corner of the box', { x: 55, y: 105 }, { size: 0.45, rotation: 0 }, false],
    ['above the enlarged picture at size 1.5', { x: 150, y: 60 }, { size: 1.5, rotation: 0 }, false],
    ['the enlarged picture, 20 px above its box', { x: 150, y: 80 }, { size: 1.5, rotation: 0 }, true],
    ['the enlarged picture, left of its box', { x: 10, y: 150 }, { size: 1.5, rotation: 0 }, true],
    ['the turned picture, below its box', { x: 150, y: 240 }, { size: 1, rotation: 90 }, true],
    ['just inside the box at size 1.5', { x: 52, y: 102 }, { size: 1.5, rotation: 0 }, true],
    ['a far end of the box, turned 90° away', { x: 245, y: 150 }, { size: 1, rotation: 90 }, false],
    ['the middle line, turned 90°', { x: 150, y: 190 }, { size: 1, rotation: 90 }, true],
  ] as const)('at %s counts: %p', (_case, point, look, hits) => {
    expect(hitsPicture(point, at, box, look)).toBe(hits);
  });
});

it.each([
  { size: 0.5, rotation: 180, flipX: true, flipY: false },
  { size: 1.2, rotation: 30, flipX: false, flipY: true },
  { size: 0.45, rotation: 275, flipX: true, flipY: true },
])('draws the picture the same in the browser as on phones: %p', (look) => {
  const phone = transformMatrix(overlayTransform(look));
  const browser = transformMatrix(cssTransformSteps(overlayTransformCss(look)));
  // An entry absent from the phone matrix becomes NaN, which is close to no number, so the
  // comparison fails instead of passing unnoticed.
  browser.forEach((entry, i) => expect(entry).toBeCloseTo(phone[i] ?? NaN, 9));
});

describe('the tools state', () => {
  const placed = traceToolsReducer(initialTraceTools(), {
    type: 'placed',
    placement: { position: { x: -49, y: 170 }, size: 0.45 },
  });
  // Folds the actions through the reducer in order; without a second argument the run begins with
  // the picture already placed at (−49, 170).
  const run = (actions: TraceToolsAction[], from: TraceToolsState = placed) => actions.reduce(traceToolsReducer, from);

  it('is placed when the picture and the free area are known, and follows the window until the user places it', () => {
    const unplaced = initialTraceTools();
    // A move has no effect before the first placing: the position stays null.
    expect(run([{ type: 'moved', position: { x: 5, y: 5 } }], unplaced).position).toBeNull();
    const turned = run(
      [
        { type: 'placed', placement: { position: { x: 10, y: 20 }, size: 0.3 } },
        // The window turned before the user touched the picture.
        { type: 'placed', placement: { position: { x: 200, y: 8 }, size: 0.25 } },
      ],
      unplaced,
    );
    expect(turned).toMatchObject({ position: { x: 200, y: 8 }, look: { size: 0.25 } });
    // Each of these four counts as the user taking over, so a later automatic placing must change
    // nothing, neither position nor size.
    for (const action of [
      { type: 'moved', position: { x: 40, y: 50 } },
      { type: 'nudged', step: { x: 1, y: 0 } },
      { type: 'size', value: 0.9 },
      { type: 'pinched', size: 0.8, rotation: 10 },
    ] as const) {
      const handled = run([action], turned);
      // Comparing the whole state, not just the position, also catches a placing that alters the
      // size or some other field.
      const kept = run([{ type: 'placed', placement: { position: { x: 0, y: 0 }, size: 0.45 } }], handled);
      expect(kept).toEqual(handled);
    }
    // Reset hands the picture back to the app.
    const reset = run([
      { type: 'moved', position: { x: 40, y: 50 } },
      { type: 'reset', placement: { position: { x: 1, y: 2 }, size: 0.45 } },
      { type: 'placed', placement: { position: { x: 3, y: 4 }, size: 0.4 } },
    ]);
    // The placing after the reset wins over the reset's own (1, 2), which shows that the earlier
    // move no longer holds the picture.
    expect(reset).toMatchObject({ position: { x: 3, y: 4 }, look: { size: 0.4 } });
  });

  it('ignores moves, sizes, rotations and pinches while locked, but not opacity', () => {
    const locked = run([{ type: 'toggle', tool: 'locked' }]);
    const after = run(
      [
        { type: 'moved', position: { x: 5, y: 5 } },
        { type: 'nudged', step: { x: 1, y: 0 } },
        { type: 'size', value: 1.2 },
        { type: 'rotation', value: 40 },
        { type: 'pinched', size: 1, rotation: 10 },
        { type: 'opacity', value: 0.3 },
      ],
      locked,
    );
    // Spreading the locked state makes this strict: apart from the opacity and the fade's userSet
    // mark, a changed field fails the test.
    expect(after).toEqual({
      ...locked,
      look: { ...locked.look, opacity: 0.3 },
      startFade: { kind: 'unknown', userSet: true },
    });
  });

  it('resets place and look but keeps the lock, grid and torch as they are', () => {
    const changed = run([
      { type: 'moved', position: { x: 5, y: 5 } },
      { type: 'pinched', size: 1.4, rotation: 200 },
      { type: 'toggle', tool: 'flipX' },
      { type: 'toggle', tool: 'grid' },
      { type: 'opacity', value: 0.2 },
      // Placed for the window as it is now, which may have turned since the start.
      { type: 'reset', placement: { position: { x: 300, y: 40 }, size: 0.3 } },
    ]);
    expect(changed.position).toEqual({ x: 300, y: 40 });
    // Opacity, size, rotation and flipX were all changed beforehand, so their values here come
    // from the reset. The size is the placement's 0.3, not the 0.45 of START_LOOK.
    expect(changed.look).toEqual({ opacity: 1, size: 0.3, rotation: 0, flipX: false, flipY: false });
    expect(changed.grid).toBe(true);
  });

  it('keeps slider values inside their ranges', () => {
    const out = run([
      { type: 'opacity', value: 0 },
      { type: 'size', value: 9 },
      { type: 'rotation', value: -5 },
    ]);
    // The rotation slider stops at its end: −5 becomes 0, whereas a twist to −5 would wrap to 355.
    expect(out.look).toMatchObject({ opacity: 0.1, size: 1.5, rotation: 0 });
  });

  describe('pinned to the paper', () => {
    const area = { x: 10, y: 20, width: 100, height: 80 };
    const fit = { scale: 1.5, offsetX: -40, offsetY: 0 };
    // Pinning starts from the placed state, so the pinned picture rests at (−49, 170) with size
    // 0.45.
    const pinned = run([{ type: 'pinned', area, fit }]);

    it('takes a new id each time, and the area and fit it was pinned with', () => {
      expect(pinned.pin).toEqual({ id: 1, area, fit });
      const again = run(
        [
          { type: 'unpinned', place: null },
          { type: 'pinned', area, fit },
        ],
        pinned,
      );
      // The count outlives the unpinning: the second pin gets 2 although no pin was held in
      // between.
      expect(again.pin?.id).toBe(2);
      // Nothing to pin before the picture has its place.
      expect(run([{ type: 'pinned', area, fit }], initialTraceTools()).pin).toBeNull();
    });

    it('keeps its place on the paper when the window changes shape', () => {
      const kept = run([{ type: 'placed', placement: { position: { x: 0, y: 0 }, size: 0.3 } }], pinned);
      expect(kept.position).toEqual(pinned.position);
    });

    it.each([
      ['a move', { type: 'moved', position: { x: 5, y: 6 } }],
      ['a pinch', { type: 'pinched', size: 0.9, rotation: 30 }],
      ['a flip', { type: 'toggle', tool: 'flipX' }],
      ['the grid', { type: 'toggle', tool: 'grid' }],
      ['line art', { type: 'toggle', tool: 'lineArt' }],
      ['a slider', { type: 'opacity', value: 0.4 }],
    ] as const)('stays pinned through %s', (_, action) => {
      // The comparison covers the id too, so letting go and pinning again behind the scenes would
      // fail.
      expect(run([action], pinned).pin).toEqual(pinned.pin);
    });

    // The lock blocks moves and pinches but not letting go of the paper, hence the case that locks
    // first.
    it.each([
      ['reset', [{ type: 'reset', placement: { position: { x: 1, y: 2 }, size: 0.45 } }]],
      ['pressing it again', [{ type: 'unpinned', place: null }]],
      [
        'pressing it again while locked',
        [
          { type: 'toggle', tool: 'locked' },
          { type: 'unpinned', place: null },
        ],
      ],
    ] as const)('lets go on %s', (_, actions) => {
      // The tables are readonly because of `as const`; the spread makes the mutable array that
      // `run` accepts.
      expect(run([...actions], pinned).pin).toBeNull();
    });

    // A null place keeps the position, size and rotation held before. A given place is taken over
    // with its size clamped, 3 to 1.5, and its rotation wrapped, −20 to 340.
    it.each([
      ['where it was pinned', null, { position: { x: -49, y: 170 }, size: 0.45, rotation: 0 }],
      [
        'where it was drawn, locked or not, within the ranges',
        { position: { x: 12, y: 30 }, size: 3, rotation: -20 },
        { position: { x: 12, y: 30 }, size: 1.5, rotation: 340 },
      ],
    ] as const)('rests %s', (_, place, expected) => {
      // Runs both unlocked and locked, since the resting place must come out the same either way.
      for (const from of [pinned, run([{ type: 'toggle', tool: 'locked' }], pinned)]) {
        const after = run([{ type: 'unpinned', place }], from);
        expect({ position: after.position, size: after.look.size, rotation: after.look.rotation }).toEqual(expected);
      }
    });
  });
});
