// The scenes a recording can show: which sheet lies on which desk, in what light, and how the phone,
// the sheet and a hand with a pen move. A scene's script gives its state at frame k (camera pose,
// sheet pose on the desk, hand, ink drawn so far, light) and the time the frame was taken; the
// renderer draws it. Sheet, desk, light and motion are chosen independently, so a scene is a mix.
import { SHEET_MM, smoothstep, wanderingCurve } from './paper_textures.mjs';
import { random } from './random.mjs';

export const PAPER_KINDS = ['phone-moves', 'sheet-slides', 'rest'];
/** Where a picture lies on the sheet (millimetres from its top-left corner). */
export const PICTURE_BOX_MM = { x: 26, y: 44, width: 96, height: 128 };

// The phone about 40 cm above the sheet.
const PIN_DISTANCE_MM = 400;
// The sheet sliding is filmed from farther away, so the desk's clutter fills much of the frame.
const SLIDE_DISTANCE_MM = 560;
const DEG = Math.PI / 180;

/** A smooth wander in [-1, 1]: a few sines of seeded phases, frequencies in hertz. */
function wander(next, hertz) {
  const parts = hertz.map((f) => ({ f, phase: next() * Math.PI * 2, weight: 0.6 + next() * 0.4 }));
  const total = parts.reduce((sum, p) => sum + p.weight, 0);
  return (t) => parts.reduce((sum, p) => sum + p.weight * Math.sin(2 * Math.PI * p.f * t + p.phase), 0) / total;
}

