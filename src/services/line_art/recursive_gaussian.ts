/**
 * Young and van Vliet's recursive Gaussian: three feedback taps forwards and then backwards, so its
 * cost is the same at any sigma.
 */
export interface GaussianCoefficients {
  /** The weight of the input pixel. */
  readonly gain: number;
  /** The weights of the last three outputs. */
  readonly b1: number;
  readonly b2: number;
  readonly b3: number;
}

// The recursion's fit to a Gaussian holds from about half a pixel up.
const SMALLEST_SIGMA = 0.5;

export function recursiveGaussian(sigma: number): GaussianCoefficients {
  const s = Math.max(SMALLEST_SIGMA, sigma);
  const q = s >= 2.5 ? 0.98711 * s - 0.9633 : 3.97156 - 4.14554 * Math.sqrt(Math.max(0, 1 - 0.26891 * s));
  const b0 = 1.57825 + 2.44413 * q + 1.4281 * q * q + 0.422205 * q * q * q;
  const b1 = (2.44413 * q + 2.85619 * q * q + 1.26661 * q * q * q) / b0;
  const b2 = -(1.4281 * q * q + 1.26661 * q * q * q) / b0;
  const b3 = (0.422205 * q * q * q) / b0;
  return { gain: 1 - (b1 + b2 + b3), b1, b2, b3 };
}

/**
 * Rows `from` to `to` of `source` blurred along themselves into `target` (which may be `source`).
 * Each pass starts as if the border pixel went on for ever, so the frame is no edge.
 */
export function blurRows(
  source: Float32Array,
  target: Float32Array,
  width: number,
  from: number,
  to: number,
  c: GaussianCoefficients,
): void {
  const { gain, b1, b2, b3 } = c;
  for (let y = from; y < to; y++) {
    const base = y * width;
    const last = base + width - 1;
    let p1 = source[base] ?? 0;
    let p2 = p1;
    let p3 = p1;
    for (let i = base; i <= last; i++) {
      const v = gain * (source[i] ?? 0) + b1 * p1 + b2 * p2 + b3 * p3;
      target[i] = v;
      p3 = p2;
      p2 = p1;
      p1 = v;
    }
    p1 = target[last] ?? 0;
    p2 = p1;
    p3 = p1;
    for (let i = last; i >= base; i--) {
      const v = gain * (target[i] ?? 0) + b1 * p1 + b2 * p2 + b3 * p3;
      target[i] = v;
      p3 = p2;
      p2 = p1;
      p1 = v;
    }
  }
}

/** The last three outputs of each column, carried from one slice of rows to the next. */
export type ColumnState = Float32Array;

export const columnState = (width: number): ColumnState => new Float32Array(3 * width);

/**
 * Slice `from` to `to` of a pass down the columns of `data` (`down`) or up them, in place. The
 * passes of one buffer share `state`, and slice 0 starts it again.
 */
export function blurColumns(
  data: Float32Array,
  width: number,
  height: number,
  from: number,
  to: number,
  c: GaussianCoefficients,
  down: boolean,
  state: ColumnState,
): void {
  const { gain, b1, b2, b3 } = c;
  const s2 = width;
  const s3 = 2 * width;
  for (let r = from; r < to; r++) {
    const base = (down ? r : height - 1 - r) * width;
    if (r === 0) {
      for (let x = 0; x < width; x++) state[x] = state[s2 + x] = state[s3 + x] = data[base + x] ?? 0;
    }
    for (let x = 0; x < width; x++) {
      const p1 = state[x] ?? 0;
      const p2 = state[s2 + x] ?? 0;
      const v = gain * (data[base + x] ?? 0) + b1 * p1 + b2 * p2 + b3 * (state[s3 + x] ?? 0);
      data[base + x] = v;
      state[s3 + x] = p2;
      state[s2 + x] = p1;
      state[x] = v;
    }
  }
}
