// Camera recordings made by code, with the truth known: a journal sheet on a wooden desk, filmed by
// a phone that moves, turns, comes nearer and tilts, or a still phone over a sheet that slides among
// the desk's clutter; a hand with a pen passes over it and draws a line, moving blurs, the light
// changes a little and the sensor adds noise.
// Each frame is drawn by mapping its pixels back onto the desk's plane (a homography) and sampling
// high-resolution textures of the sheet and the desk, so the sheet's true pose in every frame is exact.
// Plain Node, no dependencies, and the same seed always gives the same pixels.
import { Buffer } from 'node:buffer';
import { closeSync, openSync, writeSync } from 'node:fs';

import { gaussian, random } from './random.mjs';

export const PAPER_KINDS = ['phone-moves', 'sheet-slides', 'rest'];

// The world is in millimetres: an A5 sheet on a desk, the phone about 40 cm above it.
const SHEET_MM = { width: 148, height: 210 };
/** Where a picture lies on the sheet (millimetres from its top-left corner). */
export const PICTURE_BOX_MM = { x: 26, y: 44, width: 96, height: 128 };
const SHEET_TEXELS_PER_MM = 4;
const DESK_TEXELS_PER_MM = 3;
const DESK_HALF_MM = 380;
const FOCAL_AT_640 = 900;
const PIN_DISTANCE_MM = 400;
// The sheet sliding is filmed from farther away, so the desk's clutter fills much of the frame.
const SLIDE_DISTANCE_MM = 560;
// The shutter is open for 0.4 of a frame's time; motion blur is drawn with up to this many steps.
const EXPOSURE_FRAMES = 0.4;
const MAX_BLUR_STEPS = 6;

const clamp01 = (v) => (v < 0 ? 0 : v > 1 ? 1 : v);
const smoothstep = (v) => {
  const t = clamp01(v);
  return t * t * (3 - 2 * t);
};

// ---- 3 × 3 matrices, row-major, mapping column (x, y, 1) ----

/** `a` after `b`. */
export function multiply(a, b) {
  const m = new Array(9);
  for (let r = 0; r < 3; r++)
    for (let c = 0; c < 3; c++) m[r * 3 + c] = a[r * 3] * b[c] + a[r * 3 + 1] * b[3 + c] + a[r * 3 + 2] * b[6 + c];
  return m;
}

export function invert(m) {
  const [a, b, c, d, e, f, g, h, i] = m;
  const A = e * i - f * h;
  const B = -(d * i - f * g);
  const C = d * h - e * g;
  const det = a * A + b * B + c * C;
  return [
    A / det,
    -(b * i - c * h) / det,
    (b * f - c * e) / det,
    B / det,
    (a * i - c * g) / det,
    -(a * f - c * d) / det,
    C / det,
    -(a * h - b * g) / det,
    (a * e - b * d) / det,
  ];
}

const normalised = (m) => m.map((v) => v / m[8]);

/** `m` applied to a point. */
export function mapPoint(m, { x, y }) {
  const w = m[6] * x + m[7] * y + m[8];
  return { x: (m[0] * x + m[1] * y + m[2]) / w, y: (m[3] * x + m[4] * y + m[5]) / w };
}

const scaling = (s, tx = 0, ty = 0) => [s, 0, tx, 0, s, ty, 0, 0, 1];
const rigid = (angle, tx, ty) => {
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  return [c, -s, tx, s, c, ty, 0, 0, 1];
};

// ---- textures ----

/** Smooth value noise with grid spacing `cell` texels, amplitude ±1, added into `out`. */
function addValueNoise(out, width, height, cell, amplitude, next) {
  const gw = Math.ceil(width / cell) + 2;
  const gh = Math.ceil(height / cell) + 2;
  const grid = new Float32Array(gw * gh);
  for (let i = 0; i < grid.length; i++) grid[i] = next() * 2 - 1;
  const wx = new Float32Array(width);
  const ix = new Int32Array(width);
  for (let x = 0; x < width; x++) {
    const g = x / cell;
    ix[x] = Math.floor(g);
    wx[x] = smoothstep(g - ix[x]);
  }
  for (let y = 0; y < height; y++) {
    const g = y / cell;
    const iy = Math.floor(g);
    const fy = smoothstep(g - iy);
    const row0 = iy * gw;
    const row1 = row0 + gw;
    const o = y * width;
    for (let x = 0; x < width; x++) {
      const i = ix[x];
      const fx = wx[x];
      const top = grid[row0 + i] + (grid[row0 + i + 1] - grid[row0 + i]) * fx;
      const bottom = grid[row1 + i] + (grid[row1 + i + 1] - grid[row1 + i]) * fx;
      out[o + x] += amplitude * (top + (bottom - top) * fy);
    }
  }
}

