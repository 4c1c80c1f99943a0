// How well the paper tracker follows the sheet, in Node, on camera recordings made by code whose
// truth is known (`lib/paper_recording.mjs`, scenes in `lib/paper_scenes.mjs`): the phone moving
// over a written page, the sheet sliding under a still phone, the phone coming back to where it was
// pinned; and the paper people really trace on: blank sheets on plain and checked desks, squared
// and dot-grid pages under a hand-held phone, a blank sheet turned by hand, a pin on nothing but
// paper, evening light, big changes of scale, a wide frame whose pin box takes in desk, a long
// drawing, a change of frame size. Each frame is brought to the working size (480 × 640 averaged
// down to 240 × 320, as the app hands the tracker about 320 px on the long side); the tracker is
// pinned where the scene says with the picture's box and tracks every frame after it.
// The error is where the picture's corners land through the estimate against where they truly are,
// in pixels of a 480 × 640 frame (a frame of another size is scaled to that).
//   node bench/paper_tracking.mjs [--quick] [--tracker core|identity|chained|whole-frame|lost|truth]
//                                  [--scenes a,b]
// The other trackers are stand-ins. Three are faults it must report: `identity` leaves the picture
// where it was pinned, `chained` follows only from frame to frame (the core re-pinned on every
// frame, its steps multiplied up, never registered against the pin frame again), `lost` says lost on
// every frame. `whole-frame` pins the core on the whole frame instead of the picture's box, and
// `truth` answers with the recording's own truth (it must score zero: a check of the arithmetic).
import { fileURLToPath } from 'node:url';

import { createJiti } from 'jiti';

import { halfSize, paperFramePool } from './lib/paper_frames.mjs';
import { invert, mapPoint, multiply, PAPER_KINDS, PAPER_SCENES } from './lib/paper_recording.mjs';
import { paperScene } from './lib/paper_scenes.mjs';
import { median, percentile, round } from './lib/stats.mjs';

export { halfSize };

const jiti = createJiti(import.meta.url);

// ---- targets ----

const LIMITS = {
  /** Drawn farther off than this without the message counts as wrong. */
  wrongPx: 10,
  /** The app says "Show the paper to the camera" once the tracker has said lost this long without a break. */
  messageAfterS: 0.5,
  closePx: 5,
  closeShare: 0.98,
  p90Px: 3,
  lostShare: 0.05,
  /** On grids and in evening light. */
  lostShareHard: 0.1,
  restPx: 2,
  driftPx: 2,
  frameMs: 8,
  /** The first three scenes, lost frames counted as unbounded errors. */
  movingMedianPx: 3,
  movingP90Px: 8,
};

/**
 * Every target: what it asks (in full and in short), its kind, and whether a scene's figures meet it.
 * `quality` is how right the answers are; `timing` moves with the machine's load, so it is only reported.
 */
