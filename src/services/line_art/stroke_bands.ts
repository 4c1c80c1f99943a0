import { LINE } from './line_marks';
import { darkWay, LIGHTER, WALK_STEP, type StrokeBands, type StrokeInput, type StrokeSettings } from './strokes';
import type { Grid } from './workspace';

// Working pixels: a paired side is sure where the sides its stroke's width on along it (and at least
// this far), both ways, are paired too, as wide as each other and facing about its way, as along a
// drawn stroke. A wedge of dark between two shapes widens, and a chance pair across texture stands alone.
const SURE_RUN = 3;
// Working pixels: how much the stroke's width may differ between those two.
const SAME_WIDTH = 1.5;
// cos 30°: how far round from its way they may face, as along a bend; at a corner where two strokes
// meet, the sides on either hand face each their own stroke's way.
const SAME_WAY = 0.8660254;
// Offsets to either side of a run that it fills too: the sides of a slanting stroke step diagonally,
// so their runs lie farther apart than a pixel and would leave holes between them.
const BESIDE: readonly number[] = [0, -0.5, 0.5];

// Local names: the bundler makes each use of an import a lookup of its module.
const STEP = WALK_STEP;
const LIGHT = LIGHTER;
const darkSide = darkWay;
const TRACED = LINE.traced;

/** The paired side within a pixel of (x, y), a square step before a diagonal one; -1 if none. */
function pairedNear(span: Float32Array, on: Grid, x: number, y: number): number {
  const { width: W, height: H } = on;
  const cx = Math.round(x);
  const cy = Math.round(y);
  if (cx < 1 || cy < 1 || cx >= W - 1 || cy >= H - 1) return -1;
  const c = cy * W + cx;
  if ((span[c] ?? 0) > 0) return c;
  let found = -1;
  for (let dy = -W; dy <= W; dy += W) {
    for (let dx = -1; dx <= 1; dx++) {
      if ((span[c + dy + dx] ?? 0) === 0) continue;
      if (dx === 0 || dy === 0) return c + dy + dx;
      found = c + dy + dx;
    }
  }
  return found;
}

/** How far along a side to look for its neighbours: its stroke's width, and at least `SURE_RUN`. */
const sureReach = (span: Float32Array, p: number) => Math.max(SURE_RUN, span[p] ?? 0);

/** Whether paired sides `p` and `q` face about the same way. */
const sameWay = ({ inward }: StrokeBands, p: number, q: number) =>
  (inward.x[p] ?? 0) * (inward.x[q] ?? 0) + (inward.y[p] ?? 0) * (inward.y[q] ?? 0) >= SAME_WAY;

/** Whether paired side `p` is sure, with `along` the way its side runs. */
function sureSide(bands: StrokeBands, on: Grid, p: number, along: readonly [number, number]): boolean {
  const { span } = bands;
  const tx = along[0];
  const ty = along[1];
  const x = p % on.width;
  const y = (p - x) / on.width;
  const k = sureReach(span, p);
  const ahead = pairedNear(span, on, x + k * tx, y + k * ty);
  const behind = pairedNear(span, on, x - k * tx, y - k * ty);
  return (
    ahead >= 0 &&
    behind >= 0 &&
    Math.abs((span[ahead] ?? 0) - (span[behind] ?? 0)) <= SAME_WIDTH &&
    sameWay(bands, p, ahead) &&
    sameWay(bands, p, behind)
  );
}

/** Whether paired side `p` is sure, or lies towards its stroke's end from one that is, as wide and facing as it. */
function onStroke(bands: StrokeBands, on: Grid, p: number, along: readonly [number, number]): boolean {
  if (sureSide(bands, on, p, along)) return true;
  const x = p % on.width;
  const y = (p - x) / on.width;
  const k = sureReach(bands.span, p);
  for (let way = -1; way <= 1; way += 2) {
    const q = pairedNear(bands.span, on, x + way * k * along[0], y + way * k * along[1]);
    if (q < 0 || Math.abs((bands.span[p] ?? 0) - (bands.span[q] ?? 0)) > SAME_WIDTH || !sameWay(bands, p, q)) continue;
    if (sureSide(bands, on, q, along)) return true;
  }
  return false;
}

/**
 * Marks the run from (px, py) along (ux, uy) across a stroke, `extent` being how wide the stroke
 * is and how far along to mark, and half a pixel either side, as inside it: each pixel as deep as
 * how far along the run it lies from the nearer side.
 */
function fillRun(
  bands: StrokeBands,
  on: Grid,
  run: readonly [number, number, number, number],
  extent: readonly [number, number],
  strength: number,
): void {
  const { depth, orientation } = bands;
  const W = on.width;
  const length = extent[0];
  const reach = extent[1];
  const px = run[0];
  const py = run[1];
  const ux = run[2];
  const uy = run[3];
  const cos = ux * ux - uy * uy;
  const sin = 2 * ux * uy;
  const top = Math.max(0, Math.round(Math.min(py, py + reach * uy)) - 1);
  const bottom = Math.min(on.height - 1, Math.round(Math.max(py, py + reach * uy)) + 1);
  for (let y = top; y <= bottom; y++) bands.rows[y] = 1;
  for (let k = 0; k < BESIDE.length; k++) {
    const off = BESIDE[k] ?? 0;
    // Plus a half, to round by truncating: the run lies on the grid, so never below zero.
    const sx = px - off * uy + 0.5;
    const sy = py + off * ux + 0.5;
    let last = -1;
    for (let t = 0; t <= reach; t += STEP) {
      const cx = (sx + t * ux) | 0;
      const cy = (sy + t * uy) | 0;
      const c = cy * W + cx;
      if (c === last) continue;
      last = c;
      const along = (cx - px) * ux + (cy - py) * uy;
      const d = 1 + Math.max(0, Math.min(along, length - along));
      if (d <= (depth[c] ?? 0)) continue;
      depth[c] = d;
      bands.strength[c] = strength;
      orientation.cos[c] = cos;
      orientation.sin[c] = sin;
    }
  }
}

