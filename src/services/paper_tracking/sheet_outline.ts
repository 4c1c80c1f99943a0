/**
 * The sheet's outline: its straight edges, the corners in view and its quadrilateral, found on the
 * pin frame; then, on each later frame, where those edges went, and a homography fitted to them
 * (and to any texture corners) by robust Gauss–Newton.
 *
 * A blank sheet has no texture of its own to follow, but its edges are long, straight steps of
 * brightness against the desk, and the desk's own corners must not drag the picture. So the outline
 * is found once: the frame is split into two classes (Otsu, on a half-size smoothed copy), the region
 * of the class that holds most of the picture's box is taken with its holes filled, straight runs are
 * found on its outer boundary (one-point RANSAC on boundary pixels with their gradient directions),
 * and each is fitted again to sub-pixel steps measured across it on the full frame. Runs along the
 * frame's border are the view's edge, not the sheet's, and are never taken.
 *
 * Every function here is a worklet that refers only to other worklets of this file, so the same
 * code runs on the app's thread, in a browser worker and on the camera's frame processor. Each
 * helper sits above the worklets that call it: the worklets transform takes what a worklet refers
 * to at the point where it is defined.
 */
import type { FrameRect, GreyFrame } from './grey_frame';
import type { FramePoint, Homography } from './homography';

export interface SheetOutlineOptions {
  /** The smallest region taken for a sheet, as a share of the frame. */
  readonly minAreaShare: number;
  /** The two classes' mean brightness must differ by this many noise sigmas of the smoothed frame. */
  readonly minSeparation: number;
  /** Pixels: boundary this near the frame's border is where the view ends. */
  readonly borderMargin: number;
  /** Pixels: the shortest straight run taken for an edge. */
  readonly minEdgeLength: number;
  /** Pixels: how far a boundary pixel may lie from a line and still count as on it. */
  readonly lineTolerance: number;
  /** Degrees between a boundary pixel's gradient and a line's normal for it to count as on it. */
  readonly normalTolerance: number;
  /** Pixels: a gap along a line longer than this ends the run. */
  readonly maxGap: number;
  /** An edge's mean step must be at least this many noise sigmas of the frame. */
  readonly minEdgeContrast: number;
  /** … and at least this share of the two classes' difference. */
  readonly minEdgeShare: number;
  /** … and at least this share of the brighter side's level (so it scales with the exposure). */
  readonly minEdgeWeber: number;
  /** The step across 3 px either side over the step across 8 px: a sharp edge, not a shading ramp. */
  readonly minSharpness: number;
  /** Pixels between edge samples. */
  readonly sampleSpacing: number;
  /** Samples on an edge long enough to hold them, however short the spacing gets. */
  readonly minSamplesPerEdge: number;
  /** The most samples over all edges. */
  readonly maxSamples: number;
  /** Pixels kept clear at each end of an edge, where the profile sees the next edge too. */
  readonly sampleInset: number;
  /** Pixels a point must lie inside every side of the sheet to be on it. */
  readonly insideMargin: number;
  /** A second step at least this share of the strongest one makes a match ambiguous. */
  readonly ambiguity: number;
  /** A step found on a later frame must have at least this share of the pin frame's contrast. */
  readonly minContrastRatio: number;
  /** Gauss–Newton steps at most. */
  readonly iterations: number;
  /** Tukey's constant, in robust sigmas of the residuals. */
  readonly robustness: number;
  /** Pixels: the smallest residual scale used, so exact data does not reject its own rounding. */
  readonly minScale: number;
  /** Pixels: a residual up to this counts as an inlier. */
  readonly inlierThreshold: number;
  /** A fit whose worst direction moves the sheet by more than this many pixels per pixel of noise is refused. */
  readonly maxAmplification: number;
  /** Weight of one edge match against one point pair (each of its two coordinates). */
  readonly edgeWeight: number;
}

export function sheetOutlineDefaults(): SheetOutlineOptions {
  'worklet';
  return {
    // 3 % of 240 × 320 is about 48 × 48 px: anything smaller is a speck or a far-off card.
    minAreaShare: 0.03,
    // Unimodal noise split in two gives means about 1.6 sigmas apart; 6 is clearly two classes.
    minSeparation: 6,
    // Px: the half-size grid's 2 px plus a pixel of blur.
    borderMargin: 3,
    // Px: about a tenth of the working frame's short side; shorter runs are often clutter.
    minEdgeLength: 24,
    // Px: the half-size grid puts boundary pixels within about 1.5 px of the true edge.
    lineTolerance: 2,
    // Degrees: smoothed gradients on a straight edge wander by a few degrees in noise.
    normalTolerance: 25,
    // Px: a bright patch of desk touching the sheet may hide this much of an edge.
    maxGap: 14,
    // Sigmas: after averaging along the edge this is far above chance even in a dim frame.
    minEdgeContrast: 3,
    // Share: an edge much weaker than the sheet-desk difference is a fold or a shadow.
    minEdgeShare: 0.25,
    // Share: a fold or crease in the paper steps by a few percent; paper on the palest desk by more.
    minEdgeWeber: 0.06,
    // Ratio: a sharp step keeps most of its height within 3 px; a shading ramp keeps 3/8.
    minSharpness: 0.6,
    // Px: a few samples per corner-to-corner length of a centimetre or so on the working frame.
    sampleSpacing: 5,
    // Count: enough to tell a turn of the edge from its noise.
    minSamplesPerEdge: 8,
    // Count: keeps matching well under a millisecond.
    maxSamples: 240,
    // Px: the measured profile reaches 3 px across; clear of the neighbouring edge with a pixel to spare.
    sampleInset: 4,
    // Px: a corner this far in is on paper even with the outline a pixel off.
    insideMargin: 2,
    // Share: two steps this alike (a desk stripe beside the edge) cannot be told apart.
    ambiguity: 0.7,
    // Share: the exposure may halve between frames; less than 40 % left is something else.
    minContrastRatio: 0.4,
    // Count: from 8 px off, a handful of steps converge to well under 0.01 px.
    iterations: 8,
    // Sigmas: Tukey's usual 95 % efficiency constant.
    robustness: 4.685,
    // Px: rounding and the edges' sub-pixel bias are about this size.
    minScale: 0.2,
    // Px: points and edges within this of the fit agree with it.
    inlierThreshold: 1.5,
    // Px per px: 30 lets a pixel of noise move a corner by 30 px, beyond which the answer is a guess.
    maxAmplification: 30,
    // Share: an edge match is one measurement across the edge, a point pair two; equal per measurement.
    edgeWeight: 1,
  };
}

/** A straight edge of the sheet in view. */
export interface SheetEdge {
  /** The middle of the visible extent, on the line. */
  readonly x: number;
  readonly y: number;
  /** Unit normal pointing out of the sheet, towards the desk. */
  readonly nx: number;
  readonly ny: number;
  /** The visible extent's ends. */
  readonly x0: number;
  readonly y0: number;
  readonly x1: number;
  readonly y1: number;
  /** Mean brightness inside minus outside, grey levels (negative for a sheet darker than the desk). */
  readonly contrast: number;
}

/** A corner in view, where edges `first` and `second` (indices into `edges`) meet. */
export interface SheetCorner {
  readonly x: number;
  readonly y: number;
  readonly first: number;
  readonly second: number;
}

/** One side of the sheet's quadrilateral: the line n·p = n·(x, y); `edge` −1 for a side out of view. */
export interface SheetSide {
  readonly x: number;
  readonly y: number;
  readonly nx: number;
  readonly ny: number;
  readonly edge: number;
}

/** Points along the visible edges, on the fitted lines. */
export interface EdgeSamples {
  readonly count: number;
  readonly x: Float64Array;
  readonly y: Float64Array;
  /** Unit normals out of the sheet. */
  readonly nx: Float64Array;
  readonly ny: Float64Array;
  /** Inside minus outside, 3 px either side of the edge, grey levels. */
  readonly contrast: Float64Array;
  /** Which edge each sample lies on. */
  readonly edge: Uint8Array;
}

export interface SheetOutline {
  /** The frame the outline was found on. */
  readonly width: number;
  readonly height: number;
  /** 1: the sheet is brighter than the desk; −1: darker. */
  readonly polarity: number;
  /** Sensor noise of the frame, grey levels (one sigma). */
  readonly noise: number;
  readonly edges: readonly SheetEdge[];
  readonly corners: readonly SheetCorner[];
  /**
   * The sheet's four corners clockwise on screen, each where two sides meet. Sides out of view are
   * put just beyond the frame, so on the frame the quadrilateral is exactly the visible sheet.
   */
  readonly quad: readonly FramePoint[];
  /** The quadrilateral's sides; side i runs from quad[i − 1] to quad[i] (quad[i] is where sides i and i + 1 meet). */
  readonly sides: readonly SheetSide[];
  readonly samples: EdgeSamples;
  /** The options it was found with; `matchEdges` takes its thresholds from here. */
  readonly options: SheetOutlineOptions;
}

/** Buffers for `findSheetOutline`, kept between calls so it allocates little. */
export interface SheetOutlineScratch {
  capacity: number;
  smooth: Float32Array;
  spare: Float32Array;
  labels: Int32Array;
  stack: Int32Array;
  histogram: Int32Array;
  boundaryX: Float32Array;
  boundaryY: Float32Array;
  boundaryNx: Float32Array;
  boundaryNy: Float32Array;
  used: Uint8Array;
  along: Float32Array;
  pointX: Float64Array;
  pointY: Float64Array;
  pointC3: Float64Array;
  pointC8: Float64Array;
  pointBright: Float64Array;
  profile: Float64Array;
  step: Float64Array;
}

