import { LINE } from './line_marks';
import {
  darkWay,
  LIGHTER,
  sobelX,
  sobelY,
  WALK_STEP,
  type StrokeBands,
  type StrokeInput,
  type StrokeSettings,
} from './strokes';
import type { Grid } from './workspace';

// cos 13°: a stroke's two sides run alongside, so their gradients face apart; a wedge's open wider. A stroke
// that fades along its length tilts both a little the same way, so where it fades fast it may stay two lines.
const FACING = 0.97437006;
// cos 45°: a line facing back the way the walk came is another edge inside the stroke.
const FACING_BACK = 0.70710678;
// Share of a stroke's stronger side its weaker side must reach: a pen line on paper has two alike.
const BALANCE = 0.35;

// Local names: the bundler makes each use of an import a lookup of its module.
const TRACED = LINE.traced;
const STEP = WALK_STEP;
const gradientX = sobelX;
const gradientY = sobelY;
const darkSide = darkWay;

/**
 * How far from line pixel `p`, walking along `way` into its dark side, the stroke's other side
 * lies: a line pixel whose grey gradient faces the other way, about as strong. 0 if the walk meets
 * another edge first, gets lighter than where it started, or goes the widest stroke without one.
 */
function farSide(input: StrokeInput, on: Grid, p: number, way: readonly [number, number], widest: number) {
  const { grey, ridges, marks } = input;
  const ux = way[0];
  const uy = way[1];
  const { width: W, height: H } = on;
  const px = p % W;
  const py = (p - px) / W;
  const lightest = (grey[p] ?? 0) + LIGHTER;
  const here = ridges[p] ?? 0;
  let last = p;
  // Plus a half, to round by truncating: a walk off the grid's near edge truncates onto the frame, and stops there.
  const sx = px + 0.5;
  const sy = py + 0.5;
  for (let t = 1; t <= widest; t += STEP) {
    const cx = (sx + t * ux) | 0;
    const cy = (sy + t * uy) | 0;
    if (cx <= 0 || cy <= 0 || cx >= W - 1 || cy >= H - 1) return 0;
    const c = cy * W + cx;
    if (c === last) continue;
    last = c;
    if (marks[c] === TRACED && (Math.abs(cx - px) > 1 || Math.abs(cy - py) > 1)) {
      const gx = gradientX(grey, c, W);
      const gy = gradientY(grey, c, W);
      const facing = (gx * ux + gy * uy) / (Math.sqrt(gx * gx + gy * gy) || 1);
      const there = ridges[c] ?? 0;
      if (facing >= FACING) return Math.min(here, there) >= BALANCE * Math.max(here, there) ? t : 0;
      if (facing <= -FACING_BACK) return 0;
    }
    if ((grey[c] ?? 0) > lightest) return 0;
  }
  return 0;
}

/**
 * Rows `from` to `to`: where a traced line and another a short walk into its dark side face apart,
 * the two are the sides of a thin dark stroke, and each such side gets how far across the other
 * lies, and which way. Only the sides are written, so `bands` must start empty.
 */
export function pairStrokeSides(
  input: StrokeInput,
  on: Grid,
  settings: StrokeSettings,
  bands: StrokeBands,
  from: number,
  to: number,
): void {
  const W = on.width;
  const { marks } = input;
  const { span, inward } = bands;
  const widest = settings.widestStroke;
  const way: [number, number] = [0, 0];
  if (widest < 1) return;
  for (let p = from * W; p < to * W; p++) {
    if (marks[p] !== TRACED || !darkSide(input, p, W, way)) continue;
    const across = farSide(input, on, p, way, widest);
    if (across === 0) continue;
    span[p] = across;
    inward.x[p] = way[0];
    inward.y[p] = way[1];
    bands.sides++;
  }
}

/**
 * Pixels `from` to `to`: each traced line with a paired side is counted once, and each of its
 * pixels gets how many paired sides it holds. A wedge of dark between two shapes pairs only here
 * and there along their outlines; a drawn stroke pairs all along.
 */
export function countPairedSides(
  bands: StrokeBands,
  marks: Uint8Array,
  on: Grid,
  stack: Int32Array,
  from: number,
  to: number,
): void {
  const { span, paired } = bands;
  const { width: W, size: N } = on;
  const traced = TRACED;
  if (bands.sides === 0) return;
  for (let start = from; start < to; start++) {
    if ((span[start] ?? 0) === 0 || paired[start] !== 0) continue;
    // The stack keeps every pixel of the line, so each can be given the count once it is made.
    paired[start] = -1;
    stack[0] = start;
    let size = 1;
    let count = 0;
    for (let next = 0; next < size; next++) {
      const p = stack[next] ?? 0;
      const px = p % W;
      if ((span[p] ?? 0) > 0) count++;
      for (let dy = -W; dy <= W; dy += W) {
        for (let dx = -1; dx <= 1; dx++) {
          const q = p + dy + dx;
          if (q < 0 || q >= N || px + dx < 0 || px + dx >= W || marks[q] !== traced || paired[q] !== 0) continue;
          paired[q] = -1;
          stack[size++] = q;
        }
      }
    }
    for (let k = 0; k < size; k++) paired[stack[k] ?? 0] = count;
  }
}
