import { createLineArtJob, lineArt } from './line_art';
import { LINE_ART_DEFAULTS, type LineArtTuning } from './line_art_tuning';
import { drawStrokes, fromCentre, SHEET, STROKES, type Inks, type Stroke } from './testing/line_drawing';
import { picture } from './testing/pictures';

const { width: W, height: H } = SHEET;
const BLACK: Inks = { ink: [0, 0, 0, 255], ground: [255, 255, 255, 255] };
const GREY: Inks = { ink: [120, 120, 120, 255], ground: [255, 255, 255, 255] };
const ON_CLEAR: Inks = { ink: [0, 0, 0, 255], ground: [0, 0, 0, 0] };
/** Pixels: how near a stroke's centre line a line pixel must lie to be on it. */
const NEAR = 2;

const edgesOf = (rgba: Uint8ClampedArray, detail: number, tuning: LineArtTuning = LINE_ART_DEFAULTS) =>
  createLineArtJob(rgba, W, H, { detail, lineWidth: 1 }, tuning).edges();
const inkAt = (edges: Uint8Array, x: number, y: number) =>
  x >= 0 && y >= 0 && x < W && y < H && edges[Math.floor(y) * W + Math.floor(x)] === 1;

/** Whether a line pixel's centre lies within `r` of (x, y), pixel (x, y) spanning x to x + 1. */
function inkWithin(edges: Uint8Array, x: number, y: number, r: number): boolean {
  for (let cy = Math.floor(y - r - 0.5); cy <= y + r; cy++) {
    for (let cx = Math.floor(x - r - 0.5); cx <= x + r; cx++) {
      if ((cx + 0.5 - x) ** 2 + (cy + 0.5 - y) ** 2 <= r * r && inkAt(edges, cx, cy)) return true;
    }
  }
  return false;
}

/** How many separate lines there are: pieces of line pixels joined side by side or corner to corner. */
function pieces(edges: Uint8Array): number {
  const seen = new Uint8Array(edges.length);
  let count = 0;
  edges.forEach((on, start) => {
    if (!on || seen[start]) return;
    count++;
    const stack = [start];
    seen[start] = 1;
    for (let p = stack.pop(); p !== undefined; p = stack.pop()) {
      for (let dy = -1; dy <= 1; dy++) {
        for (let dx = -1; dx <= 1; dx++) {
          const [x, y] = [(p % W) + dx, Math.floor(p / W) + dy];
          const q = y * W + x;
          if (x < 0 || y < 0 || x >= W || y >= H || !edges[q] || seen[q]) continue;
          seen[q] = 1;
          stack.push(q);
        }
      }
    }
  });
  return count;
}

const isClosed = ({ centre }: Stroke) => {
  const [first, last] = [centre[0], centre[centre.length - 1]];
  return first !== undefined && last !== undefined && Math.hypot(first[0] - last[0], first[1] - last[1]) < 1;
};

/** Whether (x, y) lies within a stroke's width of one of its ends, where its line may turn a little. */
const nearAnEnd = (stroke: Stroke, x: number, y: number) =>
  !isClosed(stroke) &&
  [stroke.centre[0], stroke.centre[stroke.centre.length - 1]].some(
    (end) => end !== undefined && Math.hypot(x - end[0], y - end[1]) <= stroke.width + NEAR,
  );

/** The line pixels farther than `NEAR` from every stroke's centre line, but for those at a stroke's end. */
function strays(edges: Uint8Array): number {
  let count = 0;
  edges.forEach((on, i) => {
    const [x, y] = [(i % W) + 0.5, Math.floor(i / W) + 0.5];
    if (on && STROKES.every((s) => fromCentre(s, x, y) > NEAR && !nearAnEnd(s, x, y))) count++;
  });
  return count;
}

/** Points 4 px apart along a stroke's centre line, each with the way across it; none near its ends. */
function samples(stroke: Stroke): (readonly [number, number, number, number])[] {
  const { centre } = stroke;
  // The centre points lie half a pixel apart; an end is drawn a stroke's width and the smoothing short.
  const margin = isClosed(stroke) ? 0 : 2 * (stroke.width + 6);
  return centre.flatMap(([x, y], k) => {
    if (k % 8 !== 0 || k < margin || k > centre.length - 1 - margin) return [];
    const [bx, by] = centre[Math.max(0, k - 1)] ?? [x, y];
    const [ax, ay] = centre[Math.min(centre.length - 1, k + 1)] ?? [x, y];
    const length = Math.hypot(ax - bx, ay - by);
    return [[x, y, -(ay - by) / length, (ax - bx) / length] as const];
  });
}

