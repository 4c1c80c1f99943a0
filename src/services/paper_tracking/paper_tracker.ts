/**
 * Follows a sheet of paper from the frame it was pinned on, so the picture stays where it was laid.
 *
 * Each frame runs in named stages:
 * - predict: the last frame's corners are followed into this one (Lucas–Kanade), each started where
 *   the last step's motion, kept up, takes it;
 * - register: every corner of the PIN frame is looked up again in this frame from that prediction,
 *   its patch warped by the predicted map, and a robust fit (RANSAC over minimal sets, least squares
 *   on the inliers) of pin → now gives the answer. Measuring against the pin frame each time, rather
 *   than chaining frame-to-frame moves, keeps the picture from creeping;
 * - edges: where the sheet's outline was in view at the pin, its edges are matched along their
 *   normals, so a sheet with few marks of its own is held by them;
 * - verify: on a repeating page (squared, dotted) an answer is kept only where it fits clearly
 *   better than one cell over, or the motion model or the sheet's edges vouch for it;
 * - re-find: once lost, near where it was, then anywhere by binary descriptors of the pin frame's
 *   corners at several scales, then by the sheet's outline.
 * A hand or pen over the sheet, or fresh pencil lines, change their patches, so those corners no
 * longer correlate with the pin frame's or land outside the consensus.
 */
import type { FrameRect, GreyFrame } from './grey_frame';
import type { Homography, HomographyKit } from './homography';
import {
  createEdgeMatches,
  createRefineScratch,
  createSheetOutlineScratch,
  findSheetOutline,
  matchEdges,
  refineHomography,
  sheetContains,
  type SheetOutline,
} from './sheet_outline';

/** What the tracker can be tuned by; `PAPER_TRACKER_DEFAULTS` holds the values it runs with. */
export interface PaperTrackerOptions {
  /** Corners taken off the pin frame. */
  readonly maxFeatures: number;
  /** Fewer corners than this on the pin frame: it has no texture to follow. */
  readonly minFeatures: number;
  /** A map backed by fewer corners than this is not trusted. */
  readonly minInliers: number;
  /** Pixels between where the map sends a corner and where it was seen, to count as agreeing. */
  readonly inlierThreshold: number;
  /** The most minimal sets RANSAC tries in one frame. */
  readonly ransacIterations: number;
  /** The weakest corner kept: the smaller eigenvalue of the gradient moments, per pixel. */
  readonly minCornerStrength: number;
  /** Half the side of the square patch followed, in pixels. */
  readonly windowRadius: number;
  /** A patch that correlates less than this with the pin frame's (normalised, −1 … 1) has been covered. */
  readonly minCorrelation: number;
}

export const PAPER_TRACKER_DEFAULTS: PaperTrackerOptions = {
  // Corners: 150 spread over the pin area keep a fit when a hand covers half of them, at about 1 ms.
  maxFeatures: 150,
  // Corners: under 16 a pin frame is too plain to tell a slide from noise.
  minFeatures: 16,
  // Corners: 12 agreeing corners make a chance consensus of look-alikes unlikely.
  minInliers: 12,
  // Px (working frame, about 320 on the long side): twice the followed corners' spread under noise.
  inlierThreshold: 2,
  // Minimal sets: enough to find a consensus of a third of the corners with odds of 0.998.
  ransacIterations: 200,
  // Grey levels² a pixel: a corner weaker than this is mostly sensor noise at normal light.
  minCornerStrength: 25,
  // Px: a 9 × 9 patch, large enough to hold a pencil mark, small enough to stay on the sheet.
  windowRadius: 4,
  // Correlation: a patch under a hand or fresh ink falls well below 0.8; one under noise stays above.
  minCorrelation: 0.8,
};

export type PaperTrack =
  { readonly kind: 'found'; readonly homography: Homography; readonly inliers: number } | { readonly kind: 'lost' };

export interface PaperTracker {
  /** Takes `frame` as the paper's reference; `area` (on that frame) is where its corners are taken first. */
  pin(frame: GreyFrame, area: FrameRect | null): 'pinned' | 'no-texture';
  /** Where the pin frame's pixels are now. */
  track(frame: GreyFrame): PaperTrack;
}

/** A run of patches with their gradients and moments; patch `slot` starts at `slot × patch size`. */
interface PatchStore {
  readonly val: Float32Array;
  readonly gx: Float32Array;
  readonly gy: Float32Array;
  readonly sums: Float64Array;
}

/** Where a patch is looked for on a level, and its local stretch there; moved where it settles. */
interface FollowStep {
  x: number;
  y: number;
  a00: number;
  a01: number;
  a10: number;
  a11: number;
}

/** settled: converged and matches; left: ran off the level; unlike: covered, or a look-alike. */
type FollowStatus = 'settled' | 'left' | 'unlike';

interface PyramidLevel {
  readonly w: number;
  readonly h: number;
  readonly img: Float32Array;
}

