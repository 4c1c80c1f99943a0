import type { Grid, PhotoLines } from './workspace';

/**
 * A round pen `width` pixels across, over rows `low` to `low + width - 1` of a thin-line pixel;
 * even widths lean right and down. Row k spans columns `from[k]` to `to[k]`.
 */
export interface Pen {
  readonly width: number;
  readonly low: number;
  readonly from: Int32Array;
  readonly to: Int32Array;
}

export function createPen(width: number): Pen {
  const low = -((width - 1) >> 1);
  const centre = low + (width - 1) / 2;
  const from = new Int32Array(width);
  const to = new Int32Array(width);
  for (let k = 0; k < width; k++) {
    const across = low + k - centre;
    const half = Math.sqrt((width * width) / 4 - across * across);
    from[k] = Math.ceil(centre - half);
    to[k] = Math.floor(centre + half);
  }
  return { width, low, from, to };
}

/**
 * The pen put down on thin-line pixels `from` to `to` (in the order they were placed); `out` starts
 * transparent black and only the ink is written. How many pixels it newly inked.
 */
export function drawLines(
  lines: PhotoLines,
  pen: Pen,
  photo: Grid,
  out: Uint8ClampedArray,
  from: number,
  to: number,
): number {
  const { width: w, height: h } = photo;
  let inked = 0;
  for (let p = from; p < to; p++) {
    const at = lines.order[p] ?? 0;
    const xx = at % w;
    const yy = (at - xx) / w;
    for (let k = 0; k < pen.width; k++) {
      const y = yy + pen.low + k;
      if (y < 0 || y >= h) continue;
      const rowStart = y * w;
      const first = xx + (pen.from[k] ?? 0);
      const last = xx + (pen.to[k] ?? 0);
      for (let x = first > 0 ? first : 0; x <= (last < w ? last : w - 1); x++) {
        const alpha = (rowStart + x) * 4 + 3;
        if (out[alpha] === 0) {
          out[alpha] = 255;
          inked++;
        }
      }
    }
  }
  return inked;
}
