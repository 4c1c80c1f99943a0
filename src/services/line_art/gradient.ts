import type { Grid, OpponentChannels, Orientation } from './workspace';

/**
 * Which way is across an edge, in 45° sectors: 0 along x, 1 down the diagonal to the right, 2 along
 * y, 3 down the diagonal to the left.
 */
export type Across = 0 | 1 | 2 | 3;

export const acrossX = (direction: number): number => (direction === 2 ? 0 : direction === 3 ? -1 : 1);
export const acrossY = (direction: number): number => (direction === 0 ? 0 : 1);
/** The step across an edge, as an offset on a grid `width` wide. */
export const acrossStep = (direction: number, width: number): number =>
  direction === 0 ? 1 : direction === 1 ? width + 1 : direction === 2 ? width : width - 1;

// cos 45°: the doubled angle's cosine at the sectors' borders (22.5° either side of an axis).
const SECTOR_BORDER = 0.70710678;

/** The sector of an orientation, from its doubled angle's cosine (of unit length) and the sign of its `xy` part. */
export function acrossOf(doubledCos: number, xy: number): Across {
  if (doubledCos >= SECTOR_BORDER) return 0;
  if (doubledCos <= -SECTOR_BORDER) return 2;
  return xy > 0 ? 1 : 3;
}

/**
 * The Sobel operator on `data` at column `x` of the row starting at `mid`, with `up` and `down` the
 * rows either side and `left` and `right` the columns either side (the frame repeated outwards).
 */
const sobelX = (data: Float32Array, up: number, mid: number, down: number, left: number, right: number) =>
  (data[up + right] ?? 0) +
  2 * (data[mid + right] ?? 0) +
  (data[down + right] ?? 0) -
  (data[up + left] ?? 0) -
  2 * (data[mid + left] ?? 0) -
  (data[down + left] ?? 0);

const sobelY = (data: Float32Array, up: number, down: number, left: number, x: number, right: number) =>
  (data[down + left] ?? 0) +
  2 * (data[down + x] ?? 0) +
  (data[down + right] ?? 0) -
  (data[up + left] ?? 0) -
  2 * (data[up + x] ?? 0) -
  (data[up + right] ?? 0);

/** Where the gradient's orientation goes, with which way is across each edge. */
export type OrientationOutput = Orientation & { readonly direction: Uint8Array };

/** The gradient's strength, and its orientation but at the coarse scale, where only the strength is needed. */
export interface GradientOutput {
  readonly strength: Float32Array;
  readonly orientation: OrientationOutput | null;
}

const NO_ORIENTATION: OrientationOutput = {
  cos: new Float32Array(0),
  sin: new Float32Array(0),
  direction: new Uint8Array(0),
};

/**
 * Rows `from` to `to` of Di Zenzo's colour gradient: the strongest change over grey and the colour
 * channels together, each colour channel's structure tensor weighed by `colourWeight` against grey's.
 */
export function colourGradientRows(
  channels: OpponentChannels,
  on: Grid,
  colourWeight: number,
  out: GradientOutput,
  from: number,
  to: number,
): void {
  const { width: W, height: H } = on;
  const { grey, redGreen, yellowBlue } = channels;
  const { strength } = out;
  // Held in locals: read off the output object in the loop, they cost a third of the time.
  const oriented = out.orientation !== null;
  const { cos, sin, direction } = out.orientation ?? NO_ORIENTATION;
  for (let y = from; y < to; y++) {
    const up = (y > 0 ? y - 1 : y) * W;
    const mid = y * W;
    const down = (y < H - 1 ? y + 1 : y) * W;
    for (let x = 0; x < W; x++) {
      const left = x > 0 ? x - 1 : x;
      const right = x < W - 1 ? x + 1 : x;
      let gx = sobelX(grey, up, mid, down, left, right);
      let gy = sobelY(grey, up, down, left, x, right);
      let xx = gx * gx;
      let yy = gy * gy;
      let xy = gx * gy;
      gx = sobelX(redGreen, up, mid, down, left, right);
      gy = sobelY(redGreen, up, down, left, x, right);
      xx += colourWeight * gx * gx;
      yy += colourWeight * gy * gy;
      xy += colourWeight * gx * gy;
      gx = sobelX(yellowBlue, up, mid, down, left, right);
      gy = sobelY(yellowBlue, up, down, left, x, right);
      xx += colourWeight * gx * gx;
      yy += colourWeight * gy * gy;
      xy += colourWeight * gx * gy;
      // The tensor's larger eigenvalue is the strength squared; its eigenvector points across the edge.
      const half = (xx - yy) * 0.5;
      const spread = Math.sqrt(half * half + xy * xy);
      const m = Math.sqrt((xx + yy) * 0.5 + spread);
      const i = mid + x;
      strength[i] = m;
      if (!oriented) continue;
      cos[i] = m > 0 ? (xx - yy) / m : 0;
      sin[i] = m > 0 ? (2 * xy) / m : 0;
      direction[i] = acrossOf(spread > 0 ? half / spread : 1, xy);
    }
  }
}