const TARGETS = {
  moving: {
    kind: 'quality',
    text: `while moving, median ≤ ${LIMITS.movingMedianPx} px and p90 ≤ ${LIMITS.movingP90Px} px (lost frames unbounded)`,
    short: `moving ≤ ${LIMITS.movingMedianPx} / ${LIMITS.movingP90Px} px`,
    met: (s) => s.moving.medianPx <= LIMITS.movingMedianPx && s.moving.p90Px <= LIMITS.movingP90Px,
  },
  rest: {
    kind: 'quality',
    text: `at rest, worst ≤ ${LIMITS.restPx} px (lost unbounded)`,
    short: `≤ ${LIMITS.restPx} px at rest`,
    met: (s) => s.restMaxPx <= LIMITS.restPx,
  },
  wrong: {
    kind: 'quality',
    text: `0 s drawn more than ${LIMITS.wrongPx} px off without the message`,
    short: '0 s wrong',
    met: (s) => s.wrongSeconds === 0,
  },
  close: {
    kind: 'quality',
    text: `≥ ${LIMITS.closeShare * 100} % of frames in view drawn within ${LIMITS.closePx} px`,
    short: `≥ ${LIMITS.closeShare * 100} % within ${LIMITS.closePx} px`,
    met: (s) => s.closeShare >= LIMITS.closeShare,
  },
  p90: {
    kind: 'quality',
    text: `p90 drawn error in view ≤ ${LIMITS.p90Px} px`,
    short: `p90 ≤ ${LIMITS.p90Px} px`,
    met: (s) => s.p90Px <= LIMITS.p90Px,
  },
  lost: {
    kind: 'quality',
    text: `lost ≤ ${LIMITS.lostShare * 100} % in view`,
    short: `lost ≤ ${LIMITS.lostShare * 100} %`,
    met: (s) => s.lostShare <= LIMITS.lostShare,
  },
  'lost-hard': {
    kind: 'quality',
    text: `lost ≤ ${LIMITS.lostShareHard * 100} % in view (grids, evening light)`,
    short: `lost ≤ ${LIMITS.lostShareHard * 100} %`,
    met: (s) => s.lostShare <= LIMITS.lostShareHard,
  },
  drift: {
    kind: 'quality',
    text: `drift at the end ≤ ${LIMITS.driftPx} px`,
    short: `drift ≤ ${LIMITS.driftPx} px`,
    met: (s) => s.driftPx <= LIMITS.driftPx,
  },
  // Nothing tracked (a refused pin) took no time; the pin's own target reports it.
  ms: {
    kind: 'timing',
    text: `≤ ${LIMITS.frameMs} ms a frame (median)`,
    short: `≤ ${LIMITS.frameMs} ms`,
    met: (s) => s.tracked === 0 || s.time.medianMs <= LIMITS.frameMs,
  },
  pin: {
    kind: 'quality',
    text: 'each pin answered as the scene expects: taken, or refused on a frame with nothing to hold',
    short: 'pins answered as expected',
    met: (s) => s.pins.every((p) => p.answer === p.expect),
  },
  calm: { kind: 'quality', text: 'never throws', short: 'never throws', met: (s) => s.threw === 0 },
  'no-wrong-found': {
    kind: 'quality',
    text: `after the frame size changes: lost or right, never found more than ${LIMITS.wrongPx} px off`,
    short: 'never found wrong after resizing',
    met: (s) => s.wrongFoundResized === 0,
  },
};

const COMMON = ['pin', 'calm', 'wrong', 'close', 'p90', 'lost', 'ms'];
const HARD = COMMON.map((t) => (t === 'lost' ? 'lost-hard' : t));
/** The targets each scene is held to. */
const SCENE_TARGETS = {
  'phone-moves': ['moving', ...COMMON],
  'sheet-slides': ['moving', ...COMMON],
  rest: ['moving', 'rest', ...COMMON],
  'blank-plain': COMMON,
  'blank-patterned': COMMON,
  'blank-turned': [...COMMON, 'rest'],
  'squared-hand': [...HARD, 'rest'],
  'dotted-hand': [...HARD, 'rest'],
  'pin-textureless': [...COMMON, 'rest'],
  evening: HARD,
  'scale-step': [...COMMON, 'rest'],
  'scale-refind': [...COMMON, 'rest'],
  enlarged: COMMON,
  'long-drawing': [...COMMON, 'rest', 'drift'],
  // Lost is a right answer to frames of another size, and the last answer stays drawn until the
  // message comes up, so time drawn off is reported here, not held to.
  'resolution-change': ['pin', 'calm', 'no-wrong-found', 'ms'],
};

/**
 * The scene/target pairs that fail the run when missed; the rest are reported. Only quality targets
 * fail it: a frame's time is reported like every other timing figure.
 */
export const ENFORCED = PAPER_KINDS.flatMap((kind) =>
  ['moving', ...(kind === 'rest' ? ['rest'] : []), 'wrong', 'ms', 'pin', 'calm']
    .filter((t) => TARGETS[t].kind === 'quality')
    .map((t) => `${kind}/${t}`),
);

const QUICK_FRAMES = {
  'phone-moves': 60,
  'sheet-slides': 60,
  rest: 60,
  'blank-plain': 60,
  'blank-patterned': 60,
  'blank-turned': 120,
  'squared-hand': 105,
  'dotted-hand': 105,
  'pin-textureless': 75,
  evening: 60,
  'scale-step': 90,
  'scale-refind': 180,
  enlarged: 60,
  'long-drawing': 148,
  'resolution-change': 60,
};

