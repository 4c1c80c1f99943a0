// The textures the recordings are drawn from, in millimetres on the desk's plane: sheets (a written
// journal page, blank paper, squared and dot-grid pages) and desks (cluttered wood, a plain top, a
// checked cloth). Each is made once per look and seed, as making one takes most of a second.
import { random } from './random.mjs';

// An A5 sheet on a desk.
export const SHEET_MM = { width: 148, height: 210 };
export const SHEET_TEXELS_PER_MM = 4;
const DESK_TEXELS_PER_MM = 3;
const DESK_HALF_MM = 380;

export const SHEET_LOOKS = ['journal', 'blank', 'squared', 'dotted'];
export const DESK_LOOKS = ['cluttered', 'plain', 'patterned'];

export const clamp01 = (v) => (v < 0 ? 0 : v > 1 ? 1 : v);
export const smoothstep = (v) => {
  const t = clamp01(v);
  return t * t * (3 - 2 * t);
};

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
function clutteredDesk(seed) {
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
export function stampPolyline(page, points, radiusMm, value, opacity = 1) {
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
export function wanderingCurve(next, start, steps, stepMm) {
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

/** Off-white paper with its fibres and nothing else; `next` goes on to draw on it. */
function paperGrain(seed) {
  const next = random(seed * 104729 + 11);
  const width = SHEET_MM.width * SHEET_TEXELS_PER_MM + 1;
  const height = SHEET_MM.height * SHEET_TEXELS_PER_MM + 1;
  const tex = new Float32Array(width * height).fill(234);
  addValueNoise(tex, width, height, 160, 3, next);
  addValueNoise(tex, width, height, 14, 1.5, next);
  addValueNoise(tex, width, height, 3, 1.5, next);
  return { page: { tex, width, height, perMm: SHEET_TEXELS_PER_MM, originMm: 0 }, next };
}

/** An off-white journal page: fibres, a faint dot grid, a printed heading, drawn strokes, a doodle. */
function journalSheet(seed) {
  const { page, next } = paperGrain(seed);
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

export function bilinear(tex, width, height, x, y) {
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
// Printed 5 mm squares and dots, as pads sell them: a 4 mm margin left and right, 5 mm top and bottom.
const GRID_MM = { step: 5, x0: 4, x1: SHEET_MM.width - 4, y0: 5, y1: SHEET_MM.height - 5 };

/** Thin grey lines every 5 mm, printed a little soft (as the lens would see them anyway). */
function squaredSheet(seed) {
  const { page } = paperGrain(seed);
  const { tex, width, height, perMm } = page;
  const { step, x0, x1, y0, y1 } = GRID_MM;
  const sigma = 0.17;
  const near = (v, from, to) => {
    if (v < from - 1 || v > to + 1) return 0;
    const d = v - from - step * Math.round(Math.min(to - from, Math.max(0, v - from)) / step);
    return Math.exp(-(d * d) / (2 * sigma * sigma));
  };
  for (let y = 0; y < height; y++) {
    const my = y / perMm;
    const across = my < y0 - 0.5 || my > y1 + 0.5 ? 0 : 1;
    const onRow = near(my, y0, y1);
    for (let x = 0; x < width; x++) {
      const mx = x / perMm;
      const down = mx < x0 - 0.5 || mx > x1 + 0.5 ? 0 : 1;
      const cover = Math.max(across * near(mx, x0, x1), down * onRow);
      if (cover > 0.002) tex[y * width + x] += (172 - tex[y * width + x]) * cover;
    }
  }
  return page;
}

/** A dot every 5 mm and nothing between. */
function dottedSheet(seed) {
  const { page } = paperGrain(seed);
  const { step, x0, x1, y0, y1 } = GRID_MM;
  for (let y = y0; y <= y1 + 1e-9; y += step)
    for (let x = x0; x <= x1 + 1e-9; x += step) stampPolyline(page, [{ x, y }], 0.28, 150);
  return page;
}

function emptyDesk() {
  const size = 2 * DESK_HALF_MM * DESK_TEXELS_PER_MM + 1;
  return {
    tex: new Float32Array(size * size),
    width: size,
    height: size,
    perMm: DESK_TEXELS_PER_MM,
    originMm: DESK_HALF_MM,
  };
}

/** A grey laminate top: almost even, a faint mottle. */
function plainDesk(seed) {
  const next = random(seed * 7919 + 101);
  const desk = emptyDesk();
  desk.tex.fill(112);
  addValueNoise(desk.tex, desk.width, desk.height, 220, 5, next);
  addValueNoise(desk.tex, desk.width, desk.height, 40, 1.5, next);
  addValueNoise(desk.tex, desk.width, desk.height, 3, 1, next);
  return desk;
}

/**
 * A checked cloth over the desk: 12 mm stripes both ways (light, mid where one crosses, dark where
 * both do), a little askew and wavy as cloth lies, with its weave. A pattern that repeats every
 * 12 mm is what a tracker can take for itself shifted by a check.
 */
function patternedDesk(seed) {
  const next = random(seed * 7919 + 211);
  const desk = emptyDesk();
  const { tex, width, height, perMm, originMm } = desk;
  const warpU = new Float32Array(width * height);
  const warpV = new Float32Array(width * height);
  addValueNoise(warpU, width, height, 300, 1.2, next);
  addValueNoise(warpV, width, height, 300, 1.2, next);
  const turn = (6 + next() * 4) * (Math.PI / 180);
  const [c, s] = [Math.cos(turn), Math.sin(turn)];
  const period = 12;
  const stripe = (t) => clamp01(0.5 + 2.5 * Math.sin((2 * Math.PI * t) / period));
  const thread = (2 * Math.PI) / 0.6;
  for (let y = 0; y < height; y++) {
    const Y = y / perMm - originMm;
    for (let x = 0; x < width; x++) {
      const i = y * width + x;
      const X = x / perMm - originMm;
      const u = c * X + s * Y + warpU[i];
      const v = -s * X + c * Y + warpV[i];
      tex[i] = 196 - 46 * stripe(u) - 46 * stripe(v) + 3 * Math.sin(u * thread) * Math.sin(v * thread);
    }
  }
  addValueNoise(tex, width, height, 60, 4, next);
  addValueNoise(tex, width, height, 3, 2, next);
  return desk;
}

const SHEETS = {
  journal: journalSheet,
  blank: (seed) => paperGrain(seed).page,
  squared: squaredSheet,
  dotted: dottedSheet,
};
const DESKS = { cluttered: clutteredDesk, plain: plainDesk, patterned: patternedDesk };
// Textures are slow to make, so one of each look is kept per seed.
const textures = new Map();
function cached(key, make) {
  if (!textures.has(key)) textures.set(key, make());
  return textures.get(key);
}

/** The sheet's texture: `{ tex, width, height, perMm, originMm }`, texels from its top-left corner. */
export function sheetTexture(look, seed) {
  if (!SHEETS[look]) throw new Error(`Unknown sheet ${look}; one of ${SHEET_LOOKS.join(', ')}`);
  return cached(`sheet:${look}:${seed}`, () => SHEETS[look](seed));
}

/** The desk's texture, the desk's origin `originMm` from its top-left corner. */
export function deskTexture(look, seed) {
  if (!DESKS[look]) throw new Error(`Unknown desk ${look}; one of ${DESK_LOOKS.join(', ')}`);
  return cached(`desk:${look}:${seed}`, () => DESKS[look](seed));
}

/**
 * Pen strokes drawn so far onto `page`: `points` from index `from` on (the point before it is already
 * down). A point with `up` starts a new line; a lone point is a dot.
 */
export function stampStroke(page, points, from, radiusMm, value) {
  const runs = [];
  let run = points.slice(Math.max(0, from - 1), from);
  for (let k = from; k < points.length; k++) {
    if (points[k].up) {
      runs.push(run);
      run = [];
    }
    run.push(points[k]);
  }
  runs.push(run);
  for (const [i, line] of runs.entries()) {
    // The point carried over was drawn already; alone it would be stamped twice.
    if (line.length === 0 || (i === 0 && from > 0 && line.length === 1)) continue;
    stampPolyline(page, line, radiusMm, value);
  }
}
