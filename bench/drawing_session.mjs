// A drawing session on the tracing screen at 4× CPU: the picture dragged on and off, with a
// time-lapse recording and without. What recording costs in memory and in long frames, how large
// the film is, and what keeping the picture writes as it goes (never on every frame).
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openBrowser, serve } from './lib/browser.mjs';
import { buildApp, root } from './lib/builds.mjs';
import { processBytes } from './lib/process_memory.mjs';
import { round } from './lib/stats.mjs';
import { openTracingFromGallery, waitForApp, phoneContext } from '../e2e/browser.mjs';

const CPU_SLOWDOWN = 4;
const MB = 1024 * 1024;
// One film frame stands for two seconds of drawing; the session takes them this much faster.
const FRAME_MS = 100;
const DRAWING_MS_PER_FRAME = 2000;
const LONG_FRAME_MS = 25;
const MEMORY_TARGET = 1.2;
// A shared machine drops the odd frame on its own.
const NOISE = 0.01;
const picture = join(root, 'images', 'catalogue', 'lineArt', 'daisy.png');

/** The private memory of the page's renderers and the GPU process, where an encoder may run. */
const tabBytes = (browserCdp) => processBytes(browserCdp, ['renderer', 'GPU']);

// In the page: every frame's length while the hand moves, and each write of the kept record.
function watchFramesAndWrites() {
  const watch = { frames: [], moving: false, writes: [] };
  globalThis.__session = watch;
  let last;
  const tick = (time) => {
    if (watch.moving && last !== undefined) watch.frames.push(time - last);
    last = time;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key, value) {
    const began = performance.now();
    setItem.call(this, key, value);
    if (key === 'arkline:kept') watch.writes.push({ at: began, ms: performance.now() - began, moving: watch.moving });
  };
}

/** Drags the picture about for `ms`, in strokes with rests between, as a hand places and looks. */
async function draw(page, ms, sample) {
  const box = await page.getByTestId('trace-overlay').boundingBox();
  const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const began = Date.now();
  let strokes = 0;
  while (Date.now() - began < ms) {
    await page.evaluate(() => (globalThis.__session.moving = true));
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    for (let step = 0; step < 30; step += 1)
      await page.mouse.move(from.x + 40 * Math.sin(step / 5), from.y + 30 * Math.sin(step / 7));
    await page.mouse.move(from.x, from.y);
    await page.mouse.up();
    await page.evaluate(() => (globalThis.__session.moving = false));
    strokes += 1;
    await sample();
    // A rest long enough for the kept look to be written.
    await page.waitForTimeout(700);
  }
  return strokes;
}

async function session(browser, url, ms, { recording, frameMs = FRAME_MS }, scratch) {
  const context = await phoneContext(browser, { deviceScaleFactor: 1, acceptDownloads: true });
  await context.addInitScript((every) => {
    globalThis.__arklineFilmIntervalMs = every;
  }, frameMs);
  await context.addInitScript(watchFramesAndWrites);
  const page = await context.newPage();
  const browserCdp = await browser.newBrowserCDPSession();
  try {
    await page.goto(url);
    await waitForApp(page);
    await openTracingFromGallery(page, picture);
    await page.waitForFunction(() => document.querySelector('video')?.videoWidth > 0);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await cdp.send('HeapProfiler.collectGarbage');
    const start = await tabBytes(browserCdp);
    let peak = start;
    // What the tab holds once the recording has begun: a canvas fed from the camera costs a fixed
    // amount (most of it, in a browser without a GPU) that a longer film does not add to.
    let settled = null;
    const began = Date.now();
    const sample = async () => {
      const now = await tabBytes(browserCdp);
      peak = Math.max(peak, now);
      if (settled === null && Date.now() - began >= ms / 5) settled = now;
    };
    if (recording) await page.getByRole('button', { name: 'Record', exact: true }).click();
    const strokes = await draw(page, ms, sample);
    const watched = await page.evaluate(() => globalThis.__session);
    let film = null;
    if (recording) {
      const frames = await page.evaluate(() =>
        Number(/(\d+) frames?/.exec(document.querySelector('[data-testid="time-lapse-recording"]')?.textContent)?.[1]),
      );
      await page.getByRole('button', { name: 'Record', exact: true }).click();
      const save = page.getByRole('button', { name: 'Save time-lapse' });
      await save.waitFor({ timeout: 120_000 });
      const [download] = await Promise.all([page.waitForEvent('download'), save.click()]);
      const path = join(scratch, download.suggestedFilename());
      await download.saveAs(path);
      film = { frames, bytes: statSync(path).size, name: download.suggestedFilename() };
    }
    const long = watched.frames.filter((f) => f > LONG_FRAME_MS).length;
    const movingWrites = watched.writes.filter((w) => w.moving).length;
    return {
      strokes,
      peakMB: round(peak / MB, 1),
      growthMB: round((peak - start) / MB, 1),
      settledMB: round((settled ?? peak) / MB, 1),
      laterGrowthMB: round((peak - (settled ?? peak)) / MB, 1),
      frames: watched.frames.length,
      longFrameShare: round(long / Math.max(1, watched.frames.length), 3),
      writes: watched.writes.length,
      writesWhileMoving: movingWrites,
      longestWriteMs: round(Math.max(0, ...watched.writes.map((w) => w.ms)), 2),
      film,
    };
  } finally {
    await browserCdp.detach().catch(() => undefined);
    await context.close();
  }
}

export async function run({ quick }) {
  const ms = quick ? 15_000 : 30_000;
  const scratch = mkdtempSync(join(tmpdir(), 'arkline-session-'));
  const app = await serve(buildApp('web'));
  const browser = await openBrowser();
  try {
    const plain = await session(browser, app.url, ms, { recording: false }, scratch);
    // At the app's own pace for the frames a hand sees; many times faster for a long film's memory.
    const paced = await session(browser, app.url, ms, { recording: true, frameMs: DRAWING_MS_PER_FRAME }, scratch);
    const recorded = await session(browser, app.url, ms, { recording: true }, scratch);
    const memoryRatio = round(recorded.peakMB / plain.peakMB, 2);
    const drawingMinutes = round(((recorded.film?.frames ?? 0) * DRAWING_MS_PER_FRAME) / 60_000, 1);
    return {
      name: 'drawing_session',
      condition: `${CPU_SLOWDOWN}× CPU, ${ms / 1000} s of strokes on the picture with rests between, a film frame every ${FRAME_MS} ms standing for ${DRAWING_MS_PER_FRAME / 1000} s of drawing (${drawingMinutes} min of drawing)`,
      plain,
      paced,
      recorded,
      drawingMinutes,
      memoryRatio,
      memoryMet: memoryRatio <= MEMORY_TARGET,
      // Bounded: past its start the film grows the tab by no more than a fifth of what the tab holds unrecorded.
      growthMet: recorded.laterGrowthMB <= (MEMORY_TARGET - 1) * plain.peakMB,
      framesMet: paced.longFrameShare <= plain.longFrameShare + NOISE,
      // The look is written once a stroke at most, when it rests. Counted, not timed: on a loaded
      // machine a write due in a rest may land as the next stroke begins.
      writesMet:
        // Opening writes three of its own: the picture, its kept photo's size, its first place.
        plain.writes <= plain.strokes + 3 && plain.longestWriteMs < 1000 / 60,
      filmMet: recorded.film !== null && recorded.film.frames >= 8 && recorded.film.bytes > 0,
    };
  } finally {
    await browser.close();
    app.server.close();
    rmSync(scratch, { recursive: true, force: true });
  }
}
