import { acrossStep, acrossX, acrossY } from './gradient';
import { LINE } from './line_marks';
import type { Grid, PhotoLines } from './workspace';

export interface PlacingInput {
  readonly fine: Grid;
  readonly photo: Grid;
  readonly marks: Uint8Array;
  readonly strength: Float32Array;
  readonly direction: Uint8Array;
  /** How deep inside a thin dark stroke each pixel lies; its centre line peaks there, not in the gradient. */
  readonly depth: Float32Array;
}

/**
 * Where a working pixel's line lies on the photo: its centre, moved across the edge to the
 * gradient's peak, or across a stroke to its middle.
 */
function placed(input: PlacingInput, i: number): number {
  const { width: W, height: H } = input.fine;
  const { width: w, height: h } = input.photo;
  const x = i % W;
  const y = (i - x) / W;
  let fx = 2 * x + 0.5;
  let fy = 2 * y + 0.5;
  if (x > 0 && y > 0 && x < W - 1 && y < H - 1) {
    const direction = input.direction[i] ?? 0;
    const step = acrossStep(direction, W);
    const peak = (input.depth[i] ?? 0) > 0 ? input.depth : input.strength;
    const before = peak[i - step] ?? 0;
    const here = peak[i] ?? 0;
    const after = peak[i + step] ?? 0;
    // The peak of the parabola through the three, at most half a working pixel away.
    const curve = before - 2 * here + after;
    let shift = curve < 0 ? (0.5 * (before - after)) / curve : 0;
    shift = shift < -0.5 ? -0.5 : shift > 0.5 ? 0.5 : shift;
    fx += 2 * shift * acrossX(direction);
    fy += 2 * shift * acrossY(direction);
  }
  let px = Math.floor(fx);
  let py = Math.floor(fy);
  px = px < 0 ? 0 : px >= w ? w - 1 : px;
  py = py < 0 ? 0 : py >= h ? h - 1 : py;
  return py * w + px;
}

function mark(lines: PhotoLines, at: number): void {
  if (lines.onLine[at] !== 0) return;
  lines.onLine[at] = 1;
  lines.order[lines.count++] = at;
}

/** Marks the photo pixels on the straight run from `a` to `b`, both ends included. */
function join(lines: PhotoLines, w: number, a: number, b: number): void {
  const ax = a % w;
  const ay = (a - ax) / w;
  const bx = b % w;
  const by = (b - bx) / w;
  const steps = Math.max(Math.abs(bx - ax), Math.abs(by - ay));
  mark(lines, a);
  for (let s = 1; s <= steps; s++) {
    mark(lines, Math.round(ay + ((by - ay) * s) / steps) * w + Math.round(ax + ((bx - ax) * s) / steps));
  }
}

/**
 * Rows `from` to `to` of the working grid: each kept pixel placed on the photo and joined to its
 * kept neighbours there; a diagonal only where no square step already joins the two.
 */
export function placeRows(input: PlacingInput, lines: PhotoLines, from: number, to: number): void {
  const { marks } = input;
  const { width: W, height: H } = input.fine;
  const w = input.photo.width;
  // A local name: the bundler makes each use of an import a lookup of its module.
  const kept = LINE.kept;
  for (let y = from; y < to; y++) {
    for (let x = 0; x < W; x++) {
      const i = y * W + x;
      if (marks[i] !== kept) continue;
      const at = placed(input, i);
      mark(lines, at);
      const right = x < W - 1 && marks[i + 1] === kept;
      const below = y < H - 1 && marks[i + W] === kept;
      if (right) join(lines, w, at, placed(input, i + 1));
      if (below) join(lines, w, at, placed(input, i + W));
      if (y < H - 1 && x < W - 1 && marks[i + W + 1] === kept && !right && !below)
        join(lines, w, at, placed(input, i + W + 1));
      if (y < H - 1 && x > 0 && marks[i + W - 1] === kept && !below && marks[i - 1] !== kept)
        join(lines, w, at, placed(input, i + W - 1));
    }
  }
}