/** Wooden boards with their grain, knots of light and dark and a random texture at several scales. */
function makeDesk(seed) {
  const next = random(seed * 7919 + 3);
  const size = 2 * DESK_HALF_MM * DESK_TEXELS_PER_MM + 1;
  const tex = new Float32Array(size * size);
  const warp = new Float32Array(size * size);
  addValueNoise(warp, size, size, 180, 14, next);
  addValueNoise(warp, size, size, 40, 3, next);
  const boardTexels = 140 * DESK_TEXELS_PER_MM;
  const boardShade = Array.from({ length: Math.ceil(size / boardTexels) + 1 }, () => (next() - 0.5) * 26);
  const boardOffset = boardShade.map(() => next() * 400);
  for (let y = 0; y < size; y++) {
    const board = Math.floor(y / boardTexels);
    const seamDistance = Math.min(y % boardTexels, boardTexels - (y % boardTexels));
    const seam = seamDistance < 3 ? 1 - seamDistance / 3 : 0;
    for (let x = 0; x < size; x++) {
      const i = y * size + x;
      // Grain runs along the board: bands of the warped distance across it.
      const across = y + warp[i] + boardOffset[board];
      const band = 0.5 + 0.5 * Math.sin(across * 0.55 + Math.sin(x * 0.004 + board) * 3);
      tex[i] = 118 + boardShade[board] - 22 * band ** 5 - 55 * seam;
    }
  }
  addValueNoise(tex, size, size, 90, 10, next);
  addValueNoise(tex, size, size, 24, 7, next);
  addValueNoise(tex, size, size, 7, 5, next);
  addValueNoise(tex, size, size, 3, 3, next);
  const desk = { tex, width: size, height: size, perMm: DESK_TEXELS_PER_MM, originMm: DESK_HALF_MM };
  clutterDesk(desk, next);
  return desk;
}

/** A soft line from a to b (texel coordinates) of `radius` texels, towards `value`. */
function stampSegment(page, ax, ay, bx, by, radius, value, opacity) {
  const { tex, width, height } = page;
  const x0 = Math.max(0, Math.floor(Math.min(ax, bx) - radius - 1));
  const x1 = Math.min(width - 1, Math.ceil(Math.max(ax, bx) + radius + 1));
  const y0 = Math.max(0, Math.floor(Math.min(ay, by) - radius - 1));
  const y1 = Math.min(height - 1, Math.ceil(Math.max(ay, by) + radius + 1));
  const dx = bx - ax;
  const dy = by - ay;
  const length2 = dx * dx + dy * dy || 1e-9;
  for (let y = y0; y <= y1; y++) {
    for (let x = x0; x <= x1; x++) {
      const t = clamp01(((x - ax) * dx + (y - ay) * dy) / length2);
      const ex = x - ax - t * dx;
      const ey = y - ay - t * dy;
      const d = Math.sqrt(ex * ex + ey * ey);
      const cover = clamp01(radius + 0.5 - d) * opacity;
      if (cover <= 0) continue;
      const i = y * width + x;
      tex[i] += (value - tex[i]) * cover;
    }
  }
}

/** A line through points in millimetres; a single point stamps a disc. */
function stampPolyline(page, points, radiusMm, value, opacity = 1) {
  const { perMm: s, originMm: o } = page;
  for (let k = Math.min(1, points.length - 1); k < points.length; k++) {
    const [a, b] = [points[Math.max(0, k - 1)], points[k]];
    stampSegment(page, (a.x + o) * s, (a.y + o) * s, (b.x + o) * s, (b.y + o) * s, radiusMm * s, value, opacity);
  }
}

const circle = (centre, radius, steps = 48) =>
  Array.from({ length: steps + 1 }, (_, k) => ({
    x: centre.x + radius * Math.cos((2 * Math.PI * k) / steps),
    y: centre.y + radius * Math.sin((2 * Math.PI * k) / steps),
  }));