/** What `matchEdges` found on a frame, sample by sample. Reused when handed back in. */
export interface EdgeMatches {
  count: number;
  /** How many samples were found. */
  found: number;
  /** The pin frame's sample positions and normals. */
  fromX: Float64Array;
  fromY: Float64Array;
  fromNx: Float64Array;
  fromNy: Float64Array;
  /** 1 where the edge was found on this frame. */
  ok: Uint8Array;
  /** Where the edge was found, this frame's pixels. */
  x: Float64Array;
  y: Float64Array;
  /** The pin normal carried by the guess. */
  nx: Float64Array;
  ny: Float64Array;
  profile: Float64Array;
  step: Float64Array;
}

/**
 * Point pairs (pin frame → this frame) as the tracker keeps them: pair i is used when use[i] is 1.
 * `weight`, if given, scales each pair's pull.
 */
export interface PointPairs {
  readonly fromX: Float64Array | Float32Array;
  readonly fromY: Float64Array | Float32Array;
  readonly toX: Float64Array | Float32Array;
  readonly toY: Float64Array | Float32Array;
  readonly use: Uint8Array;
  readonly count: number;
  readonly weight?: Float64Array | Float32Array;
}

/** Buffers for `refineHomography`, kept between frames so it allocates little. */
export interface RefineScratch {
  res: Float64Array;
  sorted: Float64Array;
  weights: Float64Array;
  rows: Float64Array;
  rowRes: Float64Array;
  readonly hn: Float64Array;
  readonly normal: Float64Array;
  readonly vectors: Float64Array;
  readonly rhs: Float64Array;
  readonly trial: Float64Array;
  readonly delta: Float64Array;
}

export interface RefinedHomography {
  readonly homography: Homography;
  readonly pointInliers: number;
  readonly edgeInliers: number;
  /** Root mean square of the inliers' residuals, pixels (points: distance; edges: across the edge). */
  readonly rms: number;
}

function resolveOptions(options?: Partial<SheetOutlineOptions>): SheetOutlineOptions {
  'worklet';
  const d = sheetOutlineDefaults();
  if (options === undefined || options === null) return d;
  // A missing, non-finite or out-of-range value falls back to the default.
  const pick = (v: number | undefined, fallback: number, lo: number, hi: number): number =>
    typeof v === 'number' && Number.isFinite(v) && v >= lo && v <= hi ? v : fallback;
  return {
    minAreaShare: pick(options.minAreaShare, d.minAreaShare, 0, 1),
    minSeparation: pick(options.minSeparation, d.minSeparation, 0, 1000),
    borderMargin: pick(options.borderMargin, d.borderMargin, 2, 64),
    minEdgeLength: pick(options.minEdgeLength, d.minEdgeLength, 4, 10000),
    lineTolerance: pick(options.lineTolerance, d.lineTolerance, 0.5, 20),
    normalTolerance: pick(options.normalTolerance, d.normalTolerance, 1, 89),
    maxGap: pick(options.maxGap, d.maxGap, 1, 10000),
    minEdgeContrast: pick(options.minEdgeContrast, d.minEdgeContrast, 0, 1000),
    minEdgeShare: pick(options.minEdgeShare, d.minEdgeShare, 0, 1),
    minEdgeWeber: pick(options.minEdgeWeber, d.minEdgeWeber, 0, 1),
    minSharpness: pick(options.minSharpness, d.minSharpness, 0, 1),
    sampleSpacing: pick(options.sampleSpacing, d.sampleSpacing, 1, 1000),
    minSamplesPerEdge: Math.round(pick(options.minSamplesPerEdge, d.minSamplesPerEdge, 1, 1000)),
    maxSamples: Math.round(pick(options.maxSamples, d.maxSamples, 4, 100000)),
    sampleInset: pick(options.sampleInset, d.sampleInset, 0, 1000),
    insideMargin: pick(options.insideMargin, d.insideMargin, -1000, 1000),
    ambiguity: pick(options.ambiguity, d.ambiguity, 0, 1),
    minContrastRatio: pick(options.minContrastRatio, d.minContrastRatio, 0, 10),
    iterations: Math.round(pick(options.iterations, d.iterations, 1, 100)),
    robustness: pick(options.robustness, d.robustness, 0.5, 100),
    minScale: pick(options.minScale, d.minScale, 1e-6, 100),
    inlierThreshold: pick(options.inlierThreshold, d.inlierThreshold, 0, 1000),
    maxAmplification: pick(options.maxAmplification, d.maxAmplification, 1, 1e9),
    edgeWeight: pick(options.edgeWeight, d.edgeWeight, 0, 1e6),
  };
}

export function createSheetOutlineScratch(): SheetOutlineScratch {
  'worklet';
  return {
    capacity: 0,
    smooth: new Float32Array(0),
    spare: new Float32Array(0),
    labels: new Int32Array(0),
    stack: new Int32Array(0),
    histogram: new Int32Array(512),
    boundaryX: new Float32Array(0),
    boundaryY: new Float32Array(0),
    boundaryNx: new Float32Array(0),
    boundaryNy: new Float32Array(0),
    used: new Uint8Array(0),
    along: new Float32Array(0),
    pointX: new Float64Array(0),
    pointY: new Float64Array(0),
    pointC3: new Float64Array(0),
    pointC8: new Float64Array(0),
    pointBright: new Float64Array(0),
    profile: new Float64Array(64),
    step: new Float64Array(3),
  };
}

// Buffers for a half-size grid of `cells` pixels and `points` boundary pixels at most.
function prepareScratch(s: SheetOutlineScratch, cells: number, points: number, linePoints: number): void {
  'worklet';
  if (s.capacity < cells) {
    s.capacity = cells;
    s.smooth = new Float32Array(cells);
    s.spare = new Float32Array(cells);
    s.labels = new Int32Array(cells);
    s.stack = new Int32Array(cells);
  }
  if (s.boundaryX.length < points) {
    s.boundaryX = new Float32Array(points);
    s.boundaryY = new Float32Array(points);
    s.boundaryNx = new Float32Array(points);
    s.boundaryNy = new Float32Array(points);
    s.used = new Uint8Array(points);
    s.along = new Float32Array(points);
  }
  if (s.pointX.length < linePoints) {
    s.pointX = new Float64Array(linePoints);
    s.pointY = new Float64Array(linePoints);
    s.pointC3 = new Float64Array(linePoints);
    s.pointC8 = new Float64Array(linePoints);
    s.pointBright = new Float64Array(linePoints);
  }
}

// Sensor noise (one sigma, grey levels) from the median of |2·p − left − right| over every other
// row: edges and smooth shading barely move the median, and 2p − l − r has variance 6σ².
function frameNoise(data: GreyFrame['data'], w: number, h: number, counts: Int32Array): number {
  'worklet';
  counts.fill(0);
  let n = 0;
  for (let y = 1; y < h - 1; y += 2) {
    const row = y * w;
    for (let x = 1; x < w - 1; x++) {
      const d = 2 * (data[row + x] as number) - (data[row + x - 1] as number) - (data[row + x + 1] as number);
      const a = d < 0 ? -d : d;
      counts[a > 511 ? 511 : a] = (counts[a > 511 ? 511 : a] as number) + 1;
      n++;
    }
  }
  if (n === 0) return 0;
  const half = n / 2;
  let before = 0;
  let median = 0;
  for (let a = 0; a < 512; a++) {
    const c = counts[a] as number;
    if (before + c >= half) {
      // Bin a holds |d| in [a − ½, a + ½); interpolate inside it.
      median = Math.max(0, a - 0.5 + (c > 0 ? (half - before) / c : 0));
      break;
    }
    before += c;
  }
  return (1.4826 * median) / Math.sqrt(6);
}

// Brightness along the ray (cx, cy) + t·(nx, ny) for whole t from `from` to `from + count − 1`, into
// out[0 … count − 1]: each the mean of five taps 1 px apart across the ray, then [1 2 1] along it; NaN where
// a tap is off the frame. out must hold 2·count + 2 numbers (the raw samples go after the profile).
function sampleProfile(
  data: GreyFrame['data'],
  w: number,
  h: number,
  cx: number,
  cy: number,
  nx: number,
  ny: number,
  from: number,
  count: number,
  out: Float64Array,
): void {
  'worklet';
  const tx = -ny;
  const ty = nx;
  const raw = count;
  for (let k = 0; k < count + 2; k++) {
    const t = from - 1 + k;
    const px = cx + t * nx;
    const py = cy + t * ny;
    let sum = 0;
    let ok = true;
    for (let s = -2; s <= 2; s++) {
      const x = px + s * tx;
      const y = py + s * ty;
      if (!(x >= 0 && y >= 0 && x < w - 1 && y < h - 1)) {
        ok = false;
        break;
      }
      const ix = Math.floor(x);
      const iy = Math.floor(y);
      const fx = x - ix;
      const fy = y - iy;
      const i = iy * w + ix;
      const a = data[i] as number;
      const b = data[i + 1] as number;
      const c = data[i + w] as number;
      const d = data[i + w + 1] as number;
      const top = a + fx * (b - a);
      sum += top + fy * (c + fx * (d - c) - top);
    }
    out[raw + k] = ok ? sum / 5 : NaN;
  }
  for (let k = 0; k < count; k++)
    out[k] = ((out[raw + k] as number) + 2 * (out[raw + k + 1] as number) + (out[raw + k + 2] as number)) * 0.25;
}