const SEED = 1;
const FPS = 15;
// The frames are 480 × 640 (or 640 × 480); errors are told in pixels of a frame 640 on its long side.
const LONG_SIDE = 640;

// A working pixel is the mean of a 2 × 2 block, so its centre sits half a pixel into the block.
const workToFull = [2, 0, 0.5, 0, 2, 0.5, 0, 0, 1];
const fullToWork = invert(workToFull);
const toWork = (p) => mapPoint(fullToWork, p);
const toFull = (p) => mapPoint(workToFull, p);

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
  const kit = homographyKit();
  return { kit, createTracker: (options) => createPaperTracker(kit, options) };
}

const IDENTITY = [1, 0, 0, 0, 1, 0, 0, 0, 1];

/**
 * The trackers the benchmark can run; all but `core` are stand-ins for checking it. Each makes a
 * tracker for one scene from `context`, where the benchmark keeps the truth of the frame being
 * handed over (`frame`), of the frame last pinned on (`pinFrame`) and what the pin should answer
 * (`pinExpect`); only `truth` looks at it.
 */
const TRACKERS = {
  core: async () => {
    const { createTracker } = await loadCore();
    return () => createTracker();
  },
  identity: async () => () => ({
    pin: () => 'pinned',
    track: () => ({ kind: 'found', homography: IDENTITY, inliers: 0 }),
  }),
  lost: async () => () => ({ pin: () => 'pinned', track: () => ({ kind: 'lost' }) }),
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
  truth: async () => (context) => ({
    pin: () => context.pinExpect,
    track: () => {
      // Pin frame to this frame: both maps start from frame 0's pixels.
      const full = multiply(context.frame.homography, invert(context.pinFrame.homography));
      return { kind: 'found', homography: multiply(fullToWork, multiply(full, workToFull)), inliers: 0 };
    },
  }),
};

const cornerError = (estimated, truth) =>
  estimated.reduce((sum, p, i) => sum + Math.hypot(p.x - truth[i].x, p.y - truth[i].y), 0) / truth.length;

const validMap = (m) => Array.isArray(m) && m.length === 9 && m.every(Number.isFinite);

/**
 * One scene through a fresh tracker. Per tracked frame: what the tracker said and what the app
 * would draw: on a found frame its answer, on a lost frame the last answer found (the pin pose
 * until there is one), with the message up once lost has lasted `messageAfterS`.
 */
