/*
 * Checks outline finding, sheet membership and outline tracking on rendered frames whose true
 * geometry is known. A `Quad` describes where the sheet is drawn, `renderScene` turns it into a
 * grey frame, and the helpers below measure in pixels how far the result lies from that quad. The
 * tracking cases take an outline from a pin frame, move the sheet by a known map, start from a
 * guess that is mostly a few pixels off, and pass the output of `matchEdges` to
 * `refineHomography`. The last group feeds `refineHomography` point pairs alone.
 */
import { type FrameRect, type GreyFrame } from './grey_frame';
import { type FramePoint, type Homography, homographyKit, IDENTITY_HOMOGRAPHY } from './homography';
import {
  createEdgeMatches,
  createRefineScratch,
  createSheetOutlineScratch,
  findSheetOutline,
  markOnSheet,
  matchEdges,
  type PointPairs,
  refineHomography,
  sheetContains,
  type SheetEdge,
  type SheetOutline,
} from './sheet_outline';
import { insideBy, mapQuad, motion, type Quad, renderScene, type SheetScene, sheetQuad } from './testing/sheet_scene';
import { makeScene, SHEET } from '../../../test/paper_frames';

const kit = homographyKit();
const WIDTH = 320;
const HEIGHT = 240;
/**
 * A box 80 × 60 px centred on (160, 120), the same centre as `SHEET_QUAD`, so it lies well within
 * that sheet.
 */
const NEAR: FrameRect = { x: 120, y: 90, width: 80, height: 60 };

/** The sheet of most cases: 170 × 125 px, turned 18°, its top edge foreshortened by 12 %. */
const SHEET_QUAD = sheetQuad({ cx: 160, cy: 120, width: 170, height: 125, degrees: 18, keystone: 0.12 });

/**
 * One side of a quad, running from `a` to `b`, with the unit normal (`nx`, `ny`) that points away
 * from the sheet.
 */
interface Side {
  readonly a: FramePoint;
  readonly b: FramePoint;
  readonly nx: number;
  readonly ny: number;
}

/**
 * Needs the corners clockwise on screen, with y growing downwards; the other order would turn the
 * normals inward and `edgeError` would reject true edges. A top side from (0, 0) to (10, 0) gets
 * the normal (0, -1), which is up and off the sheet. The modulo joins the last corner to the
 * first.
 */
function sidesOf(q: Quad): Side[] {
  return q.map((a, i) => {
    const b = q[(i + 1) % 4] as FramePoint;
    const len = Math.hypot(b.x - a.x, b.y - a.y);
    // Clockwise on screen: outward is to the left of a → b.
    return { a, b, nx: (b.y - a.y) / len, ny: -(b.x - a.x) / len };
  });
}

/** How much of a side lies on the frame, in px (0 when none of it does). */
function lengthInView(side: Side): number {
  // `t0` and `t1` bound the part of the side still inside, as fractions of the way from `a` to
  // `b`; each of the four borders may narrow it. A level side from x = -100 to x = 100 meets the
  // left border with p = -200 and q = -100, so `t0` becomes 0.5 and 100 of its 200 px count.
  let t0 = 0;
  let t1 = 1;
  const dx = side.b.x - side.a.x;
  const dy = side.b.y - side.a.y;
  for (const [p, q] of [
    [-dx, side.a.x],
    [dx, WIDTH - 1 - side.a.x],
    [-dy, side.a.y],
    [dy, HEIGHT - 1 - side.a.y],
  ] as const) {
    // The side runs parallel to this border, so there is no crossing to divide for: it is either
    // wholly outside (q < 0) or not cut by this border at all.
    if (p === 0) {
      if (q < 0) return 0;
    } else if (p < 0) t0 = Math.max(t0, q / p);
    else t1 = Math.min(t1, q / p);
  }
  // When the side misses the frame, the entry fraction ends up at or past the exit fraction, and
  // the length is 0 rather than negative.
  return t1 > t0 ? (t1 - t0) * Math.hypot(dx, dy) : 0;
}

/** How far the edge is from the true side: the worse of its extent's ends, or Infinity when it faces another way. */
function edgeError(edge: SheetEdge, side: Side): number {
  // Both normals are unit vectors, so their dot product is the cosine of the angle between them.
  // An edge may be turned by at most 1°, and one with its normal pointing inward gives about -1
  // and is refused as well.
  if (edge.nx * side.nx + edge.ny * side.ny < Math.cos((1 * Math.PI) / 180)) return Number.POSITIVE_INFINITY;
  // Distance to the endless line through the side, so an edge covering just part of the side still
  // measures 0. An edge running on past the side's end is not noticed here either.
  const off = (x: number, y: number) => Math.abs(side.nx * (x - side.a.x) + side.ny * (y - side.a.y));
  return Math.max(off(edge.x0, edge.y0), off(edge.x1, edge.y1));
}

/** Each found edge against the true side it matches best; Infinity for an edge that matches none. */
function edgeErrors(outline: SheetOutline, q: Quad): number[] {
  // Two found edges may both match the same side, so a small error alone doesn't show that the
  // sides are all covered. The callers check the number of edges too.
  const sides = sidesOf(q);
  return outline.edges.map((edge) => Math.min(...sides.map((side) => edgeError(edge, side))));
}

