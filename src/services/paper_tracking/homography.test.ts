/*
 * Tests the plane-to-plane maps by sending known points through known homographies and checking
 * that composing, inverting and fitting agree with plain point-by-point application. Five sample
 * maps run through the same suite, and composition is tried on every pairing of them. Maps are
 * compared by where they send points, in pixels, rather than entry by entry. The later groups feed
 * in degenerate points and singular matrices, which must give null instead of a poor map.
 */
import {
  applyHomography,
  composeHomographies,
  fitHomography,
  type FramePoint,
  type Homography,
  homographyFromFourPoints,
  IDENTITY_HOMOGRAPHY,
  invertHomography,
} from './homography';

// Maps of a 320 × 240 frame as a moving camera sees paper: none, a slide, a turn with a zoom,
// a tilt, a strong tilt.
const maps: readonly (readonly [string, Homography])[] = [
  ['identity', IDENTITY_HOMOGRAPHY],
  ['a shift', [1, 0, 12.5, 0, 1, -7.25, 0, 0, 1]],
  ['a turn and zoom', turnAndZoom(0.4, 1.3, 20, -10)],
  ['a tilt', [1.05, 0.08, -6, -0.03, 0.97, 4, 0.0006, -0.0004, 1]],
  ['a strong tilt', [0.8, -0.2, 40, 0.1, 1.1, -15, -0.0015, 0.001, 1]],
];

/**
 * Being a function declaration, this is hoisted, which lets the table above call it before this
 * point. The bottom row stays 0, 0, 1, so the map has no perspective part.
 */
function turnAndZoom(angle: number, scale: number, dx: number, dy: number): Homography {
  const c = Math.cos(angle) * scale;
  const s = Math.sin(angle) * scale;
  return [c, -s, dx, s, c, dy, 0, 0, 1];
}

/**
 * Five columns by five rows, spanning x 10 to 310 and y 5 to 233. For k = 7 the point is (160,
 * 62).
 */
const grid: readonly FramePoint[] = Array.from({ length: 25 }, (_, k) => ({
  x: 10 + (k % 5) * 75,
  y: 5 + Math.floor(k / 5) * 57,
}));
const corners: readonly FramePoint[] = [
  { x: 0, y: 0 },
  { x: 320, y: 0 },
  { x: 320, y: 240 },
  { x: 0, y: 240 },
];

/** The largest distance between where two maps send the grid's points. */
function farthestApart(a: Homography, b: Homography, points: readonly FramePoint[] = grid): number {
  // A non-finite distance does not pass unnoticed: Math.max carries NaN or Infinity through to the
  // result, and the callers' upper bounds then fail.
  let worst = 0;
  for (const p of points) {
    const pa = applyHomography(a, p);
    const pb = applyHomography(b, p);
    worst = Math.max(worst, Math.hypot(pa.x - pb.x, pa.y - pb.y));
  }
  return worst;
}

// A fixed sequence of numbers in [0, 1), so the noisy cases are the same every run.
function numbers(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // Math.imul keeps the low 32 bits of the product, which a plain multiplication would round
    // away, and the shift makes the sum unsigned. Dividing by 2^32 then stays below 1.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 4294967296;
  };
}

describe.each(maps)('%s', (_, h) => {
  it('is kept with its last entry 1', () => {
    expect(h[8]).toBe(1);
  });

  it.each(maps)('composed after %s maps as one after the other', (__, b) => {
    // Order matters: the second argument is applied first, matching the nested calls below.
    const both = composeHomographies(h, b);
    expect(both[8]).toBeCloseTo(1, 12);
    for (const p of grid) {
      const expected = applyHomography(h, applyHomography(b, p));
      const actual = applyHomography(both, p);
      expect(actual.x).toBeCloseTo(expected.x, 8);
      expect(actual.y).toBeCloseTo(expected.y, 8);
    }
  });

  it('inverted, takes every point back', () => {
    // The null check both narrows the type and fails the test with a clear message.
    const inverse = invertHomography(h);
    if (inverse === null) throw new Error('no inverse');
    expect(inverse[8]).toBe(1);
    for (const p of grid) {
      const back = applyHomography(inverse, applyHomography(h, p));
      expect(back.x).toBeCloseTo(p.x, 9);
      expect(back.y).toBeCloseTo(p.y, 9);
    }
    expect(farthestApart(composeHomographies(inverse, h), IDENTITY_HOMOGRAPHY)).toBeLessThan(1e-9);
  });

  it.each([
    ['the frame corners', corners],
    [
      'four points inside, out of order',
      [
        { x: 200, y: 30 },
        { x: 40, y: 50 },
        { x: 60, y: 210 },
        { x: 290, y: 180 },
      ],
    ],
  ])('comes back from four points: %s', (__, from) => {
    // The targets are computed from the known map, so the solver has an exact answer to recover.
    const to = from.map((p) => applyHomography(h, p));
    const found = homographyFromFourPoints(from, to);
    if (found === null) throw new Error('no map');
    expect(found[8]).toBe(1);
    // Measured over the grid, not just the four given points, because a wrong map could still fit
    // those.
    expect(farthestApart(found, h)).toBeLessThan(1e-8);
  });

  it('comes back from a least-squares fit of exact pairs', () => {
    const found = fitHomography(
      grid,
      grid.map((p) => applyHomography(h, p)),
    );
    if (found === null) throw new Error('no fit');
    expect(farthestApart(found, h)).toBeLessThan(1e-7);
  });

  it('comes back from a fit of pairs with half a pixel of noise to within a few tenths', () => {
    const next = numbers(7);
    const from: FramePoint[] = [];
    const to: FramePoint[] = [];
    for (let k = 0; k < 80; k++) {
      // Points and noise draw from the same generator, so changing the order or number of draws
      // changes the rest of the sequence and with it the measured error.
      const p = { x: next() * 320, y: next() * 240 };
      const q = applyHomography(h, p);
      from.push(p);
      // The sum of three uniforms is close to Gaussian; ±0.5 px at most in each direction.
      to.push({ x: q.x + (next() + next() + next() - 1.5) / 3, y: q.y + (next() + next() + next() - 1.5) / 3 });
    }
    const found = fitHomography(from, to);
    if (found === null) throw new Error('no fit');
    // The error is taken at the frame corners, which lie at or beyond the edge of the sampled
    // points, where a fitted map is least constrained.
    expect(farthestApart(found, h, corners)).toBeLessThan(0.3);
  });
});

