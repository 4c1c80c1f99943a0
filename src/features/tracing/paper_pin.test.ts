/*
 * Checks the geometry that keeps a picture lying on tracked paper while camera and window move.
 * Hand-made homographies and camera fits stand in for a live tracker, so results can be worked out
 * on paper or reached by a second route. The cases go from the body map and its 4 × 4 form,
 * through reading points and steps back, to the area given to the tracker and the plain place left
 * after unpinning. Fixtures are shared constants that no test changes.
 */
import { bodyToCamera, cameraToBody, type CameraFit } from './camera_frame';
import {
  bodyHomography,
  perspectiveMatrix,
  pictureCorners,
  pinArea,
  pinnedPoint,
  pinnedStep,
  unpinnedPlace,
} from './paper_pin';
import {
  applyHomography,
  IDENTITY_HOMOGRAPHY,
  invertHomography,
  type Homography,
} from '../../services/paper_tracking/homography';

/**
 * With scale 1 and no offset, body and camera coordinates coincide, so expected numbers in the
 * tables can be read off directly.
 */
const EVEN: CameraFit = { scale: 1, offsetX: 0, offsetY: 0 };
const PHONE: CameraFit = { scale: 0.8, offsetX: -60, offsetY: 0 };
const TURNED: CameraFit = { scale: 1.3, offsetX: 0, offsetY: -45 };

/**
 * Entries run row by row: x becomes x + 12 and y becomes y − 7. A bottom row of 0, 0, 1 means no
 * perspective.
 */
const shifted: Homography = [1, 0, 12, 0, 1, -7, 0, 0, 1];
const doubled: Homography = [2, 0, 0, 0, 2, 0, 0, 0, 1];
// A quarter turn clockwise (y down) about (100, 100), half as large again.
const turned: Homography = [0, -1.5, 250, 1.5, 0, -50, 0, 0, 1];
// A sheet seen from the side: the far edge shrinks.
const tilted: Homography = [0.9, 0.05, 14, -0.02, 0.95, 6, 0.0004, -0.0003, 1];

/**
 * Under the tilted map the divisor at these points stays near 1 (1, 1.036 and 0.97), so dividing
 * by it is stable.
 */
const points = [
  { x: 0, y: 0 },
  { x: 120, y: 40 },
  { x: 300, y: 500 },
];
/**
 * Puts tolerant matchers inside a point, so toEqual can compare both coordinates at once despite
 * floating-point rounding.
 */
const near = (p: { x: number; y: number }, digits = 6) => ({
  x: expect.closeTo(p.x, digits),
  y: expect.closeTo(p.y, digits),
});

describe('the paper on the body', () => {
  it.each([
    ['unmoved, same fit', IDENTITY_HOMOGRAPHY, EVEN, EVEN],
    ['slid, on a phone', shifted, PHONE, PHONE],
    ['turned and grown, the window turned since', turned, TURNED, PHONE],
    ['tilted, the window turned since', tilted, PHONE, TURNED],
  ])('%s: a body point at the pin goes where its camera pixel went', (_, h, now, pin) => {
    // One composed map must equal the long way round: pin body to pin camera, through the
    // homography, then out by the current fit. Swapping the two fits would fail in the rows where
    // they differ.
    const m = bodyHomography(h, now, pin);
    for (const p of points) {
      const expected = cameraToBody(now, applyHomography(h, bodyToCamera(pin, p)));
      expect(applyHomography(m, p)).toEqual(near(expected));
    }
    // A plain product of the tilted row would end in about 0.9896 (1 − 0.0003 · 45 / 1.3), so this
    // also requires the composed map to be rescaled to a last entry of 1.
    expect(m[8]).toBeCloseTo(1, 12);
  });

  it.each([
    ['unmoved', IDENTITY_HOMOGRAPHY],
    ['slid', shifted],
    ['turned', turned],
    ['tilted', tilted],
  ])('%s: the 4 × 4 matrix draws what the map says, column by column', (_, m) => {
    // Indices 8 to 11 hold the z column. They are left out of the sum because the picture lies at
    // z = 0.
    const matrix = perspectiveMatrix(m);
    for (const p of points) {
      // (x, y, 0, 1) through a column-major matrix.
      const out = [0, 1, 2, 3].map(
        (row) => (matrix[row] ?? 0) * p.x + (matrix[4 + row] ?? 0) * p.y + (matrix[12 + row] ?? 0),
      );
      expect(out[2]).toBe(0);
      // The fourth output is the perspective divisor; without this division only the maps with a
      // plain bottom row would agree.
      expect({ x: (out[0] ?? 0) / (out[3] ?? 1), y: (out[1] ?? 0) / (out[3] ?? 1) }).toEqual(
        near(applyHomography(m, p)),
      );
    }
  });

  it.each([
    ['slid', shifted],
    ['turned', turned],
    ['tilted', tilted],
  ])('%s: reads a point back onto the paper', (_, m) => {
    for (const p of points) expect(pinnedPoint(m, applyHomography(m, p))).toEqual(near(p));
  });

  it('cannot read back a map that folds the plane flat, and leaves the point be', () => {
    // The second row is twice the first, so every point lands on the line y = 2x and the
    // determinant is 1 · 4 − 2 · 2 = 0.
    const flat: Homography = [1, 2, 0, 2, 4, 0, 0, 0, 1];
    expect(invertHomography(flat)).toBeNull();
    expect(pinnedPoint(flat, { x: 5, y: 6 })).toEqual({ x: 5, y: 6 });
  });
});

