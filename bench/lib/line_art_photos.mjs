// Test photos made by code, whose true outlines are known: shapes with gradient fills on a
// gradient ground, a fine texture, a little optical blur and sensor noise. Each photo comes with a
// map of its true outline (the pixels where one region meets another).

import { gaussian, random } from './random.mjs';

/** A random shape's inside test: a circle, rectangle, triangle or ellipse, turned and placed by `next`. */
export function shapeAt(next, width, height) {
  const kind = ['circle', 'rectangle', 'triangle', 'ellipse'][Math.floor(next() * 4)];
  const cx = width * (0.15 + next() * 0.7);
  const cy = height * (0.15 + next() * 0.7);
  const size = Math.min(width, height) * (0.08 + next() * 0.16);
  if (kind === 'circle') return (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= size * size;
  if (kind === 'ellipse') {
    const a = size * 1.5;
    const b = size * 0.7;
    const turn = next() * Math.PI;
    const [c, s] = [Math.cos(turn), Math.sin(turn)];
    return (x, y) => (((x - cx) * c + (y - cy) * s) / a) ** 2 + ((-(x - cx) * s + (y - cy) * c) / b) ** 2 <= 1;
  }
  if (kind === 'rectangle') {
    const turn = next() * Math.PI;
    const [c, s] = [Math.cos(turn), Math.sin(turn)];
    const half = [size * (0.6 + next()), size * (0.6 + next())];
    return (x, y) =>
      Math.abs((x - cx) * c + (y - cy) * s) <= half[0] && Math.abs(-(x - cx) * s + (y - cy) * c) <= half[1];
  }
  const corners = [0, 1, 2].map((k) => {
    const angle = next() * 0.6 + (k * 2 * Math.PI) / 3;
    return [cx + Math.cos(angle) * size * 1.3, cy + Math.sin(angle) * size * 1.3];
  });
  const side = (x, y, [ax, ay], [bx, by]) => (bx - ax) * (y - ay) - (by - ay) * (x - ax);
  return (x, y) => {
    const d = [
      side(x, y, corners[0], corners[1]),
      side(x, y, corners[1], corners[2]),
      side(x, y, corners[2], corners[0]),
    ];
    return (d[0] >= 0 && d[1] >= 0 && d[2] >= 0) || (d[0] <= 0 && d[1] <= 0 && d[2] <= 0);
  };
}

/**
 * Each pixel's region (-1 for the ground; later shapes lie over earlier ones) and its value: the
 * region's tone and gradient, plus `grain(fill, x, y)`.
 */
export function paintRegions(shapes, ground, width, height, grain) {
  const label = new Int16Array(width * height);
  const value = new Float32Array(width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let region = -1;
      for (let s = shapes.length - 1; s >= 0; s--) {
        if (shapes[s].inside(x, y)) {
          region = s;
          break;
        }
      }
      const fill = region < 0 ? ground : shapes[region];
      const i = y * width + x;
      label[i] = region;
      value[i] = fill.tone + fill.slope[0] * (x - width / 2) + fill.slope[1] * (y - height / 2) + grain(fill, x, y);
    }
  }
  return { label, value };
}

/** One photo: `{ width, height, rgba, truth }`, where truth holds 1 on the true outline. */
export function makePhoto(seed, { width = 600, height = 800, noise = 8, texture = 10 } = {}) {
  const next = random(seed * 7919 + 17);
  const shapes = Array.from({ length: 3 + Math.floor(next() * 4) }, () => ({
    inside: shapeAt(next, width, height),
    // Each region's own tone and gradient; tones sit well apart so every outline is a real edge.
    tone: 40 + next() * 60 + (next() < 0.5 ? 0 : 110),
    slope: [(next() - 0.5) * 0.06, (next() - 0.5) * 0.06],
  }));
  const ground = { tone: 120 + next() * 20, slope: [(next() - 0.5) * 0.05, (next() - 0.5) * 0.05] };
  const waves = [next() * 0.3 + 0.2, next() * 0.3 + 0.2, next() * Math.PI];
  const { label, value } = paintRegions(
    shapes,
    ground,
    width,
    height,
    (_fill, x, y) => texture * 0.5 * Math.sin(x * waves[0] + waves[2]) * Math.sin(y * waves[1]),
  );
  const truth = outlineOf(label, width, height);
  const rgba = photographed(value, width, height, next, noise);
  return { width, height, rgba, truth };
}