/**
 * Goes from each true corner to the nearest found one. With no corners found the result is
 * Infinity, but a surplus corner goes unnoticed, which is why the callers compare the counts as
 * well.
 */
function cornerErrors(outline: SheetOutline, truth: readonly FramePoint[]): number[] {
  return truth.map((t) => Math.min(...outline.corners.map((c) => Math.hypot(c.x - t.x, c.y - t.y))));
}

/**
 * Pixel centres run from 0 to 319 and 0 to 239, the same limits as in `lengthInView`.
 */
function inView(p: FramePoint): boolean {
  return p.x >= 0 && p.y >= 0 && p.x <= WIDTH - 1 && p.y <= HEIGHT - 1;
}

function meanBrightness(frame: GreyFrame): number {
  let sum = 0;
  for (let k = 0; k < frame.width * frame.height; k++) sum += frame.data[k] as number;
  return sum / (frame.width * frame.height);
}

/**
 * Throws on null so that a test stops at the missing outline instead of failing later on some
 * property of it.
 */
function found(frame: GreyFrame, near: FrameRect = NEAR): SheetOutline {
  const outline = findSheetOutline(frame, near);
  if (outline === null) throw new Error('no outline');
  return outline;
}

/** The worst distance between where two maps send the points. */
function mapError(a: Homography, b: Homography, points: readonly FramePoint[]): number {
  let worst = 0;
  for (const p of points) {
    const u = kit.apply(a, p);
    const v = kit.apply(b, p);
    worst = Math.max(worst, Math.hypot(u.x - v.x, u.y - v.y));
  }
  return worst;
}

/** `truth` followed by a push of `by` px in the direction `degrees` and a turn of `turn` degrees about the view's centre. */
function offBy(truth: Homography, by: number, degrees: number, turn = 0): Homography {
  // The push is in pixels of the moved view, because it is composed after `truth`. With `by` 8 and
  // `degrees` 18 it is about (7.6, 2.5): right and, since y grows downwards, slightly down.
  const a = (degrees * Math.PI) / 180;
  return kit.compose(motion({ degrees: turn, dx: by * Math.cos(a), dy: by * Math.sin(a) }), truth);
}