describe('a step on the screen while pinned', () => {
  const centre = { x: 150, y: 220 };
  // The turned map sends a paper step (dx, dy) to (−1.5 dy, 1.5 dx). To be seen as (30, 0), the
  // paper step must therefore be (0, −20). A slide cancels out, since only differences count.
  it.each([
    ['unmoved: the same step', IDENTITY_HOMOGRAPHY, { x: 30, y: -10 }, { x: 30, y: -10 }],
    ['slid: the same step', shifted, { x: 30, y: -10 }, { x: 30, y: -10 }],
    ['seen twice as large: half the step', doubled, { x: 30, y: -10 }, { x: 15, y: -5 }],
    ['a quarter turn: the step turned back', turned, { x: 30, y: 0 }, { x: 0, y: -20 }],
  ])('%s', (_, m, step, expected) => {
    expect(pinnedStep(m, centre, step)).toEqual(near(expected));
  });

  it.each([
    { x: 40, y: 0 },
    { x: -25, y: 60 },
  ])('in perspective, the picture centre is then drawn the step away: %p', (step) => {
    // In perspective the same screen step means different paper steps at different places, so the
    // result is checked by drawing it forward again rather than against fixed numbers.
    const moved = pinnedStep(tilted, centre, step);
    const drawn = applyHomography(tilted, centre);
    expect(applyHomography(tilted, { x: centre.x + moved.x, y: centre.y + moved.y })).toEqual(
      near({ x: drawn.x + step.x, y: drawn.y + step.y }),
    );
  });
});

describe('where the picture lies for the tracker', () => {
  const box = { width: 400, height: 240 };
  // Upright, x spans 50 to 450; a tenth more each side gives 10 to 490, hence width 480. On the
  // doubled body, y spans 30 to 150, or 18 to 162 with margins: 144 is under the least side of
  // 192, so 24 is added at each end. That gives −6 to 186, cut to 0 to 186. The cut comes last, so
  // a side may end below the least.
  it.each([
    [
      'upright, whole in view',
      { x: 50, y: 60 },
      { size: 1, rotation: 0 },
      EVEN,
      { x: 10, y: 36, width: 480, height: 288 },
    ],
    ['a quarter turned', { x: 50, y: 60 }, { size: 1, rotation: 90 }, EVEN, { x: 106, y: 0, width: 288, height: 420 }],
    [
      'on a body twice the camera, short side grown to the least',
      { x: 50, y: 60 },
      { size: 1, rotation: 0 },
      { scale: 2, offsetX: 0, offsetY: 0 },
      { x: 5, y: 0, width: 240, height: 186 },
    ],
    [
      'over the stream edge: cut to it',
      { x: 500, y: -40 },
      { size: 1, rotation: 0 },
      EVEN,
      { x: 460, y: 0, width: 180, height: 224 },
    ],
    [
      'drawn small: two fifths of the stream around it',
      { x: 120, y: 120 },
      { size: 0.1, rotation: 0 },
      EVEN,
      { x: 224, y: 144, width: 192, height: 192 },
    ],
  ])('%s', (_, position, look, fit, expected) => {
    // The shorter stream side is 480, so the least side of the area is 0.4 · 480 = 192.
    const area = pinArea(position, box, look, fit, { width: 640, height: 480 });
    expect(area).toEqual({
      x: expect.closeTo(expected.x, 6),
      y: expect.closeTo(expected.y, 6),
      width: expect.closeTo(expected.width, 6),
      height: expect.closeTo(expected.height, 6),
    });
  });
});

describe('letting go of the paper', () => {
  const box = { width: 200, height: 100 };
  const position = { x: 40, y: 80 };
  // None of these maps has perspective or uneven stretch, so a plain position, size and rotation
  // can reproduce them exactly. The turned row gives size 0.5 · 1.5 = 0.75 and rotation 350 + 90 =
  // 440, which is not wrapped.
  it.each([
    ['unmoved: where it was', IDENTITY_HOMOGRAPHY, { size: 0.5, rotation: 10 }],
    ['slid: slid as far', shifted, { size: 0.5, rotation: 10 }],
    ['turned and grown: turned and grown as much', turned, { size: 0.5, rotation: 350 }],
  ])('%s, drawn exactly as the map drew it', (_, m, look) => {
    const place = unpinnedPlace(m, position, box, look);
    expect(place).not.toBeNull();
    if (place === null) return;
    // Corners are compared in their fixed order, so a picture with the right outline but a wrong
    // turn would still fail.
    const drawn = pictureCorners(position, box, look).map((corner) => applyHomography(m, corner));
    const after = pictureCorners(place.position, box, { size: place.size, rotation: place.rotation });
    after.forEach((corner, i) => expect(corner).toEqual(near(drawn[i] ?? corner)));
  });

  // Four corners in perspective cannot be matched by a plain place, so only the centre is exact.
  // The local scale there is about 0.90, which takes size 0.5 to about 0.45, inside the bounds
  // below.
  it('in perspective, keeps the centre where it is drawn and about its size', () => {
    const look = { size: 0.5, rotation: 0 };
    const place = unpinnedPlace(tilted, position, box, look);
    // The centre of the resting box: 40 + 200 / 2 and 80 + 100 / 2.
    const centre = applyHomography(tilted, { x: 140, y: 130 });
    expect(place?.position).toEqual(near({ x: centre.x - 100, y: centre.y - 50 }));
    expect(place?.size).toBeGreaterThan(0.4);
    expect(place?.size).toBeLessThan(0.5);
  });
});
