// Frame intervals on the tracing screen while the overlay is dragged, beside the same screen at rest.
import { join } from 'node:path';

import { openTracingFromGallery } from '../e2e/browser.mjs';
import { buildApp, root } from './lib/builds.mjs';
import { openBrowser, phonePage, serve } from './lib/browser.mjs';
import { percentile, round } from './lib/stats.mjs';

const FRAME_MS = 1000 / 60;
// A frame counts as long once it spans more than one and a half 60 Hz frames: a frame was dropped.
const LONG_FRAME_MS = FRAME_MS * 1.5;
const picture = join(root, 'images', 'catalogue', 'lineArt', 'daisy.png');

async function openTracing(page, url) {
  await page.goto(url);
  await page.getByText('Journal Guide!').waitFor();
  await openTracingFromGallery(page, picture);
  await page.waitForTimeout(500);
}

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
  return { frames: frames.length, withinFrameShare: round(within / frames.length, 3), longFrameShare: round(long / frames.length, 3), p95Ms: round(percentile(frames, 95)) };
}

/** Pointer moves in small steps for the whole duration, as a finger would give them. */
async function drag(page, durationMs) {
  const box = await page.getByTestId('trace-overlay').boundingBox();
  const start = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  const began = Date.now();
  let step = 0;
  while (Date.now() - began < durationMs) {
    step += 1;
    const angle = step / 20;
    // Each move waits for the page to take it; Chromium hands moves to the page once a frame.
    await page.mouse.move(start.x + 60 * Math.sin(angle), start.y + 40 * Math.sin(angle * 0.7));
  }
  await page.mouse.up();
  return step;
}

export async function run({ quick }) {
  const durationMs = quick ? 500 : 2000;
  const app = await serve(buildApp('web'));
  const browser = await openBrowser();
  try {
    const { context, page } = await phonePage(browser);
    await openTracing(page, app.url);
    await startRecording(page);
    await page.waitForTimeout(durationMs);
    const rest = summarise(await stopRecording(page));
    await startRecording(page);
    const moves = await drag(page, durationMs);
    const dragging = summarise(await stopRecording(page));
    await context.close();
    // One point of noise allowed: a shared machine drops the odd frame on its own.
    const met = dragging.longFrameShare <= rest.longFrameShare + 0.01;
    return { name: 'drag_smoothness', target: 'no more long frames while dragging than at rest', met, durationMs, moves, rest, dragging };
  } finally {
    await browser.close();
    app.server.close();
  }
}
