/**
 * Plane-to-plane maps (3 × 3 homographies) between two views of the paper.
 *
 * `homographyKit` refers to nothing outside its own body, so the same source runs on the app's
 * thread, in a browser worker and in a camera frame-processor worklet.
 */

/** Row-major 3 × 3, mapping the column (x, y, 1); scaled so the last entry is 1. */
export type Homography = readonly [number, number, number, number, number, number, number, number, number];

export interface FramePoint {
  readonly x: number;
  readonly y: number;
}

export interface HomographyKit {
  readonly identity: Homography;
  /** `a` after `b`: apply(compose(a, b), p) = apply(a, apply(b, p)). Left unscaled only if the origin goes to infinity. */
  compose(a: Homography, b: Homography): Homography;
  /** Null when the map is singular. */
  invert(h: Homography): Homography | null;
  /** A point on the line sent to infinity comes back with non-finite coordinates. */
  apply(h: Homography, p: FramePoint): FramePoint;
  /** The exact map of four points onto four; null when three of either set lie on a line. */
  fromFourPoints(from: readonly FramePoint[], to: readonly FramePoint[]): Homography | null;
  /** Least squares over all pairs (normalised DLT); null for fewer than four pairs or a degenerate set. */
  fit(from: readonly FramePoint[], to: readonly FramePoint[]): Homography | null;
}

