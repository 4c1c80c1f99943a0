/**
 * Line art from a photo, found on a half-size grid (texture averages out there, and it costs a
 * quarter):
 * - grey and two colour-opponent channels, each smoothed by a recursive (Young–van Vliet) Gaussian
 *   whose cost does not grow with its size;
 * - Di Zenzo's colour gradient, as a red saucer on brown wood has little step in grey;
 * - surround inhibition (Grigorescu, Petkov and Westenberg): each edge loses a share of the edge
 *   strength in a wide ring around it, more of it from edges of its own orientation, so stripes,
 *   fur and grain fade while a lone contour stays;
 * - a scale product: the inhibited strength times the gradient at three times the smoothing (on a
 *   quarter-size grid), so a line must show at the coarse scale, where texture averages out, and
 *   sits where the fine one peaks;
 * - thin ridges (non-maximum suppression) and hysteresis, its thresholds read off the inhibited
 *   ridges: the strongest contours set the scale, a floor keeps sensor noise out;
 * - gaps closed where a line stops and another, running the same way, lies ahead along its last
 *   few pixels; short lines dropped;
 * - each line placed back on the photo's grid at its gradient peak, then drawn with the pen.
 *
 * `createLineArtJob` works in steps of a few rows, so a caller on a busy thread can stop between
 * them. It refers to nothing outside its own body, so the browser can run its source in a worker.
 */

export const DETAIL_RANGE = { min: 1, max: 10, start: 5 } as const;
/** The line thicknesses the outline can be drawn at, in pixels. */
export const LINE_WIDTH_RANGE = { min: 1, max: 12 } as const;

export interface LineArtOptions {
  /** Fewer (1) to more (10) lines. */
  readonly detail: number;
  /** Line thickness in pixels, 1 to 12. */
  readonly lineWidth: number;
}

export interface LineArtJob {
  /** Does about `rows` rows' worth of work; true once the outline is finished. */
  step(rows: number): boolean;
  /** The outline as RGBA: opaque black lines, everything else transparent. */
  result(): Uint8ClampedArray;
  /** The outline as one byte per pixel (1 on a line, 0 elsewhere), before thickening. */
  edges(): Uint8Array;
  /** How many pixels of the result are ink: none for a blank picture. */
  inked(): number;
}

