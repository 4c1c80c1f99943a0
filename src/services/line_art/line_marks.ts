import type { Grid } from './workspace';

/** What a working pixel is to the lines: each line is traced, then measured, then kept or dropped. */
export const LINE = { none: 0, traced: 1, kept: 2, dropped: 3, measuring: 4 } as const;
export type LineMark = (typeof LINE)[keyof typeof LINE];

/** The marks of a grid's pixels, with room to walk a line. */
export interface MarkSpace {
  readonly on: Grid;
  readonly marks: Uint8Array;
  readonly stack: Int32Array;
}

/**
 * Marks `start` and every pixel 8-connected to it whose mark is `from` and whose `strength` is at
 * least `weakest` as `mark`; how many it marked.
 */
export function flood(
  space: MarkSpace,
  start: number,
  from: LineMark,
  mark: LineMark,
  strength: Float32Array,
  weakest: number,
): number {
  const { marks, stack } = space;
  const { width: W, size: N } = space.on;
  marks[start] = mark;
  stack[0] = start;
  let size = 0;
  let top = 1;
  while (top > 0) {
    const p = stack[--top] ?? 0;
    size++;
    const px = p % W;
    for (let dy = -1; dy <= 1; dy++) {
      const qy = p + dy * W;
      if (qy < 0 || qy >= N) continue;
      for (let dx = -1; dx <= 1; dx++) {
        const qx = px + dx;
        if (qx < 0 || qx >= W) continue;
        const q = qy + dx;
        if (marks[q] !== from || (strength[q] ?? 0) < weakest) continue;
        marks[q] = mark;
        stack[top++] = q;
      }
    }
  }
  return size;
}

/** How many of `p`'s eight neighbours carry `mark`. */
export function neighbours(space: MarkSpace, p: number, mark: LineMark): number {
  const { width: W, size: N } = space.on;
  const px = p % W;
  let count = 0;
  for (let dy = -1; dy <= 1; dy++) {
    const qy = p + dy * W;
    if (qy < 0 || qy >= N) continue;
    for (let dx = -1; dx <= 1; dx++) {
      const qx = px + dx;
      if ((dx === 0 && dy === 0) || qx < 0 || qx >= W) continue;
      if (space.marks[qy + dx] === mark) count++;
    }
  }
  return count;
}

/** Pixels `from` to `to`: each traced line they start is measured once, then kept or dropped. */
export function dropShortLines(space: MarkSpace, strength: Float32Array, minLength: number, from: number, to: number) {
  for (let start = from; start < to; start++) {
    if (space.marks[start] !== LINE.traced) continue;
    const size = flood(space, start, LINE.traced, LINE.measuring, strength, -Infinity);
    flood(space, start, LINE.measuring, size >= minLength ? LINE.kept : LINE.dropped, strength, -Infinity);
  }
}