// The strongest step of the expected sign (sign 1: brightness falls with t) among profile indices
// lo … hi, each index needing its neighbours on both sides: result = [fractional index, strength,
// runner-up strength]. False when there is no step.
function strongestStep(p: Float64Array, lo: number, hi: number, sign: number, result: Float64Array): boolean {
  'worklet';
  let best = 0;
  let bestAt = -1;
  let second = 0;
  let secondAt = -1;
  for (let k = lo; k <= hi; k++) {
    const v = sign * ((p[k - 1] as number) - (p[k + 1] as number)) * 0.5;
    if (!(v > 0)) continue;
    const left = sign * ((p[k - 2] as number) - (p[k] as number)) * 0.5;
    const right = sign * ((p[k] as number) - (p[k + 2] as number)) * 0.5;
    if (!(v >= left) || !(v >= right)) continue;
    if (v > best) {
      if (bestAt >= 0 && k - bestAt >= 2) {
        second = best;
        secondAt = bestAt;
      }
      best = v;
      bestAt = k;
    } else if (v > second && k - bestAt >= 2) {
      second = v;
      secondAt = k;
    }
  }
  if (bestAt < 0) return false;
  const sl = sign * ((p[bestAt - 2] as number) - (p[bestAt] as number)) * 0.5;
  const sr = sign * ((p[bestAt] as number) - (p[bestAt + 2] as number)) * 0.5;
  const curve = sl - 2 * best + sr;
  let offset = curve < 0 ? (0.5 * (sl - sr)) / curve : 0;
  if (offset > 0.5) offset = 0.5;
  else if (offset < -0.5) offset = -0.5;
  result[0] = bestAt + offset;
  result[1] = best;
  result[2] = secondAt >= 0 ? second : 0;
  return true;
}

// Floods the 4-connected run of pixels labelled `from` that holds `seed`, relabelling it `to`;
// returns how many of its pixels lie in columns x0 … x1 of rows y0 … y1. stack holds a pixel index
// per pixel at most.
function flood(
  labels: Int32Array,
  w: number,
  h: number,
  seed: number,
  from: number,
  to: number,
  stack: Int32Array,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
): number {
  'worklet';
  let top = 0;
  let inside = 0;
  labels[seed] = to;
  stack[top++] = seed;
  while (top > 0) {
    const k = stack[--top] as number;
    const x = k % w;
    const y = (k - x) / w;
    if (x >= x0 && x <= x1 && y >= y0 && y <= y1) inside++;
    if (x > 0 && labels[k - 1] === from) {
      labels[k - 1] = to;
      stack[top++] = k - 1;
    }
    if (x < w - 1 && labels[k + 1] === from) {
      labels[k + 1] = to;
      stack[top++] = k + 1;
    }
    if (k >= w && labels[k - w] === from) {
      labels[k - w] = to;
      stack[top++] = k - w;
    }
    if (k < w * (h - 1) && labels[k + w] === from) {
      labels[k + w] = to;
      stack[top++] = k + w;
    }
  }
  return inside;
}

// Where the line n·p = d meets n2·p = d2, or null when they are (nearly) parallel.
function meet(nx: number, ny: number, d: number, mx: number, my: number, e: number): FramePoint | null {
  'worklet';
  const det = nx * my - ny * mx;
  if (Math.abs(det) < 1e-9) return null;
  return { x: (d * my - e * ny) / det, y: (nx * e - mx * d) / det };
}

interface Candidate {
  cx: number;
  cy: number;
  nx: number;
  ny: number;
  contrast: number;
  score: number;
}

// One straight run of the boundary, fitted again to sub-pixel steps measured across it on the full
// frame: positions along the run every 2 px, steps within 4 px of the rough line.
function fitEdge(
  frame: GreyFrame,
  s: SheetOutlineScratch,
  o: SheetOutlineOptions,
  polarity: number,
  noise: number,
  separation: number,
  cx: number,
  cy: number,
  nx: number,
  ny: number,
  from: number,
  to: number,
): Candidate | null {
  'worklet';
  const w = frame.width;
  const h = frame.height;
  const data = frame.data;
  const tx = -ny;
  const ty = nx;
  const REACH = 12;
  const span = 2 * REACH + 1;
  const profile = s.profile;
  const step = s.step;
  let n = 0;
  // A step no steeper than the noise is no edge.
  const floor = Math.max(0.5, noise);
  for (let t = from; t <= to && n < s.pointX.length; t += 2) {
    const px = cx + t * tx;
    const py = cy + t * ty;
    sampleProfile(data, w, h, px, py, nx, ny, -REACH, span, profile);
    if (!strongestStep(profile, REACH - 4, REACH + 4, polarity, step)) continue;
    if ((step[1] as number) < floor) continue;
    const at = step[0] as number;
    const k = Math.round(at);
    const c3 = polarity * ((profile[k - 3] as number) - (profile[k + 3] as number));
    const bright = Math.max(profile[k - 3] as number, profile[k + 3] as number);
    // NaN near the frame's border: such a step still places the line but says nothing of sharpness.
    const c8 = polarity * ((profile[k - 8] as number) - (profile[k + 8] as number));
    if (!(c3 > 0)) continue;
    const off = at - REACH;
    s.pointX[n] = px + off * nx;
    s.pointY[n] = py + off * ny;
    s.pointC3[n] = c3;
    s.pointC8[n] = c8;
    s.pointBright[n] = bright;
    n++;
  }
  if (n < 8) return null;
  // Least squares line through the steps, twice dropping those more than a pixel off.
  let lx = cx;
  let ly = cy;
  let lnx = nx;
  let lny = ny;
  let kept = n;
  let sumC3 = 0;
  let sumC8 = 0;
  let wideCount = 0;
  let sumBright = 0;
  let lo = Infinity;
  let hi = -Infinity;
  for (let pass = 0; pass < 3; pass++) {
    let sw = 0;
    let mx = 0;
    let my = 0;
    for (let i = 0; i < n; i++) {
      const x = s.pointX[i] as number;
      const y = s.pointY[i] as number;
      if (pass > 0 && Math.abs(lnx * (x - lx) + lny * (y - ly)) > 1) continue;
      sw++;
      mx += x;
      my += y;
    }
    if (sw < 8) return null;
    mx /= sw;
    my /= sw;
    let sxx = 0;
    let sxy = 0;
    let syy = 0;
    kept = 0;
    sumC3 = 0;
    sumC8 = 0;
    wideCount = 0;
    sumBright = 0;
    lo = Infinity;
    hi = -Infinity;
    for (let i = 0; i < n; i++) {
      const x = s.pointX[i] as number;
      const y = s.pointY[i] as number;
      if (pass > 0 && Math.abs(lnx * (x - lx) + lny * (y - ly)) > 1) continue;
      const dx = x - mx;
      const dy = y - my;
      sxx += dx * dx;
      sxy += dx * dy;
      syy += dy * dy;
      kept++;
      sumC3 += s.pointC3[i] as number;
      sumBright += s.pointBright[i] as number;
      const c8 = s.pointC8[i] as number;
      if (Number.isFinite(c8)) {
        sumC8 += c8;
        wideCount++;
      }
      const along = dx * tx + dy * ty;
      if (along < lo) lo = along;
      if (along > hi) hi = along;
    }
    // The normal is the eigenvector of the scatter with the smaller eigenvalue.
    const angle = 0.5 * Math.atan2(2 * sxy, sxx - syy);
    let fnx = -Math.sin(angle);
    let fny = Math.cos(angle);
    if (fnx * nx + fny * ny < 0) {
      fnx = -fnx;
      fny = -fny;
    }
    lx = mx;
    ly = my;
    lnx = fnx;
    lny = fny;
  }
  const contrast = sumC3 / kept;
  const wide = wideCount > 0 ? sumC8 / wideCount : NaN;
  // The run lost up to 4 px at each end before fitting, and the steps come every 2 px.
  if (hi - lo < o.minEdgeLength - 10) return null;
  if (contrast < o.minEdgeContrast * noise || contrast < o.minEdgeShare * separation) return null;
  if (contrast < o.minEdgeWeber * (sumBright / kept)) return null;
  if (!(wide > 0) || contrast < o.minSharpness * wide) return null;
  return { cx: lx, cy: ly, nx: lnx, ny: lny, contrast: polarity * contrast, score: kept * contrast };
}

