// How well the paper tracker follows the sheet, in Node, on camera recordings made by code whose
// truth is known: the phone moving over the sheet, the sheet sliding under a still phone, and the
// phone coming back to where it was pinned and resting there. Each frame is brought to the working
// size (480 × 640 averaged down to 240 × 320, as the app hands the tracker about 320 px on the long
// side), the tracker is pinned on frame 0 with the picture's box and tracks every frame after it.
// The error is where the picture's corners land through the estimate against where they truly are,
// in pixels of the 480 × 640 frame.
//   node bench/paper_tracking.mjs [--quick] [--tracker core|identity|chained|whole-frame|truth]
// The other trackers are stand-ins. Two are faults it must report: `identity` leaves the picture
// where it was pinned, `chained` follows only from frame to frame (the core re-pinned on every
// frame, its steps multiplied up, never registered against the pin frame again). `whole-frame`
// pins the core on the whole frame instead of the picture's box, to see whether the box is what
// keeps it on a sheet sliding over a cluttered, still desk, and `truth` answers with the recording's own truth (it
// must score zero: a check of the benchmark's own arithmetic).
import { fileURLToPath } from 'node:url';

import { createJiti } from 'jiti';

import { invert, mapPoint, multiply, PAPER_KINDS, renderPaperRecording } from './lib/paper_recording.mjs';
import { median, percentile, round } from './lib/stats.mjs';

const jiti = createJiti(import.meta.url);

const FULL = { width: 480, height: 640 };
const WORK = { width: FULL.width / 2, height: FULL.height / 2 };
const TARGETS = { medianPx: 3, p90Px: 8, restPx: 2, frameMs: 8 };
// The caller grows the picture's box a little before pinning, as the camera screen does.
const AREA_GROWTH = 0.05;
const SEED = 1;

// A working pixel is the mean of a 2 × 2 block, so its centre sits half a pixel into the block.
const workToFull = [2, 0, 0.5, 0, 2, 0.5, 0, 0, 1];
const fullToWork = invert(workToFull);
const toWork = (p) => mapPoint(fullToWork, p);
const toFull = (p) => mapPoint(workToFull, p);

/** The grey frame averaged over 2 × 2 blocks. */
export function halfSize(grey, width, height) {
  const w = width / 2;
  const h = height / 2;
  const out = new Uint8Array(w * h);
  for (let y = 0; y < h; y++) {
    let i = 2 * y * width;
    const o = y * w;
    for (let x = 0; x < w; x++, i += 2)
      out[o + x] = (grey[i] + grey[i + 1] + grey[i + width] + grey[i + width + 1] + 2) >> 2;
  }
  return out;
}

/** The bounding box of points, grown by a share of its size on each side, kept inside the frame. */
function grownBox(points, growth, { width, height }) {
  const xs = points.map((p) => p.x);
  const ys = points.map((p) => p.y);
  const [x0, x1, y0, y1] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
  const gx = (x1 - x0) * growth;
  const gy = (y1 - y0) * growth;
  const x = Math.max(0, x0 - gx);
  const y = Math.max(0, y0 - gy);
  return { x, y, width: Math.min(width, x1 + gx) - x, height: Math.min(height, y1 + gy) - y };
}

async function loadCore() {
  const { homographyKit } = await jiti.import('../src/services/paper_tracking/homography.ts');
  const { createPaperTracker } = await jiti.import('../src/services/paper_tracking/paper_tracker.ts');
  // Made from the functions' own source, as the browser's worker makes them: proof they stand alone.
  const kit = new Function(`return (${homographyKit.toString()})();`)();
  const create = new Function(`return (${createPaperTracker.toString()});`)();
  return { kit, createTracker: (options) => create(kit, options) };
}

const IDENTITY = [1, 0, 0, 0, 1, 0, 0, 0, 1];

/** The trackers the benchmark can run; all but `core` are stand-ins for checking it. */
const TRACKERS = {
  core: async () => {
    const { createTracker } = await loadCore();
    return () => createTracker();
  },
  identity: async () => () => ({
    pin: () => 'pinned',
    track: () => ({ kind: 'found', homography: IDENTITY, inliers: 0 }),
  }),
  'whole-frame': async () => {
    const { createTracker } = await loadCore();
    return () => {
      const tracker = createTracker();
      return { pin: (frame) => tracker.pin(frame, null), track: (frame) => tracker.track(frame) };
    };
  },
  chained: async () => {
    const { kit, createTracker } = await loadCore();
    return () => {
      const tracker = createTracker();
      let total = kit.identity;
      let area;
      return {
        pin(frame, pinArea) {
          total = kit.identity;
          area = pinArea;
          return tracker.pin(frame, area);
        },
        track(frame) {
          const step = tracker.track(frame);
          if (step.kind !== 'found') return step;
          total = kit.compose(step.homography, total);
          // Follows on from this frame, where the picture's box has gone.
          const corners = [
            { x: area.x, y: area.y },
            { x: area.x + area.width, y: area.y },
            { x: area.x + area.width, y: area.y + area.height },
            { x: area.x, y: area.y + area.height },
          ].map((p) => kit.apply(total, p));
          tracker.pin(frame, grownBox(corners, 0, frame));
          return { kind: 'found', homography: total, inliers: step.inliers };
        },
      };
    };
  },
  truth: async () => (recording) => {
    let index = 0;
    return {
      pin: () => 'pinned',
      track: () => {
        index += 1;
        const full = recording.truthAt(index).homography;
        return { kind: 'found', homography: multiply(fullToWork, multiply(full, workToFull)), inliers: 0 };
      },
    };
  },
};