describe('degenerate input gives no map', () => {
  const square: readonly FramePoint[] = [
    { x: 0, y: 0 },
    { x: 100, y: 0 },
    { x: 100, y: 100 },
    { x: 0, y: 100 },
  ];
  // The first three points lie on the diagonal, so their triangle has zero area.
  const threeOnALine: readonly FramePoint[] = [
    { x: 0, y: 0 },
    { x: 50, y: 50 },
    { x: 100, y: 100 },
    { x: 0, y: 100 },
  ];
  // The second and third points coincide, which also leaves a triangle without area.
  const repeated: readonly FramePoint[] = [
    { x: 0, y: 0 },
    { x: 100, y: 0 },
    { x: 100, y: 0 },
    { x: 0, y: 100 },
  ];
  const onALine: readonly FramePoint[] = Array.from({ length: 10 }, (_, k) => ({ x: k * 10, y: 5 + k * 3 }));
  const onePoint: readonly FramePoint[] = Array.from({ length: 6 }, () => ({ x: 40, y: 40 }));

  // The exact solver takes four points and no other number, so five are refused even though these
  // would agree on one map.
  it.each([
    ['three source points on a line', threeOnALine, square],
    ['three target points on a line', square, threeOnALine],
    ['a point twice', repeated, square],
    ['three points', square.slice(0, 3), square.slice(0, 3)],
    ['five points', [...square, { x: 50, y: 50 }], [...square, { x: 50, y: 50 }]],
    ['a point that is not a number', [{ x: Number.NaN, y: 0 }, ...square.slice(1)], square],
  ])('from four points: %s', (_, from, to) => {
    expect(homographyFromFourPoints(from, to)).toBeNull();
  });

  // Points on a single line leave many maps that fit equally well. Points on one spot have zero
  // spread, so they cannot be scaled for the fit.
  it.each([
    ['three pairs', square.slice(0, 3), square.slice(0, 3)],
    ['lists of different lengths', square, [...square, { x: 1, y: 1 }]],
    ['all points on one line', onALine, onALine],
    ['all on one spot', onePoint, onePoint],
    ['all targets on one spot', onALine.slice(0, 6), onePoint],
    ['three of four on a line', threeOnALine, square],
    ['a point that is not a number', square, [{ x: Number.POSITIVE_INFINITY, y: 0 }, ...square.slice(1)]],
  ])('fit: %s', (_, from, to) => {
    expect(fitHomography(from, to)).toBeNull();
  });

  // Each matrix has determinant zero: the second has one row twice another, and the third sends
  // (x, y) to (x, x).
  it.each([
    ['all zero', [0, 0, 0, 0, 0, 0, 0, 0, 1]],
    ['rows that repeat', [1, 2, 3, 2, 4, 6, 0, 0, 1]],
    ['a plane squashed onto a line', [1, 0, 0, 1, 0, 0, 0, 0, 1]],
  ] as const)('invert: %s', (_, h) => {
    expect(invertHomography(h)).toBeNull();
  });
});

it('sends a point on the horizon to infinity', () => {
  // The divisor is 0.01 × −100 + 1 = 0, so x becomes −Infinity and y becomes Infinity.
  const p = applyHomography([1, 0, 0, 0, 1, 0, 0.01, 0, 1], { x: -100, y: 3 });
  // Joining with "or" and expecting false requires both coordinates to be non-finite.
  expect(Number.isFinite(p.x) || Number.isFinite(p.y)).toBe(false);
});
