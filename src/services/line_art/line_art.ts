/**
 * Line art from a photo: grey, Gaussian smoothing, gradients, thin ridges (non-maximum
 * suppression), hysteresis from thresholds read off the photo's own noise, short fragments
 * dropped, then black lines on a transparent background.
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
  // More detail: less smoothing, lower thresholds, shorter fragments kept.
  const sigma = 2.4 - (detail - 1) * 0.15;
  const highFactor = 5.6 - (detail - 1) * 0.22;
  const minLength = Math.round(30 - (detail - 1) * 2.4);

  const grey = new Float32Array(n);
  const smooth = new Float32Array(n);
  const magnitude = new Float32Array(n);
  const direction = new Uint8Array(n);
  const ridge = new Float32Array(n);
  const line = new Uint8Array(n);
  const out = new Uint8ClampedArray(n * 4);

  const radius = Math.max(1, Math.ceil(sigma * 3));
  const kernel = new Float32Array(radius * 2 + 1);
  let total = 0;
  for (let k = -radius; k <= radius; k++) {
    kernel[k + radius] = Math.exp(-(k * k) / (2 * sigma * sigma));
    total += kernel[k + radius]!;
  }
  for (let k2 = 0; k2 < kernel.length; k2++) kernel[k2] = kernel[k2]! / total;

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
  const stack = new Int32Array(n);
  let stackSize = 0;
  let stage = 0;
  let row = 0;

  function greyRows(from: number, to: number) {
    for (let i = from * w; i < to * w; i++) {
      let a = rgba[i * 4 + 3]! / 255;
      let lum = 0.299 * rgba[i * 4]! + 0.587 * rgba[i * 4 + 1]! + 0.114 * rgba[i * 4 + 2]!;
      // Transparent parts read as white paper.
      grey[i] = lum * a + 255 * (1 - a);
    }
  }

  function mirror(at: number, size: number): number {
    // Mirrored at the borders, so the frame is no edge.
    let v = at < 0 ? -at - 1 : at >= size ? 2 * size - at - 1 : at;
    if (v < 0) v = 0;
    else if (v >= size) v = size - 1;
    return v;
  }

  function blurRows(from: number, to: number, source: Float32Array, target: Float32Array, alongX: boolean) {
    const taps = radius * 2 + 1;
    for (let y = from; y < to; y++) {
      const base = y * w;
      for (let x = 0; x < w; x++) {
        let sum = 0;
        if (alongX) {
          if (x >= radius && x < w - radius) {
            const first = base + x - radius;
            for (let t = 0; t < taps; t++) sum += kernel[t]! * source[first + t]!;
          } else {
            for (let t = 0; t < taps; t++) sum += kernel[t]! * source[base + mirror(x + t - radius, w)]!;
          }
        } else if (y >= radius && y < h - radius) {
          let at = (y - radius) * w + x;
          for (let t = 0; t < taps; t++, at += w) sum += kernel[t]! * source[at]!;
        } else {
          for (let t = 0; t < taps; t++) sum += kernel[t]! * source[mirror(y + t - radius, h) * w + x]!;
        }
        target[base + x] = sum;
      }
    }
  }

  function gradientRows(from: number, to: number) {
    for (let y = from; y < to; y++) {
      let up = y > 0 ? y - 1 : y;
      let down = y < h - 1 ? y + 1 : y;
      for (let x = 0; x < w; x++) {
        let left = x > 0 ? x - 1 : x;
        let right = x < w - 1 ? x + 1 : x;
        let a = smooth[up * w + left]!;
        let b = smooth[up * w + x]!;
        let c = smooth[up * w + right]!;
        let d = smooth[y * w + left]!;
        let f = smooth[y * w + right]!;
        let g = smooth[down * w + left]!;
        let hh = smooth[down * w + x]!;
        let ii = smooth[down * w + right]!;
        let gx = c + 2 * f + ii - (a + 2 * d + g);
        let gy = g + 2 * hh + ii - (a + 2 * b + c);
        let i = y * w + x;
        magnitude[i] = Math.sqrt(gx * gx + gy * gy);
        // 0: across x, 1: one diagonal, 2: across y, 3: the other diagonal (22.5° sectors).
        const ax = gx < 0 ? -gx : gx;
        const ay = gy < 0 ? -gy : gy;
        direction[i] = ay <= ax * 0.41421356 ? 0 : ax <= ay * 0.41421356 ? 2 : gx > 0 === gy > 0 ? 1 : 3;
      }
    }
  }

  function suppressRows(from: number, to: number) {
    for (let y = from; y < to; y++) {
      for (let x = 0; x < w; x++) {
        let i = y * w + x;
        let m = magnitude[i]!;
        if (x === 0 || y === 0 || x === w - 1 || y === h - 1 || m === 0) {
          ridge[i] = 0;
          continue;
        }
        let dirn = direction[i];
        let step = dirn === 0 ? 1 : dirn === 1 ? w + 1 : dirn === 2 ? w : w - 1;
        // Keep a pixel only where the gradient peaks across the edge (ties go to one side).
        ridge[i] = m > magnitude[i - step]! && m >= magnitude[i + step]! ? m : 0;
      }
    }
  }

  function chooseThresholds() {
    // The median gradient is mostly noise and texture; edges stand well above it.
    let peak = 0;
    for (let i = 0; i < n; i++) if (magnitude[i]! > peak) peak = magnitude[i]!;
    if (peak === 0) {
      high = Infinity;
      low = Infinity;
      return;
    }
    let bins = 2048;
    let counts = new Uint32Array(bins);
    for (let j = 0; j < n; j++) {
      const bin = Math.min(bins - 1, Math.floor((magnitude[j]! / peak) * bins));
      counts[bin] = counts[bin]! + 1;
    }
    let seen = 0;
    let median = 0;
    for (let b = 0; b < bins; b++) {
      seen += counts[b]!;
      if (seen >= n / 2) {
        median = ((b + 0.5) / bins) * peak;
        break;
      }
    }
    // A floor for clean pictures, whose median is nearly zero: steps under about 6 grey levels are no lines.
    high = Math.max(median * highFactor, 24);
    low = high * 0.45;
  }

  /** Marks `start` and every pixel 8-connected to it through `joins` with `mark`; returns how many. */
  function flood(start: number, joins: (at: number) => boolean, mark: number): number {
    line[start] = mark;
    stack[0] = start;
    stackSize = 1;
    let size = 0;
    while (stackSize > 0) {
      const p = stack[--stackSize]!;
      size++;
      const px = p % w;
      for (let dy = -1; dy <= 1; dy++) {
        for (let dx = -1; dx <= 1; dx++) {
          const qx = px + dx;
          const q = p + dy * w + dx;
          if ((dx === 0 && dy === 0) || qx < 0 || qx >= w || q < 0 || q >= n) continue;
          if (joins(q)) {
            line[q] = mark;
            stack[stackSize++] = q;
          }
        }
      }
    }
    return size;
  }

  const joinsWeak = (at: number) => line[at] === 0 && ridge[at]! >= low;

  function traceFrom(limit: number): boolean {
    let done = 0;
    while (row < n && done < limit) {
      const start = row++;
      done++;
      if (ridge[start]! >= high && line[start] === 0) flood(start, joinsWeak, 1);
    }
    return row >= n;
  }

  // Each fragment is measured once: 1 unmeasured, 4 being measured, then 2 kept or 3 dropped.
  const joinsUnmeasured = (at: number) => line[at] === 1;
  const joinsMeasuring = (at: number) => line[at] === 4;

  function dropShort(limit: number): boolean {
    let done = 0;
    while (row < n && done < limit) {
      const start = row++;
      done++;
      if (line[start] !== 1) continue;
      const size = flood(start, joinsUnmeasured, 4);
      flood(start, joinsMeasuring, size >= minLength ? 2 : 3);
    }
    return row >= n;
  }

  function drawRows(from: number, to: number) {
    // `out` starts transparent black: only the ink is written, where the pen lands on a thin-line pixel.
    for (let y = from; y < to; y++) {
      let rowStart = y * w;
      for (let k = 0; k < lineWidth; k++) {
        let yy = y - penLow - k;
        if (yy < 0 || yy >= h) continue;
        let source = yy * w;
        let reachFrom = penFrom[k]!;
        let reachTo = penTo[k]!;
        for (let xx = 0; xx < w; xx++) {
          if (line[source + xx] !== 2) continue;
          let last = xx + reachTo < w ? xx + reachTo : w - 1;
          for (let x = xx + reachFrom > 0 ? xx + reachFrom : 0; x <= last; x++) {
            let alpha = (rowStart + x) * 4 + 3;
            if (out[alpha] === 0) {
              out[alpha] = 255;
              inked++;
            }
          }
        }
      }
    }
  }

  function rowsOf(rows: number, work: (from: number, to: number) => void): boolean {
    let to = Math.min(h, row + rows);
    work(row, to);
    row = to;
    if (row < h) return false;
    row = 0;
    return true;
  }

  function step(rows: number): boolean {
    let count = Math.max(1, rows | 0);
    switch (stage) {
      case 0:
        if (rowsOf(count, greyRows)) stage = 1;
        return false;
      case 1:
        if (rowsOf(count, (from, to) => blurRows(from, to, grey, smooth, true))) stage = 2;
        return false;
      case 2:
        // The second pass reads the first from `grey`'s array, which is free once smoothed along x.
        if (row === 0) grey.set(smooth);
        if (rowsOf(count, (from, to) => blurRows(from, to, grey, smooth, false))) stage = 3;
        return false;
      case 3:
        if (rowsOf(count, gradientRows)) stage = 4;
        return false;
      case 4:
        if (rowsOf(count, suppressRows)) {
          chooseThresholds();
          stage = 5;
        }
        return false;
      case 5:
        if (traceFrom(count * w)) {
          row = 0;
          stage = 6;
        }
        return false;
      case 6:
        if (dropShort(count * w)) {
          row = 0;
          stage = 7;
        }
        return false;
      case 7:
        if (rowsOf(count, drawRows)) stage = 8;
        return stage === 8;
      default:
        return true;
    }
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
      let edges = new Uint8Array(n);
      for (let i = 0; i < n; i++) edges[i] = line[i] === 2 ? 1 : 0;
      return edges;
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
