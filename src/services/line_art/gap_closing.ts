import { LINE, neighbours, type MarkSpace } from './line_marks';
import type { Orientation } from './workspace';

// Pixels walked back along a line to find which way it runs.
const WALK_BACK = 6;
// A walk that ends nearer than 3 px (squared) is too short to say: the edge's own orientation says instead.
const SHORTEST_WALK = 9;
// Straight ahead, then a pixel to either side.
const SIDES: readonly number[] = [0, 1, -1];
// Only a line within 45° of the same way is joined (squared cosine): a join across texture meets edges at any angle.
const SAME_WAY = 0.5;

export interface GapInput {
  readonly strength: Float32Array;
  readonly orientation: Orientation;
}

/** The traced neighbour of (px, py) met last, in row order: the way back along its line. */
function backwards(space: MarkSpace, px: number, py: number): readonly [number, number] {
  const { width: W, height: H } = space.on;
  let backX = 0;
  let backY = 0;
  for (let dy = -1; dy <= 1; dy++) {
    for (let dx = -1; dx <= 1; dx++) {
      const qx = px + dx;
      const qy = py + dy;
      if (
        (dx !== 0 || dy !== 0) &&
        qx >= 0 &&
        qy >= 0 &&
        qx < W &&
        qy < H &&
        space.marks[qy * W + qx] === LINE.traced
      ) {
        backX = dx;
        backY = dy;
      }
    }
  }
  return [backX, backY];
}

/** Which way the line ending at `p` runs on, as a unit vector. */
function heading(space: MarkSpace, input: GapInput, p: number, px: number, py: number): readonly [number, number] {
  const { width: W, height: H } = space.on;
  // Along the line: from a few pixels back to its end.
  let cx = px;
  let cy = py;
  let far = 0;
  for (let walked = 0; walked < WALK_BACK; walked++) {
    let nextX = -1;
    let nextY = -1;
    for (let dy = -1; dy <= 1; dy++) {
      for (let dx = -1; dx <= 1; dx++) {
        const qx = cx + dx;
        const qy = cy + dy;
        if (qx < 0 || qy < 0 || qx >= W || qy >= H || space.marks[qy * W + qx] !== LINE.traced) continue;
        const d = (qx - px) * (qx - px) + (qy - py) * (qy - py);
        if (d > far) {
          far = d;
          nextX = qx;
          nextY = qy;
        }
      }
    }
    if (nextX < 0) break;
    cx = nextX;
    cy = nextY;
  }
  if (far >= SHORTEST_WALK) {
    const length = Math.sqrt(far);
    return [(px - cx) / length, (py - cy) / length];
  }
  // Too short: along the edge, away from its one neighbour.
  const [backX, backY] = backwards(space, px, py);
  const doubled =
    (input.strength[p] ?? 0) > 0
      ? Math.atan2(input.orientation.sin[p] ?? 0, input.orientation.cos[p] ?? 0)
      : Math.atan2(-backY, -backX) * 2;
  const tx = -Math.sin(doubled / 2);
  const ty = Math.cos(doubled / 2);
  return tx * backX + ty * backY > 0 ? [-tx, -ty] : [tx, ty];
}

/** The first traced pixel ahead of (px, py) along (tx, ty), up to `reach` away, on a line running the same way; -1 if none. */
function lineAhead(
  space: MarkSpace,
  input: GapInput,
  px: number,
  py: number,
  [tx, ty]: readonly [number, number],
  reach: number,
): number {
  const { width: W, height: H } = space.on;
  for (let k = 2; k <= reach; k++) {
    for (const off of SIDES) {
      const qx = Math.round(px + k * tx - off * ty);
      const qy = Math.round(py + k * ty + off * tx);
      if (qx < 0 || qy < 0 || qx >= W || qy >= H) continue;
      if (Math.abs(qx - px) <= 1 && Math.abs(qy - py) <= 1) continue;
      const q = qy * W + qx;
      if (space.marks[q] !== LINE.traced) continue;
      const mq = input.strength[q] ?? 0;
      const half = mq > 0 ? Math.atan2(input.orientation.sin[q] ?? 0, input.orientation.cos[q] ?? 0) / 2 : 0;
      const along = -Math.sin(half) * tx + Math.cos(half) * ty;
      if (mq > 0 && along * along >= SAME_WAY) return q;
    }
  }
  return -1;
}

/**
 * Pixels `from` to `to`: where a traced line stops, another running the same way that lies ahead
 * along its last few pixels, within `reach`, is joined to it with a straight run of pixels.
 */
export function closeGaps(space: MarkSpace, input: GapInput, reach: number, from: number, to: number): void {
  const W = space.on.width;
  // A local name: the bundler makes each use of an import a lookup of its module.
  const traced = LINE.traced;
  for (let p = from; p < to; p++) {
    if (space.marks[p] !== traced || neighbours(space, p, traced) !== 1) continue;
    const px = p % W;
    const py = (p - px) / W;
    const found = lineAhead(space, input, px, py, heading(space, input, p, px, py), reach);
    if (found < 0) continue;
    const fx = found % W;
    const fy = (found - fx) / W;
    const steps = Math.max(Math.abs(fx - px), Math.abs(fy - py));
    for (let s = 1; s < steps; s++) {
      space.marks[Math.round(py + ((fy - py) * s) / steps) * W + Math.round(px + ((fx - px) * s) / steps)] = traced;
    }
  }
}