describe('findSheetOutline', () => {
  // Each row holds a name, a scene and the expected polarity: 1 where the paper is brighter than
  // the desk, -1 where it is darker.
  const blank: readonly (readonly [string, SheetScene, number])[] = [
    ['on a plain desk', { sheet: SHEET_QUAD }, 1],
    ['on a wood-grained desk', { sheet: SHEET_QUAD, deskPattern: 'grain' }, 1],
    ['on a blotchy cloth', { sheet: SHEET_QUAD, deskPattern: 'cloth' }, 1],
    ['under light falling off to one side', { sheet: SHEET_QUAD, deskPattern: 'grain', shading: 0.4 }, 1],
    ['in the evening: dim and noisy', { sheet: SHEET_QUAD, paper: 58, desk: 27, noise: 6, deskPattern: 'grain' }, 1],
    ['a grey card on a white desk', { sheet: SHEET_QUAD, paper: 85, desk: 200 }, -1],
    [
      'with a pen lying on it',
      {
        sheet: SHEET_QUAD,
        marks: [{ quad: sheetQuad({ cx: 150, cy: 150, width: 110, height: 6, degrees: 40 }), level: 35 }],
      },
      1,
    ],
  ];

  // `cornerErrors` accepts the corners in whatever order they come, while the check on
  // `outline.quad` compares index by index, so the quad must start at the same corner and run the
  // same way round as `SHEET_QUAD`. A missing corner becomes NaN, which fails the comparison.
  it.each(blank)('finds a blank sheet %s, its corners within a pixel', (_, scene, polarity) => {
    const outline = found(renderScene(scene));
    expect(outline.polarity).toBe(polarity);
    expect(outline.edges).toHaveLength(4);
    expect(Math.max(...edgeErrors(outline, SHEET_QUAD))).toBeLessThan(1);
    expect(outline.corners).toHaveLength(4);
    expect(Math.max(...cornerErrors(outline, SHEET_QUAD))).toBeLessThan(1);
    expect(
      Math.max(
        ...SHEET_QUAD.map((t, i) => Math.hypot(t.x - (outline.quad[i]?.x ?? NaN), t.y - (outline.quad[i]?.y ?? NaN))),
      ),
    ).toBeLessThan(1);
    // Samples on every edge, each within a pixel of its true side.
    const sides = sidesOf(SHEET_QUAD);
    // The samples of all edges share flat arrays, and `samples.edge` tells which edge a sample
    // belongs to. Counting per edge shows that no edge is left with fewer than eight.
    for (let e = 0; e < 4; e++) {
      let count = 0;
      for (let i = 0; i < outline.samples.count; i++) {
        if (outline.samples.edge[i] !== e) continue;
        count++;
        const x = outline.samples.x[i] as number;
        const y = outline.samples.y[i] as number;
        expect(Math.min(...sides.map((s) => Math.abs(s.nx * (x - s.a.x) + s.ny * (y - s.a.y))))).toBeLessThan(1);
        // Contrast carries a sign that follows the polarity, so the product is positive for a
        // bright sheet and for a dark one.
        expect((outline.samples.contrast[i] as number) * polarity).toBeGreaterThan(0);
      }
      expect(count).toBeGreaterThanOrEqual(8);
    }
  });

  // Here the box handed in is the sheet's own rectangle rather than a small area in its middle,
  // and the true outline is that rectangle unturned.
  it('keeps to the outline of a sheet drawn on, not its ink', () => {
    const frame = makeScene({ deskStrokes: 80 }).frame(IDENTITY_HOMOGRAPHY);
    const outline = found(frame, SHEET);
    const truth = sheetQuad({
      cx: SHEET.x + SHEET.width / 2,
      cy: SHEET.y + SHEET.height / 2,
      width: SHEET.width,
      height: SHEET.height,
    });
    expect(outline.edges).toHaveLength(4);
    expect(Math.max(...edgeErrors(outline, truth))).toBeLessThan(1);
    expect(Math.max(...cornerErrors(outline, truth))).toBeLessThan(1);
  });

  // Guards the fixture rather than the finder: if the renderer drew this scene brighter or with
  // less noise, the evening cases would still pass but would no longer test dim light.
  it('says the evening frame is as dim and noisy as it is meant to be', () => {
    const frame = renderScene({ sheet: SHEET_QUAD, paper: 58, desk: 27, noise: 6, deskPattern: 'grain' });
    expect(meanBrightness(frame)).toBeGreaterThan(35);
    expect(meanBrightness(frame)).toBeLessThan(45);
    expect(found(frame).noise).toBeGreaterThan(5);
  });

  // Each row gives the sheet and a box on its visible part. The expected numbers of edges and
  // corners are worked out from the quad in the test, so a new row needs no counts.
  const partly: readonly (readonly [string, Quad, FrameRect])[] = [
    [
      'one side out of view',
      sheetQuad({ cx: 270, cy: 120, width: 170, height: 125, degrees: 18, keystone: 0.12 }),
      { x: 200, y: 90, width: 70, height: 60 },
    ],
    [
      'two sides out of view',
      sheetQuad({ cx: 270, cy: 210, width: 260, height: 200, degrees: 10 }),
      { x: 200, y: 150, width: 90, height: 70 },
    ],
    ['a band across the view', sheetQuad({ cx: 160, cy: 120, width: 700, height: 110, degrees: 8 }), NEAR],
    [
      'on a grained desk, one side out of view',
      sheetQuad({ cx: 160, cy: 200, width: 170, height: 250, degrees: 10 }),
      NEAR,
    ],
    [
      'two sides out of view and a phone lying on it',
      sheetQuad({ cx: 270, cy: 210, width: 260, height: 200, degrees: 10 }),
      { x: 200, y: 150, width: 90, height: 70 },
    ],
    [
      'two sides running past a dark rim round the frame',
      sheetQuad({ cx: 270, cy: 210, width: 260, height: 200, degrees: 10 }),
      { x: 200, y: 150, width: 90, height: 70 },
    ],
  ];

  // The row's name also selects the scene: the words "grained", "rim" and "phone" switch on the
  // pattern, the dark border and the dark object. Renaming a row can therefore change what it
  // tests.
  it.each(partly)('gives only the visible edges of a sheet with %s', (name, quad, near) => {
    const outline = found(
      renderScene({
        sheet: quad,
        deskPattern: name.includes('grained') ? 'grain' : 'plain',
        rim: name.includes('rim') ? 2 : 0,
        // Dark, and turned half-way between the sheet's sides: its own sides are long straight steps.
        marks: name.includes('phone')
          ? [{ quad: sheetQuad({ cx: 190, cy: 200, width: 50, height: 26, degrees: 55 }), level: 30 }]
          : [],
      }),
      near,
    );
    // A side counts as visible with more than 30 px in the frame, and the match in number is
    // exact, so a row's sides should stay clear of that limit. For the band, the two long sides
    // cross the view for about 322 px each and the short ends lie outside, which gives 2.
    const visible = sidesOf(quad).filter((side) => lengthInView(side) > 30).length;
    // Confirms that the row really has a side out of view; otherwise it would repeat the
    // blank-sheet cases.
    expect(visible).toBeLessThan(4);
    expect(outline.edges).toHaveLength(visible);
    // Every edge is a true side: none runs along the frame's border.
    expect(Math.max(...edgeErrors(outline, quad))).toBeLessThan(1);
    const cornersInView = quad.filter(inView);
    // A corner outside the frame must not be reported, even if two visible edges would meet there
    // when extended. For the band this means an empty list.
    expect(outline.corners).toHaveLength(cornersInView.length);
    if (cornersInView.length > 0) expect(Math.max(...cornerErrors(outline, cornersInView))).toBeLessThan(1);
  });

  // Frames that offer no usable outline, and input that is malformed. A sheet of 520 × 420 px
  // keeps its sides outside the 320 × 240 view even when turned by 10°. The small card covers 1200
  // of 76800 px, about 1.6 %. The frames are rendered while the tests are being collected, before
  // the first of them runs.
  const none: readonly (readonly [string, GreyFrame, FrameRect])[] = [
    [
      'a sheet filling the view',
      renderScene({ sheet: sheetQuad({ cx: 160, cy: 120, width: 520, height: 420 }) }),
      NEAR,
    ],
    [
      'a sheet filling the view, lit from one side',
      renderScene({
        sheet: sheetQuad({ cx: 160, cy: 120, width: 520, height: 420, degrees: 10 }),
        shading: 0.5,
        noise: 3,
      }),
      NEAR,
    ],
    [
      // The penumbra is 12 px wide: a straight step in brightness, but no sheet's edge.
      'a sheet filling the view under a soft shadow',
      renderScene({
        sheet: sheetQuad({ cx: 160, cy: 120, width: 520, height: 420, degrees: 10 }),
        shadow: { from: { x: 150, y: 0 }, to: { x: 162, y: 0 }, depth: 0.45 },
      }),
      { x: 40, y: 60, width: 80, height: 100 },
    ],
    [
      // Paper folded once: the far half a few percent darker, along a straight, sharp line.
      'a sheet filling the view with a fold across it',
      renderScene({
        sheet: sheetQuad({ cx: 160, cy: 120, width: 520, height: 420, degrees: 10 }),
        marks: [{ quad: sheetQuad({ cx: 320, cy: 120, width: 320, height: 400, degrees: 5 }), level: 199 }],
      }),
      NEAR,
    ],
    [
      'a card under 3 % of the frame',
      renderScene({ sheet: sheetQuad({ cx: 160, cy: 120, width: 40, height: 30, degrees: 10 }) }),
      { x: 150, y: 112, width: 20, height: 16 },
    ],
    ['a bare wood-grained desk', renderScene({ sheet: null, deskPattern: 'grain' }), NEAR],
    ['a bare cloth', renderScene({ sheet: null, deskPattern: 'cloth' }), NEAR],
    ['one flat grey', { width: WIDTH, height: HEIGHT, data: new Uint8Array(WIDTH * HEIGHT).fill(128) }, NEAR],
    ['a frame too small to hold a sheet', { width: 10, height: 10, data: new Uint8Array(100) }, NEAR],
    ['a frame shorter than its size says', { width: WIDTH, height: HEIGHT, data: new Uint8Array(100) }, NEAR],
    ['a box off the frame', renderScene({ sheet: SHEET_QUAD }), { x: 400, y: 300, width: 50, height: 50 }],
    ['a box that is not a number', renderScene({ sheet: SHEET_QUAD }), { x: NaN, y: 0, width: 50, height: 50 }],
  ];

  // Malformed input, such as too few bytes or a NaN box, has to give the same null as an empty
  // scene, not an exception.
  it.each(none)('returns null for %s', (_, frame, near) => {
    expect(findSheetOutline(frame, near)).toBeNull();
  });
});