/** What lies about on a desk beside the sheet: a ruler, a pencil, coins, mug rings, scribbles, knots. */
function clutterDesk(desk, next) {
  const ruler = { x: -150, y0: -200, y1: 200 };
  stampPolyline(
    desk,
    [
      { x: ruler.x, y: ruler.y0 },
      { x: ruler.x, y: ruler.y1 },
    ],
    13,
    205,
  );
  for (let y = ruler.y0 + 4; y < ruler.y1 - 4; y += 2) {
    const long = Math.round(y) % 10 === 0 ? 8 : Math.round(y) % 5 === 0 ? 5 : 3;
    stampPolyline(
      desk,
      [
        { x: ruler.x + 12.5 - long, y },
        { x: ruler.x + 12.5, y },
      ],
      0.25,
      50,
    );
  }
  const pencil = { x: 118 + next() * 20, y: 60 + next() * 20, turn: 1.1 + next() * 0.3 };
  const end = { x: pencil.x + 170 * Math.cos(pencil.turn), y: pencil.y + 170 * Math.sin(pencil.turn) };
  stampPolyline(desk, [pencil, end], 3.6, 75);
  stampPolyline(desk, [pencil, end], 1.2, 150, 0.5);
  for (const [x, y, radius] of [
    [-125, -190, 40],
    [150, -150, 36],
    [-165, 175, 42],
  ])
    stampPolyline(desk, circle({ x: x + next() * 20, y: y + next() * 20 }, radius, 64), 1.5, 75, 0.35);
  for (let k = 0; k < 4; k++) {
    const coin = { x: (next() < 0.5 ? -1 : 1) * (120 + next() * 60), y: (next() - 0.5) * 380 };
    stampPolyline(desk, [coin], 10 + next() * 4, 165 + next() * 30);
    stampPolyline(desk, circle(coin, 7), 0.5, 110, 0.6);
  }
  for (let k = 0; k < 8; k++) {
    const start = { x: (next() < 0.5 ? -1 : 1) * (100 + next() * 120), y: (next() - 0.5) * 420 };
    stampPolyline(
      desk,
      wanderingCurve(next, start, 10 + Math.floor(next() * 20), 2),
      0.4 + next() * 0.5,
      40 + next() * 50,
    );
  }
  for (let k = 0; k < 14; k++) {
    const knot = { x: (next() - 0.5) * 2 * DESK_HALF_MM, y: (next() - 0.5) * 2 * DESK_HALF_MM };
    stampPolyline(desk, [knot, { x: knot.x + 8 + next() * 12, y: knot.y }], 2 + next() * 3, 70 + next() * 20, 0.7);
  }
}

/** A smooth wandering curve of `steps` points starting at `start` (millimetres). */
function wanderingCurve(next, start, steps, stepMm) {
  const points = [start];
  let heading = next() * Math.PI * 2;
  let turn = 0;
  for (let k = 1; k < steps; k++) {
    turn = turn * 0.85 + (next() - 0.5) * 0.35;
    heading += turn;
    const last = points[k - 1];
    points.push({ x: last.x + Math.cos(heading) * stepMm, y: last.y + Math.sin(heading) * stepMm });
  }
  return points;
}

/** An off-white journal page: fibres, a faint dot grid, a printed heading, drawn strokes, a doodle. */
function makeSheet(seed) {
  const next = random(seed * 104729 + 11);
  const width = SHEET_MM.width * SHEET_TEXELS_PER_MM + 1;
  const height = SHEET_MM.height * SHEET_TEXELS_PER_MM + 1;
  const tex = new Float32Array(width * height).fill(234);
  addValueNoise(tex, width, height, 160, 3, next);
  addValueNoise(tex, width, height, 14, 1.5, next);
  addValueNoise(tex, width, height, 3, 1.5, next);
  const page = { tex, width, height, perMm: SHEET_TEXELS_PER_MM, originMm: 0 };
  // Dots every 5 mm, a little darker than the paper.
  for (let gy = 10; gy < SHEET_MM.height - 5; gy += 5)
    for (let gx = 9; gx < SHEET_MM.width - 5; gx += 5) stampPolyline(page, [{ x: gx, y: gy }], 0.3, 190, 0.8);
  // A printed heading and date: word-like blocks.
  for (const [row, words] of [
    [18, 4],
    [24, 6],
  ]) {
    let x = 12;
    for (let w = 0; w < words && x < SHEET_MM.width - 20; w++) {
      const length = 6 + next() * 14;
      const thick = row === 18 ? 1.1 : 0.6;
      stampPolyline(
        page,
        [
          { x, y: row },
          { x: x + length, y: row },
        ],
        thick,
        row === 18 ? 60 : 105,
      );
      x += length + 3 + next() * 2;
    }
  }
  // A page number and a margin rule.
  stampPolyline(
    page,
    [
      { x: 8, y: 32 },
      { x: 8, y: 200 },
    ],
    0.25,
    150,
  );
  stampPolyline(page, wanderingCurve(next, { x: 134, y: 201 }, 5, 1.2), 0.35, 90);
  // Hand-drawn strokes in pencil and ink.
  for (let k = 0; k < 5; k++) {
    const start = { x: 14 + next() * 120, y: 36 + next() * 160 };
    stampPolyline(
      page,
      wanderingCurve(next, start, 18 + Math.floor(next() * 30), 1.6),
      0.3 + next() * 0.4,
      70 + next() * 80,
    );
  }
  // A doodle: a little flower of loops and a spiral.
  const centre = { x: 40 + next() * 70, y: 60 + next() * 110 };
  const petals = [];
  for (let t = 0; t <= Math.PI * 2 + 0.01; t += 0.04) {
    const r = 9 + 5 * Math.sin(5 * t);
    petals.push({ x: centre.x + r * Math.cos(t), y: centre.y + r * Math.sin(t) });
  }
  stampPolyline(page, petals, 0.45, 55);
  const spiral = [];
  for (let t = 0; t < 14; t += 0.08)
    spiral.push({ x: centre.x + 0.32 * t * Math.cos(t), y: centre.y + 0.32 * t * Math.sin(t) });
  stampPolyline(page, spiral, 0.35, 70);
  return page;
}

