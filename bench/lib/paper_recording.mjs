// Camera recordings made by code, with the truth known: a sheet (a written journal page, blank paper,
// a squared or dot-grid page) on a desk (cluttered wood, a plain top, a checked cloth), filmed by a
// phone that moves, turns, comes nearer and tilts, or a still phone over a sheet that slides or is
// pushed; a hand with a pen passes over it and draws, moving blurs, the light changes (an evening
// lamp with its flicker too) and the sensor adds noise. The scenes are in `paper_scenes.mjs`.
// Each frame is drawn by mapping its pixels back onto the desk's plane (a homography) and sampling
// high-resolution textures of the sheet and the desk, so the sheet's true pose in every frame is exact.
// Plain Node, no dependencies, and the same seed always gives the same pixels.
import { Buffer } from 'node:buffer';
import { closeSync, openSync, writeSync } from 'node:fs';

import { PAPER_KINDS, PAPER_SCENES, paperScene, PICTURE_BOX_MM } from './paper_scenes.mjs';
import {
  bilinear,
  clamp01,
  deskTexture,
  SHEET_MM,
  SHEET_TEXELS_PER_MM,
  sheetTexture,
  stampStroke,
} from './paper_textures.mjs';
import { gaussian, random } from './random.mjs';

export { PAPER_KINDS, PAPER_SCENES, PICTURE_BOX_MM };

const FOCAL_AT_640 = 900;
// The shutter is open for 0.4 of a frame's time; motion blur is drawn with up to this many steps.
const EXPOSURE_FRAMES = 0.4;
const MAX_BLUR_STEPS = 6;
// The picture's box is sampled on this grid to tell how much of it is in the frame and under the hand.
const VIEW_GRID = { across: 12, down: 16 };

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

// ---- the camera ----