describe('findSheetOutline options and buffers', () => {
  const frame = renderScene({ sheet: SHEET_QUAD, deskPattern: 'grain' });

  // The small frame goes first, so the buffers have to cope with a frame of four times as many
  // pixels afterwards. Comparing with a run without shared buffers shows up anything left over
  // from the first frame.
  it('reuses its buffers across frames of different sizes', () => {
    const scratch = createSheetOutlineScratch();
    const small = renderScene({ width: 160, height: 120, sheet: sheetQuad({ cx: 80, cy: 60, width: 90, height: 64 }) });
    expect(findSheetOutline(small, { x: 60, y: 45, width: 40, height: 30 }, undefined, scratch)?.edges).toHaveLength(4);
    expect(findSheetOutline(frame, NEAR, undefined, scratch)).toEqual(findSheetOutline(frame, NEAR));
  });

  // The boolean says whether an outline is still expected. The sheet is at most about 170 × 125
  // px, some 28 % of the frame, so a share of 0.5 rules it out, as does a minimum edge of 300 px.
  // NaN and negative values must fall back to the defaults instead of rejecting the sheet.
  const options: readonly (readonly [string, Parameters<typeof findSheetOutline>[2], boolean])[] = [
    ['a sheet must cover half the frame', { minAreaShare: 0.5 }, false],
    ['edges must be longer than the sheet', { minEdgeLength: 300 }, false],
    ['a minimum area that is not a number (the default stands)', { minAreaShare: NaN }, true],
    ['a negative edge length (the default stands)', { minEdgeLength: -5 }, true],
  ];
  it.each(options)('heeds its options: %s', (_, given, finds) => {
    expect(findSheetOutline(frame, NEAR, given) !== null).toBe(finds);
  });
});