async function trackScene(job, frames, makeTracker) {
  const context = { frame: null, pinFrame: null, pinExpect: 'pinned' };
  const tracker = makeTracker(context);
  const expected = new Map(job.pins.map((p) => [p.at, p.expect]));
  const pins = [];
  const records = [];
  let threw = 0;
  let active = null;
  let drawn = null;
  let lostSince = null;
  for await (const { truth, width, height, data } of frames) {
    const frame = { width, height, data };
    const scale = LONG_SIDE / Math.max(truth.width, truth.height);
    const seen = truth.pictureCorners.map((p) => ({ x: p.x * scale, y: p.y * scale }));
    context.frame = truth;
    if (expected.has(truth.index)) {
      context.pinExpect = expected.get(truth.index);
      const area = grownBox(truth.pictureCorners.map(toWork), job.areaGrowth, frame);
      let answer;
      try {
        answer = tracker.pin(frame, area);
      } catch {
        threw += 1;
        answer = 'threw';
      }
      pins.push({ at: truth.index, expect: context.pinExpect, answer });
      // A refused pin leaves what was pinned before, as the camera screen does.
      if (answer === 'pinned') {
        active = { corners: truth.pictureCorners, seen, width: truth.width, height: truth.height };
        context.pinFrame = truth;
        drawn = seen;
        lostSince = null;
      }
      continue;
    }
    if (active === null) continue;
    let track;
    const start = performance.now();
    try {
      track = tracker.track(frame);
    } catch {
      threw += 1;
      track = { kind: 'lost' };
    }
    const ms = performance.now() - start;
    const found = track?.kind === 'found';
    let error = Infinity;
    if (found) {
      const answer = validMap(track.homography)
        ? active.corners.map((p) => {
            const q = toFull(mapPoint(track.homography, toWork(p)));
            return { x: q.x * scale, y: q.y * scale };
          })
        : seen.map(() => ({ x: Infinity, y: Infinity }));
      error = cornerError(answer, seen);
      if (!Number.isFinite(error)) error = Infinity;
      drawn = answer;
      lostSince = null;
    } else if (lostSince === null) lostSince = truth.time;
    const drawnError = cornerError(drawn, seen);
    records.push({
      index: truth.index,
      time: truth.time,
      phase: truth.phase,
      inView: truth.inView,
      resized: truth.width !== active.width || truth.height !== active.height,
      found,
      error,
      drawnError: Number.isFinite(drawnError) ? drawnError : Infinity,
      lostSince,
      still: cornerError(active.seen, seen),
      ms,
    });
  }
  // PAPER_TRACE=scene prints each frame: index, drawn error ('L' when lost), 'h' while a hand is over.
  if (process.env.PAPER_TRACE === job.scene)
    console.log(records.map((r) => `${r.index}:${r.found ? r.error.toFixed(1) : 'L'}${r.inView ? '' : 'o'}`).join(' '));
  // How long each frame stood on the screen, and for how much of it the drawing was wrong with no message.
  for (const [i, r] of records.entries()) {
    r.seconds = i + 1 < records.length ? records[i + 1].time - r.time : 1 / FPS;
    const off = r.drawnError > LIMITS.wrongPx && (r.inView || r.found);
    r.wrongSeconds = !off
      ? 0
      : r.found
        ? r.seconds
        : Math.min(r.seconds, Math.max(0, r.lostSince + LIMITS.messageAfterS - r.time));
  }
  return { pins, records, threw };
}

/** From each return of the sheet into view to the first frame found within `closePx`, in seconds. */
function refinds(records) {
  const times = [];
  for (let i = 1; i < records.length; i++) {
    if (!records[i].inView || records[i - 1].inView) continue;
    let seconds = Infinity;
    for (let j = i; j < records.length && records[j].inView; j++)
      if (records[j].found && records[j].error <= LIMITS.closePx) {
        seconds = records[j].time - records[i].time;
        break;
      }
    times.push(seconds);
  }
  return times;
}

const share = (some, all) => (all.length === 0 ? NaN : some.length / all.length);
const roundOrNaN = (v, digits = 2) => (Number.isFinite(v) ? round(v, digits) : v);

function summarise(job, { pins, records, threw }) {
  const inView = records.filter((r) => r.inView);
  const drawnErrors = inView.map((r) => r.drawnError);
  const moving = records.filter((r) => r.phase === 'moving');
  const rest = records.filter((r) => r.phase === 'rest' && r.inView);
  const back = refinds(records);
  const last = records[records.length - 1];
  const scene = {
    kind: job.scene,
    label: job.label,
    frames: job.frameCount,
    seconds: round(last ? last.time + last.seconds : 0, 1),
    tracked: records.length,
    inViewFrames: inView.length,
    pins,
    threw,
    closeShare: roundOrNaN(
      share(
        inView.filter((r) => r.drawnError <= LIMITS.closePx),
        inView,
      ),
      4,
    ),
    medianPx: roundOrNaN(median(drawnErrors)),
    p90Px: roundOrNaN(percentile(drawnErrors, 90)),
    lostShare: roundOrNaN(
      share(
        inView.filter((r) => !r.found),
        inView,
      ),
      4,
    ),
    lost: records.filter((r) => !r.found).length,
    wrongSeconds: round(
      records.reduce((sum, r) => sum + r.wrongSeconds, 0),
      2,
    ),
    wrongFoundResized: records.filter((r) => r.resized && r.found && r.error > LIMITS.wrongPx).length,
    refindS: back.map((v) => roundOrNaN(v)),
    stillMedianPx: roundOrNaN(median(inView.map((r) => r.still)), 1),
    moving: {
      frames: moving.length,
      medianPx: roundOrNaN(median(moving.map((r) => r.error))),
      p90Px: roundOrNaN(
        percentile(
          moving.map((r) => r.error),
          90,
        ),
      ),
      stillMedianPx: roundOrNaN(median(moving.map((r) => r.still)), 1),
    },
    restFrames: rest.length,
    restMaxPx: rest.length ? roundOrNaN(Math.max(...rest.map((r) => r.error))) : null,
    restMedianPx: rest.length ? roundOrNaN(median(rest.map((r) => r.error))) : null,
    driftPx: last ? roundOrNaN(last.error) : NaN,
    time: {
      medianMs: roundOrNaN(median(records.map((r) => r.ms))),
      p90Ms: roundOrNaN(
        percentile(
          records.map((r) => r.ms),
          90,
        ),
      ),
    },
  };
  scene.checks = SCENE_TARGETS[job.scene].map((target) => {
    const id = `${job.scene}/${target}`;
    const { kind, met } = TARGETS[target];
    return { target, id, kind, enforced: ENFORCED.includes(id), met: met(scene) === true };
  });
  scene.met = scene.checks.every((c) => c.met);
  return scene;
}