// Textures are slow to make, so one set per seed is kept.
const textures = new Map();
function texturesFor(seed) {
  if (!textures.has(seed)) textures.set(seed, { desk: makeDesk(seed), sheet: makeSheet(seed) });
  return textures.get(seed);
}

function bilinear(tex, width, height, x, y) {
  if (x < 0) x = 0;
  else if (x > width - 1.001) x = width - 1.001;
  if (y < 0) y = 0;
  else if (y > height - 1.001) y = height - 1.001;
  const ix = x | 0;
  const iy = y | 0;
  const fx = x - ix;
  const fy = y - iy;
  const i = iy * width + ix;
  const top = tex[i] + (tex[i + 1] - tex[i]) * fx;
  const bottom = tex[i + width] + (tex[i + width + 1] - tex[i + width]) * fx;
  return top + (bottom - top) * fy;
}

// ---- the hand: signed distances in millimetres, in the hand's own frame (pen tip at the origin) ----

function capsule(px, py, ax, ay, bx, by, radius) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = clamp01(((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy));
  const ex = px - ax - t * dx;
  const ey = py - ay - t * dy;
  return Math.sqrt(ex * ex + ey * ey) - radius;
}

// A right hand holding a pen, coming in from the lower right; the pen points up and to the left.
// Each part: a capsule from (ax, ay) to (bx, by) of a radius.
const HAND_PARTS = Float64Array.from([
  ...[16, 42, 30, 70, 8], // index finger along the pen
  ...[26, 36, 44, 66, 8.5], // middle finger
  ...[6, 50, 30, 86, 9.5], // thumb
  ...[48, 56, 62, 78, 9], // ring finger, curled
  ...[60, 70, 72, 86, 8], // little finger, curled
  ...[48, 96, 160, 250, 36], // wrist and forearm, off the page
]);
const PALM = { x: 50, y: 92, rx: 34, ry: 40 };
const PEN = { ax: 0, ay: 0, bx: 62, by: 132, radius: 4 };
// The hand's extent in its own frame, with its shadow, for a quick test before the distances.
const HAND_BOX = { x0: -16, y0: -16, x1: 210, y1: 300 };

function handDistance(px, py) {
  const qx = (px - PALM.x) / PALM.rx;
  const qy = (py - PALM.y) / PALM.ry;
  let d = (Math.sqrt(qx * qx + qy * qy) - 1) * PALM.rx;
  for (let i = 0; i < HAND_PARTS.length; i += 5) {
    const c = capsule(
      px,
      py,
      HAND_PARTS[i],
      HAND_PARTS[i + 1],
      HAND_PARTS[i + 2],
      HAND_PARTS[i + 3],
      HAND_PARTS[i + 4],
    );
    if (c < d) d = c;
  }
  return d;
}

/** The pen, pointed at its tip. */
function penDistance(px, py) {
  const dx = PEN.bx - PEN.ax;
  const dy = PEN.by - PEN.ay;
  const length2 = dx * dx + dy * dy;
  const t = clamp01(((px - PEN.ax) * dx + (py - PEN.ay) * dy) / length2);
  const ex = px - PEN.ax - t * dx;
  const ey = py - PEN.ay - t * dy;
  return Math.sqrt(ex * ex + ey * ey) - Math.min(PEN.radius, 0.6 + t * Math.sqrt(length2) * 0.4);
}

// The distances sampled once on a half-millimetre grid over the hand's box, so a frame looks them up.
const FIELD_PER_MM = 2;
let handFields;
function fieldsOfHand() {
  if (handFields) return handFields;
  const width = (HAND_BOX.x1 - HAND_BOX.x0) * FIELD_PER_MM + 1;
  const height = (HAND_BOX.y1 - HAND_BOX.y0) * FIELD_PER_MM + 1;
  const skin = new Float32Array(width * height);
  const pen = new Float32Array(width * height);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const px = HAND_BOX.x0 + x / FIELD_PER_MM;
      const py = HAND_BOX.y0 + y / FIELD_PER_MM;
      skin[y * width + x] = handDistance(px, py);
      pen[y * width + x] = penDistance(px, py);
    }
  handFields = { skin, pen, width, height };
  return handFields;
}

// ---- motion ----