describe('sheetContains', () => {
  const scenes: readonly (readonly [string, Quad, FrameRect])[] = [
    ['a sheet in view', SHEET_QUAD, NEAR],
    [
      'a sheet partly out of view',
      sheetQuad({ cx: 270, cy: 210, width: 260, height: 200, degrees: 10 }),
      { x: 200, y: 150, width: 90, height: 70 },
    ],
  ];

  // Walks a grid of 107 × 80 points and compares each answer with the true depth inside the quad.
  it.each(scenes)('tells the sheet from the desk for %s', (_, quad, near) => {
    const outline = found(renderScene({ sheet: quad, deskPattern: 'grain' }), near);
    const xs: number[] = [];
    const ys: number[] = [];
    let wrong = 0;
    let onSheet = 0;
    let onDesk = 0;
    for (let y = 0.5; y < HEIGHT; y += 3)
      for (let x = 0.5; x < WIDTH; x += 3) {
        // Points this close to the 2 px margin could fall either way when the outline is off by
        // half a pixel, so they are left out. A point 3 px inside must count as sheet, and one 1
        // px inside must already count as desk.
        const depth = insideBy(quad, x, y);
        // A margin of 2 px, with the outline allowed to be off by half a pixel.
        if (depth > 1.5 && depth < 2.5) continue;
        const truth = depth >= 2.5;
        if (sheetContains(outline, x, y) !== truth) wrong++;
        if (truth) onSheet++;
        else onDesk++;
        xs.push(x);
        ys.push(y);
      }
    expect(wrong).toBe(0);
    // Without a good number of points on both sides, zero wrong answers would prove little.
    expect(onSheet).toBeGreaterThan(500);
    expect(onDesk).toBeGreaterThan(500);
    // The bulk call has to agree with `sheetContains` point for point, and its return value is the
    // number of flags set to 1.
    const flags = new Uint8Array(xs.length);
    expect(markOnSheet(outline, Float64Array.from(xs), Float64Array.from(ys), xs.length, flags)).toBe(onSheet);
    expect(flags.every((f, i) => (f === 1) === sheetContains(outline, xs[i] as number, ys[i] as number))).toBe(true);
  });

  // The other coordinate lies at the sheet's centre, so the bad one alone has to make the answer
  // false.
  it('is false for points that are not numbers', () => {
    const outline = found(renderScene({ sheet: SHEET_QUAD }));
    expect(sheetContains(outline, NaN, 120)).toBe(false);
    expect(sheetContains(outline, 160, Number.POSITIVE_INFINITY)).toBe(false);
  });
});