/** The scenes through trackers from `makeTracker(context)`, each pinned where its scene says. */
export async function measure(makeTracker, { quick = false, scenes: names = PAPER_SCENES, workers } = {}) {
  const jobs = names.map((name) => {
    const scene = paperScene(name);
    const frames = quick ? QUICK_FRAMES[name] : scene.frames;
    const frameCount = scene.script(frames, FPS, SEED).frameCount;
    return {
      scene: name,
      label: scene.label,
      frames,
      frameCount,
      seed: SEED,
      pins: scene.pins(frameCount),
      areaGrowth: scene.areaGrowth,
    };
  });
  const pool = paperFramePool(jobs, { workers });
  const scenes = [];
  const times = [];
  try {
    for (const [i, job] of jobs.entries()) {
      const tracked = await trackScene(job, pool.frames(i), makeTracker);
      scenes.push(summarise(job, tracked));
      times.push(...tracked.records.map((r) => ({ old: PAPER_KINDS.includes(job.scene), ms: r.ms })));
    }
  } finally {
    await pool.close();
  }
  const checks = scenes.flatMap((s) => s.checks);
  const pooled = (list) => ({
    medianMs: roundOrNaN(median(list.map((t) => t.ms))),
    p90Ms: roundOrNaN(
      percentile(
        list.map((t) => t.ms),
        90,
      ),
    ),
  });
  return {
    name: 'paper_tracking',
    target: `${ENFORCED.length} enforced targets on the first three scenes (${Object.keys(TARGETS).length} kinds of target in all)`,
    met: checks.every((c) => c.met),
    enforcedMet: checks.every((c) => c.met || !c.enforced),
    enforcedMissed: checks.filter((c) => c.enforced && !c.met).map((c) => c.id),
    missedNotEnforced: checks.filter((c) => !c.enforced && !c.met).map((c) => c.id),
    timingMissed: checks.filter((c) => c.kind === 'timing' && !c.met).map((c) => c.id),
    limits: LIMITS,
    targets: Object.fromEntries(
      Object.entries(TARGETS).map(([id, { kind, text, short }]) => [id, { kind, text, short }]),
    ),
    enforced: ENFORCED,
    frame: '480 × 640',
    workingSize: '240 × 320',
    scenes,
    // Every frame tracked in the first three scenes, as before; and in all of them.
    time: pooled(times.filter((t) => t.old)),
    timeAll: pooled(times),
  };
}

export async function run({ quick = false, tracker = 'core', scenes = undefined, workers = undefined } = {}) {
  if (!TRACKERS[tracker]) throw new Error(`No tracker ${tracker}; one of ${Object.keys(TRACKERS).join(', ')}`);
  const unknown = (scenes ?? []).filter((s) => !PAPER_SCENES.includes(s));
  if (unknown.length) throw new Error(`No scene ${unknown.join(', ')}; one of ${PAPER_SCENES.join(', ')}`);
  const started = performance.now();
  const result = await measure(await TRACKERS[tracker](), { quick, scenes, workers });
  return { ...result, tracker, runSeconds: round((performance.now() - started) / 1000, 1) };
}

