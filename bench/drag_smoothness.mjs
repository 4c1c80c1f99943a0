// Frame intervals and the main thread's busy share on the tracing screen while the picture is
// dragged (mouse, one finger) and pinched (two fingers), without and with the line-art tool, each
// beside the same screen at rest.
import { join } from 'node:path';

import { openTracingFromGallery, waitForApp } from '../e2e/browser.mjs';
import { openBrowser, phonePage, serve } from './lib/browser.mjs';
import { buildApp, root } from './lib/builds.mjs';
import { mouseDrag, pinch, touchDrag } from './lib/gestures.mjs';
import { atFixedRate, busyWhile } from './lib/paced_input.mjs';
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

async function lineArtOn(page) {
  await page.getByRole('button', { name: 'Line art' }).click();
  await page.locator('[data-testid="trace-overlay"] [data-testid="trace-outline"]').waitFor({ timeout: 60_000 });
  await page.waitForTimeout(500);
}

/** One context: the screen at rest and under each gesture, then the same with line art on. */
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
    for (const art of [false, true]) {
      if (art) await lineArtOn(page);
      const suffix = art ? 'LineArt' : '';
      figures[`${touch ? 'touchRest' : 'rest'}${suffix}`] = await atRest(page, cdp, durationMs);
      for (const [name, make] of Object.entries(gestures))
        figures[`${name}${suffix}`] = await gestured(page, cdp, durationMs, name, make);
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

/** Each case beside its rest, with whether it met: busy within target, long frames no more than at rest. */
const CASES = [
  ['drag', 'rest', 'mouse drag'],
  ['touchDrag', 'touchRest', 'one-finger drag'],
  ['pinch', 'touchRest', 'two-finger pinch and twist'],
];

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
  const app = await serve(web ?? buildApp('web'));
  const browser = await openBrowser();
  try {
    const rounds = [];
    for (let i = 0; i < runs; i += 1) rounds.push(await round_(browser, app.url, durationMs));
    const figures = medians(rounds);
    const cases = CASES.flatMap(([gesture, rest, label]) =>
      ['', 'LineArt'].map((suffix) => {
        const moving = figures[`${gesture}${suffix}`];
        const still = figures[`${rest}${suffix}`];
        // One point of noise allowed: a shared machine drops the odd frame on its own.
        const framesMet = moving.longFrameShare <= still.longFrameShare + 0.01;
        const busyMet = moving.busy <= BUSY_TARGET;
        return {
          label: `${label}${suffix ? ', line art on' : ''}`,
          moving,
          rest: still,
          busyRatio: round(moving.busy / still.busy),
          framesMet,
          busyMet,
        };
      }),
    );
    return {
      name: 'drag_smoothness',
      target: `main thread busy at most ${BUSY_TARGET * 100} % and no more long frames than at rest, in every case, at ${CPU_SLOWDOWN}× CPU`,
      met: cases.every((c) => c.framesMet && c.busyMet),
      condition: `${CPU_SLOWDOWN}× CPU, moves at ${MOVES_HZ} Hz, median of ${runs} run${runs === 1 ? '' : 's'} of ${durationMs} ms`,
      cases,
    };
  } finally {
    await browser.close();
    app.server.close();
  }
}
