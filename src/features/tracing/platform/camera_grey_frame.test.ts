/*
 * Checks the grey-frame maths on planes small enough to work out by hand. `plane` lays rows out
 * with padding as a camera buffer has it, `workingGrey` turns and shrinks them, and `rowsOf` reads
 * the packed result back as rows to compare. The homography cases then check that the step and
 * offset reported for a grey frame are enough to carry a motion over to camera pixels.
 */
import { homographyInCamera, uprightSize, workingGrey, type FrameTurn } from './camera_grey_frame';
import { applyHomography, type Homography } from '../../../services/paper_tracking/homography';

// The upright picture the preview shows, 3 wide and 2 high.
const upright = [
  [1, 2, 3],
  [4, 5, 6],
];

/** A plane from rows, each row padded to `bytesPerRow` with bytes that must never be read. */
function plane(rows: number[][], bytesPerRow: number) {
  // The padding is 255, far above the picture's values, so a read that takes the width for the row
  // stride shows up in the result.
  const data = new Uint8Array(rows.length * bytesPerRow).fill(255);
  rows.forEach((row, y) => data.set(row, y * bytesPerRow));
  return { width: rows[0]?.length ?? 0, height: rows.length, bytesPerRow, data };
}

function rowsOf(frame: { width: number; height: number; data: Uint8Array }): number[][] {
  return Array.from({ length: frame.height }, (_, y) =>
    Array.from(frame.data.subarray(y * frame.width, (y + 1) * frame.width)),
  );
}

describe('workingGrey', () => {
  // Each plane is the upright picture as the camera lays it down, worked out by hand.
  it.each<[FrameTurn, boolean, number[][]]>([
    ['up', false, upright],
    [
      'right',
      false,
      [
        [4, 1],
        [5, 2],
        [6, 3],
      ],
    ],
    [
      'left',
      false,
      [
        [3, 6],
        [2, 5],
        [1, 4],
      ],
    ],
    [
      'down',
      false,
      [
        [6, 5, 4],
        [3, 2, 1],
      ],
    ],
    [
      'up',
      true,
      [
        [3, 2, 1],
        [6, 5, 4],
      ],
    ],
    [
      'right',
      true,
      [
        [6, 3],
        [5, 2],
        [4, 1],
      ],
    ],
  ])('turns a plane lying %s (mirrored %s) upright', (turn, mirrored, rows) => {
    // A long side of 3 gives step 1, where the four samples fall on one pixel: (4v + 2) >> 2 is v,
    // so the values come out exact.
    const grey = workingGrey(plane(rows, 4), turn, mirrored, 3);
    expect(rowsOf(grey)).toEqual(upright);
    expect({ step: grey.step, offset: grey.offset }).toEqual({ step: 1, offset: 0 });
  });

  it.each([
    // step 2 averages the whole 2×2 block; step 4 four samples of its 4×4 block.
    [
      2,
      0.5,
      [
        [10, 20, 30, 40, 50, 60, 70, 80],
        [12, 22, 32, 42, 52, 62, 72, 82],
      ],
      [[16, 36, 56, 76]],
    ],
    [4, 2, Array.from({ length: 4 }, (_, y) => [0, 100, 0, 40, 9, 9, 9, 9].map((v) => v + y)), [[72, 11]]],
  ])('shrinks by a whole step of %i, sampling its block', (step, offset, rows, expected) => {
    // The long side asked for is 8 / step, so the 8-wide plane gives that very step. At step 4 the
    // samples sit at columns and rows 1 and 3: (101 + 41 + 103 + 43 + 2) >> 2 = 72.
    const grey = workingGrey(plane(rows, 9), 'up', false, 8 / step);
    expect(rowsOf(grey)).toEqual(expected);
    expect({ step: grey.step, offset: grey.offset }).toEqual({ step, offset });
  });

  it('takes about the asked long side from a preview-sized frame', () => {
    const grey = workingGrey(
      { width: 1920, height: 1080, bytesPerRow: 1920, data: new Uint8Array(1920 * 1080) },
      'right',
      false,
      320,
    );
    // The step is 1920 / 320 = 6, and 1080 / 6 = 180.
    expect({ width: grey.width, height: grey.height }).toEqual({ width: 180, height: 320 });
  });
});

describe('uprightSize', () => {
  it.each<[FrameTurn, number, number]>([
    ['up', 1920, 1080],
    ['down', 1920, 1080],
    ['right', 1080, 1920],
    ['left', 1080, 1920],
  ])('a 1920×1080 frame lying %s shows %i×%i', (turn, width, height) => {
    expect(uprightSize(1920, 1080, turn)).toEqual({ width, height });
  });
});

describe('homographyInCamera', () => {
  const perspective: Homography = [1.1, 0.05, 3, -0.04, 0.95, -2, 0.0008, -0.0005, 1];
  it.each([
    [1, 0],
    [6, 2.5],
  ])('moves a grey point as the grey homography does, at step %i offset %f', (step, offset) => {
    // Both routes must meet: convert the point and apply the camera homography, or apply the grey
    // one and convert its result. At step 6 and offset 2.5 the grey point (40, 7) is (242.5, 44.5)
    // on the camera.
    const inCamera = homographyInCamera(perspective, step, offset);
    for (const [x, y] of [
      [0, 0],
      [40, 7],
      [180, 320],
    ] as const) {
      const inGrey = applyHomography(perspective, { x, y });
      const moved = applyHomography(inCamera, { x: x * step + offset, y: y * step + offset });
      expect(moved.x).toBeCloseTo(inGrey.x * step + offset, 9);
      expect(moved.y).toBeCloseTo(inGrey.y * step + offset, 9);
    }
    // The conversion changes the last entry, to 0.999875 at step 6, so it has to be divided out
    // again.
    expect(inCamera[8]).toBe(1);
  });
});