// Straight runs on the boundary by one-point RANSAC: a boundary pixel with its gradient direction
// proposes a line, the pixels near it with a like direction support it.
function findRuns(
  frame: GreyFrame,
  s: SheetOutlineScratch,
  o: SheetOutlineOptions,
  count: number,
  polarity: number,
  noise: number,
  separation: number,
): Candidate[] {
  'worklet';
  const bx = s.boundaryX;
  const by = s.boundaryY;
  const bnx = s.boundaryNx;
  const bny = s.boundaryNy;
  const used = s.used;
  used.fill(0, 0, count);
  const cosTolerance = Math.cos((o.normalTolerance * Math.PI) / 180);
  const tolerance = o.lineTolerance;
  const out: Candidate[] = [];
  let seed = 0x2f6b1d35;
  let left = count;
  // Scoring on a stride keeps a noisy boundary of thousands of pixels cheap.
  const stride = Math.max(1, Math.floor(count / 600));
  const minSupport = Math.max(6, (o.minEdgeLength * 0.4) / stride);
  for (let round = 0; round < 10 && left >= minSupport; round++) {
    let bestScore = 0;
    let best = -1;
    for (let tries = 0; tries < 40; tries++) {
      seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0;
      const i = Math.floor((seed / 4294967296) * count);
      if (used[i] === 1) continue;
      const px = bx[i] as number;
      const py = by[i] as number;
      const nx = bnx[i] as number;
      const ny = bny[i] as number;
      let score = 0;
      for (let j = 0; j < count; j += stride) {
        if (used[j] === 1) continue;
        if (Math.abs(nx * ((bx[j] as number) - px) + ny * ((by[j] as number) - py)) > tolerance) continue;
        if (nx * (bnx[j] as number) + ny * (bny[j] as number) < cosTolerance) continue;
        score++;
      }
      if (score > bestScore) {
        bestScore = score;
        best = i;
      }
    }
    if (best < 0 || bestScore < minSupport) break;
    // Refit on the support (least squares), then take the longest run without a long gap.
    let lx = bx[best] as number;
    let ly = by[best] as number;
    let lnx = bnx[best] as number;
    let lny = bny[best] as number;
    for (let pass = 0; pass < 2; pass++) {
      let n = 0;
      let mx = 0;
      let my = 0;
      for (let j = 0; j < count; j++) {
        if (used[j] === 1) continue;
        if (Math.abs(lnx * ((bx[j] as number) - lx) + lny * ((by[j] as number) - ly)) > tolerance) continue;
        if (lnx * (bnx[j] as number) + lny * (bny[j] as number) < cosTolerance) continue;
        n++;
        mx += bx[j] as number;
        my += by[j] as number;
      }
      if (n < 2) break;
      mx /= n;
      my /= n;
      let sxx = 0;
      let sxy = 0;
      let syy = 0;
      for (let j = 0; j < count; j++) {
        if (used[j] === 1) continue;
        if (Math.abs(lnx * ((bx[j] as number) - lx) + lny * ((by[j] as number) - ly)) > tolerance) continue;
        if (lnx * (bnx[j] as number) + lny * (bny[j] as number) < cosTolerance) continue;
        const dx = (bx[j] as number) - mx;
        const dy = (by[j] as number) - my;
        sxx += dx * dx;
        sxy += dx * dy;
        syy += dy * dy;
      }
      const angle = 0.5 * Math.atan2(2 * sxy, sxx - syy);
      let fnx = -Math.sin(angle);
      let fny = Math.cos(angle);
      if (fnx * lnx + fny * lny < 0) {
        fnx = -fnx;
        fny = -fny;
      }
      lx = mx;
      ly = my;
      lnx = fnx;
      lny = fny;
    }
    const tx = -lny;
    const ty = lnx;
    let m = 0;
    for (let j = 0; j < count; j++) {
      if (used[j] === 1) continue;
      if (Math.abs(lnx * ((bx[j] as number) - lx) + lny * ((by[j] as number) - ly)) > tolerance) continue;
      if (lnx * (bnx[j] as number) + lny * (bny[j] as number) < cosTolerance) continue;
      used[j] = 1;
      left--;
      s.along[m++] = ((bx[j] as number) - lx) * tx + ((by[j] as number) - ly) * ty;
    }
    if (m < 2) continue;
    const sorted = s.along.subarray(0, m).sort();
    let runStart = sorted[0] as number;
    let bestFrom = runStart;
    let bestTo = runStart;
    for (let j = 1; j <= m; j++) {
      const v = j < m ? (sorted[j] as number) : Infinity;
      const previous = sorted[j - 1] as number;
      if (v - previous > o.maxGap) {
        if (previous - runStart > bestTo - bestFrom) {
          bestFrom = runStart;
          bestTo = previous;
        }
        runStart = v;
      }
    }
    if (bestTo - bestFrom < o.minEdgeLength * 0.75) continue;
    // Clear of the run's ends, where the boundary bends into the next edge.
    const inset = Math.min(4, (bestTo - bestFrom) * 0.1);
    const edge = fitEdge(frame, s, o, polarity, noise, separation, lx, ly, lnx, lny, bestFrom + inset, bestTo - inset);
    if (edge !== null) out.push(edge);
  }
  return out;
}

// The convex polygon of the frame's rectangle cut by the sides' inner half-planes.
function clippedFrame(w: number, h: number, sides: readonly SheetSide[]): FramePoint[] {
  'worklet';
  let poly: FramePoint[] = [
    { x: -0.5, y: -0.5 },
    { x: w - 0.5, y: -0.5 },
    { x: w - 0.5, y: h - 0.5 },
    { x: -0.5, y: h - 0.5 },
  ];
  for (let k = 0; k < sides.length && poly.length > 0; k++) {
    const side = sides[k] as SheetSide;
    const d = side.nx * side.x + side.ny * side.y;
    const next: FramePoint[] = [];
    for (let i = 0; i < poly.length; i++) {
      const a = poly[i] as FramePoint;
      const b = poly[(i + 1) % poly.length] as FramePoint;
      const da = side.nx * a.x + side.ny * a.y - d;
      const db = side.nx * b.x + side.ny * b.y - d;
      if (da <= 0) next.push(a);
      if ((da < 0 && db > 0) || (da > 0 && db < 0)) {
        const t = da / (da - db);
        next.push({ x: a.x + t * (b.x - a.x), y: a.y + t * (b.y - a.y) });
      }
    }
    poly = next;
  }
  return poly;
}

// The four sides in order of their normals' angle: the visible edges and, in the gaps their turns
// leave, sides put just beyond the visible sheet. Null when no convex quadrilateral fits.
function completeSides(w: number, h: number, edges: readonly SheetEdge[]): SheetSide[] | null {
  'worklet';
  const k = edges.length;
  const angles: number[] = [];
  for (let i = 0; i < k; i++) {
    const e = edges[i] as SheetEdge;
    angles.push(Math.atan2(e.ny, e.nx));
  }
  const order: number[] = [];
  for (let i = 0; i < k; i++) order.push(i);
  order.sort((a, b) => (angles[a] as number) - (angles[b] as number));
  const TWO_PI = 2 * Math.PI;
  // The turn from each edge to the next, and how many missing sides each gap must take so that no
  // turn reaches half a circle.
  const gaps: number[] = [];
  const extra: number[] = [];
  let needed = 0;
  for (let i = 0; i < k; i++) {
    const a = angles[order[i] as number] as number;
    const b = angles[order[(i + 1) % k] as number] as number;
    let g = b - a;
    if (k === 1) g = TWO_PI;
    else if (g <= 0) g += TWO_PI;
    gaps.push(g);
    const m = Math.max(0, Math.ceil(g / Math.PI + 1e-6) - 1);
    extra.push(m);
    needed += m;
  }
  if (needed > 4 - k) return null;
  for (let spare = 4 - k - needed; spare > 0; spare--) {
    let widest = 0;
    for (let i = 1; i < k; i++)
      if ((gaps[i] as number) / ((extra[i] as number) + 1) > (gaps[widest] as number) / ((extra[widest] as number) + 1))
        widest = i;
    extra[widest] = (extra[widest] as number) + 1;
  }
  const visible: SheetSide[] = [];
  for (let i = 0; i < k; i++) {
    const e = edges[i] as SheetEdge;
    visible.push({ x: e.x, y: e.y, nx: e.nx, ny: e.ny, edge: i });
  }
  const poly = clippedFrame(w, h, visible);
  if (poly.length < 3) return null;
  // Beyond the visible sheet by more than the inside margin ever asks for.
  const BEYOND = 8;
  const sides: SheetSide[] = [];
  for (let i = 0; i < k; i++) {
    const at = order[i] as number;
    sides.push(visible[at] as SheetSide);
    const m = extra[i] as number;
    const a = angles[at] as number;
    const g = gaps[i] as number;
    for (let j = 1; j <= m; j++) {
      const angle = a + (g * j) / (m + 1);
      const nx = Math.cos(angle);
      const ny = Math.sin(angle);
      let d = -Infinity;
      for (const p of poly) d = Math.max(d, nx * p.x + ny * p.y);
      d += BEYOND;
      sides.push({ x: nx * d, y: ny * d, nx, ny, edge: -1 });
    }
  }
  return sides;
}

/**
 * The sheet under or around `near` (the picture's box on this frame): its visible straight edges,
 * edge samples, the corners in view and its quadrilateral. Null when there is no sheet-like region:
 * too small, no straight edge in view (a sheet filling the view), or a frame too flat to split.
 * Pass `scratch` (from `createSheetOutlineScratch`) to reuse buffers between calls.
 */