describe('matchEdges and refineHomography', () => {
  type Pattern = 'plain' | 'grain' | 'cloth' | 'pale';
  const looks: Record<Pattern, Partial<SheetScene>> = {
    plain: { deskPattern: 'plain' },
    grain: { deskPattern: 'grain' },
    cloth: { deskPattern: 'cloth' },
    // A grey card on a white desk: the edges step up, not down.
    pale: { deskPattern: 'cloth', paper: 85, desk: 200 },
  };
  // Outlines are kept per pattern and shared between tests, so a test must not alter the one it
  // gets. The frames matched against them use seeds other than 1.
  const pins = new Map<Pattern, SheetOutline>();
  /** The outline on the pin frame: the sheet of most cases on a desk of `pattern`. */
  const pinOutline = (pattern: Pattern): SheetOutline => {
    const known = pins.get(pattern);
    if (known !== undefined) return known;
    const fresh = found(renderScene({ ...looks[pattern], sheet: SHEET_QUAD, seed: 1 }));
    pins.set(pattern, fresh);
    return fresh;
  };

  const motions: readonly (readonly [string, Homography])[] = [
    ['a turn of 18° and a push of 17 px', motion({ degrees: 18, dx: 17 })],
    ['a change of perspective', motion({ dx: 4, dy: -3, tiltX: 0.0009, tiltY: -0.0007 })],
    ['a turn, a push and a tilt', motion({ degrees: -12, dx: -10, dy: 9, tiltX: -0.0007, tiltY: 0.0009 })],
  ];
  // The phone moved: a cloth moves with the sheet. The sheet slid: the desk's grain stays put.
  // Each with the guess off in its own way. A push at 18° is straight across the sheet's left and
  // right edges: at first only they are off, and the top and bottom fit already.
  const desks: readonly (readonly [string, Pattern, boolean, number, number])[] = [
    ['a cloth moving with the sheet', 'cloth', true, 18, 0],
    ['a grained desk staying still', 'grain', false, 130, 4],
    ['a grey card on a white cloth moving with it', 'pale', true, 250, -4],
  ];
  // Pairs each of the three motions with each of the three desks, nine cases in all. The last
  // three values of a desk are whether it moves with the sheet, the direction of the guess's push
  // and the guess's extra turn, both in degrees.
  const cases = motions.flatMap(([name, truth]) =>
    desks.map(
      ([desk, pattern, moves, direction, turn]) =>
        [`${name} of ${desk}`, truth, pattern, moves, direction, turn] as const,
    ),
  );

  it.each(cases)(
    'recover %s from a guess 8 px off, within half a pixel',
    (_, truth, pattern, moves, direction, turn) => {
      // The sheet is drawn at its moved place. The desk either shares that motion or stays at the
      // identity, in which case its texture supports a different map from the sheet's edges.
      const frame = renderScene({
        ...looks[pattern],
        sheet: mapQuad(truth, SHEET_QUAD),
        deskPose: moves ? truth : IDENTITY_HOMOGRAPHY,
        seed: 2,
      });
      const pin = pinOutline(pattern);
      // The guess is pushed by 8 px, within the 12 passed to `matchEdges`. A turn of 4° adds about
      // 7 px at 100 px from the view's centre, so the offset varies along an edge.
      const guess = offBy(truth, 8, direction, turn);
      const matches = matchEdges(frame, pin, guess, 12);
      expect(matches.found).toBeGreaterThan(0.8 * pin.samples.count);
      // No point pairs are given, so the four edges settle the map alone: a matched line fixes two
      // of a homography's eight degrees of freedom, and four of them fix all eight.
      const fit = refineHomography(guess, null, matches);
      expect(fit).not.toBeNull();
      expect(mapError(fit?.homography ?? IDENTITY_HOMOGRAPHY, truth, SHEET_QUAD)).toBeLessThan(0.5);
      expect(fit?.edgeInliers).toBeGreaterThan(0.8 * matches.found);
      expect(fit?.rms).toBeLessThan(0.5);
    },
  );

  // The corners are where two fitted lines meet, so dim-light noise on the short edges shows most there.
  it('follows a blank sheet sliding over a still desk in the evening, within a pixel', () => {
    const evening: Partial<SheetScene> = { paper: 58, desk: 27, noise: 6, deskPattern: 'grain' };
    const pin = found(renderScene({ ...evening, sheet: SHEET_QUAD, seed: 1 }));
    // Three separate frames with growing turn and changing guess; for k = 2 the sheet turns 12°
    // and moves by (17, -8). Each fit starts from its own guess 8 px off, not from the previous
    // result.
    const errors = [1, 2, 3].map((k) => {
      const truth = motion({ degrees: 6 * k, dx: 17, dy: -4 * k });
      const frame = renderScene({ ...evening, sheet: mapQuad(truth, SHEET_QUAD), seed: 10 + k });
      const guess = offBy(truth, 8, 70 * k);
      const fit = refineHomography(guess, null, matchEdges(frame, pin, guess, 12));
      // If the fit is null, the identity stands in for it. The sheet has moved by many pixels, so
      // that fallback misses the limit and the test still fails.
      return mapError(fit?.homography ?? IDENTITY_HOMOGRAPHY, truth, SHEET_QUAD);
    });
    expect(Math.max(...errors)).toBeLessThan(1);
  });

  it("follows the sheet, not the desk's corners, when the sheet slides over a still desk", () => {
    const truth = motion({ degrees: 18, dx: 17 });
    const frame = renderScene({ sheet: mapQuad(truth, SHEET_QUAD), deskPattern: 'grain', seed: 2 });
    // Corners of the desk, seen where they were: they stayed put.
    const desk = [
      { x: 20, y: 20 },
      { x: 300, y: 22 },
      { x: 296, y: 220 },
      { x: 25, y: 215 },
      { x: 160, y: 12 },
      { x: 12, y: 120 },
      { x: 308, y: 130 },
      { x: 150, y: 230 },
      { x: 40, y: 60 },
      { x: 280, y: 190 },
    ];
    const capacity = 64;
    // The arrays hold 64 slots but `count` is 10. The slots after that keep NaN coordinates, which
    // would spoil the fit if they were used.
    const pairs: PointPairs = {
      fromX: new Float64Array(capacity).fill(NaN),
      fromY: new Float64Array(capacity).fill(NaN),
      toX: new Float64Array(capacity).fill(NaN),
      toY: new Float64Array(capacity).fill(NaN),
      use: new Uint8Array(capacity),
      count: desk.length,
    };
    // Every pair maps a point to itself, so the ten agree perfectly with one another on a map that
    // is wrong for the sheet. Following them would hold the sheet at its old place.
    desk.forEach((p, i) => {
      pairs.fromX[i] = p.x;
      pairs.fromY[i] = p.y;
      pairs.toX[i] = p.x;
      pairs.toY[i] = p.y;
      pairs.use[i] = 1;
    });
    const guess = offBy(truth, 8, 200);
    const matches = matchEdges(frame, pinOutline('grain'), guess, 12);
    const fit = refineHomography(guess, pairs, matches);
    expect(mapError(fit?.homography ?? IDENTITY_HOMOGRAPHY, truth, SHEET_QUAD)).toBeLessThan(0.5);
    // All ten desk pairs must be rejected, not merely outweighed.
    expect(fit?.pointInliers).toBe(0);
  });

  it('reuses the matches it is handed, growing them when they are too small', () => {
    const truth = motion({ degrees: 5, dx: 4 });
    const frame = renderScene({ sheet: mapQuad(truth, SHEET_QUAD), deskPattern: 'grain', seed: 3 });
    // Room for four samples, far fewer than the pin outline has, so the arrays must grow.
    const small = createEdgeMatches(4);
    const matches = matchEdges(frame, pinOutline('grain'), truth, 6, small);
    // The very object handed in comes back, even after growing, so a caller can hold on to one
    // reference.
    expect(matches).toBe(small);
    // `count` covers all of the pin's samples, found or not; `found` is the part that matched.
    expect(matches.count).toBe(pinOutline('grain').samples.count);
    expect(matches.found).toBeGreaterThan(0.8 * matches.count);
    const again = matchEdges(frame, pinOutline('grain'), offBy(truth, 3, 0), 6, matches);
    expect(again).toBe(small);
    expect(again.found).toBeGreaterThan(0.8 * again.count);
  });

  describe('leaves samples unfound', () => {
    const truth = motion({ degrees: 6, dx: 5, dy: -4 });
    const moved = mapQuad(truth, SHEET_QUAD);
    const top = sidesOf(moved)[0] as Side;
    const pinTop = sidesOf(SHEET_QUAD)[0] as Side;
    // A strip of white card 4 px wide, 5 px beyond the sheet's top edge and running past its ends.
    const along = { x: top.b.x - top.a.x, y: top.b.y - top.a.y };
    // Builds a quad between `from` and `to` px outside the top side, reaching 20 % of that side's
    // length past each end. The far side comes first, which keeps the corners clockwise.
    const strip = (from: number, to: number): Quad => [
      { x: top.a.x - 0.2 * along.x + top.nx * to, y: top.a.y - 0.2 * along.y + top.ny * to },
      { x: top.b.x + 0.2 * along.x + top.nx * to, y: top.b.y + 0.2 * along.y + top.ny * to },
      { x: top.b.x + 0.2 * along.x + top.nx * from, y: top.b.y + 0.2 * along.y + top.ny * from },
      { x: top.a.x - 0.2 * along.x + top.nx * from, y: top.a.y - 0.2 * along.y + top.ny * from },
    ];

    // Near the top side there are now two similar edges to choose from. Such samples have to be
    // dropped, since matching the strip would pull the fit several pixels off.
    it('when a like edge runs beside the true one', () => {
      const pin = pinOutline('plain');
      const frame = renderScene({ sheet: moved, extras: [{ quad: strip(5, 9), level: 205 }], seed: 4 });
      const matches = matchEdges(frame, pin, offBy(truth, 2, 90), 12);
      let topSamples = 0;
      let topFound = 0;
      let otherSamples = 0;
      let otherFound = 0;
      for (let i = 0; i < matches.count; i++) {
        const e = pin.edges[pin.samples.edge[i] as number] as SheetEdge;
        // The top edge is recognised by its normal, so the test doesn't depend on the order of
        // `pin.edges`. A dot product above 0.99 allows about 8° of turn.
        const isTop = e.nx * pinTop.nx + e.ny * pinTop.ny > 0.99;
        if (isTop) {
          topSamples++;
          topFound += matches.ok[i] as number;
        } else {
          otherSamples++;
          otherFound += matches.ok[i] as number;
        }
      }
      expect(topSamples).toBeGreaterThan(10);
      // Up to two stray matches are tolerated on the top edge, while the edges away from the strip
      // must still match nearly in full.
      expect(topFound).toBeLessThanOrEqual(2);
      expect(otherFound).toBeGreaterThan(0.9 * otherSamples);
    });

    // The last value is the share of samples that must be found, and 0 means none at all. The rows
    // with a quarter and a half of the light enclose the contrast limit: the first must lose all
    // samples, the second must keep over 90 %.
    const frames: readonly (readonly [string, GreyFrame, Homography, number])[] = [
      ['when the sheet has gone', renderScene({ sheet: null, seed: 4 }), truth, 0],
      [
        'when the edges keep a quarter of their contrast',
        renderScene({ sheet: moved, light: 0.25, seed: 4 }),
        truth,
        0,
      ],
      ['when the guess puts the sheet off the frame', renderScene({ sheet: moved, seed: 4 }), offBy(truth, 900, 0), 0],
      [
        'when the guess is not a map',
        renderScene({ sheet: moved, seed: 4 }),
        [NaN, 0, 0, 0, 1, 0, 0, 0, 1] as Homography,
        0,
      ],
      [
        'never, when the edges keep half their contrast',
        renderScene({ sheet: moved, light: 0.5, seed: 4 }),
        truth,
        0.9,
      ],
    ];
    it.each(frames)('%s', (_, frame, guess, share) => {
      const matches = matchEdges(frame, pinOutline('plain'), guess, 12);
      if (share === 0) expect(matches.found).toBe(0);
      else expect(matches.found).toBeGreaterThan(share * matches.count);
      // `ok` may be longer than `count`, so the sum stops there; within that range it must add up
      // to `found`.
      expect(matches.ok.subarray(0, matches.count).reduce((a, b) => a + b, 0)).toBe(matches.found);
    });
  });

  describe('with edges that leave the map free', () => {
    const views: readonly (readonly [string, Quad])[] = [
      ['two parallel edges', sheetQuad({ cx: 160, cy: 120, width: 700, height: 110, degrees: 8 })],
      ['three edges', sheetQuad({ cx: 160, cy: 200, width: 170, height: 250, degrees: 10 })],
    ];
    const truth = motion({ degrees: 5, dx: 6, dy: 3 });
    // Texture corners on the sheet, near the middle of the view.
    const onSheet = [
      { x: 140, y: 110 },
      { x: 185, y: 112 },
      { x: 150, y: 135 },
      { x: 190, y: 130 },
    ];

    // Two lines fix four of the map's eight degrees of freedom and three lines fix six. The check
    // on `found` shows that the matches themselves are plentiful, so the refusal comes from the
    // geometry.
    it.each(views)('refuses %s alone, rather than guess', (_, quad) => {
      const pin = found(renderScene({ sheet: quad }));
      const frame = renderScene({ sheet: mapQuad(truth, quad), seed: 5 });
      const guess = offBy(truth, 3, 30);
      const matches = matchEdges(frame, pin, guess, 10);
      expect(matches.found).toBeGreaterThan(0.8 * pin.samples.count);
      expect(refineHomography(guess, null, matches)).toBeNull();
    });

    // Each point pair fixes two degrees of freedom, so four of them add the eight that the edges
    // alone cannot supply in full.
    it.each(views)('settles %s with four texture corners', (_, quad) => {
      const pin = found(renderScene({ sheet: quad }));
      const frame = renderScene({ sheet: mapQuad(truth, quad), seed: 5 });
      const guess = offBy(truth, 3, 30);
      const matches = matchEdges(frame, pin, guess, 10);
      const to = onSheet.map((p) => kit.apply(truth, p));
      const pairs: PointPairs = {
        fromX: Float64Array.from(onSheet.map((p) => p.x)),
        fromY: Float64Array.from(onSheet.map((p) => p.y)),
        toX: Float64Array.from(to.map((p) => p.x)),
        toY: Float64Array.from(to.map((p) => p.y)),
        use: new Uint8Array([1, 1, 1, 1]),
        count: 4,
      };
      const fit = refineHomography(guess, pairs, matches);
      // Measured across the view rather than at the sheet's corners, some of which lie outside the
      // frame.
      const view = [
        { x: 40, y: 40 },
        { x: 280, y: 40 },
        { x: 280, y: 200 },
        { x: 40, y: 200 },
      ];
      expect(mapError(fit?.homography ?? IDENTITY_HOMOGRAPHY, truth, view)).toBeLessThan(0.5);
      expect(fit?.pointInliers).toBe(4);
    });
  });
});