export function createLineArtJob(
  rgba: ArrayLike<number>,
  width: number,
  height: number,
  options: LineArtOptions,
): LineArtJob {
  const w = width | 0;
  const h = height | 0;
  if (w <= 0 || h <= 0 || rgba.length < w * h * 4) throw new Error('The pixels do not match the picture size');
  const n = w * h;
  const detail = Math.min(10, Math.max(1, Math.round(options.detail)));
  const lineWidth = Math.min(12, Math.max(1, Math.round(options.lineWidth)));
  const t = (detail - 1) / 9;

  // The outline is found on a half-size grid: texture is averaged away there, and it costs a quarter.
  const W = (w + 1) >> 1;
  const H = (h + 1) >> 1;
  const N = W * H;
  // More detail: less smoothing, weaker inhibition, lower thresholds, shorter lines kept.
  const sigma = 2.0 - t * 1.1;
  const surroundSigma = sigma * 4;
  const alpha = 0.7 - t * 0.1;
  const anisotropy = 0.3;
  // The high threshold: a fraction of the ridge strength that only the strongest `1 - strongShare` pass.
  const strongShare = 0.98;
  const strongFraction = 0.35 - t * 0.25;
  const lowRatio = 0.35;
  const floor = 24;
  const minLength = Math.round(20 - t * 13);
  const reach = Math.round(14 - t * 7);

  const grey = new Float32Array(N);
  const magnitude = new Float32Array(N);
  const direction = new Uint8Array(N);
  const cosine = new Float32Array(N);
  const sine = new Float32Array(N);
  const around = new Float32Array(N);
  const ridge = new Float32Array(N);
  // The coarse scale on a quarter-size grid, Q × R.
  const Q = (W + 1) >> 1;
  const R = (H + 1) >> 1;
  const wide = new Float32Array(Q * R);
  const wideMagnitude = new Float32Array(Q * R);
  // Two colour-opponent channels (red against green, yellow against blue), so a red saucer on brown wood shows.
  const redGreen = new Float32Array(N);
  const yellowBlue = new Float32Array(N);
  const wideRedGreen = new Float32Array(Q * R);
  const wideYellowBlue = new Float32Array(Q * R);
  const colour = 0.5;
  const wideColour = 0.5;
  const line = new Uint8Array(N);
  const stack = new Int32Array(N);
  const state = new Float32Array(W * 9);
  const fine = new Uint8Array(n);
  // The thin-line pixels in the order they were placed, so the pen visits only those.
  const placedPixels = new Int32Array(n);
  let placedCount = 0;
  const out = new Uint8ClampedArray(n * 4);

  /** Young and van Vliet's recursive Gaussian: [B, b1, b2, b3], the same cost at any sigma. */
  function recursiveGaussian(s: number): Float64Array {
    const q = s >= 2.5 ? 0.98711 * s - 0.9633 : 3.97156 - 4.14554 * Math.sqrt(Math.max(0, 1 - 0.26891 * s));
    const b0 = 1.57825 + 2.44413 * q + 1.4281 * q * q + 0.422205 * q * q * q;
    const b1 = (2.44413 * q + 2.85619 * q * q + 1.26661 * q * q * q) / b0;
    const b2 = -(1.4281 * q * q + 1.26661 * q * q * q) / b0;
    const b3 = (0.422205 * q * q * q) / b0;
    return Float64Array.of(1 - (b1 + b2 + b3), b1, b2, b3);
  }
  const smoothing = recursiveGaussian(Math.max(0.5, sigma));
  const surround = recursiveGaussian(surroundSigma);
  // A second, coarser scale: an outline shows at both, texture mostly at the finer one only.
  const wideSigma = sigma * 3.0;
  const widening = recursiveGaussian(wideSigma / 2);
  // A step's gradient falls with the smoothing and doubles per coarse pixel: this evens it out.
  const coarseGain = wideSigma / sigma / 2;

  // The pen: a disc `lineWidth` across, over rows `penLow` to `penLow + lineWidth - 1` of a thin-line
  // pixel; even widths lean right and down. Row k spans columns penFrom[k] to penTo[k].
  const penLow = -((lineWidth - 1) >> 1);
  const penCentre = penLow + (lineWidth - 1) / 2;
  const penFrom = new Int32Array(lineWidth);
  const penTo = new Int32Array(lineWidth);
  for (let k = 0; k < lineWidth; k++) {
    const across = penLow + k - penCentre;
    const half = Math.sqrt((lineWidth * lineWidth) / 4 - across * across);
    penFrom[k] = Math.ceil(penCentre - half);
    penTo[k] = Math.floor(penCentre + half);
  }
  let inked = 0;
  let low = 0;
  let high = 0;
  let stage = 0;
  let row = 0;

  function greyRows(from: number, to: number) {
    // Each working pixel averages the (up to) four photo pixels under it.
    for (let Y = from; Y < to; Y++) {
      const y0 = Y * 2;
      const y1 = y0 + 1 < h ? y0 + 1 : y0;
      for (let X = 0; X < W; X++) {
        const x0 = X * 2;
        const x1 = x0 + 1 < w ? x0 + 1 : x0;
        const i00 = (y0 * w + x0) * 4;
        const i01 = (y0 * w + x1) * 4;
        const i10 = (y1 * w + x0) * 4;
        const i11 = (y1 * w + x1) * 4;
        // Transparent parts read as white paper.
        const a00 = rgba[i00 + 3]! / 255;
        const a01 = rgba[i01 + 3]! / 255;
        const a10 = rgba[i10 + 3]! / 255;
        const a11 = rgba[i11 + 3]! / 255;
        const paper = 255 * (4 - a00 - a01 - a10 - a11);
        const red = rgba[i00]! * a00 + rgba[i01]! * a01 + rgba[i10]! * a10 + rgba[i11]! * a11 + paper;
        const green = rgba[i00 + 1]! * a00 + rgba[i01 + 1]! * a01 + rgba[i10 + 1]! * a10 + rgba[i11 + 1]! * a11 + paper;
        const blue = rgba[i00 + 2]! * a00 + rgba[i01 + 2]! * a01 + rgba[i10 + 2]! * a10 + rgba[i11 + 2]! * a11 + paper;
        const at = Y * W + X;
        grey[at] = (0.299 * red + 0.587 * green + 0.114 * blue) * 0.25;
        redGreen[at] = (red - green) * 0.25;
        yellowBlue[at] = ((red + green) * 0.5 - blue) * 0.25;
      }
    }
  }

  function blurAlongRows(data: Float32Array, width: number, from: number, to: number, c: Float64Array) {
    const B = c[0]!;
    const b1 = c[1]!;
    const b2 = c[2]!;
    const b3 = c[3]!;
    for (let y = from; y < to; y++) {
      const base = y * width;
      const last = base + width - 1;
      // Started as if the border pixel went on for ever, so the frame is no edge.
      let p1 = data[base]!;
      let p2 = p1;
      let p3 = p1;
      for (let i = base; i <= last; i++) {
        const v = B * data[i]! + b1 * p1 + b2 * p2 + b3 * p3;
        data[i] = v;
        p3 = p2;
        p2 = p1;
        p1 = v;
      }
      p1 = data[last]!;
      p2 = p1;
      p3 = p1;
      for (let i = last; i >= base; i--) {
        const v = B * data[i]! + b1 * p1 + b2 * p2 + b3 * p3;
        data[i] = v;
        p3 = p2;
        p2 = p1;
        p1 = v;
      }
    }
  }

  /** Down the columns (`down`) or up them, a row at a time; `slot` picks the state for this array. */
  function blurAlongColumns(
    data: Float32Array,
    width: number,
    height: number,
    from: number,
    to: number,
    c: Float64Array,
    down: boolean,
    slot: number,
  ) {
    const B = c[0]!;
    const b1 = c[1]!;
    const b2 = c[2]!;
    const b3 = c[3]!;
    const s1 = slot * 3 * width;
    const s2 = s1 + width;
    const s3 = s2 + width;
    for (let r = from; r < to; r++) {
      const y = down ? r : height - 1 - r;
      const base = y * width;
      if (r === 0) {
        for (let x = 0; x < width; x++) state[s1 + x] = state[s2 + x] = state[s3 + x] = data[base + x]!;
      }
      for (let x = 0; x < width; x++) {
        const p1 = state[s1 + x]!;
        const p2 = state[s2 + x]!;
        const v = B * data[base + x]! + b1 * p1 + b2 * p2 + b3 * state[s3 + x]!;
        data[base + x] = v;
        state[s3 + x] = p2;
        state[s2 + x] = p1;
        state[s1 + x] = v;
      }
    }
  }

  function gradientRows(from: number, to: number) {
    // Di Zenzo's colour gradient: the strongest change over the grey and colour channels together.
    for (let y = from; y < to; y++) {
      const up = (y > 0 ? y - 1 : y) * W;
      const mid = y * W;
      const down = (y < H - 1 ? y + 1 : y) * W;
      for (let x = 0; x < W; x++) {
        const ul = up + (x > 0 ? x - 1 : x);
        const ur = up + (x < W - 1 ? x + 1 : x);
        const ml = mid + (x > 0 ? x - 1 : x);
        const mr = mid + (x < W - 1 ? x + 1 : x);
        const dl = down + (x > 0 ? x - 1 : x);
        const dr = down + (x < W - 1 ? x + 1 : x);
        let gx = grey[ur]! + 2 * grey[mr]! + grey[dr]! - grey[ul]! - 2 * grey[ml]! - grey[dl]!;
        let gy = grey[dl]! + 2 * grey[down + x]! + grey[dr]! - grey[ul]! - 2 * grey[up + x]! - grey[ur]!;
        let txx = gx * gx;
        let tyy = gy * gy;
        let txy = gx * gy;
        if (colour > 0) {
          gx = redGreen[ur]! + 2 * redGreen[mr]! + redGreen[dr]! - redGreen[ul]! - 2 * redGreen[ml]! - redGreen[dl]!;
          gy =
            redGreen[dl]! +
            2 * redGreen[down + x]! +
            redGreen[dr]! -
            redGreen[ul]! -
            2 * redGreen[up + x]! -
            redGreen[ur]!;
          txx += colour * gx * gx;
          tyy += colour * gy * gy;
          txy += colour * gx * gy;
          {
            gx =
              yellowBlue[ur]! +
              2 * yellowBlue[mr]! +
              yellowBlue[dr]! -
              yellowBlue[ul]! -
              2 * yellowBlue[ml]! -
              yellowBlue[dl]!;
            gy =
              yellowBlue[dl]! +
              2 * yellowBlue[down + x]! +
              yellowBlue[dr]! -
              yellowBlue[ul]! -
              2 * yellowBlue[up + x]! -
              yellowBlue[ur]!;
            txx += colour * gx * gx;
            tyy += colour * gy * gy;
            txy += colour * gx * gy;
          }
        }
        const i = mid + x;
        const half = (txx - tyy) * 0.5;
        const spread = Math.sqrt(half * half + txy * txy);
        const m = Math.sqrt((txx + tyy) * 0.5 + spread);
        magnitude[i] = m;
        around[i] = m;
        // The edge's orientation as a doubled angle, weighted by strength: opposite gradients agree.
        cosine[i] = m > 0 ? (txx - tyy) / m : 0;
        sine[i] = m > 0 ? (2 * txy) / m : 0;
        // 0: across x, 1: one diagonal, 2: across y, 3: the other diagonal (22.5° sectors).
        const doubledCos = spread > 0 ? half / spread : 1;
        direction[i] = doubledCos >= 0.70710678 ? 0 : doubledCos <= -0.70710678 ? 2 : txy > 0 ? 1 : 3;
      }
    }
  }

  function shrinkRows(from: number, to: number) {
    // The coarse grid averages the fine one's channels two by two, before they are smoothed.
    for (let y = from; y < to; y++) {
      const top = 2 * y * W;
      const bottom = (2 * y + 1 < H ? 2 * y + 1 : 2 * y) * W;
      for (let x = 0; x < Q; x++) {
        const left = 2 * x;
        const right = left + 1 < W ? left + 1 : left;
        const at = y * Q + x;
        wide[at] = (grey[top + left]! + grey[top + right]! + grey[bottom + left]! + grey[bottom + right]!) * 0.25;
        if (wideColour > 0) {
          wideRedGreen[at] =
            (redGreen[top + left]! + redGreen[top + right]! + redGreen[bottom + left]! + redGreen[bottom + right]!) *
            0.25;
          wideYellowBlue[at] =
            (yellowBlue[top + left]! +
              yellowBlue[top + right]! +
              yellowBlue[bottom + left]! +
              yellowBlue[bottom + right]!) *
            0.25;
        }
      }
    }
  }

  function wideGradientRows(from: number, to: number) {
    for (let y = from; y < to; y++) {
      const up = (y > 0 ? y - 1 : y) * Q;
      const mid = y * Q;
      const down = (y < R - 1 ? y + 1 : y) * Q;
      for (let x = 0; x < Q; x++) {
        const ul = up + (x > 0 ? x - 1 : x);
        const ur = up + (x < Q - 1 ? x + 1 : x);
        const ml = mid + (x > 0 ? x - 1 : x);
        const mr = mid + (x < Q - 1 ? x + 1 : x);
        const dl = down + (x > 0 ? x - 1 : x);
        const dr = down + (x < Q - 1 ? x + 1 : x);
        let gx = wide[ur]! + 2 * wide[mr]! + wide[dr]! - wide[ul]! - 2 * wide[ml]! - wide[dl]!;
        let gy = wide[dl]! + 2 * wide[down + x]! + wide[dr]! - wide[ul]! - 2 * wide[up + x]! - wide[ur]!;
        let txx = gx * gx;
        let tyy = gy * gy;
        let txy = gx * gy;
        if (wideColour > 0) {
          gx =
            wideRedGreen[ur]! +
            2 * wideRedGreen[mr]! +
            wideRedGreen[dr]! -
            wideRedGreen[ul]! -
            2 * wideRedGreen[ml]! -
            wideRedGreen[dl]!;
          gy =
            wideRedGreen[dl]! +
            2 * wideRedGreen[down + x]! +
            wideRedGreen[dr]! -
            wideRedGreen[ul]! -
            2 * wideRedGreen[up + x]! -
            wideRedGreen[ur]!;
          txx += wideColour * gx * gx;
          tyy += wideColour * gy * gy;
          txy += wideColour * gx * gy;
          {
            gx =
              wideYellowBlue[ur]! +
              2 * wideYellowBlue[mr]! +
              wideYellowBlue[dr]! -
              wideYellowBlue[ul]! -
              2 * wideYellowBlue[ml]! -
              wideYellowBlue[dl]!;
            gy =
              wideYellowBlue[dl]! +
              2 * wideYellowBlue[down + x]! +
              wideYellowBlue[dr]! -
              wideYellowBlue[ul]! -
              2 * wideYellowBlue[up + x]! -
              wideYellowBlue[ur]!;
            txx += wideColour * gx * gx;
            tyy += wideColour * gy * gy;
            txy += wideColour * gx * gy;
          }
        }
        const half = (txx - tyy) * 0.5;
        wideMagnitude[mid + x] = Math.sqrt((txx + tyy) * 0.5 + Math.sqrt(half * half + txy * txy));
      }
    }
  }

  function inhibitRows(from: number, to: number) {
    // Surround inhibition: an edge amid many edges like it (texture) loses what its ring holds,
    // weighted towards edges of its own orientation; a lone contour keeps most of its strength.
    for (let i = from * W; i < to * W; i++) {
      const m = magnitude[i]!;
      if (m === 0) {
        ridge[i] = 0;
        continue;
      }
      const like = around[i]! + (cosine[i]! * ridge[i]! + sine[i]! * grey[i]!) / m;
      const ring = (1 - anisotropy) * around[i]! + anisotropy * like;
      const c = m - alpha * ring;
      // Geometric mean with the coarse strength, scaled so a step scores the same at both scales.
      const coarse = wideMagnitude[((i / W) >> 1) * Q + ((i % W) >> 1)]! * coarseGain;
      ridge[i] = c > 0 ? Math.sqrt(c * coarse) : 0;
    }
  }

  function suppressRows(from: number, to: number) {
    // `around` takes the inhibited strength; `ridge` keeps it only where the gradient peaks across the edge.
    for (let y = from; y < to; y++) {
      for (let x = 0; x < W; x++) {
        const i = y * W + x;
        const m = magnitude[i]!;
        if (x === 0 || y === 0 || x === W - 1 || y === H - 1 || m === 0) {
          around[i] = 0;
          continue;
        }
        const dirn = direction[i];
        const step = dirn === 0 ? 1 : dirn === 1 ? W + 1 : dirn === 2 ? W : W - 1;
        around[i] = m > magnitude[i - step]! && m >= magnitude[i + step]! ? ridge[i]! : 0;
      }
    }
  }

  function chooseThresholds() {
    // Read off the inhibited ridges: the strongest of them set the scale, so a dim photo's outline
    // is still found; the floor keeps what is left of noise and texture out.
    let peak = 0;
    let count = 0;
    for (let i = 0; i < N; i++) {
      const v = around[i]!;
      if (v > 0) count++;
      if (v > peak) peak = v;
    }
    if (count === 0) {
      high = Infinity;
      low = Infinity;
      return;
    }
    const bins = 2048;
    const counts = new Uint32Array(bins);
    for (let j = 0; j < N; j++) {
      const v = around[j]!;
      if (v > 0) {
        const bin = Math.min(bins - 1, Math.floor((v / peak) * bins));
        counts[bin] = counts[bin]! + 1;
      }
    }
    let seen = 0;
    let strong = peak;
    for (let b = 0; b < bins; b++) {
      seen += counts[b]!;
      if (seen >= count * strongShare) {
        strong = ((b + 0.5) / bins) * peak;
        break;
      }
    }
    high = Math.max(floor, strong * strongFraction);
    low = high * lowRatio;
  }

  /** Marks `start` and every 8-connected pixel whose `line` is `from` (and, for 0, whose ridge is weak or more) as `mark`. */
  function flood(start: number, from: number, mark: number): number {
    line[start] = mark;
    stack[0] = start;
    let size = 0;
    let top = 1;
    const weak = from === 0;
    while (top > 0) {
      const p = stack[--top]!;
      size++;
      const px = p % W;
      for (let dy = -1; dy <= 1; dy++) {
        const qy = p + dy * W;
        if (qy < 0 || qy >= N) continue;
        for (let dx = -1; dx <= 1; dx++) {
          const qx = px + dx;
          if (qx < 0 || qx >= W) continue;
          const q = qy + dx;
          if (line[q] !== from || (weak && around[q]! < low)) continue;
          line[q] = mark;
          stack[top++] = q;
        }
      }
    }
    return size;
  }

  function traceFrom(limit: number): boolean {
    let done = 0;
    while (row < N && done < limit) {
      const start = row++;
      done++;
      if (around[start]! >= high && line[start] === 0) flood(start, 0, 1);
    }
    return row >= N;
  }

  function neighbours(p: number, mark: number): number {
    const px = p % W;
    let count = 0;
    for (let dy = -1; dy <= 1; dy++) {
      const qy = p + dy * W;
      if (qy < 0 || qy >= N) continue;
      for (let dx = -1; dx <= 1; dx++) {
        const qx = px + dx;
        if ((dx === 0 && dy === 0) || qx < 0 || qx >= W) continue;
        if (line[qy + dx] === mark) count++;
      }
    }
    return count;
  }

  function closeGaps(limit: number): boolean {
    // A line that stops: look ahead along its own direction for another line, and draw the join.
    let done = 0;
    while (row < N && done < limit) {
      const p = row++;
      done++;
      if (line[p] !== 1 || neighbours(p, 1) !== 1) continue;
      const px = p % W;
      const py = (p - px) / W;
      let backX = 0;
      let backY = 0;
      for (let dy = -1; dy <= 1; dy++) {
        for (let dx = -1; dx <= 1; dx++) {
          const qx = px + dx;
          const qy = py + dy;
          if ((dx !== 0 || dy !== 0) && qx >= 0 && qy >= 0 && qx < W && qy < H && line[qy * W + qx] === 1) {
            backX = dx;
            backY = dy;
          }
        }
      }
      // Along the line: from a few pixels back to its end, or across the gradient if it is too short.
      let cx = px;
      let cy = py;
      let far = 0;
      for (let walked = 0; walked < 6; walked++) {
        let nextX = -1;
        let nextY = -1;
        for (let dy = -1; dy <= 1; dy++) {
          for (let dx = -1; dx <= 1; dx++) {
            const qx = cx + dx;
            const qy = cy + dy;
            if (qx < 0 || qy < 0 || qx >= W || qy >= H || line[qy * W + qx] !== 1) continue;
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
      let tx = px - cx;
      let ty = py - cy;
      if (far >= 9) {
        const length = Math.sqrt(far);
        tx /= length;
        ty /= length;
      } else {
        const m = magnitude[p]!;
        const doubled = m > 0 ? Math.atan2(sine[p]!, cosine[p]!) : Math.atan2(-backY, -backX) * 2;
        tx = -Math.sin(doubled / 2);
        ty = Math.cos(doubled / 2);
        if (tx * backX + ty * backY > 0) {
          tx = -tx;
          ty = -ty;
        }
      }
      let found = -1;
      for (let k = 2; k <= reach && found < 0; k++) {
        for (let side = 0; side <= 2 && found < 0; side++) {
          const off = side === 0 ? 0 : side === 1 ? 1 : -1;
          const qx = Math.round(px + k * tx - off * ty);
          const qy = Math.round(py + k * ty + off * tx);
          if (qx < 0 || qy < 0 || qx >= W || qy >= H) continue;
          if (Math.abs(qx - px) <= 1 && Math.abs(qy - py) <= 1) continue;
          const q = qy * W + qx;
          if (line[q] !== 1) continue;
          // Only a line running the same way: a join across texture would meet edges at any angle.
          const mq = magnitude[q]!;
          const half = mq > 0 ? Math.atan2(sine[q]!, cosine[q]!) / 2 : 0;
          const along = -Math.sin(half) * tx + Math.cos(half) * ty;
          if (mq > 0 && along * along >= 0.5) found = q;
        }
      }
      if (found < 0) continue;
      const fx = found % W;
      const fy = (found - fx) / W;
      const steps = Math.max(Math.abs(fx - px), Math.abs(fy - py));
      for (let s = 1; s < steps; s++) {
        const q = Math.round(py + ((fy - py) * s) / steps) * W + Math.round(px + ((fx - px) * s) / steps);
        line[q] = 1;
      }
    }
    return row >= N;
  }

  function dropShort(limit: number): boolean {
    // Each line is measured once: 1 unmeasured, 4 being measured, then 2 kept or 3 dropped.
    let done = 0;
    while (row < N && done < limit) {
      const start = row++;
      done++;
      if (line[start] !== 1) continue;
      const size = flood(start, 1, 4);
      flood(start, 4, size >= minLength ? 2 : 3);
    }
    return row >= N;
  }

  /** Where a working pixel's line lies on the photo: its centre, moved across the edge to the gradient's peak. */
  function placed(i: number): number {
    const x = i % W;
    const y = (i - x) / W;
    let fx = 2 * x + 0.5;
    let fy = 2 * y + 0.5;
    const dirn = direction[i];
    const step = dirn === 0 ? 1 : dirn === 1 ? W + 1 : dirn === 2 ? W : W - 1;
    if (x > 0 && y > 0 && x < W - 1 && y < H - 1) {
      const before = magnitude[i - step]!;
      const here = magnitude[i]!;
      const after = magnitude[i + step]!;
      const curve = before - 2 * here + after;
      let shift = curve < 0 ? (0.5 * (before - after)) / curve : 0;
      shift = shift < -0.5 ? -0.5 : shift > 0.5 ? 0.5 : shift;
      fx += 2 * shift * (dirn === 2 ? 0 : dirn === 3 ? -1 : 1);
      fy += 2 * shift * (dirn === 0 ? 0 : 1);
    }
    let px = Math.floor(fx);
    let py = Math.floor(fy);
    px = px < 0 ? 0 : px >= w ? w - 1 : px;
    py = py < 0 ? 0 : py >= h ? h - 1 : py;
    return py * w + px;
  }

  function join(a: number, b: number) {
    const ax = a % w;
    const ay = (a - ax) / w;
    const bx = b % w;
    const by = (b - bx) / w;
    const steps = Math.max(Math.abs(bx - ax), Math.abs(by - ay));
    mark(a);
    for (let s = 1; s <= steps; s++) {
      mark(Math.round(ay + ((by - ay) * s) / steps) * w + Math.round(ax + ((bx - ax) * s) / steps));
    }
  }

  function enlargeRows(from: number, to: number) {
    // Each kept working pixel joined to its kept neighbours on the photo's grid; a diagonal only
    // where no square step already joins the two.
    for (let y = from; y < to; y++) {
      for (let x = 0; x < W; x++) {
        const i = y * W + x;
        if (line[i] !== 2) continue;
        const at = placed(i);
        mark(at);
        const right = x < W - 1 && line[i + 1] === 2;
        const below = y < H - 1 && line[i + W] === 2;
        if (right) join(at, placed(i + 1));
        if (below) join(at, placed(i + W));
        if (y < H - 1 && x < W - 1 && line[i + W + 1] === 2 && !right && !below) join(at, placed(i + W + 1));
        if (y < H - 1 && x > 0 && line[i + W - 1] === 2 && !below && line[i - 1] !== 2) join(at, placed(i + W - 1));
      }
    }
  }

  function mark(at: number) {
    if (fine[at] !== 0) return;
    fine[at] = 1;
    placedPixels[placedCount++] = at;
  }

  function drawFrom(limit: number): boolean {
    // `out` starts transparent black: only the ink is written, the pen's rows around each thin-line pixel.
    const last = Math.min(placedCount, row + limit);
    for (; row < last; row++) {
      const at = placedPixels[row]!;
      const xx = at % w;
      const yy = (at - xx) / w;
      for (let k = 0; k < lineWidth; k++) {
        const y = yy + penLow + k;
        if (y < 0 || y >= h) continue;
        const rowStart = y * w;
        const to = xx + penTo[k]! < w ? xx + penTo[k]! : w - 1;
        for (let x = xx + penFrom[k]! > 0 ? xx + penFrom[k]! : 0; x <= to; x++) {
          const alpha = (rowStart + x) * 4 + 3;
          if (out[alpha] === 0) {
            out[alpha] = 255;
            inked++;
          }
        }
      }
    }
    return row >= placedCount;
  }

  /** Runs `work` over the next `rows` of `size`; true (and the cursor back at 0) once all are done. */
  function rowsOf(rows: number, size: number, work: (from: number, to: number) => void): boolean {
    const to = Math.min(size, row + rows);
    work(row, to);
    row = to;
    if (row < size) return false;
    row = 0;
    return true;
  }

  // The stages in order; each does about `rows` photo rows' worth of work a step (a working row is half one).
  const stages: readonly ((rows: number) => boolean)[] = [
    (rows) => rowsOf(rows, H, greyRows),
    (rows) => rowsOf(rows * 4, R, shrinkRows),
    (rows) =>
      rowsOf(rows * 2, R, (from, to) => {
        blurAlongRows(wide, Q, from, to, widening);
        if (wideColour > 0) {
          blurAlongRows(wideRedGreen, Q, from, to, widening);
          blurAlongRows(wideYellowBlue, Q, from, to, widening);
        }
      }),
    (rows) =>
      rowsOf(rows * 2, R, (from, to) => {
        blurAlongColumns(wide, Q, R, from, to, widening, true, 0);
        if (wideColour > 0) {
          blurAlongColumns(wideRedGreen, Q, R, from, to, widening, true, 1);
          blurAlongColumns(wideYellowBlue, Q, R, from, to, widening, true, 2);
        }
      }),
    (rows) =>
      rowsOf(rows * 2, R, (from, to) => {
        blurAlongColumns(wide, Q, R, from, to, widening, false, 0);
        if (wideColour > 0) {
          blurAlongColumns(wideRedGreen, Q, R, from, to, widening, false, 1);
          blurAlongColumns(wideYellowBlue, Q, R, from, to, widening, false, 2);
        }
      }),
    (rows) => rowsOf(rows * 4, R, wideGradientRows),
    (rows) =>
      rowsOf(rows, H, (from, to) => {
        blurAlongRows(grey, W, from, to, smoothing);
        if (colour > 0) {
          blurAlongRows(redGreen, W, from, to, smoothing);
          blurAlongRows(yellowBlue, W, from, to, smoothing);
        }
      }),
    (rows) =>
      rowsOf(rows, H, (from, to) => {
        blurAlongColumns(grey, W, H, from, to, smoothing, true, 0);
        if (colour > 0) {
          blurAlongColumns(redGreen, W, H, from, to, smoothing, true, 1);
          blurAlongColumns(yellowBlue, W, H, from, to, smoothing, true, 2);
        }
      }),
    (rows) =>
      rowsOf(rows, H, (from, to) => {
        blurAlongColumns(grey, W, H, from, to, smoothing, false, 0);
        if (colour > 0) {
          blurAlongColumns(redGreen, W, H, from, to, smoothing, false, 1);
          blurAlongColumns(yellowBlue, W, H, from, to, smoothing, false, 2);
        }
      }),
    (rows) => rowsOf(rows * 2, H, gradientRows),
    // The ring around each pixel: its strength, and its orientation's doubled-angle parts.
    (rows) => rowsOf(rows * 2, H, (from, to) => blurAlongRows(around, W, from, to, surround)),
    (rows) => rowsOf(rows * 2, H, (from, to) => blurAlongColumns(around, W, H, from, to, surround, true, 0)),
    (rows) => rowsOf(rows * 2, H, (from, to) => blurAlongColumns(around, W, H, from, to, surround, false, 0)),
    (rows) => {
      if (row === 0) {
        // `ridge` and `grey` are free here: they carry the orientation parts to be blurred.
        ridge.set(cosine);
        grey.set(sine);
      }
      return rowsOf(rows, H, (from, to) => {
        blurAlongRows(ridge, W, from, to, surround);
        blurAlongRows(grey, W, from, to, surround);
      });
    },
    (rows) =>
      rowsOf(rows, H, (from, to) => {
        blurAlongColumns(ridge, W, H, from, to, surround, true, 1);
        blurAlongColumns(grey, W, H, from, to, surround, true, 2);
      }),
    (rows) =>
      rowsOf(rows, H, (from, to) => {
        blurAlongColumns(ridge, W, H, from, to, surround, false, 1);
        blurAlongColumns(grey, W, H, from, to, surround, false, 2);
      }),
    (rows) => rowsOf(rows * 2, H, inhibitRows),
    (rows) => {
      const done = rowsOf(rows * 2, H, suppressRows);
      if (done) chooseThresholds();
      return done;
    },
    (rows) => {
      if (!traceFrom(rows * 2 * W)) return false;
      row = 0;
      return true;
    },
    (rows) => {
      if (!closeGaps(rows * 2 * W)) return false;
      row = 0;
      return true;
    },
    (rows) => {
      if (!dropShort(rows * 2 * W)) return false;
      row = 0;
      return true;
    },
    (rows) => rowsOf(rows * 2, H, enlargeRows),
    (rows) => {
      if (!drawFrom(rows * w)) return false;
      row = 0;
      return true;
    },
  ];

  function step(rows: number): boolean {
    if (stage >= stages.length) return true;
    if (stages[stage]!(Math.max(1, rows | 0))) stage++;
    return stage >= stages.length;
  }

  function finish() {
    while (!step(h)) {
      // Each step does its part; the last one reports the outline done.
    }
  }

  return {
    step: step,
    result: function () {
      finish();
      return out;
    },
    edges: function () {
      finish();
      return fine.slice();
    },
    inked: function () {
      finish();
      return inked;
    },
  };
}

/** The whole outline at once, for tools and tests. */
export function lineArt(
  rgba: ArrayLike<number>,
  width: number,
  height: number,
  options: LineArtOptions,
): Uint8ClampedArray {
  return createLineArtJob(rgba, width, height, options).result();
}