export function findSheetOutline(
  frame: GreyFrame,
  near: FrameRect,
  options?: Partial<SheetOutlineOptions>,
  scratch?: SheetOutlineScratch,
): SheetOutline | null {
  'worklet';
  const o = resolveOptions(options);
  const w = frame.width | 0;
  const h = frame.height | 0;
  if (w < 24 || h < 24 || w !== frame.width || h !== frame.height || !(frame.data.length >= w * h)) return null;
  if (!(Number.isFinite(near.x) && Number.isFinite(near.y) && Number.isFinite(near.width))) return null;
  if (!Number.isFinite(near.height)) return null;
  const nearX0 = Math.max(0, Math.min(near.x, near.x + near.width));
  const nearX1 = Math.min(w, Math.max(near.x, near.x + near.width));
  const nearY0 = Math.max(0, Math.min(near.y, near.y + near.height));
  const nearY1 = Math.min(h, Math.max(near.y, near.y + near.height));
  if (!(nearX1 > nearX0 && nearY1 > nearY0)) return null;

  const data = frame.data;
  const w2 = w >> 1;
  const h2 = h >> 1;
  const cells = w2 * h2;
  const s = scratch ?? createSheetOutlineScratch();
  const boundaryCap = 4 * (w2 + h2) * 3;
  prepareScratch(s, cells, boundaryCap, Math.ceil((w + h) / 1.5) + 8);
  const noise = frameNoise(data, w, h, s.histogram);

  // Half size (2 × 2 means), then [1 2 1] both ways: noise sigma × 0.5 × 0.375.
  const smooth = s.smooth;
  const spare = s.spare;
  for (let y = 0; y < h2; y++) {
    const top = 2 * y * w;
    for (let x = 0; x < w2; x++) {
      const i = top + 2 * x;
      spare[y * w2 + x] =
        ((data[i] as number) + (data[i + 1] as number) + (data[i + w] as number) + (data[i + w + 1] as number)) * 0.25;
    }
  }
  for (let y = 0; y < h2; y++) {
    const row = y * w2;
    for (let x = 0; x < w2; x++) {
      const l = x > 0 ? x - 1 : 0;
      const r = x < w2 - 1 ? x + 1 : w2 - 1;
      smooth[row + x] =
        ((spare[row + l] as number) + 2 * (spare[row + x] as number) + (spare[row + r] as number)) * 0.25;
    }
  }
  for (let y = 0; y < h2; y++) {
    const up = (y > 0 ? y - 1 : 0) * w2;
    const row = y * w2;
    const down = (y < h2 - 1 ? y + 1 : h2 - 1) * w2;
    for (let x = 0; x < w2; x++)
      spare[row + x] =
        ((smooth[up + x] as number) + 2 * (smooth[row + x] as number) + (smooth[down + x] as number)) * 0.25;
  }
  const img = spare;
  const smoothNoise = Math.max(0.25, noise * 0.1875);

  // Otsu's split of the smoothed frame.
  const hist = s.histogram;
  hist.fill(0, 0, 256);
  for (let k = 0; k < cells; k++) {
    const v = Math.round(img[k] as number);
    const b = v < 0 ? 0 : v > 255 ? 255 : v;
    hist[b] = (hist[b] as number) + 1;
  }
  let total = 0;
  for (let b = 0; b < 256; b++) total += b * (hist[b] as number);
  let w0 = 0;
  let sum0 = 0;
  let bestBetween = -1;
  let threshold = -1;
  let mean0 = 0;
  let mean1 = 0;
  for (let b = 0; b < 255; b++) {
    const c = hist[b] as number;
    w0 += c;
    sum0 += b * c;
    const w1 = cells - w0;
    if (w0 === 0) continue;
    if (w1 === 0) break;
    const m0 = sum0 / w0;
    const m1 = (total - sum0) / w1;
    const between = w0 * w1 * (m1 - m0) * (m1 - m0);
    if (between > bestBetween) {
      bestBetween = between;
      threshold = b + 0.5;
      mean0 = m0;
      mean1 = m1;
    }
  }
  if (threshold < 0) return null;
  const separation = mean1 - mean0;
  if (separation < o.minSeparation * smoothNoise) return null;

  // Half-size cells whose centres (2x + ½, 2y + ½) lie in `near`.
  const gx0 = Math.max(0, Math.ceil((nearX0 - 0.5) / 2));
  const gx1 = Math.min(w2 - 1, Math.floor((nearX1 - 0.5) / 2 - 1e-9));
  const gy0 = Math.max(0, Math.ceil((nearY0 - 0.5) / 2));
  const gy1 = Math.min(h2 - 1, Math.floor((nearY1 - 0.5) / 2 - 1e-9));
  const cgx = Math.min(w2 - 1, Math.max(0, Math.round(((nearX0 + nearX1) / 2 - 0.5) / 2)));
  const cgy = Math.min(h2 - 1, Math.max(0, Math.round(((nearY0 + nearY1) / 2 - 0.5) / 2)));
  const ix0 = gx1 >= gx0 ? gx0 : cgx;
  const ix1 = gx1 >= gx0 ? gx1 : cgx;
  const iy0 = gy1 >= gy0 ? gy0 : cgy;
  const iy1 = gy1 >= gy0 ? gy1 : cgy;
  let brightNear = 0;
  let nearCells = 0;
  for (let y = iy0; y <= iy1; y++)
    for (let x = ix0; x <= ix1; x++) {
      nearCells++;
      if ((img[y * w2 + x] as number) > threshold) brightNear++;
    }
  // The sheet is the class that holds most of the picture's box.
  const polarity = 2 * brightNear >= nearCells ? 1 : -1;
  const labels = s.labels;
  for (let k = 0; k < cells; k++) labels[k] = (img[k] as number) > threshold === polarity > 0 ? -1 : 0;
  // Each region of that class touching the box, labelled 1, 2, …; the one with most of the box wins.
  let bestLabel = 0;
  let bestInside = 0;
  let next = 1;
  for (let y = iy0; y <= iy1; y++)
    for (let x = ix0; x <= ix1; x++) {
      const k = y * w2 + x;
      if (labels[k] !== -1) continue;
      const label = next++;
      const inside = flood(labels, w2, h2, k, -1, label, s.stack, ix0, iy0, ix1, iy1);
      if (inside > bestInside) {
        bestInside = inside;
        bestLabel = label;
      }
    }
  if (bestLabel === 0 || bestInside * 4 < nearCells) return null;
  // Outside: everything not the sheet that the frame's border reaches. The rest (ink, a pen lying on
  // the sheet) is the sheet's own.
  const OUTSIDE = -2;
  for (let k = 0; k < cells; k++) if (labels[k] !== bestLabel && labels[k] !== OUTSIDE) labels[k] = 0;
  for (let x = 0; x < w2; x++) {
    if (labels[x] === 0) flood(labels, w2, h2, x, 0, OUTSIDE, s.stack, 0, 0, -1, -1);
    const b = (h2 - 1) * w2 + x;
    if (labels[b] === 0) flood(labels, w2, h2, b, 0, OUTSIDE, s.stack, 0, 0, -1, -1);
  }
  for (let y = 0; y < h2; y++) {
    if (labels[y * w2] === 0) flood(labels, w2, h2, y * w2, 0, OUTSIDE, s.stack, 0, 0, -1, -1);
    const b = y * w2 + w2 - 1;
    if (labels[b] === 0) flood(labels, w2, h2, b, 0, OUTSIDE, s.stack, 0, 0, -1, -1);
  }
  let area = 0;
  for (let k = 0; k < cells; k++) if (labels[k] !== OUTSIDE) area++;
  if (area * 4 < o.minAreaShare * w * h) return null;

  // Boundary cells: the sheet's cells with an outside neighbour, away from the frame's border. Each
  // goes in at its full-size position, a pixel out towards the outside (the edge lies between).
  const margin = Math.ceil(o.borderMargin / 2);
  let boundary = 0;
  for (let y = margin; y < h2 - margin; y++)
    for (let x = margin; x < w2 - margin; x++) {
      const k = y * w2 + x;
      if (labels[k] === OUTSIDE) continue;
      if (
        labels[k - 1] === OUTSIDE ||
        labels[k + 1] === OUTSIDE ||
        labels[k - w2] === OUTSIDE ||
        labels[k + w2] === OUTSIDE
      )
        boundary++;
    }
  const every = Math.max(1, Math.ceil(boundary / boundaryCap));
  let count = 0;
  let seen = 0;
  for (let y = Math.max(1, margin); y < h2 - Math.max(1, margin); y++)
    for (let x = Math.max(1, margin); x < w2 - Math.max(1, margin); x++) {
      const k = y * w2 + x;
      if (labels[k] === OUTSIDE) continue;
      if (
        labels[k - 1] !== OUTSIDE &&
        labels[k + 1] !== OUTSIDE &&
        labels[k - w2] !== OUTSIDE &&
        labels[k + w2] !== OUTSIDE
      )
        continue;
      if (seen++ % every !== 0 || count >= boundaryCap) continue;
      const gx = ((img[k + 1] as number) - (img[k - 1] as number)) * 0.5;
      const gy = ((img[k + w2] as number) - (img[k - w2] as number)) * 0.5;
      const g = Math.hypot(gx, gy);
      if (!(g > 1e-3)) continue;
      const nx = (-polarity * gx) / g;
      const ny = (-polarity * gy) / g;
      s.boundaryX[count] = 2 * x + 0.5 + nx;
      s.boundaryY[count] = 2 * y + 0.5 + ny;
      s.boundaryNx[count] = nx;
      s.boundaryNy[count] = ny;
      count++;
    }
  if (count < 8) return null;

  const runs = findRuns(frame, s, o, count, polarity, noise, separation);
  // The strongest runs with distinct directions, each with the box on its inner side.
  runs.sort((a, b) => b.score - a.score);
  const centreX = (nearX0 + nearX1) / 2;
  const centreY = (nearY0 + nearY1) / 2;
  const minTurn = Math.cos((30 * Math.PI) / 180);
  let chosen: Candidate[] = [];
  for (const run of runs) {
    if (chosen.length === 4) break;
    if (run.nx * (centreX - run.cx) + run.ny * (centreY - run.cy) >= 0) continue;
    let distinct = true;
    for (const c of chosen) if (c.nx * run.nx + c.ny * run.ny > minTurn) distinct = false;
    if (distinct) chosen.push(run);
  }
  if (chosen.length === 0) return null;

  // Sides and corners; a set of edges no convex quadrilateral takes loses its weakest edge.
  let sides: SheetSide[] | null = null;
  let edges: SheetEdge[] = [];
  for (;;) {
    edges = chosen.map((c) => ({
      x: c.cx,
      y: c.cy,
      nx: c.nx,
      ny: c.ny,
      x0: c.cx,
      y0: c.cy,
      x1: c.cx,
      y1: c.cy,
      contrast: c.contrast,
    }));
    sides = completeSides(w, h, edges);
    if (sides !== null || chosen.length === 1) break;
    chosen = chosen.slice(0, chosen.length - 1);
  }
  if (sides === null) return null;
  const quad: FramePoint[] = [];
  for (let i = 0; i < 4; i++) {
    const a = sides[i] as SheetSide;
    const b = sides[(i + 1) % 4] as SheetSide;
    const p = meet(a.nx, a.ny, a.nx * a.x + a.ny * a.y, b.nx, b.ny, b.nx * b.x + b.ny * b.y);
    if (p === null || !Number.isFinite(p.x) || !Number.isFinite(p.y)) return null;
    quad.push(p);
  }
  // Convex and turning one way.
  for (let i = 0; i < 4; i++) {
    const a = quad[i] as FramePoint;
    const b = quad[(i + 1) % 4] as FramePoint;
    const c = quad[(i + 2) % 4] as FramePoint;
    if ((b.x - a.x) * (c.y - b.y) - (b.y - a.y) * (c.x - b.x) <= 0) return null;
  }

  // Each edge's visible extent: its side between the neighbouring sides, on the frame.
  const finalEdges: SheetEdge[] = [];
  const edgeOfSide: number[] = [];
  for (let i = 0; i < 4; i++) {
    const side = sides[i] as SheetSide;
    if (side.edge < 0) {
      edgeOfSide.push(-1);
      continue;
    }
    const a = quad[(i + 3) % 4] as FramePoint;
    const b = quad[i] as FramePoint;
    let t0 = 0;
    let t1 = 1;
    const dx = b.x - a.x;
    const dy = b.y - a.y;
    const limits = [
      [-dx, a.x],
      [dx, w - 1 - a.x],
      [-dy, a.y],
      [dy, h - 1 - a.y],
    ];
    for (const [p, q] of limits) {
      const pp = p as number;
      const qq = q as number;
      if (pp === 0) {
        if (qq < 0) t1 = -1;
      } else if (pp < 0) t0 = Math.max(t0, qq / pp);
      else t1 = Math.min(t1, qq / pp);
    }
    if (!(t1 > t0)) {
      edgeOfSide.push(-1);
      continue;
    }
    const e = edges[side.edge] as SheetEdge;
    const x0 = a.x + t0 * dx;
    const y0 = a.y + t0 * dy;
    const x1 = a.x + t1 * dx;
    const y1 = a.y + t1 * dy;
    edgeOfSide.push(finalEdges.length);
    finalEdges.push({
      x: (x0 + x1) / 2,
      y: (y0 + y1) / 2,
      nx: e.nx,
      ny: e.ny,
      x0,
      y0,
      x1,
      y1,
      contrast: e.contrast,
    });
  }
  if (finalEdges.length === 0) return null;
  const finalSides: SheetSide[] = sides.map((side, i) => ({
    x: side.x,
    y: side.y,
    nx: side.nx,
    ny: side.ny,
    edge: edgeOfSide[i] as number,
  }));
  const corners: SheetCorner[] = [];
  for (let i = 0; i < 4; i++) {
    const first = edgeOfSide[i] as number;
    const second = edgeOfSide[(i + 1) % 4] as number;
    const p = quad[i] as FramePoint;
    if (first < 0 || second < 0) continue;
    if (p.x < 0 || p.y < 0 || p.x > w - 1 || p.y > h - 1) continue;
    corners.push({ x: p.x, y: p.y, first, second });
  }

  // Samples along each edge, each checked against the pin frame itself: a step of the sheet's
  // polarity within a pixel and a half of the line, with at least half the edge's contrast.
  let totalLength = 0;
  for (const e of finalEdges) totalLength += Math.max(0, Math.hypot(e.x1 - e.x0, e.y1 - e.y0) - 2 * o.sampleInset);
  const spacing = Math.max(o.sampleSpacing, totalLength / o.maxSamples);
  const cap = o.maxSamples + 4 * o.minSamplesPerEdge;
  const sx = new Float64Array(cap);
  const sy = new Float64Array(cap);
  const snx = new Float64Array(cap);
  const sny = new Float64Array(cap);
  const sc = new Float64Array(cap);
  const se = new Uint8Array(cap);
  let samples = 0;
  const REACH = 7;
  const profile = s.profile;
  const step = s.step;
  for (let i = 0; i < finalEdges.length; i++) {
    const e = finalEdges[i] as SheetEdge;
    const length = Math.hypot(e.x1 - e.x0, e.y1 - e.y0);
    const usable = length - 2 * o.sampleInset;
    if (!(usable > 0)) continue;
    let n = Math.floor(usable / spacing) + 1;
    if (n < o.minSamplesPerEdge) n = Math.min(o.minSamplesPerEdge, Math.floor(usable / 2) + 1);
    const ux = (e.x1 - e.x0) / length;
    const uy = (e.y1 - e.y0) / length;
    for (let j = 0; j < n && samples < cap; j++) {
      const t = o.sampleInset + (n === 1 ? usable / 2 : (usable * j) / (n - 1));
      const px = e.x0 + ux * t;
      const py = e.y0 + uy * t;
      sampleProfile(data, w, h, px, py, e.nx, e.ny, -REACH, 2 * REACH + 1, profile);
      if (!strongestStep(profile, REACH - 2, REACH + 2, polarity, step)) continue;
      if (Math.abs((step[0] as number) - REACH) > 1.5) continue;
      const k = Math.round(step[0] as number);
      const c = (profile[k - 3] as number) - (profile[k + 3] as number);
      if (!(c * polarity >= 0.5 * Math.abs(e.contrast))) continue;
      sx[samples] = px;
      sy[samples] = py;
      snx[samples] = e.nx;
      sny[samples] = e.ny;
      sc[samples] = c;
      se[samples] = i;
      samples++;
    }
  }

  return {
    width: w,
    height: h,
    polarity,
    noise,
    edges: finalEdges,
    corners,
    quad,
    sides: finalSides,
    samples: { count: samples, x: sx, y: sy, nx: snx, ny: sny, contrast: sc, edge: se },
    options: o,
  };
}