export function createPaperTracker(kit: HomographyKit, options?: Partial<PaperTrackerOptions>): PaperTracker {
  'worklet';
  // Local names for the built-ins: some hosts look globals up slowly in hot loops.
  const { abs, atan2, ceil, cos, floor, imul, log, max, min, round, sin, sqrt } = Math;
  const finite = Number.isFinite;

  const LEVELS = 3;
  const d = PAPER_TRACKER_DEFAULTS;
  const maxFeatures = max(8, round(options?.maxFeatures ?? d.maxFeatures));
  const minFeatures = max(4, round(options?.minFeatures ?? d.minFeatures));
  const minInliers = max(4, round(options?.minInliers ?? d.minInliers));
  const threshold = options?.inlierThreshold ?? d.inlierThreshold;
  const maxIterations = max(1, round(options?.ransacIterations ?? d.ransacIterations));
  const minStrength = options?.minCornerStrength ?? d.minCornerStrength;
  const half = max(2, round(options?.windowRadius ?? d.windowRadius));
  const minCorrelation = options?.minCorrelation ?? d.minCorrelation;
  const side = 2 * half + 1;
  const patch = side * side;
  const LOST: PaperTrack = { kind: 'lost' };
  const PREDICTION_CORNERS = 50;

  // Descriptors for finding the sheet again: 256 pixel pairs in a disc on the smoothed second level.
  const DESCRIPTOR_RADIUS = 11;
  const DESCRIPTOR_WORDS = 8;
  // The pin frame described at half size (level 1 itself), larger and smaller; with this frame
  // searched at three sizes, a sheet from about 0.4 to 2.5 times as near as when pinned is found.
  const DESCRIPTOR_SCALES = [0.5, 0.65, 0.38];
  const DESCRIPTORS_PER_SCALE = 100;
  const MAX_DESCRIPTORS = DESCRIPTORS_PER_SCALE * DESCRIPTOR_SCALES.length;
  const MAX_CANDIDATES = 260;
  // Besides half size, the other size a lost frame is searched at: full and quarter, in turn.
  let searchLevel = 0;
  const pairs = new Int8Array(256 * 4);
  let seed = 0x2545f491;
  const random = () => {
    seed = (imul(seed, 1664525) + 1013904223) >>> 0;
    return seed / 4294967296;
  };
  for (let k = 0; k < 256;) {
    const a = round((random() * 2 - 1) * DESCRIPTOR_RADIUS);
    const b = round((random() * 2 - 1) * DESCRIPTOR_RADIUS);
    const c = round((random() * 2 - 1) * DESCRIPTOR_RADIUS);
    const d = round((random() * 2 - 1) * DESCRIPTOR_RADIUS);
    const limit = DESCRIPTOR_RADIUS * DESCRIPTOR_RADIUS;
    if (a * a + b * b > limit || c * c + d * d > limit || (a === c && b === d)) continue;
    pairs[k * 4] = a;
    pairs[k * 4 + 1] = b;
    pairs[k * 4 + 2] = c;
    pairs[k * 4 + 3] = d;
    k++;
  }

  // ---- Buffers, made again only when the frame size changes.
  let width = 0;
  let height = 0;
  let pyramids: PyramidLevel[][] = [];
  let scratch = new Float32Array(0);
  let products = [new Float32Array(0), new Float32Array(0), new Float32Array(0)];
  let strength = new Float32Array(0);
  let blurred = new Float32Array(0);
  let resampled = new Float32Array(0);

  // Pin-frame corners and their patches at every level.
  let count = 0;
  const pinX = new Float64Array(maxFeatures);
  const pinY = new Float64Array(maxFeatures);
  // Whether each corner lies in the pin area (on the sheet) rather than on the desk around it.
  const pinOnSheet = new Uint8Array(maxFeatures);
  const pairOnSheet = new Uint8Array(maxFeatures);
  const tplVal = new Float32Array(maxFeatures * LEVELS * patch);
  const tplGx = new Float32Array(maxFeatures * LEVELS * patch);
  const tplGy = new Float32Array(maxFeatures * LEVELS * patch);
  // Per corner and level: Σgx, Σgy, the inverse of the (mean-removed) gradient moments, Σv,
  // Σv² about the mean, Σgx·v and Σgy·v.
  const SUMS = 9;
  const tplSums = new Float64Array(maxFeatures * LEVELS * SUMS);
  const tplOk = new Uint8Array(maxFeatures * LEVELS);
  // A scratch patch for following last frame's corners into this one.
  const f2fVal = new Float32Array(patch);
  const f2fGx = new Float32Array(patch);
  const f2fGy = new Float32Array(patch);
  const f2fSums = new Float64Array(SUMS);
  const ringBuffer = new Float32Array((side + 2) * (side + 2));

  let descriptorCount = 0;
  const descriptors = new Int32Array(MAX_DESCRIPTORS * DESCRIPTOR_WORDS);
  const descriptorX = new Float64Array(MAX_DESCRIPTORS);
  const descriptorY = new Float64Array(MAX_DESCRIPTORS);
  const candidateDescriptors = new Int32Array(MAX_CANDIDATES * DESCRIPTOR_WORDS);
  const candidateX = new Float64Array(MAX_CANDIDATES);
  const candidateY = new Float64Array(MAX_CANDIDATES);
  const candidateS = new Float64Array(MAX_CANDIDATES);

  // Point pairs handed to RANSAC, and its verdict per pair.
  const fromX = new Float64Array(max(maxFeatures, MAX_DESCRIPTORS));
  const fromY = new Float64Array(fromX.length);
  const toX = new Float64Array(fromX.length);
  const toY = new Float64Array(fromX.length);
  const inlier = new Uint8Array(fromX.length);
  const best = new Uint8Array(fromX.length);

  // Where the sheet was on the last frame it was seen, for the next frame's prediction.
  let pinned = false;
  let pinSlot = 0;
  let previousSlot = 0;
  let tracking = false;
  let pose: Homography = kit.identity;
  // The sheet's outline on the pin frame, where its edges are in view: a blank sheet is followed by
  // its edges, and the corners on it are told from the desk's.
  let outline: SheetOutline | null = null;
  const outlineScratch = createSheetOutlineScratch();
  const refindScratch = createSheetOutlineScratch();
  const edgeMatches = createEdgeMatches(256);
  const refineScratch = createRefineScratch();
  // The point pairs of the answer's registration, for the fit with the edges (stale: overwritten since).
  let pairCount = 0;
  // The pin frame's sensor noise, grey levels², from its finest differences.
  let noiseVariance = 0;
  let pairsStale = true;
  // The last frame's step (this frame's map after last frame's inverse), the motion model's guess.
  let velocity: Homography = kit.identity;
  let area = { x: 0, y: 0, width: 0, height: 0 };
  const tpl: PatchStore = { val: tplVal, gx: tplGx, gy: tplGy, sums: tplSums };
  const f2f: PatchStore = { val: f2fVal, gx: f2fGx, gy: f2fGy, sums: f2fSums };
  const step: FollowStep = { x: 0, y: 0, a00: 1, a01: 0, a10: 0, a11: 1 };

  // The median of |pixel − mean of its four neighbours| over a sparse grid, as a standard deviation:
  // flat paper and desk dominate a frame, so the median sees the noise rather than the marks.
  function sensorNoise(level: PyramidLevel): number {
    const w = level.w;
    const h = level.h;
    const img = level.img;
    const values: number[] = [];
    for (let y = 1; y < h - 1; y += 3)
      for (let x = 1; x < w - 1; x += 3) {
        const k = y * w + x;
        const around =
          ((img[k - 1] as number) + (img[k + 1] as number) + (img[k - w] as number) + (img[k + w] as number)) / 4;
        values.push(abs((img[k] as number) - around));
      }
    if (values.length === 0) return 0;
    values.sort((a, b) => a - b);
    // |L| of Gaussian noise: median 0.6745 · σ · √(1 + 1/4).
    const sigma = (values[values.length >> 1] as number) / 0.754;
    return sigma * sigma;
  }

  function makeLevel(w: number, h: number): PyramidLevel {
    return { w, h, img: new Float32Array(w * h) };
  }

  function allocate(w: number, h: number) {
    width = w;
    height = h;
    pyramids = [];
    for (let s = 0; s < 3; s++) {
      const levels: PyramidLevel[] = [];
      let lw = w;
      let lh = h;
      for (let l = 0; l < LEVELS; l++) {
        levels.push(makeLevel(lw, lh));
        lw = (lw + 1) >> 1;
        lh = (lh + 1) >> 1;
      }
      pyramids.push(levels);
    }
    scratch = new Float32Array(w * h);
    products = [new Float32Array(w * h), new Float32Array(w * h), new Float32Array(w * h)];
    strength = new Float32Array(w * h);
    blurred = new Float32Array(w * h);
    resampled = new Float32Array(w * h);
  }

  // Smooths with [1 2 1] both ways and keeps every second pixel, so level l's (x, y) is level 0's 2^l (x, y).
  function downsample(from: PyramidLevel, to: PyramidLevel) {
    const fw = from.w;
    const fh = from.h;
    const tw = to.w;
    const th = to.h;
    const src = from.img;
    for (let y = 0; y < fh; y++) {
      const row = y * fw;
      for (let x = 0; x < tw; x++) {
        const cx = 2 * x;
        const left = cx > 0 ? cx - 1 : 0;
        const right = cx < fw - 1 ? cx + 1 : fw - 1;
        scratch[y * tw + x] =
          (src[row + left] as number) + 2 * (src[row + cx] as number) + (src[row + right] as number);
      }
    }
    const dst = to.img;
    for (let y = 0; y < th; y++) {
      const cy = 2 * y;
      const up = (cy > 0 ? cy - 1 : 0) * tw;
      const mid = cy * tw;
      const down = (cy < fh - 1 ? cy + 1 : fh - 1) * tw;
      for (let x = 0; x < tw; x++) {
        dst[y * tw + x] =
          ((scratch[up + x] as number) + 2 * (scratch[mid + x] as number) + (scratch[down + x] as number)) * 0.0625;
      }
    }
  }

  function build(frame: GreyFrame, levels: PyramidLevel[]) {
    const base = levels[0] as PyramidLevel;
    const data = frame.data;
    const img = base.img;
    const n = width * height;
    for (let k = 0; k < n; k++) img[k] = data[k] as number;
    for (let l = 1; l < LEVELS; l++) downsample(levels[l - 1] as PyramidLevel, levels[l] as PyramidLevel);
  }

  function bilinear(img: Float32Array, w: number, x: number, y: number): number {
    const ix = floor(x);
    const iy = floor(y);
    const fx = x - ix;
    const fy = y - iy;
    const k = iy * w + ix;
    const top = (img[k] as number) + fx * ((img[k + 1] as number) - (img[k] as number));
    const bottom = (img[k + w] as number) + fx * ((img[k + w + 1] as number) - (img[k + w] as number));
    return top + fy * (bottom - top);
  }

  // Samples a patch (values and gradients) around (x, y) on a level and stores its moments; false
  // when it does not fit on the level or has too little gradient to be followed.
  function takePatch(level: PyramidLevel, x: number, y: number, store: PatchStore, slot: number): boolean {
    const { val, gx: gxs, gy: gys, sums } = store;
    const at = slot * patch;
    const sumsAt = slot * SUMS;
    if (x - half - 1 < 0 || y - half - 1 < 0 || x + half + 1 >= level.w - 1 || y + half + 1 >= level.h - 1)
      return false;
    // The patch with a border of one, so the gradients come from its own samples.
    const img = level.img;
    const w = level.w;
    const ring = side + 2;
    let r = 0;
    for (let oy = -half - 1; oy <= half + 1; oy++) {
      for (let ox = -half - 1; ox <= half + 1; ox++) ringBuffer[r++] = bilinear(img, w, x + ox, y + oy);
    }
    let sx = 0;
    let sy = 0;
    let xx = 0;
    let xy = 0;
    let yy = 0;
    let sv = 0;
    let svv = 0;
    let sxv = 0;
    let syv = 0;
    let j = at;
    for (let py = 1; py <= side; py++) {
      for (let px = 1; px <= side; px++) {
        const k = py * ring + px;
        const v = ringBuffer[k] as number;
        val[j] = v;
        sv += v;
        svv += v * v;
        const gx = ((ringBuffer[k + 1] as number) - (ringBuffer[k - 1] as number)) * 0.5;
        const gy = ((ringBuffer[k + ring] as number) - (ringBuffer[k - ring] as number)) * 0.5;
        gxs[j] = gx;
        gys[j] = gy;
        sxv += gx * v;
        syv += gy * v;
        sx += gx;
        sy += gy;
        xx += gx * gx;
        xy += gx * gy;
        yy += gy * gy;
        j++;
      }
    }
    // Light may change between frames: the patch's mean and contrast are taken out of the fit.
    xx -= (sx * sx) / patch;
    xy -= (sx * sy) / patch;
    yy -= (sy * sy) / patch;
    const det = xx * yy - xy * xy;
    const smaller = (xx + yy) / 2 - sqrt(((xx - yy) / 2) * ((xx - yy) / 2) + xy * xy);
    if (!(det > 0) || smaller < patch * 0.5) return false;
    sums[sumsAt] = sx;
    sums[sumsAt + 1] = sy;
    sums[sumsAt + 2] = yy / det;
    sums[sumsAt + 3] = -xy / det;
    sums[sumsAt + 4] = xx / det;
    sums[sumsAt + 5] = sv;
    sums[sumsAt + 6] = svv - (sv * sv) / patch;
    sums[sumsAt + 7] = sxv;
    sums[sumsAt + 8] = syv;
    return true;
  }

  // Two views of a patch under sensor noise correlate at best (spread − noise) / spread, where the
  // spread is the patch's variance: in dim, noisy light an unchanged patch falls below the plain
  // threshold, so the threshold is taken as a share of that best.
  function correlationNeeded(spreadSum: number): number {
    const spread = spreadSum / patch;
    if (!(spread > 0)) return minCorrelation;
    return minCorrelation * max(0.6, min(1, (spread - noiseVariance) / spread));
  }

  // Inverse-compositional Lucas–Kanade on one level: moves `step` (x, y) until the level's pixels at
  // (x, y) + A·offset match the patch, and leaves it there when it converges.
  function follow(level: PyramidLevel, store: PatchStore, slot: number, step: FollowStep): FollowStatus {
    const { val, gx: gxs, gy: gys, sums } = store;
    const at = slot * patch;
    const sumsAt = slot * SUMS;
    const { x: startX, y: startY, a00, a01, a10, a11 } = step;
    const needed = correlationNeeded(sums[sumsAt + 6] as number);
    const w = level.w;
    const img = level.img;
    const reachX = half * (abs(a00) + abs(a01));
    const reachY = half * (abs(a10) + abs(a11));
    const sgx = sums[sumsAt] as number;
    const sgy = sums[sumsAt + 1] as number;
    const i00 = sums[sumsAt + 2] as number;
    const i01 = sums[sumsAt + 3] as number;
    const i11 = sums[sumsAt + 4] as number;
    const st = sums[sumsAt + 5] as number;
    const stt = sums[sumsAt + 6] as number;
    const sxt = sums[sumsAt + 7] as number;
    const syt = sums[sumsAt + 8] as number;
    let x = startX;
    let y = startY;
    let correlation = 0;
    for (let iteration = 0; iteration < 12; iteration++) {
      if (x - reachX < 0 || y - reachY < 0 || x + reachX >= level.w - 1 || y + reachY >= level.h - 1) return 'left';
      let bx = 0;
      let by = 0;
      let sum = 0;
      let sumSquares = 0;
      let sumCross = 0;
      let j = at;
      for (let oy = -half; oy <= half; oy++) {
        let px = x - half * a00 + oy * a01;
        let py = y - half * a10 + oy * a11;
        for (let ox = -half; ox <= half; ox++) {
          const ix = floor(px);
          const iy = floor(py);
          const fx = px - ix;
          const fy = py - iy;
          const k = iy * w + ix;
          const p00 = img[k] as number;
          const p01 = img[k + 1] as number;
          const p10 = img[k + w] as number;
          const p11 = img[k + w + 1] as number;
          const top = p00 + fx * (p01 - p00);
          const t = val[j] as number;
          const e = top + fy * (p10 + fx * (p11 - p10) - top) - t;
          bx += (gxs[j] as number) * e;
          by += (gys[j] as number) * e;
          sum += e;
          sumSquares += e * e;
          sumCross += e * t;
          px += a00;
          py += a10;
          j++;
        }
      }
      const mean = sum / patch;
      // With the samples i = e + t: the correlation of i and t from the sums of e, e², e·t.
      const covariance = sumCross + stt - (sum * st) / patch;
      const spread = sumSquares + 2 * sumCross + stt - (sum * sum + 2 * sum * st) / patch;
      correlation = spread > 0 && stt > 0 ? covariance / sqrt(spread * stt) : 0;
      // Far off after a few steps: covered or never there; stop spending time on it.
      if (iteration >= 2 && correlation < needed * 0.5) return 'unlike';
      // Fit these pixels as gain · patch + offset: the residual then is (i − ī) − gain · (t − t̄).
      const ratio = stt > 0 ? sqrt(spread / stt) : 1;
      const gain = ratio > 0.4 && ratio < 2.5 ? ratio : 1;
      const meanT = st / patch;
      bx += (1 - gain) * (sxt - meanT * sgx) - mean * sgx;
      by += (1 - gain) * (syt - meanT * sgy) - mean * sgy;
      const dx = -(i00 * bx + i01 * by) / gain;
      const dy = -(i01 * bx + i11 * by) / gain;
      x += a00 * dx + a01 * dy;
      y += a10 * dx + a11 * dy;
      if (!finite(x) || !finite(y)) return 'left';
      if (dx * dx + dy * dy < 0.0009) break;
    }
    if (correlation < needed) return 'unlike';
    step.x = x;
    step.y = y;
    return 'settled';
  }

  // ---- Corners: the smaller eigenvalue of the gradient moments over 5 × 5, best per grid cell.
  function cornerStrength(level: PyramidLevel) {
    const w = level.w;
    const h = level.h;
    const img = level.img;
    const pxx = products[0] as Float32Array;
    const pxy = products[1] as Float32Array;
    const pyy = products[2] as Float32Array;
    // Sums along rows of 5, then columns of 5, each moment in turn.
    const n = w * h;
    pxx.fill(0, 0, n);
    pxy.fill(0, 0, n);
    pyy.fill(0, 0, n);
    for (let y = 1; y < h - 1; y++) {
      for (let x = 1; x < w - 1; x++) {
        const k = y * w + x;
        const a = ((img[k + 1] as number) - (img[k - 1] as number)) * 0.5;
        const b = ((img[k + w] as number) - (img[k - w] as number)) * 0.5;
        pxx[k] = a * a;
        pxy[k] = a * b;
        pyy[k] = b * b;
      }
    }
    for (let m = 0; m < 3; m++) {
      const p = products[m] as Float32Array;
      for (let y = 0; y < h; y++) {
        const row = y * w;
        for (let x = 2; x < w - 2; x++) {
          scratch[row + x] =
            (p[row + x - 2] as number) +
            (p[row + x - 1] as number) +
            (p[row + x] as number) +
            (p[row + x + 1] as number) +
            (p[row + x + 2] as number);
        }
      }
      for (let y = 2; y < h - 2; y++) {
        const row = y * w;
        for (let x = 2; x < w - 2; x++) {
          p[row + x] =
            (scratch[row - 2 * w + x] as number) +
            (scratch[row - w + x] as number) +
            (scratch[row + x] as number) +
            (scratch[row + w + x] as number) +
            (scratch[row + 2 * w + x] as number);
        }
      }
    }
    strength.fill(0, 0, n);
    for (let y = 2; y < h - 2; y++) {
      for (let x = 2; x < w - 2; x++) {
        const k = y * w + x;
        const a = pxx[k] as number;
        const b = pxy[k] as number;
        const c = pyy[k] as number;
        strength[k] = ((a + c) / 2 - sqrt(((a - c) / 2) * ((a - c) / 2) + b * b)) / 25;
      }
    }
  }

  // Local maxima above `lowest`, the strongest in each cell, at least `margin` from the edges;
  // written strongest first into outX / outY / outS. Returns how many.
  function pickCorners(
    w: number,
    h: number,
    margin: number,
    cell: number,
    lowest: number,
    limit: number,
    outX: Float64Array,
    outY: Float64Array,
    outS: Float64Array,
  ): number {
    const columns = ceil(w / cell);
    const rows = ceil(h / cell);
    const bestAt = new Int32Array(columns * rows).fill(-1);
    const start = max(margin, 3);
    for (let y = start; y < h - start; y++) {
      for (let x = start; x < w - start; x++) {
        const k = y * w + x;
        const s = strength[k] as number;
        if (s < lowest) continue;
        if (
          s < (strength[k - 1] as number) ||
          s <= (strength[k + 1] as number) ||
          s < (strength[k - w] as number) ||
          s <= (strength[k + w] as number) ||
          s < (strength[k - w - 1] as number) ||
          s < (strength[k - w + 1] as number) ||
          s <= (strength[k + w - 1] as number) ||
          s <= (strength[k + w + 1] as number)
        )
          continue;
        const c = floor(y / cell) * columns + floor(x / cell);
        const held = bestAt[c] as number;
        if (held < 0 || s > (strength[held] as number)) bestAt[c] = k;
      }
    }
    const found: number[] = [];
    for (let c = 0; c < bestAt.length; c++) if ((bestAt[c] as number) >= 0) found.push(bestAt[c] as number);
    found.sort((a, b) => (strength[b] as number) - (strength[a] as number));
    const n = min(limit, found.length);
    for (let i = 0; i < n; i++) {
      const k = found[i] as number;
      outX[i] = k % w;
      outY[i] = floor(k / w);
      outS[i] = strength[k] as number;
    }
    return n;
  }

  // ---- Binary descriptors, steered by the patch's intensity centroid.
  function blur(img: Float32Array, w: number, h: number) {
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        const l = x > 0 ? x - 1 : 0;
        const r = x < w - 1 ? x + 1 : w - 1;
        scratch[y * w + x] = (img[y * w + l] as number) + 2 * (img[y * w + x] as number) + (img[y * w + r] as number);
      }
    }
    for (let y = 0; y < h; y++) {
      const u = (y > 0 ? y - 1 : 0) * w;
      const d = (y < h - 1 ? y + 1 : h - 1) * w;
      for (let x = 0; x < w; x++) {
        blurred[y * w + x] =
          ((scratch[u + x] as number) + 2 * (scratch[y * w + x] as number) + (scratch[d + x] as number)) * 0.0625;
      }
    }
  }

  function describe(w: number, cx: number, cy: number, out: Int32Array, at: number) {
    let m10 = 0;
    let m01 = 0;
    const r = DESCRIPTOR_RADIUS;
    for (let dy = -r; dy <= r; dy++) {
      for (let dx = -r; dx <= r; dx++) {
        if (dx * dx + dy * dy > r * r) continue;
        const v = blurred[(cy + dy) * w + cx + dx] as number;
        m10 += dx * v;
        m01 += dy * v;
      }
    }
    const angle = atan2(m01, m10);
    const c = cos(angle);
    const s = sin(angle);
    for (let word = 0; word < DESCRIPTOR_WORDS; word++) {
      let bits = 0;
      for (let b = 0; b < 32; b++) {
        const k = (word * 32 + b) * 4;
        const ax = pairs[k] as number;
        const ay = pairs[k + 1] as number;
        const bx = pairs[k + 2] as number;
        const by = pairs[k + 3] as number;
        const p = blurred[(cy + round(s * ax + c * ay)) * w + cx + round(c * ax - s * ay)] as number;
        const q = blurred[(cy + round(s * bx + c * by)) * w + cx + round(c * bx - s * by)] as number;
        if (p < q) bits |= 1 << b;
      }
      out[at + word] = bits;
    }
  }

  function differingBits(a: Int32Array, at: number, b: Int32Array, bt: number): number {
    let total = 0;
    for (let word = 0; word < DESCRIPTOR_WORDS; word++) {
      let v = (a[at + word] as number) ^ (b[bt + word] as number);
      v = v - ((v >>> 1) & 0x55555555);
      v = (v & 0x33333333) + ((v >>> 2) & 0x33333333);
      total += imul((v + (v >>> 4)) & 0x0f0f0f0f, 0x01010101) >>> 24;
    }
    return total;
  }

  // ---- Robust fit of the pairs fromX/Y → toX/Y; marks `inlier`. Null when there is no consensus.
  function ransac(n: number, tolerance: number): { h: Homography; inliers: number } | null {
    if (n < 4) return null;
    const limit = tolerance * tolerance;
    let bestCount = 0;
    let bestMap: Homography | null = null;
    let needed = maxIterations;
    for (let iteration = 0; iteration < needed; iteration++) {
      const a = floor(random() * n);
      const b = floor(random() * n);
      const c = floor(random() * n);
      const d = floor(random() * n);
      if (a === b || a === c || a === d || b === c || b === d || c === d) continue;
      const h = kit.fromFourPoints(
        [
          { x: fromX[a] as number, y: fromY[a] as number },
          { x: fromX[b] as number, y: fromY[b] as number },
          { x: fromX[c] as number, y: fromY[c] as number },
          { x: fromX[d] as number, y: fromY[d] as number },
        ],
        [
          { x: toX[a] as number, y: toY[a] as number },
          { x: toX[b] as number, y: toY[b] as number },
          { x: toX[c] as number, y: toY[c] as number },
          { x: toX[d] as number, y: toY[d] as number },
        ],
      );
      if (h === null) continue;
      const agreeing = mark(h, n, limit, inlier);
      if (agreeing > bestCount) {
        bestCount = agreeing;
        bestMap = h;
        best.set(inlier.subarray(0, n));
        const share = agreeing / n;
        const miss = 1 - share * share * share * share;
        needed = miss <= 1e-9 ? iteration + 1 : min(maxIterations, ceil(log(0.002) / log(miss)) + 8);
      }
    }
    if (bestMap === null || bestCount < 4) return null;
    // Least squares on the consensus, twice (the refit may take in a few more), then once on the
    // pairs within half the tolerance, so things moving only a little differently, such as the desk
    // next to a sheet slid slowly, do not lean on the answer.
    let map: Homography = bestMap;
    inlier.set(best.subarray(0, n));
    for (let round = 0; round < 3; round++) {
      if (round === 2) {
        const close = mark(map, n, limit / 4, inlier);
        if (close < max(8, bestCount / 2)) break;
      }
      const from: { x: number; y: number }[] = [];
      const to: { x: number; y: number }[] = [];
      for (let i = 0; i < n; i++) {
        if (inlier[i] !== 1) continue;
        from.push({ x: fromX[i] as number, y: fromY[i] as number });
        to.push({ x: toX[i] as number, y: toY[i] as number });
      }
      const fitted = kit.fit(from, to);
      if (fitted === null) break;
      map = fitted;
      if (round < 2) bestCount = mark(map, n, limit, inlier);
    }
    if (bestCount < 4) return null;
    return { h: map, inliers: bestCount };
  }

  function mark(h: Homography, n: number, limit: number, out: Uint8Array): number {
    let agreeing = 0;
    for (let i = 0; i < n; i++) {
      const x = fromX[i] as number;
      const y = fromY[i] as number;
      const w = h[6] * x + h[7] * y + h[8];
      const ex = (h[0] * x + h[1] * y + h[2]) / w - (toX[i] as number);
      const ey = (h[3] * x + h[4] * y + h[5]) / w - (toY[i] as number);
      const ok = w > 0 && ex * ex + ey * ey <= limit;
      out[i] = ok ? 1 : 0;
      if (ok) agreeing++;
    }
    return agreeing;
  }

  // A view of a flat sheet: the pin area's corners stay in front, in the same turning order,
  // without crossing, and its size changes by less than eight times.
  function plausible(h: Homography): boolean {
    const xs = [area.x, area.x + area.width, area.x + area.width, area.x];
    const ys = [area.y, area.y, area.y + area.height, area.y + area.height];
    const u = [0, 0, 0, 0];
    const v = [0, 0, 0, 0];
    for (let k = 0; k < 4; k++) {
      const x = xs[k] as number;
      const y = ys[k] as number;
      const w = h[6] * x + h[7] * y + h[8];
      if (!(w > 0)) return false;
      u[k] = (h[0] * x + h[1] * y + h[2]) / w;
      v[k] = (h[3] * x + h[4] * y + h[5]) / w;
    }
    let twice = 0;
    for (let k = 0; k < 4; k++) {
      const a = (k + 3) % 4;
      const c = (k + 1) % 4;
      const turn =
        ((u[k] as number) - (u[a] as number)) * ((v[c] as number) - (v[k] as number)) -
        ((v[k] as number) - (v[a] as number)) * ((u[c] as number) - (u[k] as number));
      if (!(turn > 0)) return false;
      twice += (u[k] as number) * (v[c] as number) - (u[c] as number) * (v[k] as number);
    }
    const ratio = twice / 2 / (area.width * area.height);
    return ratio > 1 / 8 && ratio < 8;
  }

  // ---- Looking up the pin frame's corners in this frame, starting from the map `guess`.
  function register(
    levels: PyramidLevel[],
    guess: Homography,
    top: number,
    stride: number,
  ): { h: Homography; inliers: number } | null {
    let n = 0;
    for (let i = 0; i < count; i += stride) {
      const x = pinX[i] as number;
      const y = pinY[i] as number;
      const w = guess[6] * x + guess[7] * y + guess[8];
      if (!(w > 0)) continue;
      let cx = (guess[0] * x + guess[1] * y + guess[2]) / w;
      let cy = (guess[3] * x + guess[4] * y + guess[5]) / w;
      if (cx < half || cy < half || cx >= width - 1 - half || cy >= height - 1 - half) continue;
      // The map's local stretch, so the pin patch is compared in the shape it has now.
      const a00 = (guess[0] - cx * guess[6]) / w;
      const a01 = (guess[1] - cx * guess[7]) / w;
      const a10 = (guess[3] - cy * guess[6]) / w;
      const a11 = (guess[4] - cy * guess[7]) / w;
      let ok = true;
      for (let l = top; l >= 0; l--) {
        const scale = 1 << l;
        const slot = i * LEVELS + l;
        if (tplOk[slot] !== 1) {
          if (l === 0) ok = false;
          continue;
        }
        step.x = cx / scale;
        step.y = cy / scale;
        step.a00 = a00;
        step.a01 = a01;
        step.a10 = a10;
        step.a11 = a11;
        // A coarse level that cannot settle is passed over; the finest decides.
        if (follow(levels[l] as PyramidLevel, tpl, slot, step) === 'settled') {
          cx = step.x * scale;
          cy = step.y * scale;
        } else if (l === 0) ok = false;
      }
      if (!ok) continue;
      fromX[n] = x;
      fromY[n] = y;
      toX[n] = cx;
      toY[n] = cy;
      pairOnSheet[n] = pinOnSheet[i] as number;
      n++;
    }
    if (n < minInliers) return null;
    const fit = ransac(n, threshold);
    if (fit === null || fit.inliers < minInliers || !plausible(fit.h)) return null;
    // The desk's corners only help the sheet's own: where most of the sheet's corners that were
    // found disagree with the answer, the sheet has moved on the desk and the answer is the desk's.
    let seen = 0;
    let agreeing = 0;
    for (let k = 0; k < n; k++) {
      if (pairOnSheet[k] !== 1) continue;
      seen++;
      if (inlier[k] === 1) agreeing++;
    }
    if (seen >= minInliers && agreeing < seen * 0.5) return null;
    pairCount = n;
    pairsStale = false;
    return fit;
  }

  // The farthest the pin area's corners lie apart under two maps.
  function apart(a: Homography, b: Homography): number {
    let worst = 0;
    for (let k = 0; k < 4; k++) {
      const x = area.x + (k === 1 || k === 2 ? area.width : 0);
      const y = area.y + (k >= 2 ? area.height : 0);
      const wa = a[6] * x + a[7] * y + a[8];
      const wb = b[6] * x + b[7] * y + b[8];
      const dx = (a[0] * x + a[1] * y + a[2]) / wa - (b[0] * x + b[1] * y + b[2]) / wb;
      const dy = (a[3] * x + a[4] * y + a[5]) / wa - (b[3] * x + b[4] * y + b[5]) / wb;
      worst = max(worst, sqrt(dx * dx + dy * dy));
    }
    return finite(worst) ? worst : Infinity;
  }

  // Registration from a guess; when the answer moved far from the guess, the patches were compared
  // in a shape that was off, so once more from the answer.
  function settle(levels: PyramidLevel[], guess: Homography, top: number): { h: Homography; inliers: number } | null {
    let fit = register(levels, guess, top, 1);
    let from = guess;
    for (let again = 0; again < 2 && fit !== null && apart(from, fit.h) > 1; again++) {
      from = fit.h;
      const next = register(levels, from, 1, 1);
      if (next === null || next.inliers < fit.inliers) {
        pairsStale = true;
        break;
      }
      fit = next;
    }
    return fit;
  }

  // ---- A repeating page: squared and dotted pages look the same one cell over, so an answer is
  // kept only where the pin frame, laid over this frame, fits clearly better there than one cell
  // off, or where it lies as close to the motion model's guess as a small part of a cell.
  const PERIOD_REACH = 12;
  const MAX_PERIODS = 4;
  let periodCount = 0;
  const periodX = new Float64Array(MAX_PERIODS);
  const periodY = new Float64Array(MAX_PERIODS);
  const VERIFY_STEP = 3;
  // Edge search: px either side of where the answer puts an edge (a few, to settle it) or of where
  // the motion model does when there is no answer (a hand's step between frames).
  const EDGE_REACH_NEAR = 4;
  const EDGE_REACH = 12;
  const EDGE_REACH_CHECK = 1.5;
  // Fewer edge samples found than this say nothing; an edges-only answer needs twice as many agreeing.
  const MIN_EDGE_SAMPLES = 10;
  // Px across the edge: an edges-only fit looser than this is not trusted.
  const EDGE_RMS = 1.2;
  // Correlation by which one cell must beat its neighbours to be told apart from them.
  const CLEAR_MARGIN = 0.01;
  let verifyCount = 0;
  let verifyX = new Float64Array(0);
  let verifyY = new Float64Array(0);
  let verifyV = new Float64Array(0);

  // Samples of the pin frame on a coarse grid over its whole view (the sheet's edges, any writing
  // and the desk all tell cells apart), and the shifts at which the pin area looks like itself.
  function findPeriods(level: PyramidLevel) {
    const w = level.w;
    const h = level.h;
    const img = level.img;
    const columns = floor((w - 2) / VERIFY_STEP);
    const rows = floor((h - 2) / VERIFY_STEP);
    if (verifyX.length < columns * rows) {
      verifyX = new Float64Array(columns * rows);
      verifyY = new Float64Array(columns * rows);
      verifyV = new Float64Array(columns * rows);
    }
    verifyCount = 0;
    for (let j = 0; j < rows; j++)
      for (let i = 0; i < columns; i++) {
        const x = 1 + i * VERIFY_STEP;
        const y = 1 + j * VERIFY_STEP;
        verifyX[verifyCount] = x;
        verifyY[verifyCount] = y;
        verifyV[verifyCount] = img[y * w + x] as number;
        verifyCount++;
      }
    // The pin area's correlation with itself shifted, on every second pixel.
    periodCount = 0;
    const x0 = max(PERIOD_REACH, ceil(area.x));
    const y0 = max(PERIOD_REACH, ceil(area.y));
    const x1 = min(w - PERIOD_REACH - 1, floor(area.x + area.width));
    const y1 = min(h - PERIOD_REACH - 1, floor(area.y + area.height));
    if (x1 - x0 < 16 || y1 - y0 < 16) return;
    let n = 0;
    let sum = 0;
    let squares = 0;
    for (let y = y0; y < y1; y += 2)
      for (let x = x0; x < x1; x += 2) {
        const v = img[y * w + x] as number;
        sum += v;
        squares += v * v;
        n++;
      }
    const mean = sum / n;
    const spread = squares - sum * mean;
    if (!(spread > n * 4)) return;
    const side = 2 * PERIOD_REACH + 1;
    const surface = new Float64Array(side * side);
    for (let dy = -PERIOD_REACH; dy <= PERIOD_REACH; dy++)
      for (let dx = -PERIOD_REACH; dx <= PERIOD_REACH; dx++) {
        if (dy < 0 || (dy === 0 && dx <= 0)) continue;
        let cross = 0;
        let moved = 0;
        let movedSquares = 0;
        for (let y = y0; y < y1; y += 2)
          for (let x = x0; x < x1; x += 2) {
            const a = img[y * w + x] as number;
            const b = img[(y + dy) * w + x + dx] as number;
            cross += a * b;
            moved += b;
            movedSquares += b * b;
          }
        const movedSpread = movedSquares - (moved * moved) / n;
        const c = (cross - (sum * moved) / n) / sqrt(spread * max(movedSpread, 1e-9));
        surface[(dy + PERIOD_REACH) * side + dx + PERIOD_REACH] = c;
        surface[(PERIOD_REACH - dy) * side + PERIOD_REACH - dx] = c;
      }
    // Peaks away from the centre that come close to a perfect match are cells of a pattern.
    for (let pass = 0; pass < MAX_PERIODS; pass++) {
      let bestAt = -1;
      let bestValue = 0.55;
      for (let dy = 0; dy <= PERIOD_REACH; dy++)
        for (let dx = -PERIOD_REACH; dx <= PERIOD_REACH; dx++) {
          if (dy === 0 && dx <= 0) continue;
          if (dx * dx + dy * dy < 9) continue;
          const k = (dy + PERIOD_REACH) * side + dx + PERIOD_REACH;
          const c = surface[k] as number;
          if (c <= bestValue) continue;
          let peak = true;
          for (let oy = -1; oy <= 1 && peak; oy++)
            for (let ox = -1; ox <= 1; ox++) {
              const yy = dy + oy;
              const xx = dx + ox;
              if ((ox === 0 && oy === 0) || abs(xx) > PERIOD_REACH || abs(yy) > PERIOD_REACH) continue;
              if ((surface[(yy + PERIOD_REACH) * side + xx + PERIOD_REACH] as number) > c) {
                peak = false;
                break;
              }
            }
          if (!peak) continue;
          let near = false;
          for (let p = 0; p < periodCount; p++) {
            const px = periodX[p] as number;
            const py = periodY[p] as number;
            if ((px - dx) * (px - dx) + (py - dy) * (py - dy) < 4) near = true;
          }
          if (near) continue;
          bestValue = c;
          bestAt = k;
        }
      if (bestAt < 0) break;
      // To a fraction of a pixel, by a parabola through the peak each way: a cell of 11.4 taken
      // as 11 would make the true cell look worse than a slipped one.
      const column = bestAt % side;
      const row = floor(bestAt / side);
      const at = (cx: number, cy: number) =>
        cx < 0 || cy < 0 || cx >= side || cy >= side
          ? (surface[bestAt] as number)
          : (surface[cy * side + cx] as number);
      const centre = surface[bestAt] as number;
      const bend = (before: number, after: number) => {
        const curve = before - 2 * centre + after;
        return curve < 0 ? max(-0.5, min(0.5, (0.5 * (before - after)) / curve)) : 0;
      };
      periodX[periodCount] = column - PERIOD_REACH + bend(at(column - 1, row), at(column + 1, row));
      periodY[periodCount] = row - PERIOD_REACH + bend(at(column, row - 1), at(column, row + 1));
      periodCount++;
    }
  }

  // How well the pin frame's samples, carried by `h` after a shift of (sx, sy) on the pin frame,
  // match this frame: a normalised correlation over the samples that land in view.
  function overlayScore(level: PyramidLevel, h: Homography, sx: number, sy: number): number {
    const w = level.w;
    const img = level.img;
    let n = 0;
    let sa = 0;
    let sb = 0;
    let saa = 0;
    let sbb = 0;
    let sab = 0;
    for (let i = 0; i < verifyCount; i++) {
      const x = (verifyX[i] as number) + sx;
      const y = (verifyY[i] as number) + sy;
      const d = h[6] * x + h[7] * y + h[8];
      if (!(d > 0)) continue;
      const u = (h[0] * x + h[1] * y + h[2]) / d;
      const v = (h[3] * x + h[4] * y + h[5]) / d;
      if (!(u >= 0 && v >= 0 && u < level.w - 1 && v < level.h - 1)) continue;
      const a = verifyV[i] as number;
      const b = bilinear(img, w, u, v);
      sa += a;
      sb += b;
      saa += a * a;
      sbb += b * b;
      sab += a * b;
      n++;
    }
    if (n < 32) return -1;
    const va = saa - (sa * sa) / n;
    const vb = sbb - (sb * sb) / n;
    return va > 0 && vb > 0 ? (sab - (sa * sb) / n) / sqrt(va * vb) : -1;
  }

  // The sheet's edges, looked for where the answer (or the motion model) puts them. A sheet with few
  // marks of its own is fitted to its edges and whatever corners it has; one with plenty keeps the
  // corners' answer, which is finer than edges.
  function alongEdges(
    frame: GreyFrame,
    sheet: SheetOutline,
    fit: { h: Homography; inliers: number } | null,
    expected: Homography | null,
  ): { h: Homography; inliers: number } | null {
    if (fit !== null && fit.inliers >= 2 * minInliers) return fit;
    const guess = fit?.h ?? expected ?? pose;
    matchEdges(frame, sheet, guess, fit !== null ? EDGE_REACH_NEAR : EDGE_REACH, edgeMatches);
    if (edgeMatches.found < MIN_EDGE_SAMPLES) return fit;
    // Edges alone must fix the map by themselves: a motion model's guess for what they leave free
    // drifts by pixels a frame.
    const points = fit !== null && !pairsStale ? { fromX, fromY, toX, toY, use: inlier, count: pairCount } : null;
    const refined = refineHomography(guess, points, edgeMatches, sheet.options, refineScratch);
    if (refined === null || !plausible(refined.homography)) return fit;
    if (fit !== null) return { h: refined.homography, inliers: fit.inliers + refined.edgeInliers };
    if (refined.edgeInliers < MIN_EDGE_SAMPLES * 2 || refined.rms > EDGE_RMS) return null;
    return { h: refined.homography, inliers: refined.edgeInliers };
  }

  // A lost sheet whose four corners were in view at the pin and are again: its outline now, matched
  // corner to corner in the turn nearest where it was last seen, then settled on its edges.
  function refindByOutline(frame: GreyFrame): { h: Homography; inliers: number } | null {
    const sheet = outline;
    if (sheet === null || sheet.corners.length < 4) return null;
    const now = findSheetOutline(frame, { x: 0, y: 0, width, height }, undefined, refindScratch);
    if (now === null || now.corners.length < 4) return null;
    let best: Homography | null = null;
    let nearest = Infinity;
    for (let turn = 0; turn < 4; turn++) {
      const to = [0, 1, 2, 3].map((k) => now.quad[(k + turn) % 4] ?? { x: 0, y: 0 });
      const h = kit.fromFourPoints(sheet.quad, to);
      if (h === null || !plausible(h)) continue;
      const off = apart(h, pose);
      if (off < nearest) {
        nearest = off;
        best = h;
      }
    }
    if (best === null) return null;
    matchEdges(frame, sheet, best, EDGE_REACH_NEAR, edgeMatches);
    if (edgeMatches.found < MIN_EDGE_SAMPLES * 2) return null;
    const refined = refineHomography(best, null, edgeMatches, sheet.options, refineScratch);
    if (refined === null || refined.rms > EDGE_RMS || refined.edgeInliers < MIN_EDGE_SAMPLES * 2) return null;
    return plausible(refined.homography) ? { h: refined.homography, inliers: refined.edgeInliers } : null;
  }

  // How many of the pin outline's edge samples lie on an edge within a pixel or two of where `h` puts them.
  function edgesAt(frame: GreyFrame, sheet: SheetOutline, h: Homography): number {
    matchEdges(frame, sheet, h, EDGE_REACH_CHECK, edgeMatches);
    return edgeMatches.found;
  }

  // The cell the evidence picks: the answer itself, the answer moved to a neighbouring cell that
  // fits clearly better (and settled there), or null when nothing tells the cells apart and the
  // motion model cannot vouch for the answer either.
  function verify(
    frame: GreyFrame,
    levels: PyramidLevel[],
    fit: { h: Homography; inliers: number },
    expected: Homography | null,
    again: boolean,
  ): { h: Homography; inliers: number } | null {
    if (periodCount === 0) return fit;
    const level = levels[0] as PyramidLevel;
    const here = overlayScore(level, fit.h, 0, 0);
    let rival = -1;
    let rivalX = 0;
    let rivalY = 0;
    let cell = Infinity;
    for (let p = 0; p < periodCount; p++) {
      const px = periodX[p] as number;
      const py = periodY[p] as number;
      cell = min(cell, sqrt(px * px + py * py));
      for (let sign = -1; sign <= 1; sign += 2) {
        const score = overlayScore(level, fit.h, sign * px, sign * py);
        if (score > rival) {
          rival = score;
          rivalX = sign * px;
          rivalY = sign * py;
        }
      }
    }
    if (here - rival >= CLEAR_MARGIN) return fit;
    if (rival - here >= CLEAR_MARGIN && again) {
      // The neighbouring cell fits better: the answer slipped by one; settle there and ask again.
      const moved = kit.compose(fit.h, [1, 0, rivalX, 0, 1, rivalY, 0, 0, 1]);
      const settled = register(levels, moved, 1, 1);
      return settled === null ? null : verify(frame, levels, settled, expected, false);
    }
    if (expected !== null && apart(expected, fit.h) < cell / 3) return fit;
    // The sheet's edges, where they are in view, lie where they should in one cell only.
    const sheet = outline;
    if (sheet === null) return null;
    const onEdges = edgesAt(frame, sheet, fit.h);
    if (onEdges < MIN_EDGE_SAMPLES * 2) return null;
    for (let p = 0; p < periodCount; p++) {
      const px = periodX[p] as number;
      const py = periodY[p] as number;
      for (let sign = -1; sign <= 1; sign += 2) {
        const moved = kit.compose(fit.h, [1, 0, sign * px, 0, 1, sign * py, 0, 0, 1]);
        if (edgesAt(frame, sheet, moved) * 1.5 >= onEdges) return null;
      }
    }
    return fit;
  }

  // ---- Following last frame's corners into this one, for a prediction of this frame's map. Each
  // corner starts where the last step's motion, kept up, takes it: on a squared or dotted page a
  // start more than half a cell off would settle on the neighbouring cell.
  function predict(previous: PyramidLevel[], levels: PyramidLevel[], expected: Homography): Homography | null {
    let n = 0;
    // A spread-out share of the corners is plenty for a prediction.
    const stride = max(1, floor(count / PREDICTION_CORNERS));
    for (let i = 0; i < count; i += stride) {
      const x = pinX[i] as number;
      const y = pinY[i] as number;
      const w = pose[6] * x + pose[7] * y + pose[8];
      if (!(w > 0)) continue;
      const qx = (pose[0] * x + pose[1] * y + pose[2]) / w;
      const qy = (pose[3] * x + pose[4] * y + pose[5]) / w;
      if (qx < half || qy < half || qx >= width - 1 - half || qy >= height - 1 - half) continue;
      const ew = expected[6] * x + expected[7] * y + expected[8];
      if (!(ew > 0)) continue;
      let cx = (expected[0] * x + expected[1] * y + expected[2]) / ew;
      let cy = (expected[3] * x + expected[4] * y + expected[5]) / ew;
      if (!finite(cx) || !finite(cy)) continue;
      let ok = true;
      for (let l = LEVELS - 1; l >= 0; l--) {
        const scale = 1 << l;
        const level = previous[l] as PyramidLevel;
        if (!takePatch(level, qx / scale, qy / scale, f2f, 0)) {
          if (l === 0) ok = false;
          continue;
        }
        step.x = cx / scale;
        step.y = cy / scale;
        step.a00 = 1;
        step.a01 = 0;
        step.a10 = 0;
        step.a11 = 1;
        if (follow(levels[l] as PyramidLevel, f2f, 0, step) === 'settled') {
          cx = step.x * scale;
          cy = step.y * scale;
        } else if (l === 0) ok = false;
      }
      if (!ok) continue;
      fromX[n] = qx;
      fromY[n] = qy;
      toX[n] = cx;
      toY[n] = cy;
      n++;
    }
    const fit = ransac(n, threshold);
    if (fit === null || fit.inliers < minInliers) return null;
    return kit.compose(fit.h, pose);
  }

  // ---- Finding the sheet anywhere: the pin frame's descriptors matched to this frame's corners.
  function search(levels: PyramidLevel[], on: number): { h: Homography; inliers: number } | null {
    if (descriptorCount < minInliers) return null;
    const level = levels[on] as PyramidLevel;
    const factor = 1 << on;
    cornerStrength(level);
    const margin = DESCRIPTOR_RADIUS + 1;
    const found = pickCorners(
      level.w,
      level.h,
      margin,
      5,
      minStrength * 0.5,
      MAX_CANDIDATES,
      candidateX,
      candidateY,
      candidateS,
    );
    if (found < minInliers) return null;
    blur(level.img, level.w, level.h);
    for (let k = 0; k < found; k++)
      describe(level.w, candidateX[k] as number, candidateY[k] as number, candidateDescriptors, k * DESCRIPTOR_WORDS);
    let n = 0;
    for (let i = 0; i < descriptorCount; i++) {
      let first = 257;
      let second = 257;
      let best = -1;
      for (let k = 0; k < found; k++) {
        const d = differingBits(descriptors, i * DESCRIPTOR_WORDS, candidateDescriptors, k * DESCRIPTOR_WORDS);
        if (d < first) {
          second = first;
          first = d;
          best = k;
        } else if (d < second) second = d;
      }
      if (best < 0 || first > 64 || first > second * 0.85) continue;
      fromX[n] = descriptorX[i] as number;
      fromY[n] = descriptorY[i] as number;
      toX[n] = (candidateX[best] as number) * factor;
      toY[n] = (candidateY[best] as number) * factor;
      n++;
    }
    const fit = ransac(n, threshold * 2.5);
    if (fit === null || fit.inliers < max(8, minInliers * 0.75) || !plausible(fit.h)) return null;
    return fit;
  }

  function pin(frame: GreyFrame, where: FrameRect | null): 'pinned' | 'no-texture' {
    const w = frame.width | 0;
    const h = frame.height | 0;
    pinned = false;
    tracking = false;
    if (w < 32 || h < 32 || frame.data.length < w * h) return 'no-texture';
    if (w !== width || h !== height) allocate(w, h);
    seed = 0x9e3779b9;
    pinSlot = 0;
    const levels = pyramids[pinSlot] as PyramidLevel[];
    build(frame, levels);
    noiseVariance = sensorNoise(levels[0] as PyramidLevel);
    // The area as given, grown by a twentieth on each side and kept on the frame.
    let ax = 0;
    let ay = 0;
    let ar = w;
    let ab = h;
    if (where !== null && where.width > 0 && where.height > 0) {
      ax = max(0, where.x - where.width * 0.05);
      ay = max(0, where.y - where.height * 0.05);
      ar = min(w, where.x + where.width * 1.05);
      ab = min(h, where.y + where.height * 1.05);
      if (ar - ax < 16 || ab - ay < 16) {
        ax = 0;
        ay = 0;
        ar = w;
        ab = h;
      }
    }
    area = { x: ax, y: ay, width: ar - ax, height: ab - ay };
    outline = findSheetOutline(frame, area, undefined, outlineScratch);

    const base = levels[0] as PyramidLevel;
    cornerStrength(base);
    const room = ceil((w * h) / 8);
    const cx = new Float64Array(room);
    const cy = new Float64Array(room);
    const cs = new Float64Array(room);
    const cell = max(6, round(sqrt((area.width * area.height) / (maxFeatures * 1.5))));
    const all = pickCorners(w, h, half + 2, cell, minStrength, room, cx, cy, cs);
    const inside: number[] = [];
    const outside: number[] = [];
    for (let k = 0; k < all; k++) {
      const x = cx[k] as number;
      const y = cy[k] as number;
      const onSheet = outline !== null ? sheetContains(outline, x, y) : x >= ax && x < ar && y >= ay && y < ab;
      if (onSheet) inside.push(k);
      else outside.push(k);
    }
    // The sheet's own corners first; the desk's only to make up for a bare sheet, never the majority
    // of a sheet with texture of its own.
    const takeInside = min(inside.length, maxFeatures);
    const takeOutside = min(
      outside.length,
      maxFeatures - takeInside,
      max(floor(takeInside / 3), 2 * minInliers - takeInside),
    );
    const chosen = inside.slice(0, takeInside).concat(outside.slice(0, takeOutside));
    count = 0;
    for (let c = 0; c < chosen.length; c++) {
      const k = chosen[c] as number;
      const x = cx[k] as number;
      const y = cy[k] as number;
      let any = false;
      for (let l = 0; l < LEVELS; l++) {
        const slot = count * LEVELS + l;
        const scale = 1 << l;
        const ok = takePatch(levels[l] as PyramidLevel, x / scale, y / scale, tpl, slot);
        tplOk[slot] = ok ? 1 : 0;
        if (l === 0) any = ok;
      }
      if (!any) continue;
      pinX[count] = x;
      pinY[count] = y;
      pinOnSheet[count] = c < takeInside ? 1 : 0;
      count++;
    }
    // A bare sheet still pins when all four of its edges are in view: they hold it by themselves.
    if (count < minFeatures && (outline === null || outline.edges.length < 4)) {
      count = 0;
      outline = null;
      return 'no-texture';
    }
    // Descriptors of the strongest corners at each scale, for finding the sheet again.
    descriptorCount = 0;
    const edge = DESCRIPTOR_RADIUS + 1;
    for (let v = 0; v < DESCRIPTOR_SCALES.length; v++) {
      const scale = DESCRIPTOR_SCALES[v] as number;
      const coarse = scale < 0.45;
      const source = levels[coarse ? 2 : 1] as PyramidLevel;
      const factor = (coarse ? 0.25 : 0.5) / scale;
      const rw = floor(w * scale);
      const rh = floor(h * scale);
      for (let y = 0; y < rh; y++) {
        const sy = min(y * factor, source.h - 1.001);
        for (let x = 0; x < rw; x++) {
          resampled[y * rw + x] = bilinear(source.img, source.w, min(x * factor, source.w - 1.001), sy);
        }
      }
      blur(resampled, rw, rh);
      let taken = 0;
      for (let c = 0; c < count && taken < DESCRIPTORS_PER_SCALE; c++) {
        const x = round((pinX[c] as number) * scale);
        const y = round((pinY[c] as number) * scale);
        if (x < edge || y < edge || x >= rw - edge || y >= rh - edge) continue;
        describe(rw, x, y, descriptors, descriptorCount * DESCRIPTOR_WORDS);
        descriptorX[descriptorCount] = x / scale;
        descriptorY[descriptorCount] = y / scale;
        descriptorCount++;
        taken++;
      }
    }
    pose = kit.identity;
    velocity = kit.identity;
    findPeriods(levels[0] as PyramidLevel);
    previousSlot = pinSlot;
    pinned = true;
    tracking = true;
    return 'pinned';
  }

  function track(frame: GreyFrame): PaperTrack {
    if (!pinned || (frame.width | 0) !== width || (frame.height | 0) !== height || frame.data.length < width * height)
      return LOST;
    const slot = previousSlot === 1 ? 2 : 1;
    const levels = pyramids[slot] as PyramidLevel[];
    build(frame, levels);
    let fit: { h: Homography; inliers: number } | null = null;
    let expected: Homography | null = null;
    if (tracking) {
      expected = kit.compose(velocity, pose);
      const guess = predict(pyramids[previousSlot] as PyramidLevel[], levels, expected);
      fit = guess === null ? settle(levels, expected, LEVELS - 1) : settle(levels, guess, 1);
    } else {
      // Lost: near where it was last seen (a share of the corners first, as most such frames show
      // no sheet), then anywhere.
      const near = register(levels, pose, LEVELS - 1, max(1, floor(count / PREDICTION_CORNERS)));
      fit = near === null ? null : settle(levels, near.h, 1);
      if (fit === null) {
        // The pin's descriptors are taken at 0.38 to 0.65 of its size; matched on this frame at half
        // size, and at full or quarter size in turn, a sheet from about 0.4 to 2.5 times as near is found.
        searchLevel = searchLevel === 0 ? 2 : 0;
        const rough = search(levels, 1) ?? search(levels, searchLevel);
        if (rough !== null) fit = settle(levels, rough.h, 1);
      }
      if (fit === null && outline !== null) {
        fit = refindByOutline(frame);
        pairsStale = true;
      }
    }
    previousSlot = slot;
    if (outline !== null) fit = alongEdges(frame, outline, fit, expected);
    if (fit !== null) fit = verify(frame, levels, fit, expected, true);
    if (fit === null) {
      tracking = false;
      return LOST;
    }
    // The step from the last frame, for the next frame's start; none after a loss.
    const back = tracking ? kit.invert(pose) : null;
    velocity = back === null ? kit.identity : kit.compose(fit.h, back);
    tracking = true;
    pose = fit.h;
    return { kind: 'found', homography: fit.h, inliers: fit.inliers };
  }

  return { pin, track };
}