/** The first three recordings' state at frame `k`: camera pose, sheet pose on the desk, hand, light. */
function classicScript(kind, frames, fps, seed) {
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

// ---- what the newer scenes share ----

const span = (v, from, to) => smoothstep((v - from) / (to - from));
const lerp = (a, b, s) => ({ x: a.x + (b.x - a.x) * s, y: a.y + (b.y - a.y) * s });

/** The phone's pose in millimetres and degrees: looking at (x, y) on the desk from `distance`. */
const PIN_POSE = { x: 0, y: 0, distance: PIN_DISTANCE_MM, yaw: 3, pitch: 5, roll: -3 };
const cameraOf = ({ x, y, distance, yaw, pitch, roll }) => ({
  at: { x, y },
  distance,
  yaw: yaw * DEG,
  pitch: pitch * DEG,
  roll: roll * DEG,
});

/** Poses at fractions of the recording, eased from each one to the next: every key is a stop. */
function keyed(keys) {
  return (f) => {
    if (f <= keys[0][0]) return keys[0][1];
    for (let i = 1; i < keys.length; i++) {
      const [f1, b] = keys[i];
      if (f > f1) continue;
      const [f0, a] = keys[i - 1];
      const s = span(f, f0, f1);
      return Object.fromEntries(Object.keys(a).map((key) => [key, a[key] + (b[key] - a[key]) * s]));
    }
    return keys[keys.length - 1][1];
  };
}

/**
 * A hand holding the phone: a slow sway and a quick shake, `amount` (0 … 1) of `size` in millimetres
 * and degrees. The camera turns about the point it looks at, so the shake that moves the picture is
 * that point's (`shakeMm`).
 */
function handHeld(next, size) {
  const w = {
    x: wander(next, [0.13, 0.31]),
    y: wander(next, [0.11, 0.27]),
    shakeX: wander(next, [1.9, 2.7]),
    shakeY: wander(next, [2.2, 3.3]),
    distance: wander(next, [0.1, 0.23]),
    yaw: wander(next, [0.09, 0.21]),
    pitch: wander(next, [0.17, 0.41]),
    roll: wander(next, [0.15, 0.37]),
    shakePitch: wander(next, [2.3, 3.1]),
    shakeRoll: wander(next, [2.1, 2.9]),
  };
  return (pose, t, amount) => ({
    x: pose.x + amount * (size.mm * w.x(t) + (size.shakeMm ?? 0) * w.shakeX(t)),
    y: pose.y + amount * (size.mm * w.y(t) + (size.shakeMm ?? 0) * w.shakeY(t)),
    distance: pose.distance * (1 + size.share * amount * w.distance(t)),
    yaw: pose.yaw + size.yaw * amount * w.yaw(t),
    pitch: pose.pitch + amount * (size.tilt * w.pitch(t) + size.shake * w.shakePitch(t)),
    roll: pose.roll + amount * (size.tilt * w.roll(t) + size.shake * w.shakeRoll(t)),
  });
}

/** A room's light: a little brighter and darker over seconds, falling off a little across the view. */
function roomLight(next, hertz = [0.05, 0.13]) {
  const gain = wander(next, hertz);
  const x = wander(next, [0.04, 0.11]);
  const y = wander(next, [0.06, 0.09]);
  return (t) => ({ gain: 1 + 0.05 * gain(t), x: 0.08 * x(t), y: 0.08 * y(t) });
}

/**
 * A hand from the lower right that comes in between frames `start` and `end`, draws `stroke` (sheet
 * millimetres) in the middle stretch and leaves; at frame k: `{ hand, drawn }` (points of ink down).
 */
function drawingHand(stroke, start, end, turn) {
  const outside = { x: SHEET_MM.width + 150, y: SHEET_MM.height + 120 };
  const first = stroke[0];
  const last = stroke[stroke.length - 1];
  return (k, t) => {
    if (k < start) return { hand: null, drawn: 0 };
    if (k > end) return { hand: null, drawn: stroke.length };
    const s = (k - start) / Math.max(1, end - start);
    let tip;
    let drawn = 0;
    if (s < 0.3) tip = lerp(outside, first, span(s, 0, 0.3));
    else if (s < 0.7) {
      const along = ((s - 0.3) / 0.4) * (stroke.length - 1);
      drawn = Math.floor(along) + 1;
      const i = Math.min(stroke.length - 2, Math.floor(along));
      tip = lerp(stroke[i], stroke[i + 1], along - i);
    } else {
      drawn = stroke.length;
      tip = lerp(last, outside, span(s, 0.7, 1));
    }
    return { hand: { tip, turn: turn + 0.15 * Math.sin(t * 2.1) }, drawn };
  };
}

const atFps = (fps) => (k) => k / fps;

// ---- the scripts: each (frames, fps, seed) → { frameCount, timeAt(k), at(k) } ----

function classic(kind) {
  return (frames, fps, seed) => ({
    frameCount: frames,
    timeAt: atFps(fps),
    at: classicScript(kind, frames, fps, seed),
  });
}

/**
 * A still phone over a sheet that a hand at its right edge turns 18° and pushes 17 mm; the hand
 * leaves and the sheet rests; then the hand draws, nudging the sheet 4 mm on the way, leaves, rest.
 */
function turnedScript(frames, fps, seed) {
  const next = random(seed * 31337 + 1201);
  const sheetTurn = (next() - 0.5) * 8 * DEG;
  const light = roomLight(next);
  const camera = cameraOf(PIN_POSE);
  const push = { turn: 18 * DEG, x: -12, y: -12 };
  const nudge = { x: 3.2, y: 2.4 };
  // Fingertips on the right margin; the palm and the arm lie off the sheet.
  const pushAt = { x: 138, y: 118 };
  const outside = { x: SHEET_MM.width + 150, y: SHEET_MM.height + 40 };
  const stroke = wanderingCurve(next, { x: 50 + next() * 30, y: 80 + next() * 40 }, 40, 1);
  const draws = drawingHand(stroke, Math.round(frames * 0.62), Math.round(frames * 0.92), (next() - 0.5) * 20 * DEG);
  return {
    frameCount: frames,
    timeAt: atFps(fps),
    at(k) {
      const u = k / frames;
      const t = k / fps;
      const pushed = span(u, 0.2, 0.38);
      const nudged = span(u, 0.74, 0.78);
      const sheet = {
        turn: sheetTurn + push.turn * pushed,
        x: push.x * pushed + nudge.x * nudged,
        y: push.y * pushed + nudge.y * nudged,
      };
      let { hand, drawn } = draws(k, t);
      if (u >= 0.08 && u < 0.48) {
        const tip =
          u < 0.2
            ? lerp(outside, pushAt, span(u, 0.08, 0.2))
            : u < 0.38
              ? pushAt
              : lerp(pushAt, outside, span(u, 0.38, 0.48));
        hand = { tip, turn: -0.3 };
      }
      const phase = (u >= 0.48 && u < 0.62) || u >= 0.92 ? 'rest' : 'moving';
      return { camera, sheet, hand, stroke: stroke.slice(0, drawn), phase, light: light(t) };
    },
  };
}

/** Points along a figure of eight through the origin, `rx` across and `ry` up, by length along it. */
function figureEight(rx, ry) {
  const step = 0.002;
  const lengths = [0];
  let last = { x: 0, y: 0 };
  for (let a = step; a <= 2 * Math.PI + step / 2; a += step) {
    const p = { x: rx * Math.sin(a), y: ry * Math.sin(2 * a) };
    lengths.push(lengths[lengths.length - 1] + Math.hypot(p.x - last.x, p.y - last.y));
    last = p;
  }
  const loop = lengths[lengths.length - 1];
  return (length) => {
    const l = ((length % loop) + loop) % loop;
    let lo = 0;
    let hi = lengths.length - 1;
    while (hi - lo > 1) {
      const mid = (lo + hi) >> 1;
      if (lengths[mid] <= l) lo = mid;
      else hi = mid;
    }
    const a = (lo + (l - lengths[lo]) / (lengths[hi] - lengths[lo] || 1)) * step;
    return { x: rx * Math.sin(a), y: ry * Math.sin(2 * a) };
  };
}

/**
 * A hand-held phone close over a page (the sheet nearly fills the view) sweeps across it at about
 * 40 mm/s, with three quick flicks of three times that, sways and shakes, then comes back to where
 * it was pinned and rests.
 */
function sweepScript(frames, fps, seed) {
  const next = random(seed * 31337 + 1301);
  const sheetTurn = (next() - 0.5) * 6 * DEG;
  const light = roomLight(next);
  const pin = { ...PIN_POSE, distance: 340 };
  const sway = handHeld(next, { mm: 4, shakeMm: 4, share: 0.06, yaw: 6, tilt: 3, shake: 0.5 });
  const [w0, w1, home] = [0.07, 0.8, 0.88];
  const path = figureEight(45, 30);
  const window = ((w1 - w0) * frames) / fps;
  const speedAt = (s) => {
    const ramp = smoothstep(s / 0.6) * smoothstep((window - s) / 0.6);
    let flick = 0;
    for (const c of [0.25, 0.5, 0.75]) {
      const d = (s - c * window) / 0.5;
      if (Math.abs(d) < 0.5) flick += Math.cos(Math.PI * d) ** 2;
    }
    return 40 * ramp * (1 + 2 * flick);
  };
  // How far along the path the aim has come by each frame, summed in small steps.
  const along = new Float64Array(frames + 1);
  const dt = 1 / (fps * 8);
  let travelled = 0;
  let s = 0;
  for (let k = 0; k <= frames; k++) {
    const until = Math.min(window, Math.max(0, k / fps - (w0 * frames) / fps));
    for (; s < until - 1e-12; s += dt) travelled += speedAt(s + dt / 2) * Math.min(dt, until - s);
    along[k] = travelled;
  }
  return {
    frameCount: frames,
    timeAt: atFps(fps),
    at(k) {
      const u = k / frames;
      const t = k / fps;
      // The shutter's span falls between frames.
      const i = Math.min(frames - 1, Math.max(0, Math.floor(k)));
      const aim = path(along[i] + (along[i + 1] - along[i]) * Math.min(1, Math.max(0, k - i)));
      const back = span(u, w1, home);
      const amount = span(u, w0, w0 + 0.05) * (1 - back);
      const pose = sway({ ...pin, x: aim.x * (1 - back), y: aim.y * (1 - back) }, t, amount);
      return {
        camera: cameraOf(pose),
        sheet: { turn: sheetTurn, x: 0, y: 0 },
        hand: null,
        stroke: [],
        phase: u >= home ? 'rest' : 'moving',
        light: light(t),
      };
    },
  };
}

/** The camera along eased stops (`keys` of poses), swaying as it goes (`swayAt(u)` of it), resting at the end from `restFrom`. */
function stopsScript(salt, keys, sway, swayAt, restFrom) {
  return (frames, fps, seed) => {
    const next = random(seed * 31337 + salt);
    const sheetTurn = (next() - 0.5) * 8 * DEG;
    const light = roomLight(next);
    const pose = keyed(keys);
    const hold = handHeld(next, sway);
    return {
      frameCount: frames,
      timeAt: atFps(fps),
      at(k) {
        const u = k / frames;
        const t = k / fps;
        return {
          camera: cameraOf(hold(pose(u), t, swayAt(u))),
          sheet: { turn: sheetTurn, x: 0, y: 0 },
          hand: null,
          stroke: [],
          phase: u >= restFrom ? 'rest' : 'moving',
          light: light(t),
        };
      },
    };
  };
}

const GENTLE = { mm: 5, share: 0.04, yaw: 4, tilt: 2, shake: 0.2 };

// So close that a blank sheet fills the whole view (no edge in sight), then stepping back to 450 mm,
// held there (pinned again), moving gently, back, at rest.
const TEXTURELESS_CLOSE = { ...PIN_POSE, distance: 200, pitch: 3, roll: -2 };
const TEXTURELESS_BACK = { ...TEXTURELESS_CLOSE, distance: 450 };
const texturelessScript = stopsScript(
  1401,
  [
    [0, TEXTURELESS_CLOSE],
    [0.2, TEXTURELESS_CLOSE],
    [0.5, TEXTURELESS_BACK],
  ],
  GENTLE,
  (u) => span(u, 0.55, 0.6) * (1 - span(u, 0.84, 0.9)),
  0.9,
);
const SECOND_PIN_AT = 0.55;

// Pinned close (the page nearly fills the view), the phone steps back to 2.3 times as far, and back.
const NEAR = { ...PIN_POSE, distance: 300 };
const scaleStepScript = stopsScript(
  1501,
  [
    [0, NEAR],
    [0.1, NEAR],
    [0.4, { ...NEAR, distance: 690 }],
    [0.5, { ...NEAR, distance: 690 }],
    [0.8, NEAR],
  ],
  { mm: 4, share: 0, yaw: 3, tilt: 1.5, shake: 0.2 },
  (u) => span(u, 0.1, 0.14) * (1 - span(u, 0.76, 0.8)),
  0.82,
);

// The phone turns away until the sheet has left the view, and it comes back 2.5 times as far (the
// sheet at 0.4 of its pinned size); away again, back at 0.4 times as far (2.5 times the size);
// away, back where it was pinned, rest.
const FAR = { ...PIN_POSE, distance: 1000 };
const CLOSE = { ...PIN_POSE, distance: 160 };
const scaleRefindScript = stopsScript(
  1601,
  [
    [0, PIN_POSE],
    [0.05, PIN_POSE],
    [0.13, { ...PIN_POSE, x: 480 }],
    [0.18, { ...FAR, x: 480 }],
    [0.26, FAR],
    [0.38, FAR],
    [0.45, { ...FAR, x: -480 }],
    [0.5, { ...CLOSE, x: -480 }],
    [0.58, CLOSE],
    [0.7, CLOSE],
    [0.76, { ...CLOSE, x: 420 }],
    [0.8, { ...PIN_POSE, x: 420 }],
    [0.9, PIN_POSE],
  ],
  { mm: 3, share: 0, yaw: 2, tilt: 1, shake: 0.15 },
  (u) => span(u, 0.05, 0.08) * (1 - span(u, 0.86, 0.9)),
  0.92,
);

/**
 * A still phone (a webcam, wide frame) over a sheet that fills the frame's height, with desk to
 * its left and right; the sheet slides and turns under it while a hand draws.
 */
function enlargedScript(frames, fps, seed) {
  const next = random(seed * 31337 + 1701);
  const sheetTurn = (next() - 0.5) * 6 * DEG;
  const light = roomLight(next);
  const camera = cameraOf({ x: 0, y: 0, distance: 385, yaw: 0, pitch: 3, roll: 0 });
  const waves = { x: wander(next, [0.09, 0.2]), y: wander(next, [0.12, 0.25]), turn: wander(next, [0.08, 0.18]) };
  const stroke = wanderingCurve(next, { x: 60 + next() * 30, y: 90 + next() * 40 }, 40, 1);
  const draws = drawingHand(stroke, Math.round(frames * 0.3), Math.round(frames * 0.7), (next() - 0.5) * 20 * DEG);
  return {
    frameCount: frames,
    timeAt: atFps(fps),
    at(k) {
      const t = k / fps;
      const e = smoothstep(k / fps);
      const { hand, drawn } = draws(k, t);
      return {
        camera,
        sheet: { turn: sheetTurn + 12 * DEG * e * waves.turn(t), x: 30 * e * waves.x(t), y: 12 * e * waves.y(t) },
        hand,
        stroke: stroke.slice(0, drawn),
        phase: 'moving',
        light: light(t),
      };
    },
  };
}

/** A wandering pen line, as `wanderingCurve`, that turns back before it leaves `box` (millimetres). */
function boundedCurve(next, start, steps, stepMm, box) {
  const points = [start];
  let heading = next() * Math.PI * 2;
  let turn = 0;
  const inside = (p) => p.x >= box.x0 && p.x <= box.x1 && p.y >= box.y0 && p.y <= box.y1;
  for (let k = 1; k < steps; k++) {
    turn = turn * 0.85 + (next() - 0.5) * 0.35;
    heading += turn;
    const last = points[k - 1];
    let p = last;
    for (let tries = 0; tries < 8; tries++, heading += Math.PI / 4, turn = 0) {
      p = { x: last.x + Math.cos(heading) * stepMm, y: last.y + Math.sin(heading) * stepMm };
      if (inside(p)) break;
    }
    points.push(inside(p) ? p : last);
  }
  return points;
}

// Drawing for a long time under a still phone: the pen's slow work is sampled every 2 s, and when
// the hand lifts and moves to its next line the frames come at 15 a second. Each move nudges the
// sheet a fraction of a millimetre, as a drawing hand does, and the daylight changes slowly.
const BURST_FRAMES = 30;
const SLOW_FRAMES = 14;
const SLOW_SECONDS = 2;
const PEN_MM_PER_SLOW_FRAME = 6;

function longDrawingScript(frames, fps, seed) {
  const next = random(seed * 31337 + 1801);
  const sheetTurn = (next() - 0.5) * 8 * DEG;
  const camera = cameraOf(PIN_POSE);
  const light = roomLight(next, [1 / 400, 1 / 170]);
  const episodes = Math.max(1, Math.round((frames - 2 * fps - BURST_FRAMES) / (BURST_FRAMES + SLOW_FRAMES)));
  const box = { x0: PICTURE_BOX_MM.x + 2, y0: PICTURE_BOX_MM.y + 2 };
  box.x1 = PICTURE_BOX_MM.x + PICTURE_BOX_MM.width - 2;
  box.y1 = PICTURE_BOX_MM.y + PICTURE_BOX_MM.height - 2;
  // The whole drawing as one list of points; each line starts with the pen put down.
  const ink = [];
  const lines = [];
  for (let e = 0; e < episodes; e++) {
    const start = { x: box.x0 + next() * (box.x1 - box.x0), y: box.y0 + next() * (box.y1 - box.y0) };
    const points = boundedCurve(next, start, (SLOW_FRAMES - 1) * PEN_MM_PER_SLOW_FRAME + 1, 1, box);
    lines.push({ from: ink.length, to: ink.length + points.length, turn: -0.2 + (next() - 0.5) * 0.4 });
    points.forEach((p, i) => ink.push(i === 0 ? { ...p, up: true } : p));
  }
  const creep = lines.map(() => ({
    x: (next() - 0.5) * 1.6,
    y: (next() - 0.5) * 1.6,
    turn: (next() - 0.5) * 0.6 * DEG,
  }));
  const outside = { x: SHEET_MM.width + 150, y: SHEET_MM.height + 120 };
  // Frame by frame: when, and what the hand is doing.
  const timeline = [];
  let time = 0;
  const add = (count, seconds, doing, episode) => {
    for (let i = 0; i < count; i++) {
      timeline.push({ time, doing, episode, s: count > 1 ? i / (count - 1) : 1 });
      time += seconds;
    }
  };
  add(fps, 1 / fps, 'intro', -1);
  for (let e = 0; e < episodes; e++) {
    add(BURST_FRAMES, 1 / fps, 'move', e);
    add(SLOW_FRAMES, SLOW_SECONDS, 'draw', e);
  }
  add(BURST_FRAMES, 1 / fps, 'leave', episodes);
  add(fps, 1 / fps, 'rest', episodes);
  const lineEnd = (e) => (e < 0 ? outside : ink[lines[e].to - 1]);
  const sheetAfter = (e, share) => {
    const pose = { turn: sheetTurn, x: 0, y: 0 };
    for (let i = 0; i <= Math.min(e, creep.length - 1); i++) {
      const f = i === e ? share : 1;
      pose.turn += creep[i].turn * f;
      pose.x += creep[i].x * f;
      pose.y += creep[i].y * f;
    }
    return pose;
  };
  return {
    frameCount: timeline.length,
    timeAt: (k) => timeline[k].time,
    at(k) {
      // Between frames (the shutter's span) the scene stands as at the nearest: nothing here moves fast.
      const { time: t, doing, episode: e, s } = timeline[Math.min(timeline.length - 1, Math.max(0, Math.round(k)))];
      let hand = null;
      let drawn = 0;
      let sheet = sheetAfter(e, 1);
      if (doing === 'move') {
        // Lifts off the last line, out to the side, and down at the start of the next.
        const from = lineEnd(e - 1);
        const aside = { x: from.x + 45, y: from.y + 55 };
        const to = ink[lines[e].from];
        const tip = s < 0.5 ? lerp(from, aside, span(s, 0, 0.45)) : lerp(aside, to, span(s, 0.55, 1));
        hand = { tip, turn: lines[e].turn };
        drawn = lines[e].from;
        sheet = sheetAfter(e, span(s, 0.3, 0.7));
      } else if (doing === 'draw') {
        const line = lines[e];
        drawn = line.from + 1 + Math.round(s * (line.to - line.from - 1));
        hand = { tip: ink[drawn - 1], turn: line.turn };
      } else if (doing === 'leave') {
        hand = { tip: lerp(lineEnd(episodes - 1), outside, span(s, 0, 1)), turn: lines[episodes - 1].turn };
        drawn = ink.length;
      } else if (doing === 'rest') drawn = ink.length;
      return {
        camera,
        sheet,
        hand,
        stroke: ink.slice(0, drawn),
        phase: doing === 'rest' ? 'rest' : 'moving',
        light: light(t),
      };
    },
  };
}

// ---- light ----

/**
 * Evening light: a quarter as bright, so the sensor's noise is two or three times what it was
 * (σ 7 grey levels), a lamp's fall-off across the view, and mains flicker: the frame's gain jumps by
 * up to ±15 % from one frame to the next, and bands roll down the rows (a rolling shutter).
 */
function eveningLight(seed) {
  return (light, k) => {
    const jitter = random(seed * 4099 + k * 13 + 3)() * 2 - 1;
    return {
      gain: light.gain * 0.25 * (1 + 0.06 * Math.sin(2 * Math.PI * 0.43 * k + 1.3) + 0.03 * jitter),
      x: light.x * 2.5,
      y: light.y * 2.5,
      noise: 7,
      band: { amplitude: 0.07, period: 1 / 3, phase: 2 * Math.PI * (((k * 100) / 15) % 1) },
    };
  };
}

const LIGHTS = { normal: () => (light) => light, evening: eveningLight };

// ---- the scenes ----

const OLD = { sheet: 'journal', desk: 'cluttered', light: 'normal', frames: 150 };
const SCENES = {
  'phone-moves': {
    ...OLD,
    label: 'phone moves (shifts, turns, nearer and farther, tilts; a hand draws)',
    script: classic('phone-moves'),
  },
  'sheet-slides': {
    ...OLD,
    label: 'sheet slides and turns under a still phone (a hand draws)',
    script: classic('sheet-slides'),
  },
  rest: { ...OLD, label: 'phone moves, comes back to the pin pose and rests', script: classic('rest') },
  'blank-plain': {
    label: 'blank sheet on a plain desk, phone moves as in phone-moves',
    sheet: 'blank',
    desk: 'plain',
    light: 'normal',
    frames: 150,
    script: classic('phone-moves'),
  },
  'blank-patterned': {
    label: 'blank sheet on a checked cloth, phone moves as in phone-moves',
    sheet: 'blank',
    desk: 'patterned',
    light: 'normal',
    frames: 150,
    script: classic('phone-moves'),
  },
  'blank-turned': {
    label: 'still phone; a hand turns a blank sheet 18° and pushes it 17 mm, rest, draws with a 4 mm nudge, rest',
    sheet: 'blank',
    desk: 'plain',
    light: 'normal',
    frames: 225,
    script: turnedScript,
  },
  'squared-hand': {
    label: 'squared 5 mm page, hand-held phone sweeps across it, back to the pin pose, rest',
    sheet: 'squared',
    desk: 'plain',
    light: 'normal',
    frames: 225,
    script: sweepScript,
  },
  'dotted-hand': {
    label: 'dot-grid 5 mm page, hand-held phone sweeps across it, back to the pin pose, rest',
    sheet: 'dotted',
    desk: 'plain',
    light: 'normal',
    frames: 225,
    script: sweepScript,
  },
  'pin-textureless': {
    label: 'pinned so close that blank paper fills the view (must refuse), steps back, pinned again, moves, rest',
    sheet: 'blank',
    desk: 'plain',
    light: 'normal',
    frames: 150,
    script: texturelessScript,
    pins: (n) => [
      { at: 0, expect: 'no-texture' },
      { at: Math.round(SECOND_PIN_AT * n), expect: 'pinned' },
    ],
  },
  evening: {
    label: 'written page in evening light (a quarter as bright, noise σ 7, flicker, banding), phone moves',
    sheet: 'journal',
    desk: 'cluttered',
    light: 'evening',
    frames: 150,
    script: classic('phone-moves'),
  },
  'scale-step': {
    label: 'pinned close, the phone steps back to 2.3× as far and comes back, rest',
    sheet: 'journal',
    desk: 'cluttered',
    light: 'normal',
    frames: 225,
    script: scaleStepScript,
  },
  'scale-refind': {
    label: 'the sheet leaves the view and comes back at 0.4× and at 2.5× its pinned size, then where pinned, rest',
    sheet: 'journal',
    desk: 'cluttered',
    light: 'normal',
    frames: 300,
    script: scaleRefindScript,
  },
  enlarged: {
    label: 'wide frame, the sheet fills its height; pinned with a box taking in desk on both sides; the sheet slides',
    sheet: 'journal',
    desk: 'cluttered',
    light: 'normal',
    frames: 150,
    size: { width: 640, height: 480 },
    pictureBoxMm: { x: -45, y: 8, width: 238, height: 194 },
    areaGrowth: 0,
    script: enlargedScript,
  },
  'long-drawing': {
    label: 'still phone, a hand drawing for a long time (every 2 s, 15 fps while it moves), the sheet creeping',
    sheet: 'journal',
    desk: 'cluttered',
    light: 'normal',
    frames: 15 + 40 * (BURST_FRAMES + SLOW_FRAMES) + BURST_FRAMES + 15,
    script: longDrawingScript,
  },
  'resolution-change': {
    label: 'phone moves; halfway through the frames come at 3/4 the size',
    sheet: 'journal',
    desk: 'cluttered',
    light: 'normal',
    frames: 150,
    script: classic('phone-moves'),
    sizeAt: (k, n, width, height) =>
      k < n / 2 ? { width, height } : { width: 2 * Math.round(width * 0.375), height: 2 * Math.round(height * 0.375) },
  },
};

export const PAPER_SCENES = Object.keys(SCENES);

/**
 * A scene's description with its defaults: `{ name, label, sheet, desk, light, frames, size,
 * pictureBoxMm, areaGrowth, pins(frameCount), script, lightAt(seed), sizeAt }`.
 */
export function paperScene(name) {
  const scene = SCENES[name];
  if (!scene) throw new Error(`Unknown scene ${name}; one of ${PAPER_SCENES.join(', ')}`);
  return {
    name,
    size: { width: 480, height: 640 },
    pictureBoxMm: PICTURE_BOX_MM,
    areaGrowth: 0.05,
    pins: () => [{ at: 0, expect: 'pinned' }],
    sizeAt: (k, n, width, height) => ({ width, height }),
    ...scene,
    lightAt: LIGHTS[scene.light],
  };
}