/** True when (x, y) lies inside every side of the sheet by at least `margin` px (default: the outline's insideMargin). */
export function sheetContains(outline: SheetOutline, x: number, y: number, margin?: number): boolean {
  'worklet';
  const m = margin ?? outline.options.insideMargin;
  if (!Number.isFinite(x) || !Number.isFinite(y)) return false;
  for (let i = 0; i < outline.sides.length; i++) {
    const side = outline.sides[i] as SheetSide;
    if (side.nx * (x - side.x) + side.ny * (y - side.y) > -m) return false;
  }
  return outline.sides.length > 0;
}

/** Sets out[i] to 1 for the points on the sheet (as `sheetContains`), 0 for the rest; returns how many are on it. */
export function markOnSheet(
  outline: SheetOutline,
  xs: ArrayLike<number>,
  ys: ArrayLike<number>,
  count: number,
  out: Uint8Array,
  margin?: number,
): number {
  'worklet';
  const n = Math.min(count, xs.length, ys.length, out.length);
  let on = 0;
  for (let i = 0; i < n; i++) {
    const inside = sheetContains(outline, xs[i] as number, ys[i] as number, margin);
    out[i] = inside ? 1 : 0;
    if (inside) on++;
  }
  return on;
}

/** Room for `capacity` samples; `matchEdges` grows it when asked for more. */
export function createEdgeMatches(capacity: number): EdgeMatches {
  'worklet';
  const n = Math.max(0, Math.floor(capacity));
  return {
    count: 0,
    found: 0,
    fromX: new Float64Array(n),
    fromY: new Float64Array(n),
    fromNx: new Float64Array(n),
    fromNy: new Float64Array(n),
    ok: new Uint8Array(n),
    x: new Float64Array(n),
    y: new Float64Array(n),
    nx: new Float64Array(n),
    ny: new Float64Array(n),
    profile: new Float64Array(64),
    step: new Float64Array(3),
  };
}

/**
 * Looks for each of the pin outline's edge samples on `frame`: the sample and its normal carried by
 * `guess` (pin-frame pixels → this frame's), then the step of the same polarity within ±`reach` px
 * along the carried normal. A sample is not found when it lands off the frame or within 2 px of its
 * border, when two steps are alike, or when the step is much weaker than on the pin frame.
 */
export function matchEdges(
  frame: GreyFrame,
  outline: SheetOutline,
  guess: Homography,
  reach: number,
  out?: EdgeMatches,
): EdgeMatches {
  'worklet';
  const samples = outline.samples;
  const n = samples.count;
  let m = out ?? createEdgeMatches(n);
  if (m.fromX.length < n) {
    const grown = createEdgeMatches(n);
    if (out === undefined) m = grown;
    else {
      m.fromX = grown.fromX;
      m.fromY = grown.fromY;
      m.fromNx = grown.fromNx;
      m.fromNy = grown.fromNy;
      m.ok = grown.ok;
      m.x = grown.x;
      m.y = grown.y;
      m.nx = grown.nx;
      m.ny = grown.ny;
    }
  }
  const r = Math.max(1, Math.min(64, Math.round(Number.isFinite(reach) ? reach : 1)));
  const span = 2 * r + 9;
  if (m.profile.length < 2 * span + 2) m.profile = new Float64Array(2 * span + 2);
  m.count = n;
  m.found = 0;
  const w = frame.width | 0;
  const h = frame.height | 0;
  const frameOk = w >= 8 && h >= 8 && w === frame.width && h === frame.height && frame.data.length >= w * h;
  let guessOk = true;
  for (let i = 0; i < 9; i++) if (!Number.isFinite(guess[i])) guessOk = false;
  const o = outline.options;
  const profile = m.profile;
  const step = m.step;
  for (let i = 0; i < n; i++) {
    const px = samples.x[i] as number;
    const py = samples.y[i] as number;
    const pnx = samples.nx[i] as number;
    const pny = samples.ny[i] as number;
    m.fromX[i] = px;
    m.fromY[i] = py;
    m.fromNx[i] = pnx;
    m.fromNy[i] = pny;
    m.ok[i] = 0;
    m.x[i] = NaN;
    m.y[i] = NaN;
    m.nx[i] = NaN;
    m.ny[i] = NaN;
    if (!frameOk || !guessOk) continue;
    const d = guess[6] * px + guess[7] * py + guess[8];
    if (!(d > 0)) continue;
    const u = (guess[0] * px + guess[1] * py + guess[2]) / d;
    const v = (guess[3] * px + guess[4] * py + guess[5]) / d;
    // The normal goes by the inverse transpose of the map's Jacobian there.
    const a = (guess[0] - u * guess[6]) / d;
    const b = (guess[1] - u * guess[7]) / d;
    const c = (guess[3] - v * guess[6]) / d;
    const e = (guess[4] - v * guess[7]) / d;
    const det = a * e - b * c;
    if (!(det > 0)) continue;
    let nx = e * pnx - c * pny;
    let ny = -b * pnx + a * pny;
    const len = Math.hypot(nx, ny);
    if (!(len > 0) || !Number.isFinite(u) || !Number.isFinite(v)) continue;
    nx /= len;
    ny /= len;
    m.nx[i] = nx;
    m.ny[i] = ny;
    if (u < 2 || v < 2 || u > w - 3 || v > h - 3) continue;
    const contrast = samples.contrast[i] as number;
    const sign = contrast >= 0 ? 1 : -1;
    const from = -r - 4;
    sampleProfile(frame.data, w, h, u, v, nx, ny, from, span, profile);
    if (!strongestStep(profile, 4, span - 5, sign, step)) continue;
    const best = step[1] as number;
    if ((step[2] as number) >= o.ambiguity * best) continue;
    const at = step[0] as number;
    const k = Math.round(at);
    if (k < 4 || k > span - 5) continue;
    const found = sign * ((profile[k - 3] as number) - (profile[k + 3] as number));
    if (!(found >= o.minContrastRatio * Math.abs(contrast))) continue;
    const t = at + from;
    m.x[i] = u + t * nx;
    m.y[i] = v + t * ny;
    m.ok[i] = 1;
    m.found++;
  }
  return m;
}