export function homographyKit(): HomographyKit {
  'worklet';
  // Local names for the built-ins: some hosts look globals up slowly in hot loops.
  const { SQRT2, abs, hypot, max, sign, sqrt } = Math;
  const finite = Number.isFinite;

  const identity: Homography = [1, 0, 0, 0, 1, 0, 0, 0, 1];

  // Scales a raw 3 × 3 so its last entry is 1; null if that is not possible or anything is not finite.
  function normalised(m: ArrayLike<number>): Homography | null {
    const last = m[8] as number;
    let size = 0;
    for (let i = 0; i < 9; i++) size = max(size, abs(m[i] as number));
    if (!(size > 0) || !finite(size) || abs(last) <= size * 1e-12) return null;
    const h: Homography = [
      (m[0] as number) / last,
      (m[1] as number) / last,
      (m[2] as number) / last,
      (m[3] as number) / last,
      (m[4] as number) / last,
      (m[5] as number) / last,
      (m[6] as number) / last,
      (m[7] as number) / last,
      1,
    ];
    for (let i = 0; i < 8; i++) if (!finite(h[i])) return null;
    return h;
  }

  function multiply(a: ArrayLike<number>, b: ArrayLike<number>): number[] {
    const out = [0, 0, 0, 0, 0, 0, 0, 0, 0];
    for (let r = 0; r < 3; r++) {
      for (let c = 0; c < 3; c++) {
        out[r * 3 + c] =
          (a[r * 3] as number) * (b[c] as number) +
          (a[r * 3 + 1] as number) * (b[3 + c] as number) +
          (a[r * 3 + 2] as number) * (b[6 + c] as number);
      }
    }
    return out;
  }

  // Adjugate and determinant; null when the determinant is negligible against the entries' size.
  function inverseRaw(m: ArrayLike<number>): number[] | null {
    const a = m[0] as number;
    const b = m[1] as number;
    const c = m[2] as number;
    const d = m[3] as number;
    const e = m[4] as number;
    const f = m[5] as number;
    const g = m[6] as number;
    const h = m[7] as number;
    const i = m[8] as number;
    const A = e * i - f * h;
    const B = f * g - d * i;
    const C = d * h - e * g;
    const det = a * A + b * B + c * C;
    let size = 0;
    for (let k = 0; k < 9; k++) size = max(size, abs(m[k] as number));
    if (!finite(det) || abs(det) <= size * size * size * 1e-12) return null;
    return [
      A / det,
      (c * h - b * i) / det,
      (b * f - c * e) / det,
      B / det,
      (a * i - c * g) / det,
      (c * d - a * f) / det,
      C / det,
      (b * g - a * h) / det,
      (a * e - b * d) / det,
    ];
  }

  function compose(a: Homography, b: Homography): Homography {
    const product = multiply(a, b);
    const h = normalised(product);
    if (h !== null) return h;
    // The origin goes to infinity: no scale makes the last entry 1, so keep the product as it is.
    return [
      product[0] as number,
      product[1] as number,
      product[2] as number,
      product[3] as number,
      product[4] as number,
      product[5] as number,
      product[6] as number,
      product[7] as number,
      product[8] as number,
    ];
  }

  function invert(h: Homography): Homography | null {
    const inverse = inverseRaw(h);
    return inverse === null ? null : normalised(inverse);
  }

  function apply(h: Homography, p: FramePoint): FramePoint {
    const w = h[6] * p.x + h[7] * p.y + h[8];
    return { x: (h[0] * p.x + h[1] * p.y + h[2]) / w, y: (h[3] * p.x + h[4] * p.y + h[5]) / w };
  }

  // The map of the projective basis (the three axes and (1, 1, 1)) onto four points, or null
  // when three of them lie on a line.
  function fromBasis(p: readonly FramePoint[]): number[] | null {
    if (p.length !== 4) return null;
    const p0 = p[0] as FramePoint;
    const p1 = p[1] as FramePoint;
    const p2 = p[2] as FramePoint;
    const p3 = p[3] as FramePoint;
    let extent = 0;
    for (let k = 0; k < 4; k++) {
      const q = p[k] as FramePoint;
      if (!finite(q.x) || !finite(q.y)) return null;
      extent = max(extent, abs(q.x - p0.x), abs(q.y - p0.y));
    }
    if (!(extent > 0)) return null;
    // Every triangle of the four must have some area.
    const tiny = extent * extent * 1e-9;
    const area = (a: FramePoint, b: FramePoint, c: FramePoint) => (b.x - a.x) * (c.y - a.y) - (b.y - a.y) * (c.x - a.x);
    if (
      abs(area(p0, p1, p2)) <= tiny ||
      abs(area(p0, p1, p3)) <= tiny ||
      abs(area(p0, p2, p3)) <= tiny ||
      abs(area(p1, p2, p3)) <= tiny
    )
      return null;
    const m = [p0.x, p1.x, p2.x, p0.y, p1.y, p2.y, 1, 1, 1];
    const inverse = inverseRaw(m);
    if (inverse === null) return null;
    // Weights that make p3 the sum of the scaled first three.
    const l0 = (inverse[0] as number) * p3.x + (inverse[1] as number) * p3.y + (inverse[2] as number);
    const l1 = (inverse[3] as number) * p3.x + (inverse[4] as number) * p3.y + (inverse[5] as number);
    const l2 = (inverse[6] as number) * p3.x + (inverse[7] as number) * p3.y + (inverse[8] as number);
    return [p0.x * l0, p1.x * l1, p2.x * l2, p0.y * l0, p1.y * l1, p2.y * l2, l0, l1, l2];
  }

  function fromFourPoints(from: readonly FramePoint[], to: readonly FramePoint[]): Homography | null {
    const a = fromBasis(from);
    const b = fromBasis(to);
    if (a === null || b === null) return null;
    const aInverse = inverseRaw(a);
    if (aInverse === null) return null;
    return normalised(multiply(b, aInverse));
  }

  // Moves the points' centroid to 0 and their mean distance from it to √2 (Hartley), so the
  // least-squares problem is well conditioned whatever the pixel scale.
  function conditioning(points: readonly FramePoint[]): number[] | null {
    const n = points.length;
    let cx = 0;
    let cy = 0;
    for (let k = 0; k < n; k++) {
      const q = points[k] as FramePoint;
      cx += q.x;
      cy += q.y;
    }
    cx /= n;
    cy /= n;
    let spread = 0;
    for (let k = 0; k < n; k++) {
      const q = points[k] as FramePoint;
      spread += hypot(q.x - cx, q.y - cy);
    }
    spread /= n;
    if (!(spread > 0) || !finite(spread)) return null;
    const s = SQRT2 / spread;
    return [s, 0, -s * cx, 0, s, -s * cy, 0, 0, 1];
  }

  function fit(from: readonly FramePoint[], to: readonly FramePoint[]): Homography | null {
    const n = from.length;
    if (n < 4 || to.length !== n) return null;
    const tFrom = conditioning(from);
    const tTo = conditioning(to);
    if (tFrom === null || tTo === null) return null;
    const sf = tFrom[0] as number;
    const st = tTo[0] as number;
    // Normal matrix AᵀA of the DLT rows, 9 × 9 symmetric.
    const m = new Float64Array(81);
    const row = new Float64Array(9);
    const add = () => {
      for (let r = 0; r < 9; r++) {
        const v = row[r] as number;
        if (v === 0) continue;
        for (let c = r; c < 9; c++) m[r * 9 + c] = (m[r * 9 + c] as number) + v * (row[c] as number);
      }
    };
    for (let k = 0; k < n; k++) {
      const p = from[k] as FramePoint;
      const q = to[k] as FramePoint;
      const x = sf * p.x + (tFrom[2] as number);
      const y = sf * p.y + (tFrom[5] as number);
      const u = st * q.x + (tTo[2] as number);
      const v = st * q.y + (tTo[5] as number);
      if (!finite(x + y + u + v)) return null;
      row.set([-x, -y, -1, 0, 0, 0, u * x, u * y, u]);
      add();
      row.set([0, 0, 0, -x, -y, -1, v * x, v * y, v]);
      add();
    }
    for (let r = 0; r < 9; r++) for (let c = 0; c < r; c++) m[r * 9 + c] = m[c * 9 + r] as number;
    // Cyclic Jacobi: eigenvectors of AᵀA; the one with the smallest eigenvalue solves the DLT.
    const vectors = new Float64Array(81);
    for (let i = 0; i < 9; i++) vectors[i * 10] = 1;
    for (let sweep = 0; sweep < 30; sweep++) {
      let off = 0;
      let diagonal = 0;
      for (let r = 0; r < 9; r++) {
        diagonal += abs(m[r * 10] as number);
        for (let c = r + 1; c < 9; c++) off += abs(m[r * 9 + c] as number);
      }
      if (off <= diagonal * 1e-15) break;
      for (let p = 0; p < 8; p++) {
        for (let q = p + 1; q < 9; q++) {
          const apq = m[p * 9 + q] as number;
          if (abs(apq) < 1e-300) continue;
          const app = m[p * 10] as number;
          const aqq = m[q * 10] as number;
          const theta = (aqq - app) / (2 * apq);
          const t = sign(theta || 1) / (abs(theta) + sqrt(theta * theta + 1));
          const c = 1 / sqrt(t * t + 1);
          const s = t * c;
          for (let k = 0; k < 9; k++) {
            const mkp = m[k * 9 + p] as number;
            const mkq = m[k * 9 + q] as number;
            m[k * 9 + p] = c * mkp - s * mkq;
            m[k * 9 + q] = s * mkp + c * mkq;
          }
          for (let k = 0; k < 9; k++) {
            const mpk = m[p * 9 + k] as number;
            const mqk = m[q * 9 + k] as number;
            m[p * 9 + k] = c * mpk - s * mqk;
            m[q * 9 + k] = s * mpk + c * mqk;
          }
          for (let k = 0; k < 9; k++) {
            const vkp = vectors[k * 9 + p] as number;
            const vkq = vectors[k * 9 + q] as number;
            vectors[k * 9 + p] = c * vkp - s * vkq;
            vectors[k * 9 + q] = s * vkp + c * vkq;
          }
        }
      }
    }
    let smallest = 0;
    let second = -1;
    let largest = 0;
    for (let i = 0; i < 9; i++) {
      const e = m[i * 10] as number;
      largest = max(largest, e);
      if (e < (m[smallest * 10] as number)) smallest = i;
    }
    for (let i = 0; i < 9; i++) {
      if (i === smallest) continue;
      if (second < 0 || (m[i * 10] as number) < (m[second * 10] as number)) second = i;
    }
    // A second (near) null direction: the pairs do not pin one map down.
    if (!(largest > 0) || (m[second * 10] as number) <= largest * 1e-10) return null;
    const h = new Array<number>(9);
    for (let i = 0; i < 9; i++) h[i] = vectors[i * 9 + smallest] as number;
    const toInverse = inverseRaw(tTo);
    if (toInverse === null) return null;
    const raw = multiply(multiply(toInverse, h), tFrom);
    if (inverseRaw(raw) === null) return null;
    return normalised(raw);
  }

  return { identity, compose, invert, apply, fromFourPoints, fit };
}

const kit = homographyKit();

export const IDENTITY_HOMOGRAPHY: Homography = kit.identity;
export const composeHomographies = kit.compose;
export const invertHomography = kit.invert;
export const applyHomography = kit.apply;
export const homographyFromFourPoints = kit.fromFourPoints;
export const fitHomography = kit.fit;