/** Camera looking at point `at` on the desk from `distance`, turned `yaw`, tilted `pitch` and `roll` (radians). */
function cameraHomography({ at, distance, yaw, pitch, roll }, width, height) {
  // The same lens in a wide frame: the focal length follows the frame's long side.
  const f = FOCAL_AT_640 * (Math.max(width, height) / 640);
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

/** `v` folded back into [0, last]: past an edge the texture goes on as its mirror image. */
function fold(v, last) {
  if (v >= 0 && v <= last) return v;
  const period = 2 * last;
  const m = ((v % period) + period) % period;
  return m > last ? period - m : m;
}

/** Whether the hand's skin or pen lies over sheet point (mx, my) millimetres. */
function handCovers(toHand, fields, mx, my) {
  const hx = toHand[0] * mx + toHand[1] * my + toHand[2];
  const hy = toHand[3] * mx + toHand[4] * my + toHand[5];
  if (!(hx > HAND_BOX.x0 && hy > HAND_BOX.y0 && hx < HAND_BOX.x1 && hy < HAND_BOX.y1)) return false;
  const fx = (hx - HAND_BOX.x0) * FIELD_PER_MM;
  const fy = (hy - HAND_BOX.y0) * FIELD_PER_MM;
  return (
    bilinear(fields.skin, fields.width, fields.height, fx, fy) < 0 ||
    bilinear(fields.pen, fields.width, fields.height, fx, fy) < 0
  );
}

/**
 * Whether the picture's box can be seen: at least half of it inside the frame and no more than half
 * of it under the hand (sampled on a grid over the box).
 */
function boxInView(box, sheetToFrame, hand, { width, height }) {
  const g = sheetToFrame;
  const toHand = hand && invert(rigid(hand.turn, hand.tip.x, hand.tip.y));
  const fields = fieldsOfHand();
  let inside = 0;
  let covered = 0;
  const total = VIEW_GRID.across * VIEW_GRID.down;
  for (let j = 0; j < VIEW_GRID.down; j++)
    for (let i = 0; i < VIEW_GRID.across; i++) {
      const x = box.x + ((i + 0.5) / VIEW_GRID.across) * box.width;
      const y = box.y + ((j + 0.5) / VIEW_GRID.down) * box.height;
      const w = g[6] * x + g[7] * y + g[8];
      const u = (g[0] * x + g[1] * y + g[2]) / w;
      const v = (g[3] * x + g[4] * y + g[5]) / w;
      if (w > 0 && u >= -0.5 && v >= -0.5 && u <= width - 0.5 && v <= height - 0.5) inside++;
      if (toHand && handCovers(toHand, fields, x, y)) covered++;
    }
  return inside * 2 >= total && covered * 2 <= total;
}

/**
 * A recording of any scene in `PAPER_SCENES` (`paper_scenes.mjs`), at any even size (the scene's own
 * by default: 480 × 640, or 640 × 480 for `enlarged`), `frames` long (about, for `long-drawing`; the
 * scene's own length by default). Each frame (from `frameAt(k)` or by iterating) is
 * `{ index, phase, grey, homography, corners, pictureCorners, handOver, inView, time, width, height }`:
 * `homography` maps frame 0's pixels of the sheet's plane to frame k's (row-major, last entry 1),
 * `corners` and `pictureCorners` are the sheet's and the picture box's corners in frame pixels
 * (pixel centres at whole numbers), `phase` is 'rest' once the scene is still where it was pinned,
 * `inView` says the picture's box is at least half in the frame and at most half under the hand,
 * `time` is when it was taken, in seconds, and `width` × `height` its size (which only
 * `resolution-change` changes). `pins` says on which frames the picture is pinned and whether the
 * tracker should take it ('pinned') or refuse it ('no-texture').
 */
export function renderPaperScene({ scene: name = 'phone-moves', width, height, frames, seed = 1, fps = 15 } = {}) {
  const scene = paperScene(name);
  width ??= scene.size.width;
  height ??= scene.size.height;
  frames ??= scene.frames;
  if (width % 2 || height % 2) throw new Error('Width and height must be even (4:2:0 chroma).');
  const script = scene.script(frames, fps, seed);
  const frameCount = script.frameCount;
  const lightOf = scene.lightAt(seed);
  const stateAt = (k) => {
    const state = script.at(k);
    return { ...state, light: lightOf(state.light, k) };
  };
  const sizeAt = (k) => scene.sizeAt(k, frameCount, width, height);
  const sheet = sheetTexture(scene.sheet, seed);
  const desk = deskTexture(scene.desk, seed);
  const box = scene.pictureBoxMm;
  const noise = new Float32Array(1 << 16);
  const noiseNext = random(seed * 65537 + 5);
  for (let i = 0; i < noise.length; i++) noise[i] = 3 * gaussian(noiseNext);
  const vignettes = new Map();
  const vignetteOf = ({ width: w, height: h }) => {
    const key = `${w}x${h}`;
    if (!vignettes.has(key)) {
      const vignette = new Float32Array(w * h);
      for (let y = 0; y < h; y++)
        for (let x = 0; x < w; x++) {
          const r2 = ((x - w / 2) / w) ** 2 + ((y - h / 2) / h) ** 2;
          vignette[y * w + x] = 1 - 0.35 * r2;
        }
      vignettes.set(key, vignette);
    }
    return vignettes.get(key);
  };
  // The page with the pen's lines drawn so far; rebuilt when asked for an earlier frame.
  const live = { ...sheet, tex: Float32Array.from(sheet.tex), drawn: 0 };

  const sheetToFrame = (state, size) =>
    multiply(cameraHomography(state.camera, size.width, size.height), sheetToDesk(state.sheet));
  const firstInverse = invert(sheetToFrame(stateAt(0), sizeAt(0)));

  function truth(k) {
    const state = stateAt(k);
    const size = sizeAt(k);
    const g = sheetToFrame(state, size);
    return {
      state,
      size,
      sheetToFrame: g,
      homography: normalised(multiply(g, firstInverse)),
      corners: boxCorners({ x: 0, y: 0, ...SHEET_MM }).map((p) => mapPoint(g, p)),
      pictureCorners: boxCorners(box).map((p) => mapPoint(g, p)),
      inView: boxInView(box, g, state.hand, size),
      time: script.timeAt(k),
    };
  }
  const truthOf = (k, t) => ({
    index: k,
    phase: t.state.phase,
    homography: t.homography,
    corners: t.corners,
    pictureCorners: t.pictureCorners,
    handOver: t.state.hand !== null,
    inView: t.inView,
    time: t.time,
    width: t.size.width,
    height: t.size.height,
  });

  function inkUpTo(stroke) {
    if (stroke.length < live.drawn) {
      live.tex.set(sheet.tex);
      live.drawn = 0;
    }
    if (stroke.length > live.drawn) {
      stampStroke(live, stroke, live.drawn, 0.35, 45);
      live.drawn = stroke.length;
    }
  }

  function frameAt(k) {
    const t = truth(k);
    const { state, size, sheetToFrame: g } = t;
    const { width: W, height: H } = size;
    const vignette = vignetteOf(size);
    inkUpTo(state.stroke);
    // The shutter stays open for part of the frame's time: the scene is drawn at the start and the
    // end of the exposure and at steps between, as many as the sheet moves by in pixels.
    const open = [k - EXPOSURE_FRAMES / 2, k + EXPOSURE_FRAMES / 2].map((v) => (v < 0 ? 0 : v));
    const mapsAt = (v) => {
      const st = v === k ? state : script.at(v);
      return {
        toDesk: multiply(
          scaling(desk.perMm, desk.originMm * desk.perMm, desk.originMm * desk.perMm),
          invert(cameraHomography(st.camera, W, H)),
        ),
        sheetToFrame: sheetToFrame(st, size),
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
    const deskLastX = desk.width - 1;
    const deskLastY = desk.height - 1;

    const frameNoise = random(seed * 9973 + k * 7 + 1);
    const grey = new Uint8Array(W * H);
    const { gain, x: lightX, y: lightY, noise: sigma = 3, band } = state.light;
    const noiseScale = sigma / 3;
    const [a0, a1, a2, a3, a4, a5, a6, a7, a8] = A.toDesk;
    const [c0, c1, c2, c3, c4, c5, c6, c7, c8] = B.toDesk;
    const [b0, b1, b2, b3, b4, b5, b6, b7, b8] = toSheet(A);
    const [d0, d1, d2, d3, d4, d5, d6, d7, d8] = toSheet(B);
    const share = 1 / blurSteps;
    for (let y = 0; y < H; y++) {
      const offset = (frameNoise() * (noise.length - W)) | 0;
      // A rolling shutter under flickering light reads each row at another moment of the flicker.
      const banding = band ? 1 + band.amplitude * Math.sin((2 * Math.PI * y) / (H * band.period) + band.phase) : 1;
      const rowLight = gain * (1 + lightY * (y / H - 0.5)) * banding;
      for (let x = 0; x < W; x++) {
        const i = y * W + x;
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
          if (onSheet < 1)
            sampled = bilinear(
              desk.tex,
              desk.width,
              desk.height,
              fold(X0 + dX * f, deskLastX),
              fold(Y0 + dY * f, deskLastY),
            );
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
        const lit = value * rowLight * (1 + lightX * (x / W - 0.5)) * vignette[i] + noise[offset + x] * noiseScale;
        grey[i] = lit <= 0 ? 0 : lit >= 255 ? 255 : lit + 0.5;
      }
    }
    return { ...truthOf(k, t), grey };
  }

  return {
    kind: name,
    scene: name,
    label: scene.label,
    width,
    height,
    fps,
    seed,
    frameCount,
    sheetMm: SHEET_MM,
    pictureBoxMm: box,
    /** Grow the picture's box by this share a side before pinning, as the camera screen does. */
    areaGrowth: scene.areaGrowth,
    pins: scene.pins(frameCount),
    frameAt,
    /** The truth alone, without drawing: a frame without its `grey`. */
    truthAt: (k) => truthOf(k, truth(k)),
    /** Makes ready to draw frame `k` next exactly as when every frame before it has been drawn. */
    seek(k) {
      live.tex.set(sheet.tex);
      live.drawn = 0;
      for (let j = 0; j < k; j++) inkUpTo(script.at(j).stroke);
    },
    *[Symbol.iterator]() {
      for (let k = 0; k < frameCount; k++) yield frameAt(k);
    },
  };
}

/**
 * A recording of one of the first three kinds (`PAPER_KINDS`) of `frames` frames; see
 * `renderPaperScene` for its frames.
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
  return renderPaperScene({ scene: kind, width, height, frames, seed, fps });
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
      if ((frame.width ?? width) !== width || (frame.height ?? height) !== height)
        throw new Error(`A Y4M file keeps one size: frame ${frame.index} is ${frame.width} × ${frame.height}`);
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

/**
 * A recorded camera for Chromium in one call: `{ kind, frames, seed, width, height }`, or `scene` for
 * any of `PAPER_SCENES` (at its own size and length unless given); returns the truth per frame.
 */
export function writePaperCamera(
  file,
  { kind = 'phone-moves', scene = undefined, frames, seed = 1, width, height } = {},
) {
  if (scene === undefined)
    return writeY4m(
      file,
      renderPaperRecording({ kind, frames: frames ?? 150, seed, width: width ?? 480, height: height ?? 640 }),
    );
  return writeY4m(file, renderPaperScene({ scene, frames, seed, width, height }));
}