// Eigen-decomposition of a symmetric n × n matrix (row-major, destroyed) by cyclic Jacobi:
// eigenvalues on a's diagonal, eigenvectors in vectors' columns.
function symmetricEigen(a: Float64Array, vectors: Float64Array, n: number): void {
  'worklet';
  vectors.fill(0);
  for (let i = 0; i < n; i++) vectors[i * n + i] = 1;
  for (let sweep = 0; sweep < 30; sweep++) {
    let off = 0;
    let diagonal = 0;
    for (let r = 0; r < n; r++) {
      diagonal += Math.abs(a[r * n + r] as number);
      for (let c = r + 1; c < n; c++) off += Math.abs(a[r * n + c] as number);
    }
    if (off <= diagonal * 1e-15) break;
    for (let p = 0; p < n - 1; p++) {
      for (let q = p + 1; q < n; q++) {
        const apq = a[p * n + q] as number;
        if (Math.abs(apq) < 1e-300) continue;
        const app = a[p * n + p] as number;
        const aqq = a[q * n + q] as number;
        const theta = (aqq - app) / (2 * apq);
        const t = (theta >= 0 ? 1 : -1) / (Math.abs(theta) + Math.sqrt(theta * theta + 1));
        const c = 1 / Math.sqrt(t * t + 1);
        const s = t * c;
        for (let k = 0; k < n; k++) {
          const akp = a[k * n + p] as number;
          const akq = a[k * n + q] as number;
          a[k * n + p] = c * akp - s * akq;
          a[k * n + q] = s * akp + c * akq;
        }
        for (let k = 0; k < n; k++) {
          const apk = a[p * n + k] as number;
          const aqk = a[q * n + k] as number;
          a[p * n + k] = c * apk - s * aqk;
          a[q * n + k] = s * apk + c * aqk;
        }
        for (let k = 0; k < n; k++) {
          const vkp = vectors[k * n + p] as number;
          const vkq = vectors[k * n + q] as number;
          vectors[k * n + p] = c * vkp - s * vkq;
          vectors[k * n + q] = s * vkp + c * vkq;
        }
      }
    }
  }
}

// Residuals of every constraint under the normalised map hn, in pixels (points: distance; edges:
// across the edge along the pin normal carried by hn), into res; the Jacobian rows go into rows
// (8 numbers a row; points take two rows) when given, with each row's own residual in rowRes.
function residuals(
  hn: Float64Array,
  scale: number,
  cx: number,
  cy: number,
  points: PointPairs | null,
  np: number,
  edges: EdgeMatches | null,
  ne: number,
  res: Float64Array,
  rows: Float64Array | null,
  rowRes: Float64Array | null,
): void {
  'worklet';
  const a = hn[0] as number;
  const b = hn[1] as number;
  const c = hn[2] as number;
  const d = hn[3] as number;
  const e = hn[4] as number;
  const f = hn[5] as number;
  const g = hn[6] as number;
  const hh = hn[7] as number;
  for (let i = 0; i < np + ne; i++) {
    let x: number;
    let y: number;
    let qx: number;
    let qy: number;
    const isPoint = i < np;
    if (isPoint) {
      const p = points as PointPairs;
      if (p.use[i] !== 1) {
        res[i] = NaN;
        continue;
      }
      x = ((p.fromX[i] as number) - cx) * scale;
      y = ((p.fromY[i] as number) - cy) * scale;
      qx = ((p.toX[i] as number) - cx) * scale;
      qy = ((p.toY[i] as number) - cy) * scale;
    } else {
      const m = edges as EdgeMatches;
      const j = i - np;
      if (m.ok[j] !== 1) {
        res[i] = NaN;
        continue;
      }
      x = ((m.fromX[j] as number) - cx) * scale;
      y = ((m.fromY[j] as number) - cy) * scale;
      qx = ((m.x[j] as number) - cx) * scale;
      qy = ((m.y[j] as number) - cy) * scale;
    }
    const wd = g * x + hh * y + 1;
    if (!(Math.abs(wd) > 1e-12)) {
      res[i] = NaN;
      continue;
    }
    const u = (a * x + b * y + c) / wd;
    const v = (d * x + e * y + f) / wd;
    const eu = u - qx;
    const ev = v - qy;
    if (isPoint) {
      res[i] = Math.hypot(eu, ev) / scale;
      if (rows !== null && rowRes !== null) {
        const o = i * 16;
        rows[o] = x / wd;
        rows[o + 1] = y / wd;
        rows[o + 2] = 1 / wd;
        rows[o + 3] = 0;
        rows[o + 4] = 0;
        rows[o + 5] = 0;
        rows[o + 6] = (-u * x) / wd;
        rows[o + 7] = (-u * y) / wd;
        rows[o + 8] = 0;
        rows[o + 9] = 0;
        rows[o + 10] = 0;
        rows[o + 11] = x / wd;
        rows[o + 12] = y / wd;
        rows[o + 13] = 1 / wd;
        rows[o + 14] = (-v * x) / wd;
        rows[o + 15] = (-v * y) / wd;
        rowRes[2 * i] = eu;
        rowRes[2 * i + 1] = ev;
      }
    } else {
      const m = edges as EdgeMatches;
      const j = i - np;
      // The pin normal carried by hn: the inverse transpose of its Jacobian there.
      const ja = (a - u * g) / wd;
      const jb = (b - u * hh) / wd;
      const jc = (d - v * g) / wd;
      const jd = (e - v * hh) / wd;
      const pnx = m.fromNx[j] as number;
      const pny = m.fromNy[j] as number;
      let nx = jd * pnx - jc * pny;
      let ny = -jb * pnx + ja * pny;
      const len = Math.hypot(nx, ny);
      if (!(len > 0) || ja * jd - jb * jc <= 0) {
        res[i] = NaN;
        continue;
      }
      nx /= len;
      ny /= len;
      const r = nx * eu + ny * ev;
      res[i] = r / scale;
      if (rows !== null && rowRes !== null) {
        const o = i * 16;
        rows[o] = (nx * x) / wd;
        rows[o + 1] = (nx * y) / wd;
        rows[o + 2] = nx / wd;
        rows[o + 3] = (ny * x) / wd;
        rows[o + 4] = (ny * y) / wd;
        rows[o + 5] = ny / wd;
        rows[o + 6] = (-(nx * u + ny * v) * x) / wd;
        rows[o + 7] = (-(nx * u + ny * v) * y) / wd;
        rowRes[2 * i] = r;
      }
    }
    if (!Number.isFinite(res[i] as number)) res[i] = NaN;
  }
}

export function createRefineScratch(): RefineScratch {
  'worklet';
  return {
    res: new Float64Array(0),
    sorted: new Float64Array(0),
    weights: new Float64Array(0),
    rows: new Float64Array(0),
    rowRes: new Float64Array(0),
    hn: new Float64Array(8),
    normal: new Float64Array(64),
    vectors: new Float64Array(64),
    rhs: new Float64Array(8),
    trial: new Float64Array(8),
    delta: new Float64Array(8),
  };
}

/**
 * The homography (pin-frame pixels → this frame's) that best fits the point pairs and edge matches,
 * from `guess`: Gauss–Newton on its eight entries in centred, scaled coordinates, minimising
 * Σ w·|H(p) − q|² over points plus Σ w·(n · (H(p) − q))² over edges, with Tukey weights whose scale
 * is the residuals' median. Null when the data do not pin the map down (two parallel edges alone
 * leave it free to slide along them; three edges leave two directions free), or nothing is usable.
 */