// How far off a side whose other side is missing its paired neighbours may lie.
const BESIDE_REACH = SURE_RUN + 2;
// The steps to every pixel that near, nearest first, so the search can stop at the first it finds.
const NEARBY: readonly (readonly [number, number])[] = Array.from(
  { length: (2 * BESIDE_REACH + 1) ** 2 },
  (_, k) =>
    [(k % (2 * BESIDE_REACH + 1)) - BESIDE_REACH, Math.floor(k / (2 * BESIDE_REACH + 1)) - BESIDE_REACH] as const,
)
  .filter(([dx, dy]) => (dx !== 0 || dy !== 0) && dx * dx + dy * dy <= BESIDE_REACH * BESIDE_REACH)
  .sort(([ax, ay], [bx, by]) => ax * ax + ay * ay - (bx * bx + by * by));

/**
 * The width of the stroke that line pixel `p`, unpaired, is a side of: the nearest sure side that
 * faces about the same way as it (`way`) is one of its neighbours. 0 if none is near.
 */
function widthBeside(
  bands: StrokeBands,
  on: Grid,
  p: number,
  way: readonly [number, number],
  along: [number, number],
): number {
  const { width: W, height: H } = on;
  const { span, inward } = bands;
  const x = p % W;
  const y = (p - x) / W;
  for (let k = 0; k < NEARBY.length; k++) {
    const step = NEARBY[k] ?? [0, 0];
    const qx = x + step[0];
    const qy = y + step[1];
    if (qx < 1 || qy < 1 || qx >= W - 1 || qy >= H - 1) continue;
    const q = qy * W + qx;
    const ix = inward.x[q] ?? 0;
    const iy = inward.y[q] ?? 0;
    if ((span[q] ?? 0) === 0 || ix * way[0] + iy * way[1] < SAME_WAY) continue;
    along[0] = -iy;
    along[1] = ix;
    if (onStroke(bands, on, q, along)) return span[q] ?? 0;
  }
  return 0;
}

/**
 * Whether the ground lies just beyond a stroke `length` across from line pixel `p` along `way`, as
 * where its far side was lost on a bend; not so at a corner where strokes meet, which opens into more dark.
 */
function groundBeyond(input: StrokeInput, on: Grid, p: number, way: readonly [number, number], length: number) {
  const { width: W, height: H } = on;
  const x = Math.round((p % W) + (length + 1.5) * way[0]);
  const y = Math.round(Math.floor(p / W) + (length + 1.5) * way[1]);
  return x >= 0 && y >= 0 && x < W && y < H && (input.grey[y * W + x] ?? 0) > (input.grey[p] ?? 0) + LIGHT;
}

/**
 * Rows `from` to `to`: the run from each sure side (or one towards its stroke's end) across to the
 * other side is marked as inside the stroke, where its line holds sides enough for a centre line
 * the shortest kept: a shorter stroke keeps its outline, which is twice as long. So is the run
 * across from a side whose other side was lost, beside sure sides. A run reaches into other rows,
 * so `bands` must start empty.
 */
export function fillStrokeBands(
  input: StrokeInput,
  on: Grid,
  settings: StrokeSettings,
  bands: StrokeBands,
  from: number,
  to: number,
): void {
  const W = on.width;
  const { span } = bands;
  const way: [number, number] = [0, 0];
  const along: [number, number] = [0, 0];
  const run: [number, number, number, number] = [0, 0, 0, 0];
  const extent: [number, number] = [0, 0];
  if (bands.sides === 0) return;
  for (let p = from * W; p < to * W; p++) {
    // Both sides of a stroke count, so a centre line the shortest kept has twice that.
    if ((bands.paired[p] ?? 0) < 2 * settings.minLength || input.marks[p] !== TRACED) continue;
    const hasPartner = (span[p] ?? 0) > 0;
    if (hasPartner) {
      way[0] = bands.inward.x[p] ?? 0;
      way[1] = bands.inward.y[p] ?? 0;
    } else if (!darkSide(input, p, W, way)) continue;
    along[0] = -way[1];
    along[1] = way[0];
    const length = hasPartner
      ? onStroke(bands, on, p, along)
        ? (span[p] ?? 0)
        : 0
      : widthBeside(bands, on, p, way, along);
    if (length === 0 || (!hasPartner && !groundBeyond(input, on, p, way, length))) continue;
    const px = p % W;
    run[0] = px;
    run[1] = (p - px) / W;
    run[2] = way[0];
    run[3] = way[1];
    const far = Math.round(run[1] + length * way[1]) * W + Math.round(px + length * way[0]);
    extent[0] = length;
    // From a paired side, half a step past the middle, so the two halves meet; the other fills the rest.
    extent[1] = hasPartner ? length / 2 + STEP : length;
    fillRun(bands, on, run, extent, Math.max(input.ridges[p] ?? 0, input.ridges[far] ?? 0));
  }
}