const cornerError = (estimated, truth) =>
  estimated.reduce((sum, p, i) => sum + Math.hypot(p.x - truth[i].x, p.y - truth[i].y), 0) / truth.length;

/** One recording through a fresh tracker: errors per frame (Infinity when lost) and times. */
function trackRecording(recording, makeTracker) {
  const tracker = makeTracker(recording);
  const first = recording.frameAt(0);
  const pinCorners = first.pictureCorners;
  const area = grownBox(pinCorners.map(toWork), AREA_GROWTH, WORK);
  const pinFrame = { width: WORK.width, height: WORK.height, data: halfSize(first.grey, FULL.width, FULL.height) };
  const pinned = tracker.pin(pinFrame, area);
  if (pinned !== 'pinned') throw new Error(`The tracker would not pin frame 0 of ${recording.kind}: ${pinned}`);
  const frames = [];
  for (let k = 1; k < recording.frameCount; k++) {
    const frame = recording.frameAt(k);
    const data = halfSize(frame.grey, FULL.width, FULL.height);
    const start = performance.now();
    const track = tracker.track({ width: WORK.width, height: WORK.height, data });
    const ms = performance.now() - start;
    const error =
      track.kind === 'found'
        ? cornerError(
            pinCorners.map((p) => toFull(mapPoint(track.homography, toWork(p)))),
            frame.pictureCorners,
          )
        : Infinity;
    // Where the picture would stay without any tracking: how far the paper has gone.
    const still = cornerError(pinCorners, frame.pictureCorners);
    frames.push({ phase: frame.phase, lost: track.kind !== 'found', error, still, ms });
  }
  return frames;
}

const LABELS = {
  'phone-moves': 'phone moves (shifts, turns, nearer and farther, tilts; a hand draws)',
  'sheet-slides': 'sheet slides and turns under a still phone (a hand draws)',
  rest: 'phone moves, comes back to the pin pose and rests',
};

function summarise(kind, frames) {
  const moving = frames.filter((f) => f.phase === 'moving');
  const rest = frames.filter((f) => f.phase === 'rest');
  const errors = moving.map((f) => f.error);
  const scene = {
    kind,
    label: LABELS[kind],
    frames: frames.length + 1,
    movingFrames: moving.length,
    lost: frames.filter((f) => f.lost).length,
    medianPx: round(median(errors), 2),
    p90Px: round(percentile(errors, 90), 2),
    stillMedianPx: round(median(moving.map((f) => f.still)), 1),
  };
  scene.movingMet = scene.medianPx <= TARGETS.medianPx && scene.p90Px <= TARGETS.p90Px;
  scene.met = scene.movingMet;
  if (rest.length > 0) {
    scene.restFrames = rest.length;
    scene.restMaxPx = round(Math.max(...rest.map((f) => f.error)), 2);
    scene.restMedianPx = round(median(rest.map((f) => f.error)), 2);
    scene.restMet = scene.restMaxPx <= TARGETS.restPx;
    scene.met &&= scene.restMet;
  }
  return scene;
}

/** The three scenes through trackers from `makeTracker(recording)`, each pinned on frame 0. */
export function measure(makeTracker, { quick = false } = {}) {
  const frameCount = quick ? 60 : 150;
  const scenes = [];
  const times = [];
  for (const kind of PAPER_KINDS) {
    const recording = renderPaperRecording({ kind, ...FULL, frames: frameCount, seed: SEED });
    const frames = trackRecording(recording, makeTracker);
    scenes.push(summarise(kind, frames));
    times.push(...frames.map((f) => f.ms));
  }
  const time = { medianMs: round(median(times), 2), p90Ms: round(percentile(times, 90), 2) };
  const timeMet = time.medianMs <= TARGETS.frameMs;
  return {
    name: 'paper_tracking',
    target: `corner error while moving: median ≤ ${TARGETS.medianPx} px, p90 ≤ ${TARGETS.p90Px} px; ≤ ${TARGETS.restPx} px at rest; ≤ ${TARGETS.frameMs} ms a frame (median)`,
    met: scenes.every((s) => s.met) && timeMet,
    targets: TARGETS,
    frame: `${FULL.width} × ${FULL.height}`,
    workingSize: `${WORK.width} × ${WORK.height}`,
    scenes,
    time,
    timeMet,
  };
}

export async function run({ quick = false, tracker = 'core' } = {}) {
  if (!TRACKERS[tracker]) throw new Error(`No tracker ${tracker}; one of ${Object.keys(TRACKERS).join(', ')}`);
  return { ...measure(await TRACKERS[tracker](), { quick }), tracker };
}

export function report(result) {
  for (const s of result.scenes) {
    const rest = s.restFrames ? `, at rest worst ${s.restMaxPx} px (median ${s.restMedianPx})` : '';
    console.log(
      `${s.kind}: moving median ${s.medianPx} px, p90 ${s.p90Px} px${rest}; ${s.lost} of ${s.frames - 1} lost; left in place ${s.stillMedianPx} px — ${s.met ? 'met' : 'missed'}`,
    );
  }
  console.log(
    `time a frame: median ${result.time.medianMs} ms, p90 ${result.time.p90Ms} ms — ${result.timeMet ? 'met' : 'missed'}`,
  );
  console.log(`${result.tracker}: ${result.met ? 'all targets met' : 'targets missed'}`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const tracker = args.includes('--tracker') ? args[args.indexOf('--tracker') + 1] : 'core';
  report(await run({ quick: args.includes('--quick'), tracker }));
}