/** A smooth wander in [-1, 1]: a few sines of seeded phases, frequencies in hertz. */
function wander(next, hertz) {
  const parts = hertz.map((f) => ({ f, phase: next() * Math.PI * 2, weight: 0.6 + next() * 0.4 }));
  const total = parts.reduce((sum, p) => sum + p.weight, 0);
  return (t) => parts.reduce((sum, p) => sum + p.weight * Math.sin(2 * Math.PI * p.f * t + p.phase), 0) / total;
}

/** Camera looking at point `at` on the desk from `distance`, turned `yaw`, tilted `pitch` and `roll` (radians). */
function cameraHomography({ at, distance, yaw, pitch, roll }, width, height) {
  const f = FOCAL_AT_640 * (height / 640);
  const [cz, sz] = [Math.cos(yaw), Math.sin(yaw)];
  const [cx, sx] = [Math.cos(pitch), Math.sin(pitch)];
  const [cy, sy] = [Math.cos(roll), Math.sin(roll)];
  // Camera to world: turn about the view axis, then tilt forward and sideways.
  const rz = [cz, -sz, 0, sz, cz, 0, 0, 0, 1];
  const rx = [1, 0, 0, 0, cx, -sx, 0, sx, cx];
  const ry = [cy, 0, sy, 0, 1, 0, -sy, 0, cy];
  const c2w = multiply(multiply(rx, ry), rz);
  const view = [c2w[2], c2w[5], c2w[8]];
  const centre = [at.x - distance * view[0], at.y - distance * view[1], -distance * view[2]];
  // World to camera is the transpose; the desk is z = 0.
  const r = (row, col) => c2w[col * 3 + row];
  const t = [0, 1, 2].map((row) => -(r(row, 0) * centre[0] + r(row, 1) * centre[1] + r(row, 2) * centre[2]));
  const plane = [r(0, 0), r(0, 1), t[0], r(1, 0), r(1, 1), t[1], r(2, 0), r(2, 1), t[2]];
  const k = [f, 0, (width - 1) / 2, 0, f, (height - 1) / 2, 0, 0, 1];
  return multiply(k, plane);
}

const DEG = Math.PI / 180;

/** The scene's state at frame `k`: camera pose, sheet pose on the desk, hand, light. */
function makeScript(kind, frames, fps, seed) {
  const next = random(seed * 31337 + PAPER_KINDS.indexOf(kind) * 101 + 7);
  const sheetTurn = (next() - 0.5) * 8 * DEG;
  const pin = {
    at: { x: 0, y: 0 },
    distance: kind === 'sheet-slides' ? SLIDE_DISTANCE_MM : PIN_DISTANCE_MM,
    yaw: 3 * DEG,
    pitch: 5 * DEG,
    roll: -3 * DEG,
  };
  const waves = {
    x: wander(next, [0.11, 0.23, 0.37]),
    y: wander(next, [0.09, 0.19, 0.31]),
    yaw: wander(next, [0.07, 0.17]),
    distance: wander(next, [0.08, 0.21]),
    pitch: wander(next, [0.13, 0.27]),
    roll: wander(next, [0.1, 0.29]),
    slideX: wander(next, [0.09, 0.2]),
    slideY: wander(next, [0.12, 0.25]),
    slideTurn: wander(next, [0.08, 0.18]),
    light: wander(next, [0.05, 0.13]),
    lightX: wander(next, [0.04, 0.11]),
    lightY: wander(next, [0.06, 0.09]),
  };
  const rampFrames = fps;
  // 'rest' moves for the first part, comes back to where it was pinned over a second, and stays.
  const moveEnd = kind === 'rest' ? Math.max(rampFrames * 2, Math.round(frames * 0.55)) : Infinity;
  const envelope = (k) => smoothstep(k / rampFrames) * (1 - smoothstep((k - (moveEnd - rampFrames)) / rampFrames));
  // The hand comes in, draws a line near the picture's middle, and leaves.
  const handStart = Math.round(frames * (kind === 'rest' ? 0.1 : 0.3));
  const handEnd = Math.round(frames * (kind === 'rest' ? 0.45 : 0.7));
  const stroke = wanderingCurve(next, { x: 60 + next() * 30, y: 90 + next() * 40 }, 40, 1);
  const handTurn = (next() - 0.5) * 20 * DEG;

  return (k) => {
    const t = k / fps;
    const e = envelope(k);
    const camera =
      kind === 'sheet-slides'
        ? pin
        : {
            at: { x: pin.at.x + 38 * e * waves.x(t), y: pin.at.y + 45 * e * waves.y(t) },
            distance: pin.distance * (1 + 0.24 * e * waves.distance(t)),
            yaw: pin.yaw + 28 * DEG * e * waves.yaw(t),
            pitch: pin.pitch + 14 * DEG * e * waves.pitch(t),
            roll: pin.roll + 14 * DEG * e * waves.roll(t),
          };
    const slide = kind === 'sheet-slides' ? e : 0;
    const sheet = {
      turn: sheetTurn + 22 * DEG * slide * waves.slideTurn(t),
      x: 34 * slide * waves.slideX(t),
      y: 40 * slide * waves.slideY(t),
    };
    let hand = null;
    let drawn = 0;
    if (k >= handStart && k <= handEnd) {
      const s = (k - handStart) / Math.max(1, handEnd - handStart);
      const first = stroke[0];
      const last = stroke[stroke.length - 1];
      const outside = { x: SHEET_MM.width + 150, y: SHEET_MM.height + 120 };
      let tip;
      if (s < 0.3) {
        const a = smoothstep(s / 0.3);
        tip = { x: outside.x + (first.x - outside.x) * a, y: outside.y + (first.y - outside.y) * a };
      } else if (s < 0.7) {
        const along = ((s - 0.3) / 0.4) * (stroke.length - 1);
        drawn = Math.floor(along) + 1;
        const i = Math.min(stroke.length - 2, Math.floor(along));
        const f = along - i;
        tip = {
          x: stroke[i].x + (stroke[i + 1].x - stroke[i].x) * f,
          y: stroke[i].y + (stroke[i + 1].y - stroke[i].y) * f,
        };
      } else {
        drawn = stroke.length;
        const a = smoothstep((s - 0.7) / 0.3);
        tip = { x: last.x + (outside.x - last.x) * a, y: last.y + (outside.y - last.y) * a };
      }
      hand = { tip, turn: handTurn + 0.15 * Math.sin(t * 2.1) };
    } else if (k > handEnd) {
      drawn = stroke.length;
    }
    return {
      camera,
      sheet,
      hand,
      stroke: stroke.slice(0, drawn),
      phase: k >= moveEnd ? 'rest' : 'moving',
      light: { gain: 1 + 0.05 * waves.light(t), x: 0.08 * waves.lightX(t), y: 0.08 * waves.lightY(t) },
    };
  };
}

