import { LINE, neighbours, type MarkSpace } from './line_marks';
import { LIGHTER, type StrokeBands } from './strokes';

// Local names: the bundler makes each use of an import a lookup of its module.
const TRACED = LINE.traced;
const neighboursOn = neighbours;

// cos 60°: a centre line ahead of an end, no more than this far round from straight on, is the one it runs into.
const AHEAD = 0.5;

/** Which way the centre line ending at `p` runs on, as a unit vector: along its stroke, away from its one neighbour. */
function onwards(space: MarkSpace, bands: StrokeBands, p: number, into: [number, number]): void {
  const W = space.on.width;
  const half = Math.atan2(bands.orientation.sin[p] ?? 0, bands.orientation.cos[p] ?? 0) / 2;
  let tx = -Math.sin(half);
  let ty = Math.cos(half);
  for (let dy = -1; dy <= 1; dy++) {
    for (let dx = -1; dx <= 1; dx++) {
      if ((dx !== 0 || dy !== 0) && space.marks[p + dy * W + dx] === TRACED && tx * dx + ty * dy > 0) {
        tx = -tx;
        ty = -ty;
      }
    }
  }
  into[0] = tx;
  into[1] = ty;
}

/** The nearest centre pixel ahead of the end at (px, py) going along `way`, within `reach`; -1 if none. */
function centreAhead(
  space: MarkSpace,
  bands: StrokeBands,
  at: readonly [number, number],
  way: readonly [number, number],
  reach: number,
): number {
  const px = at[0];
  const py = at[1];
  const { width: W, height: H } = space.on;
  let best = -1;
  let nearest = Infinity;
  for (let dy = -reach; dy <= reach; dy++) {
    const qy = py + dy;
    if (qy < 0 || qy >= H) continue;
    for (let dx = -reach; dx <= reach; dx++) {
      const qx = px + dx;
      const d2 = dx * dx + dy * dy;
      if (qx < 0 || qx >= W || d2 <= 2 || d2 >= nearest) continue;
      const along = dx * way[0] + dy * way[1];
      if (along <= 0 || along * along < AHEAD * AHEAD * d2) continue;
      const q = qy * W + qx;
      if (space.marks[q] !== TRACED || (bands.depth[q] ?? 0) === 0) continue;
      best = q;
      nearest = d2;
    }
  }
  return best;
}

/** Each pixel of the straight run from `a` to `b`, ends left out; false, and none marked, if one is lighter than `lightest`. */
function darkRun(grey: Float32Array, W: number, legs: readonly [number, number], lightest: number): boolean {
  const a = legs[0];
  const b = legs[1];
  const ax = a % W;
  const ay = (a - ax) / W;
  const bx = b % W;
  const by = (b - bx) / W;
  const steps = Math.max(Math.abs(bx - ax), Math.abs(by - ay));
  for (let s = 1; s < steps; s++) {
    const c = Math.round(ay + ((by - ay) * s) / steps) * W + Math.round(ax + ((bx - ax) * s) / steps);
    if ((grey[c] ?? 0) > lightest) return false;
  }
  return true;
}

/** Marks the straight run from `a` to `b`, both ends included. */
function markRun(marks: Uint8Array, W: number, a: number, b: number): void {
  const ax = a % W;
  const ay = (a - ax) / W;
  const bx = b % W;
  const by = (b - bx) / W;
  const steps = Math.max(Math.abs(bx - ax), Math.abs(by - ay));
  for (let s = 0; s <= steps; s++) {
    marks[Math.round(ay + ((by - ay) * s) / steps) * W + Math.round(ax + ((bx - ax) * s) / steps)] = TRACED;
  }
}

/**
 * Pixels `from` to `to`: where a stroke's centre line stops in the dark where strokes meet (a
 * corner, or one stroke running into another), it is carried on straight and then turned to the
 * nearest centre line ahead, if all the way keeps to the dark of the strokes. Gap closing has
 * joined the strokes that run on across another already.
 */
export function joinStrokeEnds(
  space: MarkSpace,
  bands: StrokeBands,
  grey: Float32Array,
  widest: number,
  from: number,
  to: number,
): void {
  const { width: W, height: H } = space.on;
  const { marks } = space;
  const traced = TRACED;
  // As far as the middle of the widest stroke lies from the corner of its sides.
  const reach = Math.ceil(widest / 2 + 2);
  const way: [number, number] = [0, 0];
  const at: [number, number] = [0, 0];
  const legs: [number, number] = [0, 0];
  if (bands.sides === 0) return;
  for (let p = from; p < to; p++) {
    if (marks[p] !== traced || (bands.depth[p] ?? 0) === 0 || neighboursOn(space, p, traced) !== 1) continue;
    const px = p % W;
    const py = (p - px) / W;
    if (px === 0 || py === 0 || px === W - 1 || py === H - 1) continue;
    at[0] = px;
    at[1] = py;
    onwards(space, bands, p, way);
    const q = centreAhead(space, bands, at, way, reach);
    if (q < 0) continue;
    // The turn: as far on as the centre line ahead lies, then across to it.
    const qx = q % W;
    const along = (qx - px) * way[0] + ((q - qx) / W - py) * way[1];
    const turn = Math.round(py + along * way[1]) * W + Math.round(px + along * way[0]);
    const lightest = Math.max(grey[p] ?? 0, grey[q] ?? 0) + LIGHTER;
    legs[0] = p;
    legs[1] = turn;
    if ((grey[turn] ?? 0) > lightest || !darkRun(grey, W, legs, lightest)) continue;
    legs[0] = turn;
    legs[1] = q;
    if (!darkRun(grey, W, legs, lightest)) continue;
    markRun(marks, W, p, turn);
    markRun(marks, W, turn, q);
  }
}
