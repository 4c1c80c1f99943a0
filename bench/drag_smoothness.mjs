// Frame intervals on the tracing screen while the overlay is dragged, and while two fingers pinch and
// twist it, each beside the same screen at rest.
import { join } from 'node:path';

import { openTracingFromGallery, waitForApp } from '../e2e/browser.mjs';
import { openBrowser, phonePage, serve } from './lib/browser.mjs';
import { buildApp, root } from './lib/builds.mjs';
import { median, percentile, round } from './lib/stats.mjs';

const FRAME_MS = 1000 / 60;
// A frame counts as long once it spans more than one and a half 60 Hz frames: a frame was dropped.
const LONG_FRAME_MS = FRAME_MS * 1.5;
const picture = join(root, 'images', 'catalogue', 'lineArt', 'daisy.png');

async function openTracing(page, url) {
  await page.goto(url);
  await waitForApp(page);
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
  return {
    frames: frames.length,
    withinFrameShare: round(within / frames.length, 3),
    longFrameShare: round(long / frames.length, 3),
    p95Ms: round(percentile(frames, 95)),
  };
}

/**
 * Mouse moves sent at a fixed 60 Hz for the whole duration, without waiting for the page to take
 * each (as a real pointer does), with the main thread's busy share over the same time.
 */
async function drag(page, context, durationMs) {
  const copy = page.getByTestId('trace-overlay-copy');
  const box = await page.getByTestId('trace-overlay').boundingBox();
  const start = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const taskSeconds = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  const mouse = (type, at) =>
    cdp.send('Input.dispatchMouseEvent', {
      type,
      x: at.x,
      y: at.y,
      button: 'left',
      buttons: type === 'mouseReleased' ? 0 : 1,
      clickCount: 1,
    });
  await mouse('mouseMoved', start);
  await mouse('mousePressed', start);
  const busyBefore = await taskSeconds();
  const began = performance.now();
  let step = 0;
  const sent = [];
  await new Promise((done) => {
    const timer = setInterval(() => {
      if (performance.now() - began >= durationMs) {
        clearInterval(timer);
        done();
        return;
      }
      step += 1;
      const angle = step / 20;
      sent.push(mouse('mouseMoved', { x: start.x + 60 * Math.sin(angle), y: start.y + 40 * Math.sin(angle * 0.7) }));
    }, 1000 / 60);
  });
  await Promise.all(sent);
  // The copy follows the pointer: were it still, there would be nothing to measure.
  const furthest = await copy.evaluate((el) => Math.abs(new DOMMatrix(getComputedStyle(el).transform).e));
  const busy = (await taskSeconds()) - busyBefore;
  const wall = (performance.now() - began) / 1000;
  await mouse('mouseReleased', start);
  return { moves: step, movedPx: furthest, mainThreadBusy: round(busy / wall, 3) };
}

/** The picture's scale and turn as drawn, from its element's transform. */
const drawnLook = (page) =>
  page.getByTestId('trace-overlay').evaluate((el) => {
    const m = new DOMMatrix(getComputedStyle(el).transform);
    return { scale: Math.hypot(m.a, m.b), degrees: (Math.atan2(m.b, m.a) * 180) / Math.PI };
  });

/** Two fingers on the picture, spreading and twisting back and forth for the whole duration. */
async function pinch(page, context, durationMs) {
  const box = await page.getByTestId('trace-overlay').boundingBox();
  const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const fingers = (spread, turn) => [
    { x: middle.x - spread * Math.cos(turn), y: middle.y - spread * Math.sin(turn), id: 1 },
    { x: middle.x + spread * Math.cos(turn), y: middle.y + spread * Math.sin(turn), id: 2 },
  ];
  const cdp = await context.newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(40, 0) });
  const began = Date.now();
  let step = 0;
  while (Date.now() - began < durationMs) {
    step += 1;
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: fingers(60 + 15 * Math.sin(step / 15), 0.4 * Math.sin(step / 25)),
    });
  }
  // Read while the fingers are still down: the picture as the pinch draws it.
  const during = await drawnLook(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  return { moves: step, during };
}

const CPU_SLOWDOWN = 4;

async function throttle(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/** One round: the tracing screen at rest, then dragged, then (with touch) at rest and pinched. */
async function round_(browser, url, durationMs) {
  const { context, page } = await phonePage(browser);
  await openTracing(page, url);
  await throttle(context, page);
  await startRecording(page);
  await page.waitForTimeout(durationMs);
  const rest = summarise(await stopRecording(page));
  await startRecording(page);
  const dragged = await drag(page, context, durationMs);
  const dragging = summarise(await stopRecording(page));
  await context.close();
  if (dragged.movedPx < 5)
    throw new Error(`The drag did not move the picture (${dragged.movedPx} px): nothing to measure`);

  const touch = await phonePage(browser, { touch: true });
  await openTracing(touch.page, url);
  await throttle(touch.context, touch.page);
  await startRecording(touch.page);
  await touch.page.waitForTimeout(durationMs);
  const touchRest = summarise(await stopRecording(touch.page));
  const before = await drawnLook(touch.page);
  await startRecording(touch.page);
  const pinched = await pinch(touch.page, touch.context, durationMs);
  const pinching = summarise(await stopRecording(touch.page));
  await touch.context.close();
  // A pinch that never reached the picture would measure an idle page.
  if (Math.abs(pinched.during.scale - before.scale) < 0.01) {
    throw new Error(
      `The pinch did not change the picture (scale ${before.scale} → ${pinched.during.scale}): nothing to measure`,
    );
  }
  return { rest, dragging, dragged, touchRest, pinching, pinched };
}

const medianOf = (rounds, pick) => median(rounds.map(pick));

export async function run({ quick }) {
  const durationMs = quick ? 500 : 2000;
  const runs = quick ? 1 : 3;
  const app = await serve(buildApp('web'));
  const browser = await openBrowser();
  try {
    const rounds = [];
    for (let i = 0; i < runs; i += 1) rounds.push(await round_(browser, app.url, durationMs));
    const figures = (key) => ({
      frames: medianOf(rounds, (r) => r[key].frames),
      withinFrameShare: medianOf(rounds, (r) => r[key].withinFrameShare),
      longFrameShare: medianOf(rounds, (r) => r[key].longFrameShare),
      p95Ms: medianOf(rounds, (r) => r[key].p95Ms),
    });
    const rest = figures('rest');
    const dragging = figures('dragging');
    const touchRest = figures('touchRest');
    const pinching = figures('pinching');
    const mainThreadBusy = medianOf(rounds, (r) => r.dragged.mainThreadBusy);
    // One point of noise allowed: a shared machine drops the odd frame on its own.
    const dragMet = dragging.longFrameShare <= rest.longFrameShare + 0.01 && mainThreadBusy <= 0.5;
    const pinchMet = pinching.longFrameShare <= touchRest.longFrameShare + 0.01;
    return {
      name: 'drag_smoothness',
      target:
        'no more long frames while dragging or pinching than at rest, main thread busy at most 50 % while dragging, at 4× CPU',
      met: dragMet && pinchMet,
      dragMet,
      pinchMet,
      condition: `${CPU_SLOWDOWN}× CPU, pointer moves at 60 Hz, median of ${runs} run${runs === 1 ? '' : 's'} of ${durationMs} ms`,
      moves: medianOf(rounds, (r) => r.dragged.moves),
      mainThreadBusy,
      rest,
      dragging,
      pinchMoves: medianOf(rounds, (r) => r.pinched.moves),
      touchRest,
      pinching,
    };
  } finally {
    await browser.close();
    app.server.close();
  }
}