/** Sheet millimetres to desk millimetres: turned about its centre, moved. */
function sheetToDesk({ turn, x, y }) {
  const c = Math.cos(turn);
  const s = Math.sin(turn);
  const cx = SHEET_MM.width / 2;
  const cy = SHEET_MM.height / 2;
  return [c, -s, x - (c * cx - s * cy), s, c, y - (s * cx + c * cy), 0, 0, 1];
}

const boxCorners = ({ x, y, width, height }) => [
  { x, y },
  { x: x + width, y },
  { x: x + width, y: y + height },
  { x, y: y + height },
];

/**
 * A recording of `frames` frames. Each frame (from `frameAt(k)` or by iterating) is
 * `{ index, phase, grey, homography, corners, pictureCorners, handOver }`:
 * `homography` maps frame 0's pixels of the sheet's plane to frame k's (row-major, last entry 1),
 * `corners` and `pictureCorners` are the sheet's and the picture box's corners in frame pixels
 * (pixel centres at whole numbers), `phase` is 'rest' once a 'rest' recording is back where it started.
 */
export function renderPaperRecording({
  kind = 'phone-moves',
  width = 480,
  height = 640,
  frames = 150,
  seed = 1,
  fps = 15,
} = {}) {
  if (!PAPER_KINDS.includes(kind)) throw new Error(`Unknown recording kind ${kind}`);
  if (width % 2 || height % 2) throw new Error('Width and height must be even (4:2:0 chroma).');
  const script = makeScript(kind, frames, fps, seed);
  const { desk, sheet } = texturesFor(seed);
  const noise = new Float32Array(1 << 16);
  const noiseNext = random(seed * 65537 + 5);
  for (let i = 0; i < noise.length; i++) noise[i] = 3 * gaussian(noiseNext);
  const vignette = new Float32Array(width * height);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const r2 = ((x - width / 2) / width) ** 2 + ((y - height / 2) / height) ** 2;
      vignette[y * width + x] = 1 - 0.35 * r2;
    }
  // The page with the pen's line drawn so far; rebuilt when asked for an earlier frame.
  const live = { ...sheet, tex: Float32Array.from(sheet.tex), drawn: 0 };

  const state0 = script(0);
  const sheetToFrame = (state) => multiply(cameraHomography(state.camera, width, height), sheetToDesk(state.sheet));
  const firstInverse = invert(sheetToFrame(state0));

  function truth(k) {
    const state = script(k);
    const g = sheetToFrame(state);
    return {
      state,
      sheetToFrame: g,
      homography: normalised(multiply(g, firstInverse)),
      corners: boxCorners({ x: 0, y: 0, ...SHEET_MM }).map((p) => mapPoint(g, p)),
      pictureCorners: boxCorners(PICTURE_BOX_MM).map((p) => mapPoint(g, p)),
    };
  }

  function inkUpTo(stroke) {
    if (stroke.length < live.drawn) {
      live.tex.set(sheet.tex);
      live.drawn = 0;
    }
    if (stroke.length > live.drawn) {
      stampPolyline(live, stroke.slice(Math.max(0, live.drawn - 1)), 0.35, 45);
      live.drawn = stroke.length;
    }
  }

  function frameAt(k) {
    const { state, sheetToFrame: g, homography, corners, pictureCorners } = truth(k);
    inkUpTo(state.stroke);
    // The shutter stays open for part of the frame's time: the scene is drawn at the start and the
    // end of the exposure and at steps between, as many as the sheet moves by in pixels.
    const open = [k - EXPOSURE_FRAMES / 2, k + EXPOSURE_FRAMES / 2].map((t) => (t < 0 ? 0 : t));
    const mapsAt = (t) => {
      const st = t === k ? state : script(t);
      return {
        toDesk: multiply(
          scaling(DESK_TEXELS_PER_MM, DESK_HALF_MM * DESK_TEXELS_PER_MM, DESK_HALF_MM * DESK_TEXELS_PER_MM),
          invert(cameraHomography(st.camera, width, height)),
        ),
        sheetToFrame: sheetToFrame(st),
      };
    };
    const [start, end] = open.map(mapsAt);
    const moved = boxCorners({ x: 0, y: 0, ...SHEET_MM }).reduce((most, p) => {
      const a = mapPoint(start.sheetToFrame, p);
      const b = mapPoint(end.sheetToFrame, p);
      return Math.max(most, Math.hypot(b.x - a.x, b.y - a.y));
    }, 0);
    const blurSteps = Math.min(MAX_BLUR_STEPS, Math.max(1, Math.ceil(moved / 1.2)));
    const [A, B] = blurSteps === 1 ? [mapsAt(k), mapsAt(k)] : [start, end];
    const toSheet = (m) => multiply(scaling(SHEET_TEXELS_PER_MM), invert(m.sheetToFrame));
    // Frame pixels per sheet texel near the sheet's middle, to soften its edge over one pixel.
    const centre = mapPoint(g, { x: SHEET_MM.width / 2, y: SHEET_MM.height / 2 });
    const step = mapPoint(g, { x: SHEET_MM.width / 2 + 1, y: SHEET_MM.height / 2 });
    const pixelsPerTexel = Math.hypot(step.x - centre.x, step.y - centre.y) / SHEET_TEXELS_PER_MM;
    const pixelsPerMm = pixelsPerTexel * SHEET_TEXELS_PER_MM;
    const sheetW = SHEET_MM.width * SHEET_TEXELS_PER_MM;
    const sheetH = SHEET_MM.height * SHEET_TEXELS_PER_MM;
    // Sheet millimetres to the hand's own frame, and the hand's shadow a little to the side.
    const hand = state.hand && {
      toHand: invert(rigid(state.hand.turn, state.hand.tip.x, state.hand.tip.y)),
    };
    const shadowShift = 8;
    const fields = fieldsOfHand();

    const frameNoise = random(seed * 9973 + k * 7 + 1);
    const grey = new Uint8Array(width * height);
    const { gain, x: lightX, y: lightY } = state.light;
    const [a0, a1, a2, a3, a4, a5, a6, a7, a8] = A.toDesk;
    const [c0, c1, c2, c3, c4, c5, c6, c7, c8] = B.toDesk;
    const [b0, b1, b2, b3, b4, b5, b6, b7, b8] = toSheet(A);
    const [d0, d1, d2, d3, d4, d5, d6, d7, d8] = toSheet(B);
    const share = 1 / blurSteps;
    for (let y = 0; y < height; y++) {
      const offset = (frameNoise() * (noise.length - width)) | 0;
      const rowLight = gain * (1 + lightY * (y / height - 0.5));
      for (let x = 0; x < width; x++) {
        const i = y * width + x;
        const bw = b6 * x + b7 * y + b8;
        const u0 = (b0 * x + b1 * y + b2) / bw;
        const v0 = (b3 * x + b4 * y + b5) / bw;
        const dw = d6 * x + d7 * y + d8;
        const du = (d0 * x + d1 * y + d2) / dw - u0;
        const dv = (d3 * x + d4 * y + d5) / dw - v0;
        const aw = a6 * x + a7 * y + a8;
        const X0 = (a0 * x + a1 * y + a2) / aw;
        const Y0 = (a3 * x + a4 * y + a5) / aw;
        const cw = c6 * x + c7 * y + c8;
        const dX = (c0 * x + c1 * y + c2) / cw - X0;
        const dY = (c3 * x + c4 * y + c5) / cw - Y0;
        let value = 0;
        for (let n = 0; n < blurSteps; n++) {
          const f = (n + 0.5) * share;
          const u = u0 + du * f;
          const v = v0 + dv * f;
          const edge = Math.min(u, sheetW - u, v, sheetH - v) * pixelsPerTexel + 0.5;
          const onSheet = edge <= 0 ? 0 : edge >= 1 ? 1 : edge;
          let sampled = 0;
          if (onSheet < 1) sampled = bilinear(desk.tex, desk.width, desk.height, X0 + dX * f, Y0 + dY * f);
          if (onSheet > 0) sampled += (bilinear(live.tex, live.width, live.height, u, v) - sampled) * onSheet;
          value += sampled;
        }
        value *= share;
        const u = u0 + du * 0.5;
        const v = v0 + dv * 0.5;
        if (hand) {
          const mx = u / SHEET_TEXELS_PER_MM;
          const my = v / SHEET_TEXELS_PER_MM;
          const m = hand.toHand;
          const hx = m[0] * mx + m[1] * my + m[2];
          const hy = m[3] * mx + m[4] * my + m[5];
          if (hx > HAND_BOX.x0 && hy > HAND_BOX.y0 && hx < HAND_BOX.x1 && hy < HAND_BOX.y1) {
            const fx = (hx - HAND_BOX.x0) * FIELD_PER_MM;
            const fy = (hy - HAND_BOX.y0) * FIELD_PER_MM;
            const shift = shadowShift * FIELD_PER_MM;
            const shade = bilinear(fields.skin, fields.width, fields.height, fx - shift, fy - shift);
            if (shade < 10) value *= 1 - 0.3 * clamp01((10 - shade) / 16);
            const pen = bilinear(fields.pen, fields.width, fields.height, fx, fy);
            const skin = bilinear(fields.skin, fields.width, fields.height, fx, fy);
            const penCover = clamp01(0.5 - pen * pixelsPerMm);
            const skinCover = clamp01(0.5 - skin * pixelsPerMm);
            if (penCover > 0) value += (38 + 30 * clamp01(-pen / 4) - value) * penCover;
            if (skinCover > 0 && pen > -0.5) {
              // Skin, lit from above: darker towards its edges.
              const skinValue = 150 + 28 * clamp01(-skin / 12);
              value += (skinValue - value) * skinCover;
            }
          }
        }
        const lit = value * rowLight * (1 + lightX * (x / width - 0.5)) * vignette[i] + noise[offset + x];
        grey[i] = lit <= 0 ? 0 : lit >= 255 ? 255 : lit + 0.5;
      }
    }
    return {
      index: k,
      phase: state.phase,
      grey,
      homography,
      corners,
      pictureCorners,
      handOver: state.hand !== null,
    };
  }

  return {
    kind,
    width,
    height,
    fps,
    seed,
    frameCount: frames,
    sheetMm: SHEET_MM,
    pictureBoxMm: PICTURE_BOX_MM,
    frameAt,
    /** The truth alone, without drawing: `{ index, phase, homography, corners, pictureCorners, handOver }`. */
    truthAt(k) {
      const { state, homography, corners, pictureCorners } = truth(k);
      return { index: k, phase: state.phase, homography, corners, pictureCorners, handOver: state.hand !== null };
    },
    *[Symbol.iterator]() {
      for (let k = 0; k < frames; k++) yield frameAt(k);
    },
  };
}