export function refineHomography(
  guess: Homography,
  points: PointPairs | null,
  edges: EdgeMatches | null,
  options?: Partial<SheetOutlineOptions>,
  scratch?: RefineScratch,
): RefinedHomography | null {
  'worklet';
  const o = resolveOptions(options);
  for (let i = 0; i < 9; i++) if (!Number.isFinite(guess[i])) return null;
  const np =
    points === null
      ? 0
      : Math.max(
          0,
          Math.min(
            points.count | 0,
            points.fromX.length,
            points.fromY.length,
            points.toX.length,
            points.toY.length,
            points.use.length,
          ),
        );
  const ne =
    edges === null ? 0 : Math.max(0, Math.min(edges.count | 0, edges.ok.length, edges.fromX.length, edges.x.length));
  const total = np + ne;
  if (total === 0) return null;
  // Centre and scale from the pin-frame positions in use: mean distance √2 from the centre.
  let cx = 0;
  let cy = 0;
  let used = 0;
  for (let i = 0; i < np; i++) {
    const p = points as PointPairs;
    if (p.use[i] !== 1) continue;
    const x = p.fromX[i] as number;
    const y = p.fromY[i] as number;
    const tx = p.toX[i] as number;
    const ty = p.toY[i] as number;
    if (!Number.isFinite(x + y + tx + ty)) continue;
    cx += x;
    cy += y;
    used++;
  }
  for (let j = 0; j < ne; j++) {
    const m = edges as EdgeMatches;
    if (m.ok[j] !== 1) continue;
    const x = m.fromX[j] as number;
    const y = m.fromY[j] as number;
    if (!Number.isFinite(x + y + (m.x[j] as number) + (m.y[j] as number))) continue;
    cx += x;
    cy += y;
    used++;
  }
  if (used < 4) return null;
  cx /= used;
  cy /= used;
  let spread = 0;
  for (let i = 0; i < np; i++) {
    const p = points as PointPairs;
    if (p.use[i] !== 1) continue;
    const x = p.fromX[i] as number;
    const y = p.fromY[i] as number;
    if (!Number.isFinite(x + y + (p.toX[i] as number) + (p.toY[i] as number))) continue;
    spread += Math.hypot(x - cx, y - cy);
  }
  for (let j = 0; j < ne; j++) {
    const m = edges as EdgeMatches;
    if (m.ok[j] !== 1) continue;
    const x = m.fromX[j] as number;
    const y = m.fromY[j] as number;
    if (!Number.isFinite(x + y + (m.x[j] as number) + (m.y[j] as number))) continue;
    spread += Math.hypot(x - cx, y - cy);
  }
  spread /= used;
  if (!(spread > 1e-6)) return null;
  const scale = Math.SQRT2 / spread;
  // hn = T · guess · T⁻¹ with T: p ↦ scale · (p − c), the same on both frames.
  const g = guess;
  const is = 1 / scale;
  // guess · T⁻¹, where T⁻¹ = [1/s 0 cx; 0 1/s cy; 0 0 1].
  const m1 = [
    g[0] * is,
    g[1] * is,
    g[0] * cx + g[1] * cy + g[2],
    g[3] * is,
    g[4] * is,
    g[3] * cx + g[4] * cy + g[5],
    g[6] * is,
    g[7] * is,
    g[6] * cx + g[7] * cy + g[8],
  ] as number[];
  const raw = [
    scale * ((m1[0] as number) - cx * (m1[6] as number)),
    scale * ((m1[1] as number) - cx * (m1[7] as number)),
    scale * ((m1[2] as number) - cx * (m1[8] as number)),
    scale * ((m1[3] as number) - cy * (m1[6] as number)),
    scale * ((m1[4] as number) - cy * (m1[7] as number)),
    scale * ((m1[5] as number) - cy * (m1[8] as number)),
    m1[6] as number,
    m1[7] as number,
    m1[8] as number,
  ];
  const last = raw[8] as number;
  if (!(Math.abs(last) > 1e-12)) return null;
  const buffers = scratch ?? createRefineScratch();
  if (buffers.res.length < total) {
    buffers.res = new Float64Array(total);
    buffers.sorted = new Float64Array(total);
    buffers.weights = new Float64Array(total);
    buffers.rows = new Float64Array(total * 16);
    buffers.rowRes = new Float64Array(total * 2);
  }
  const { res, sorted, weights, rows, rowRes, hn, normal, vectors, rhs, trial, delta } = buffers;
  for (let i = 0; i < 8; i++) hn[i] = (raw[i] as number) / last;
  for (let i = 0; i < 8; i++) if (!Number.isFinite(hn[i] as number)) return null;
  const minInformation = 1 / (o.maxAmplification * o.maxAmplification);
  // Pair weights: the caller's, if any; edges: the edge weight.
  const given = (i: number): number => {
    if (i >= np) return o.edgeWeight;
    const wt = (points as PointPairs).weight;
    const v = wt !== undefined && i < wt.length ? (wt[i] as number) : 1;
    return Number.isFinite(v) && v > 0 ? v : 0;
  };
  const cost = (): number => {
    let sum = 0;
    for (let i = 0; i < total; i++) {
      const wi = weights[i] as number;
      if (wi === 0) continue;
      const r = res[i] as number;
      sum += Number.isFinite(r) ? wi * r * r : wi * 1e6;
    }
    return sum;
  };

  let degenerate = false;
  for (let iteration = 0; iteration < o.iterations; iteration++) {
    residuals(hn, scale, cx, cy, points, np, edges, ne, res, rows, rowRes);
    // Robust scale: the median residual, a point's distance counted as one coordinate's worth.
    let n = 0;
    for (let i = 0; i < total; i++) {
      const r = res[i] as number;
      if (!Number.isFinite(r) || given(i) === 0) continue;
      sorted[n++] = i < np ? Math.abs(r) * 0.573 : Math.abs(r);
    }
    if (n < 4) return null;
    const view = sorted.subarray(0, n).sort();
    const median =
      n % 2 === 1 ? (view[(n - 1) / 2] as number) : ((view[n / 2 - 1] as number) + (view[n / 2] as number)) / 2;
    const sigma = Math.max(o.minScale, median / 0.6745);
    // Far from the answer (the first steps), Huber's weights, which never drop a measurement: a
    // guess some pixels off has whole edges far out, and dropping them would leave the map free.
    // Near it, Tukey's, which drop what does not belong (the desk's corners when the sheet slid).
    const tukey = iteration >= Math.min(2, o.iterations - 1);
    const limit = (tukey ? o.robustness : 1.345) * sigma;
    normal.fill(0);
    rhs.fill(0);
    for (let i = 0; i < total; i++) {
      const r = res[i] as number;
      const base = given(i);
      let wi = 0;
      if (Number.isFinite(r) && base > 0) {
        const z = Math.abs(r) / limit;
        if (!tukey) wi = z <= 1 ? base : base / z;
        else wi = z < 1 ? base * (1 - z * z) * (1 - z * z) : 0;
      }
      weights[i] = wi;
      if (wi === 0) continue;
      const rowsHere = i < np ? 2 : 1;
      for (let q = 0; q < rowsHere; q++) {
        const o8 = i * 16 + q * 8;
        const rr = rowRes[2 * i + q] as number;
        for (let p = 0; p < 8; p++) {
          const jp = rows[o8 + p] as number;
          if (jp === 0) continue;
          rhs[p] = (rhs[p] as number) + wi * jp * rr;
          for (let c = p; c < 8; c++)
            normal[p * 8 + c] = (normal[p * 8 + c] as number) + wi * jp * (rows[o8 + c] as number);
        }
      }
    }
    for (let p = 0; p < 8; p++) for (let c = 0; c < p; c++) normal[p * 8 + c] = normal[c * 8 + p] as number;
    symmetricEigen(normal, vectors, 8);
    let largest = 0;
    let smallest = Infinity;
    for (let p = 0; p < 8; p++) {
      const l = normal[p * 8 + p] as number;
      largest = Math.max(largest, l);
      smallest = Math.min(smallest, l);
    }
    if (!(largest > 0) || smallest <= largest * 1e-10 || smallest < minInformation) {
      degenerate = true;
      break;
    }
    // Gauss–Newton step −(JᵀWJ)⁻¹ JᵀW r through the eigenvectors.
    delta.fill(0);
    for (let k = 0; k < 8; k++) {
      let proj = 0;
      for (let p = 0; p < 8; p++) proj += (vectors[p * 8 + k] as number) * (rhs[p] as number);
      const coefficient = -proj / (normal[k * 8 + k] as number);
      for (let p = 0; p < 8; p++) delta[p] = (delta[p] as number) + coefficient * (vectors[p * 8 + k] as number);
    }
    const before = cost();
    let stepScale = 1;
    let accepted = false;
    for (let halving = 0; halving < 5; halving++) {
      for (let p = 0; p < 8; p++) trial[p] = (hn[p] as number) + stepScale * (delta[p] as number);
      residuals(trial, scale, cx, cy, points, np, edges, ne, res, null, null);
      if (cost() <= before * (1 + 1e-12)) {
        accepted = true;
        break;
      }
      stepScale *= 0.5;
    }
    if (!accepted) {
      if (tukey) break;
      continue;
    }
    hn.set(trial);
    let size = 0;
    for (let p = 0; p < 8; p++) size = Math.max(size, Math.abs(stepScale * (delta[p] as number)));
    if (size < 1e-10 && tukey) break;
  }
  if (degenerate) return null;

  // Inliers and their spread under the final map.
  residuals(hn, scale, cx, cy, points, np, edges, ne, res, null, null);
  let pointInliers = 0;
  let edgeInliers = 0;
  let squares = 0;
  for (let i = 0; i < total; i++) {
    const r = res[i] as number;
    if (!Number.isFinite(r) || given(i) === 0 || Math.abs(r) > o.inlierThreshold) continue;
    if (i < np) pointInliers++;
    else edgeInliers++;
    squares += r * r;
  }
  const inliers = pointInliers + edgeInliers;
  if (inliers === 0) return null;
  // H = T⁻¹ · hn · T.
  const t = [
    hn[0] as number,
    hn[1] as number,
    hn[2] as number,
    hn[3] as number,
    hn[4] as number,
    hn[5] as number,
    hn[6] as number,
    hn[7] as number,
    1,
  ];
  // hn · T, where T = [s 0 −s·cx; 0 s −s·cy; 0 0 1].
  const ht = [
    (t[0] as number) * scale,
    (t[1] as number) * scale,
    -scale * ((t[0] as number) * cx + (t[1] as number) * cy) + (t[2] as number),
    (t[3] as number) * scale,
    (t[4] as number) * scale,
    -scale * ((t[3] as number) * cx + (t[4] as number) * cy) + (t[5] as number),
    (t[6] as number) * scale,
    (t[7] as number) * scale,
    -scale * ((t[6] as number) * cx + (t[7] as number) * cy) + (t[8] as number),
  ];
  const out = [
    (ht[0] as number) * is + cx * (ht[6] as number),
    (ht[1] as number) * is + cx * (ht[7] as number),
    (ht[2] as number) * is + cx * (ht[8] as number),
    (ht[3] as number) * is + cy * (ht[6] as number),
    (ht[4] as number) * is + cy * (ht[7] as number),
    (ht[5] as number) * is + cy * (ht[8] as number),
    ht[6] as number,
    ht[7] as number,
    ht[8] as number,
  ];
  const z = out[8] as number;
  if (!(Math.abs(z) > 1e-12)) return null;
  const homography: Homography = [
    (out[0] as number) / z,
    (out[1] as number) / z,
    (out[2] as number) / z,
    (out[3] as number) / z,
    (out[4] as number) / z,
    (out[5] as number) / z,
    (out[6] as number) / z,
    (out[7] as number) / z,
    1,
  ];
  for (let i = 0; i < 8; i++) if (!Number.isFinite(homography[i])) return null;
  return { homography, pointInliers, edgeInliers, rms: Math.sqrt(squares / inliers) };
}