/** The true outline: 1 wherever a pixel's region differs from its right or lower neighbour's. */
export function outlineOf(label, width, height) {
  const truth = new Uint8Array(width * height);
  for (let y = 0; y < height - 1; y++) {
    for (let x = 0; x < width - 1; x++) {
      const i = y * width + x;
      if (label[i] !== label[i + 1] || label[i] !== label[i + width]) truth[i] = 1;
    }
  }
  return truth;
}

/**
 * The scene as a camera takes it: the lens (a 3 × 3 box blur), the sensor's noise, and a warm tint,
 * so grey conversion is part of what is measured.
 */
export function photographed(value, width, height, next, noise) {
  const rgba = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let sum = 0;
      let count = 0;
      for (let dy = -1; dy <= 1; dy++) {
        for (let dx = -1; dx <= 1; dx++) {
          const xx = x + dx;
          const yy = y + dy;
          if (xx < 0 || yy < 0 || xx >= width || yy >= height) continue;
          sum += value[yy * width + xx];
          count++;
        }
      }
      const grey = sum / count + gaussian(next) * noise;
      const o = (y * width + x) * 4;
      rgba[o] = grey * 1.05 + 6;
      rgba[o + 1] = grey;
      rgba[o + 2] = grey * 0.92;
      rgba[o + 3] = 255;
    }
  }
  return rgba;
}

function dilate(map, width, height, radius) {
  const out = new Uint8Array(map.length);
  const offsets = [];
  for (let dy = -radius; dy <= radius; dy++)
    for (let dx = -radius; dx <= radius; dx++) if (dx * dx + dy * dy <= radius * radius) offsets.push([dx, dy]);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (map[y * width + x] === 0) continue;
      for (const [dx, dy] of offsets) {
        const xx = x + dx;
        const yy = y + dy;
        if (xx >= 0 && yy >= 0 && xx < width && yy < height) out[yy * width + xx] = 1;
      }
    }
  }
  return out;
}

// A setting search scores hundreds of outlines against one truth; its widened copy is made once.
const widenedTruths = new WeakMap();
function nearTruthOf(truth, width, height, tolerance) {
  const byTolerance = widenedTruths.get(truth) ?? new Map();
  widenedTruths.set(truth, byTolerance);
  if (!byTolerance.has(tolerance)) byTolerance.set(tolerance, dilate(truth, width, height, tolerance));
  return byTolerance.get(tolerance);
}

/** Boundary precision, recall and F1 of an outline against the truth, with a tolerance in pixels. */
export function boundaryScore(found, truth, width, height, tolerance = 2) {
  const nearTruth = nearTruthOf(truth, width, height, tolerance);
  const nearFound = dilate(found, width, height, tolerance);
  let foundCount = 0;
  let foundHits = 0;
  let truthCount = 0;
  let truthHits = 0;
  for (let i = 0; i < found.length; i++) {
    if (found[i]) {
      foundCount++;
      if (nearTruth[i]) foundHits++;
    }
    if (truth[i]) {
      truthCount++;
      if (nearFound[i]) truthHits++;
    }
  }
  const precision = foundCount === 0 ? 0 : foundHits / foundCount;
  const recall = truthCount === 0 ? 0 : truthHits / truthCount;
  const f1 = precision + recall === 0 ? 0 : (2 * precision * recall) / (precision + recall);
  return { precision, recall, f1 };
}