// Chromium reads a Y4M file's luma as video range (16 to 235), whatever its colour tag says, so the
// frames are written in that range: the page then sees the grey values they were drawn with (within one).
const VIDEO_RANGE = Uint8Array.from({ length: 256 }, (_, v) => Math.round(16 + (v * 219) / 255));

/**
 * Writes `recording` as a Y4M file (4:2:0, neutral chroma), a frame at a time, so a long one never
 * sits in memory whole; returns the frames' truth (each frame without its pixels). `onFrame` sees
 * each frame with its pixels as it goes by.
 */
export function writeY4m(file, recording, onFrame = undefined) {
  const { width, height, fps } = recording;
  const chroma = Buffer.alloc((width / 2) * (height / 2), 128);
  const luma = Buffer.alloc(width * height);
  const truth = [];
  const fd = openSync(file, 'w');
  try {
    writeSync(fd, `YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`);
    for (const frame of recording) {
      onFrame?.(frame);
      const { grey, ...rest } = frame;
      for (let i = 0; i < grey.length; i++) luma[i] = VIDEO_RANGE[grey[i]];
      writeSync(fd, 'FRAME\n');
      writeSync(fd, luma);
      writeSync(fd, chroma);
      writeSync(fd, chroma);
      truth.push(rest);
    }
  } finally {
    closeSync(fd);
  }
  return truth;
}

/** A recorded camera for Chromium in one call: `{ kind, frames, seed, width, height }`; returns the truth per frame. */
export function writePaperCamera(
  file,
  { kind = 'phone-moves', frames = 150, seed = 1, width = 480, height = 640 } = {},
) {
  return writeY4m(file, renderPaperRecording({ kind, frames, seed, width, height }));
}