describe('refineHomography on point pairs', () => {
  const truth = motion({ degrees: 9, dx: -6, dy: 11, tiltX: 0.0006, tiltY: 0.0004 });
  const grid: FramePoint[] = [];
  // Seven rows of seven points, 49 in all, with x running fastest. Later slices rely on this
  // order: the first 7 points form one level row, and the first 14 form two.
  for (let y = 30; y <= 210; y += 30) for (let x = 30; x <= 290; x += 40) grid.push({ x, y });

  // Pairs that are "wrong" or "unused" both get a target shifted by (25, -18), about 31 px, so an
  // unused pair would do harm if its `use` flag were ignored. The arrays have ten slots more than
  // `count`, filled with absurd values that are marked as in use.
  function pairsOf(points: readonly FramePoint[], spoil: (i: number) => 'good' | 'unused' | 'wrong'): PointPairs {
    const n = points.length;
    const pairs = {
      fromX: new Float64Array(n + 10),
      fromY: new Float64Array(n + 10),
      toX: new Float64Array(n + 10),
      toY: new Float64Array(n + 10),
      use: new Uint8Array(n + 10),
      count: n,
    };
    points.forEach((p, i) => {
      const q = kit.apply(truth, p);
      const kind = spoil(i);
      pairs.fromX[i] = p.x;
      pairs.fromY[i] = p.y;
      pairs.toX[i] = kind === 'good' ? q.x : q.x + 25;
      pairs.toY[i] = kind === 'good' ? q.y : q.y - 18;
      pairs.use[i] = kind === 'unused' ? 0 : 1;
    });
    // Past `count`: must never be read.
    pairs.use.fill(1, n);
    pairs.toX.fill(1e6, n);
    return pairs;
  }

  const spoilt: readonly (readonly [string, (i: number) => 'good' | 'unused' | 'wrong'])[] = [
    ['all good', () => 'good'],
    ['a third marked unused and wrong', (i) => (i % 3 === 0 ? 'unused' : 'good')],
    ['a fifth wrong but in use', (i) => (i % 5 === 0 ? 'wrong' : 'good')],
  ];

  // The pairs are exact to rounding, so the limit is far tighter than for edges found in a frame.
  // With a fifth wrong, indices 0, 5 … 45 are spoilt and the inliers must number exactly 39 of 49.
  it.each(spoilt)('recovers the map with %s', (_, spoil) => {
    const fit = refineHomography(offBy(truth, 8, 120), pairsOf(grid, spoil), null);
    expect(mapError(fit?.homography ?? IDENTITY_HOMOGRAPHY, truth, grid)).toBeLessThan(1e-3);
    expect(fit?.pointInliers).toBe(grid.filter((_, i) => spoil(i) === 'good').length);
    expect(fit?.edgeInliers).toBe(0);
  });

  it('gives the same answer with buffers kept from an earlier, smaller call', () => {
    const scratch = createRefineScratch();
    const few = refineHomography(
      truth,
      pairsOf(grid.slice(0, 14), () => 'good'),
      null,
      undefined,
      scratch,
    );
    // Shows that the first call really ran a fit with the shared buffers; a refusal might have
    // left them untouched.
    expect(few).not.toBeNull();
    const fresh = refineHomography(
      offBy(truth, 8, 10),
      pairsOf(grid, (i) => (i % 5 === 0 ? 'wrong' : 'good')),
      null,
    );
    const reused = refineHomography(
      offBy(truth, 8, 10),
      pairsOf(grid, (i) => (i % 5 === 0 ? 'wrong' : 'good')),
      null,
      undefined,
      scratch,
    );
    // Exact equality, not a tolerance: 14 earlier pairs must leave no trace in a fit of 49.
    expect(reused).toEqual(fresh);
  });

  // Three pairs fix six of eight degrees of freedom, and seven points on one line don't determine
  // a map however many there are. A guess containing NaN is refused even though its pairs are
  // good.
  const refused: readonly (readonly [string, Homography, PointPairs | null])[] = [
    ['nothing to fit', truth, null],
    ['three pairs', truth, pairsOf(grid.slice(0, 3), () => 'good')],
    ['pairs all on one line', truth, pairsOf(grid.slice(0, 7), () => 'good')],
    ['a guess that is not a map', [1, 0, NaN, 0, 1, 0, 0, 0, 1], pairsOf(grid, () => 'good')],
    ['every pair unused', truth, pairsOf(grid, () => 'unused')],
  ];

  it.each(refused)('refuses %s', (_, guess, pairs) => {
    expect(refineHomography(guess, pairs, null)).toBeNull();
  });
});
