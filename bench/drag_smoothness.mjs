// Frame intervals and the main thread's busy share on the tracing screen while the picture is
// dragged (mouse, one finger) and pinched (two fingers): as it opens, pinned to the paper while the
// camera (a recording of a phone moving over a journal sheet) keeps the tracker busy, and with the
// line-art tool; each beside the same screen at rest.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openTracingFromGallery, waitForApp } from '../e2e/browser.mjs';
import { openBrowser, phonePage, serve } from './lib/browser.mjs';
import { buildApp, root } from './lib/builds.mjs';
import { mouseDrag, pinch, touchDrag } from './lib/gestures.mjs';
import { atFixedRate, busyWhile } from './lib/paced_input.mjs';
import { writePaperCamera } from './lib/paper_recording.mjs';
import { median, percentile, round } from './lib/stats.mjs';

const FRAME_MS = 1000 / 60;
// A frame counts as long once it spans more than one and a half 60 Hz frames: a frame was dropped.
const LONG_FRAME_MS = FRAME_MS * 1.5;
const MOVES_HZ = 60;
const CPU_SLOWDOWN = 4;
const BUSY_TARGET = 0.5;
const picture = join(root, 'images', 'catalogue', 'lineArt', 'daisy.png');

const startRecording = (page) =>
  page.evaluate(() => {
    const frames = [];
    let last;
    globalThis.__frames = frames;
    globalThis.__recording = true;
    const tick = (time) => {
      if (last !== undefined) frames.push(time - last);
      last = time;
      if (globalThis.__recording) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });

const stopRecording = (page) =>
  page.evaluate(() => {
    globalThis.__recording = false;
    return globalThis.__frames;
  });

function summarise(frames) {
  const within = frames.filter((ms) => ms <= FRAME_MS + 1).length;
  const long = frames.filter((ms) => ms > LONG_FRAME_MS).length;
  return {
    frames: frames.length,
    withinFrameShare: round(within / frames.length, 3),
    longFrameShare: round(long / frames.length, 3),
    p95Ms: round(percentile(frames, 95)),
  };
}

/** Frames and the busy share while `work` runs. */
async function recorded(page, cdp, work) {
  await startRecording(page);
  const { busy, result } = await busyWhile(cdp, work);
  return { busy: round(busy, 3), ...summarise(await stopRecording(page)), ...result };
}

/** The paper's map as the pinned layer draws it now. */
const pinMap = (page) =>
  page
    .getByTestId('pin-layer')
    .first()
    .evaluate((el) => getComputedStyle(el).transform);

/**
 * `work`, checked to have run while the tracker kept moving the picture with the paper: were the
 * map still, tracking cost nothing and there would be nothing to measure.
 */
async function whileTracking(page, work) {
  const before = await pinMap(page);
  const figures = await work();
  const after = await pinMap(page);
  if (before === after) throw new Error(`The pinned picture did not follow the paper (${after}): nothing to measure`);
  return figures;
}

const atRest = (page, cdp, durationMs) => recorded(page, cdp, () => page.waitForTimeout(durationMs));

/** One gesture, its moves sent at 60 Hz; fails when the picture did not follow, as nothing was measured. */
async function gestured(page, cdp, durationMs, name, make) {
  const gesture = await make(page, cdp);
  await gesture.begin();
  const figures = await recorded(page, cdp, async () => {
    const sent = await atFixedRate(durationMs, MOVES_HZ, gesture.step);
    return { moves: sent.moves, movesPerSecond: round(sent.perSecond, 1) };
  });
  const moved = await gesture.moved();
  await gesture.end();
  await page.waitForTimeout(300);
  if (!(moved >= gesture.least)) throw new Error(`The ${name} did not move the picture (${moved}): nothing to measure`);
  return { ...figures, moved: round(moved, 3) };
}

const pinTool = (page) => page.getByRole('button', { name: 'Pin to paper' });

/** Pins the picture and waits until the paper's map has left the identity: the tracker is running. */
async function pinOn(page) {
  await pinTool(page).click();
  await page.getByRole('button', { name: 'Pin to paper', pressed: true }).waitFor();
  await page.waitForFunction(
    () => {
      const layer = document.querySelector('[data-testid="pin-layer"]');
      const map = layer === null ? 'none' : getComputedStyle(layer).transform;
      return map !== 'none' && !new DOMMatrix(map).isIdentity;
    },
    null,
    { timeout: 30_000 },
  );
}

async function pinOff(page) {
  await pinTool(page).click();
  await page.getByRole('button', { name: 'Pin to paper', pressed: false }).waitFor();
}

async function lineArtOn(page) {
  await page.getByRole('button', { name: 'Line art' }).click();
  await page.locator('[data-testid="trace-overlay"] [data-testid="trace-outline"]').waitFor({ timeout: 60_000 });
  await page.waitForTimeout(500);
}

/** The modes each gesture is measured in, in the order they are switched on. */
const MODES = [
  { suffix: '', label: '' },
  { suffix: 'Pinned', label: ', pinned to the paper' },
  { suffix: 'LineArt', label: ', line art on' },
];

/** One context: the screen at rest and under each gesture, then the same pinned, then with line art on. */
async function gestureRun(browser, url, durationMs, { touch, gestures }) {
  const { context, page } = await phonePage(browser, { touch });
  try {
    await page.goto(url);
    await waitForApp(page);
    await openTracingFromGallery(page, picture);
    await page.waitForTimeout(500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const figures = {};
    for (const { suffix } of MODES) {
      if (suffix === 'Pinned') await pinOn(page);
      if (suffix === 'LineArt') {
        await pinOff(page);
        await lineArtOn(page);
      }
      const measured = suffix === 'Pinned' ? (work) => whileTracking(page, work) : (work) => work();
      figures[`${touch ? 'touchRest' : 'rest'}${suffix}`] = await measured(() => atRest(page, cdp, durationMs));
      for (const [name, make] of Object.entries(gestures))
        figures[`${name}${suffix}`] = await measured(() => gestured(page, cdp, durationMs, name, make));
    }
    return figures;
  } finally {
    await context.close();
  }
}

const round_ = async (browser, url, durationMs) => ({
  ...(await gestureRun(browser, url, durationMs, { touch: false, gestures: { drag: mouseDrag } })),
  ...(await gestureRun(browser, url, durationMs, { touch: true, gestures: { touchDrag, pinch } })),
});

/**
 * Each case beside its rest, with whether it met: busy within target, long frames no more than at
 * rest; pinned, also no more long frames than the same case unpinned, at rest and moving.
 */
const CASES = [
  ['drag', 'rest', 'mouse drag'],
  ['touchDrag', 'touchRest', 'one-finger drag'],
  ['pinch', 'touchRest', 'two-finger pinch and twist'],
];

// One point of noise allowed: a shared machine drops the odd frame on its own.
const NOISE = 0.01;

function medians(rounds) {
  const out = {};
  for (const key of Object.keys(rounds[0])) {
    out[key] = {};
    for (const figure of Object.keys(rounds[0][key])) out[key][figure] = median(rounds.map((r) => r[key][figure]));
  }
  return out;
}

/** `web` measures an exported build already made (say, an earlier commit's) instead of this one's. */
export async function run({ quick, web = undefined, runs = quick ? 1 : 3 }) {
  const durationMs = quick ? 500 : 2000;
  const scratch = mkdtempSync(join(tmpdir(), 'arkline-drag-'));
  const camera = join(scratch, 'phone-moves.y4m');
  writePaperCamera(camera, { kind: 'phone-moves', frames: 150 });
  const app = await serve(web ?? buildApp('web'));
  const browser = await openBrowser({ extraArgs: [`--use-file-for-fake-video-capture=${camera}`] });
  try {
    const rounds = [];
    for (let i = 0; i < runs; i += 1) rounds.push(await round_(browser, app.url, durationMs));
    const figures = medians(rounds);
    const cases = CASES.flatMap(([gesture, rest, label]) =>
      MODES.map(({ suffix, label: mode }) => {
        const moving = figures[`${gesture}${suffix}`];
        const still = figures[`${rest}${suffix}`];
        const framesMet = moving.longFrameShare <= still.longFrameShare + NOISE;
        const busyMet = moving.busy <= BUSY_TARGET;
        // Tracking may cost the main thread some time, but never a dropped frame.
        const unpinnedMet =
          suffix !== 'Pinned' ||
          (moving.longFrameShare <= figures[gesture].longFrameShare + NOISE &&
            still.longFrameShare <= figures[rest].longFrameShare + NOISE);
        return {
          label: `${label}${mode}`,
          moving,
          rest: still,
          busyRatio: round(moving.busy / still.busy),
          framesMet: framesMet && unpinnedMet,
          busyMet,
        };
      }),
    );
    return {
      name: 'drag_smoothness',
      target: `main thread busy at most ${BUSY_TARGET * 100} % and no more long frames than at rest, in every case, and pinned no more than unpinned, at ${CPU_SLOWDOWN}× CPU`,
      met: cases.every((c) => c.framesMet && c.busyMet),
      condition: `${CPU_SLOWDOWN}× CPU, a recorded phone moving over a sheet as camera, moves at ${MOVES_HZ} Hz, median of ${runs} run${runs === 1 ? '' : 's'} of ${durationMs} ms`,
      cases,
    };
  } finally {
    await browser.close();
    app.server.close();
    rmSync(scratch, { recursive: true, force: true });
  }
}
