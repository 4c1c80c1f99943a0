import type { Grid, OpponentChannels } from './workspace';

/** The (up to) four photo pixels under a working pixel: where each one's RGBA starts, and its opacity. */
interface Under {
  i0: number;
  i1: number;
  i2: number;
  i3: number;
  a0: number;
  a1: number;
  a2: number;
  a3: number;
  /** White paper where they are see-through, in grey levels summed over the four. */
  paper: number;
}

/** Colour channel `c` (0 red, 1 green, 2 blue) of the four, summed. */
const summed = (rgba: ArrayLike<number>, u: Under, c: number) =>
  (rgba[u.i0 + c] ?? 0) * u.a0 +
  (rgba[u.i1 + c] ?? 0) * u.a1 +
  (rgba[u.i2 + c] ?? 0) * u.a2 +
  (rgba[u.i3 + c] ?? 0) * u.a3 +
  u.paper;

/**
 * Rows `from` to `to` of the working grid from the photo: each working pixel is the mean of the (up
 * to) four photo pixels under it, as grey and the two colour-opponent channels.
 */
export function photoChannels(
  rgba: ArrayLike<number>,
  photo: Grid,
  fine: Grid,
  out: OpponentChannels,
  from: number,
  to: number,
): void {
  const { width: w, height: h } = photo;
  const u: Under = { i0: 0, i1: 0, i2: 0, i3: 0, a0: 0, a1: 0, a2: 0, a3: 0, paper: 0 };
  for (let Y = from; Y < to; Y++) {
    const y0 = Y * 2;
    const y1 = y0 + 1 < h ? y0 + 1 : y0;
    for (let X = 0; X < fine.width; X++) {
      const x0 = X * 2;
      const x1 = x0 + 1 < w ? x0 + 1 : x0;
      u.i0 = (y0 * w + x0) * 4;
      u.i1 = (y0 * w + x1) * 4;
      u.i2 = (y1 * w + x0) * 4;
      u.i3 = (y1 * w + x1) * 4;
      u.a0 = (rgba[u.i0 + 3] ?? 0) / 255;
      u.a1 = (rgba[u.i1 + 3] ?? 0) / 255;
      u.a2 = (rgba[u.i2 + 3] ?? 0) / 255;
      u.a3 = (rgba[u.i3 + 3] ?? 0) / 255;
      u.paper = 255 * (4 - u.a0 - u.a1 - u.a2 - u.a3);
      const red = summed(rgba, u, 0);
      const green = summed(rgba, u, 1);
      const blue = summed(rgba, u, 2);
      const i = Y * fine.width + X;
      out.grey[i] = (0.299 * red + 0.587 * green + 0.114 * blue) * 0.25;
      out.redGreen[i] = (red - green) * 0.25;
      out.yellowBlue[i] = ((red + green) * 0.5 - blue) * 0.25;
    }
  }
}

const meanOfFour = (data: Float32Array, a: number, b: number, c: number, d: number) =>
  ((data[a] ?? 0) + (data[b] ?? 0) + (data[c] ?? 0) + (data[d] ?? 0)) * 0.25;

/** Rows `from` to `to` of the coarse grid: each pixel the mean of two by two on the working grid. */
export function shrinkChannels(
  fine: Grid,
  coarse: Grid,
  source: OpponentChannels,
  out: OpponentChannels,
  from: number,
  to: number,
): void {
  const W = fine.width;
  for (let y = from; y < to; y++) {
    const top = 2 * y * W;
    const bottom = (2 * y + 1 < fine.height ? 2 * y + 1 : 2 * y) * W;
    for (let x = 0; x < coarse.width; x++) {
      const left = 2 * x;
      const right = left + 1 < W ? left + 1 : left;
      const i = y * coarse.width + x;
      const tl = top + left;
      const tr = top + right;
      out.grey[i] = meanOfFour(source.grey, tl, tr, bottom + left, bottom + right);
      out.redGreen[i] = meanOfFour(source.redGreen, tl, tr, bottom + left, bottom + right);
      out.yellowBlue[i] = meanOfFour(source.yellowBlue, tl, tr, bottom + left, bottom + right);
    }
  }
}