const pct = (v) => (Number.isFinite(v) ? `${(v * 100).toFixed(1)} %` : '—');
const px = (v) => (v === null || Number.isNaN(v) ? '—' : Number.isFinite(v) ? `${v} px` : '∞');
const sec = (v) => (Number.isFinite(v) ? `${v} s` : 'never');

/** One line per scene: its figures, then which of its targets it missed. */
export function sceneLine(s) {
  const parts = [
    `in view ${s.inViewFrames} of ${s.tracked}`,
    `within ${LIMITS.closePx} px ${pct(s.closeShare)}`,
    `median ${px(s.medianPx)}, p90 ${px(s.p90Px)}`,
    `lost ${pct(s.lostShare)}`,
    `wrong without the message ${s.wrongSeconds} s`,
  ];
  if (SCENE_TARGETS[s.kind].includes('moving'))
    parts.push(`moving median ${px(s.moving.medianPx)}, p90 ${px(s.moving.p90Px)}`);
  if (s.restFrames) parts.push(`rest worst ${px(s.restMaxPx)}`);
  if (s.refindS.length) parts.push(`back in view, re-found after ${s.refindS.map(sec).join(', ')}`);
  if (s.kind === 'long-drawing') parts.push(`drift ${px(s.driftPx)} after ${Math.round(s.seconds / 60)} min`);
  if (s.kind === 'resolution-change') parts.push(`found > ${LIMITS.wrongPx} px after resizing ${s.wrongFoundResized}`);
  const badPins = s.pins.filter((p) => p.answer !== p.expect);
  for (const p of badPins)
    parts.push(
      p.expect === 'no-texture' && p.answer === 'pinned'
        ? `pinned on a frame with nothing to hold (frame ${p.at})`
        : `pin on frame ${p.at} answered ${p.answer}, not ${p.expect}`,
    );
  if (s.threw) parts.push(`threw ${s.threw}×`);
  if (s.tracked) parts.push(`${s.time.medianMs} (${s.time.p90Ms}) ms`);
  const missed = (pick) => s.checks.filter((c) => !c.met && pick(c)).map((c) => c.target);
  const enforced = missed((c) => c.enforced);
  const other = missed((c) => !c.enforced && c.kind === 'quality');
  const timing = missed((c) => !c.enforced && c.kind === 'timing');
  const verdict = [
    ...(enforced.length ? [`MISSED: ${enforced.join(', ')}`] : []),
    ...(other.length ? [`missed (not enforced): ${other.join(', ')}`] : []),
    ...(timing.length ? [`missed (timing, reported): ${timing.join(', ')}`] : []),
  ];
  return `${s.kind}: ${parts.join('; ')} — ${verdict.length ? verdict.join('; ') : 'met'}`;
}

export function report(result) {
  console.log('Targets:');
  for (const [id, { kind, text }] of Object.entries(result.targets)) console.log(`  ${id} (${kind}): ${text}`);
  console.log(`Enforced: ${result.enforced.join(', ')}`);
  for (const s of result.scenes) console.log(sceneLine(s));
  const scenesMet = result.scenes.filter((s) => s.met).length;
  console.log(
    `${result.tracker}: ${scenesMet} of ${result.scenes.length} scenes meet every target; ` +
      `${result.missedNotEnforced.length} missed (not enforced); ` +
      (result.enforcedMissed.length
        ? `enforced targets MISSED: ${result.enforcedMissed.join(', ')}`
        : 'every enforced target met') +
      ` (${result.runSeconds} s)`,
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const option = (name) => (args.includes(name) ? args[args.indexOf(name) + 1] : undefined);
  const result = await run({
    quick: args.includes('--quick'),
    tracker: option('--tracker') ?? 'core',
    scenes: option('--scenes')?.split(','),
  });
  report(result);
  if (!result.enforcedMet) process.exitCode = 1;
}