/** The share of a stroke's samples with a line pixel within `NEAR` of its centre line there. */
function inkedAlong(edges: Uint8Array, stroke: Stroke): number {
  const points = samples(stroke);
  return points.filter(([x, y]) => inkWithin(edges, x, y, NEAR)).length / points.length;
}

/** At each sample, how many separate lines a walk straight across the stroke, and 6 px beyond, meets. */
function crossings(edges: Uint8Array, stroke: Stroke): number[] {
  const reach = stroke.width / 2 + 6;
  return samples(stroke).map(([x, y, ax, ay]) => {
    let lines = 0;
    // A line ends where the walk has been off it for a pixel and a half.
    let sinceInk = Infinity;
    for (let t = -reach; t <= reach; t += 0.25) {
      // Within 0.75 px, so the walk cannot slip between the pixels of a slanting line.
      if (inkWithin(edges, x + t * ax, y + t * ay, 0.75)) {
        if (sinceInk >= 1.5) lines++;
        sinceInk = 0;
      } else {
        sinceInk += 0.25;
      }
    }
    return lines;
  });
}

describe('line art of a line drawing', () => {
  it.each([
    ['black on white', 1, BLACK],
    ['black on white', 5, BLACK],
    ['black on white', 10, BLACK],
    ['grey on white', 5, GREY],
    ['black on a transparent ground', 5, ON_CLEAR],
  ] as const)('draws each stroke as one line down its middle: %s, at detail %i', (_case, detail, inks) => {
    const edges = edgesOf(drawStrokes(STROKES, inks), detail);
    expect(pieces(edges)).toBe(STROKES.length);
    expect(strays(edges)).toBe(0);
    for (const stroke of STROKES) {
      expect([stroke.name, inkedAlong(edges, stroke)]).toEqual([stroke.name, 1]);
      expect([stroke.name, crossings(edges, stroke).filter((lines) => lines !== 1)]).toEqual([stroke.name, []]);
    }
  });

  it('is what the stroke finding does: without it each stroke comes out as its two sides', () => {
    const edges = edgesOf(drawStrokes(STROKES, BLACK), 5, { ...LINE_ART_DEFAULTS, widestStroke: 0 });
    for (const stroke of STROKES) {
      const doubled = crossings(edges, stroke).filter((lines) => lines === 2).length;
      expect([stroke.name, doubled]).toEqual([stroke.name, samples(stroke).length]);
    }
  });

  it('works in steps, with the same result as at once', () => {
    const rgba = drawStrokes(STROKES, BLACK);
    const job = createLineArtJob(rgba, W, H, { detail: 5, lineWidth: 2 });
    while (!job.step(5)) {
      // Each step does a few rows of one stage.
    }
    expect(job.result()).toEqual(lineArt(rgba, W, H, { detail: 5, lineWidth: 2 }));
  });
});

describe('line art of a dark shape wider than a stroke', () => {
  // A disc 48 px across: 24 working pixels, more than twice the widest stroke.
  const [cx, cy, radius] = [100, 100, 24];
  it.each([
    ['black', 0],
    ['grey', 120],
  ])('outlines a %s disc with one closed ring at its edge', (_case, tone) => {
    const edges = edgesOf(
      picture(W, H, (x, y) => (Math.hypot(x + 0.5 - cx, y + 0.5 - cy) <= radius ? tone : 255)),
      5,
    );
    const rim = (x: number, y: number) => Math.abs(Math.hypot(x + 0.5 - cx, y + 0.5 - cy) - radius);
    expect(pieces(edges)).toBe(1);
    edges.forEach((on, i) => {
      if (on) expect(rim(i % W, Math.floor(i / W))).toBeLessThanOrEqual(NEAR);
    });
    // All round the rim, every 5°; and one line met going out from the middle, not one inside.
    for (let k = 0; k < 72; k++) {
      const [ax, ay] = [Math.cos((k * Math.PI) / 36), Math.sin((k * Math.PI) / 36)];
      expect(inkWithin(edges, cx + radius * ax, cy + radius * ay, NEAR)).toBe(true);
      let lines = 0;
      for (let t = 0; t <= radius + 6; t += 0.25) {
        if (
          inkWithin(edges, cx + t * ax, cy + t * ay, 0.75) &&
          !inkWithin(edges, cx + (t - 0.25) * ax, cy + (t - 0.25) * ay, 0.75)
        )
          lines++;
      }
      expect(lines).toBe(1);
    }
  });
});
