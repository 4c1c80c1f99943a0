// A picture pinned to the paper, on recorded cameras whose truth is known: it must be drawn where the
// sheet has gone as the phone moves, say calmly when the sheet cannot be seen, and let go on Reset.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';

import { centre, launchChromium, mouseDrag, openTracingFromGallery, waitForApp } from './browser.mjs';
import { serveDemoBuild } from './demo_build.mjs';
import { invert, mapPoint, multiply, renderPaperRecording, writeY4m } from '../bench/lib/paper_recording.mjs';

const root = join(import.meta.dirname, '..');
const shotsDir = join(root, 'test-results', 'screenshots');
const daisy = join(root, 'images', 'catalogue', 'lineArt', 'daisy.png');

const WINDOWS = [
  { name: 'phone', width: 393, height: 851, touch: true },
  { name: 'sideways', width: 851, height: 393, touch: true },
  { name: 'desktop', width: 1280, height: 800, touch: false },
];

const STREAM = { width: 480, height: 640 };
/** A frame's thumbnail for telling which frame the page shows: 16 × 16 blocks averaged. */
const THUMB = { width: STREAM.width / 16, height: STREAM.height / 16 };
/** How far behind the shown frame the drawing may be: the tracker answers a frame or two later. */
const LAG_FRAMES = 3;
const LOST_TEXT = 'Show the paper to the camera';

let server;
let baseUrl;
let scratch;
/** The phone moves about for five seconds, comes back over a second and rests four: each frame's truth. */
let moving;
/** At rest on the sheet, then the phone turns away until the sheet has left the view, and back. */
let leaving;

function thumbnail(grey) {
  const out = new Float64Array(THUMB.width * THUMB.height);
  for (let y = 0; y < STREAM.height; y += 1) {
    for (let x = 0; x < STREAM.width; x += 1)
      out[Math.floor(y / 16) * THUMB.width + Math.floor(x / 16)] += grey[y * STREAM.width + x] / 256;
  }
  return out;
}

/** A frame seen `by` pixels further right: what it showed moves left, and plain desk comes in. */
function panned(frame, by) {
  const { width, height } = STREAM;
  const grey = new Uint8Array(width * height);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const from = x + by;
      grey[y * width + x] = from < width ? frame.grey[y * width + from] : 70 + ((x * 7 + y * 13) % 5);
    }
  }
  return { grey, homography: multiply([1, 0, -by, 0, 1, 0, 0, 0, 1], frame.homography), phase: 'away' };
}

/** Writes the frames as a camera, keeping each one's truth and thumbnail. */
function writeCamera(file, frames) {
  const truth = [];
  const recording = {
    ...STREAM,
    fps: 15,
    *[Symbol.iterator]() {
      for (const frame of frames()) {
        truth.push({ homography: frame.homography, phase: frame.phase, thumb: thumbnail(frame.grey) });
        yield frame;
      }
    },
  };
  writeY4m(file, recording);
  return { file, truth };
}

before(async () => {
  ({ server, url: baseUrl } = await serveDemoBuild());
  scratch = mkdtempSync(join(tmpdir(), 'arkline-pin-'));
  mkdirSync(shotsDir, { recursive: true });
  moving = writeCamera(join(scratch, 'moving.y4m'), () =>
    renderPaperRecording({ kind: 'rest', frames: 150, ...STREAM }),
  );
  leaving = writeCamera(join(scratch, 'leaving.y4m'), function* () {
    const still = renderPaperRecording({ kind: 'rest', frames: 150, ...STREAM });
    for (let k = 90; k < 150; k += 1) yield still.frameAt(k);
    // The view pans right over a bare desk: the sheet slides out on the left, stays out, comes back.
    const pans = [...Array.from({ length: 12 }, (_, i) => ((i + 1) / 12) * 560), ...Array(30).fill(560)];
    for (const [i, by] of [...pans, ...pans.slice(0, 12).reverse()].entries())
      yield panned(still.frameAt(140 + (i % 10)), Math.round(by));
  });
});

after(() => {
  server?.close();
  if (scratch) rmSync(scratch, { recursive: true, force: true });
});

async function openPinnable(browser, window, { trackProcessor = true } = {}) {
  const context = await browser.newContext({
    viewport: { width: window.width, height: window.height },
    deviceScaleFactor: 1,
    permissions: ['camera'],
    ...(window.touch ? { hasTouch: true, isMobile: true } : {}),
  });
  const page = await context.newPage();
  // Without the track processor the preview posts the video's frames to the worker itself.
  if (!trackProcessor) await page.addInitScript(() => delete globalThis.MediaStreamTrackProcessor);
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${baseUrl}/`);
  await waitForApp(page);
  await openTracingFromGallery(page, daisy);
  await page.waitForFunction(() => document.querySelector('video')?.videoWidth > 0);
  const pin = page.getByRole('button', { name: 'Pin to paper' });
  await page.waitForFunction(() => {
    const tool = document.querySelector('[aria-label="Pin to paper"]');
    return tool !== null && tool.getAttribute('aria-disabled') !== 'true';
  });
  return { page, context, errors, pin };
}

/**
 * At one moment: the picture's drawn bounds, the body's box and a thumbnail of the frame the
 * page shows, so what is drawn and what is seen are measured together.
 */
function look(page) {
  return page.evaluate(({ width, height }) => {
    const video = document.querySelector('video');
    const canvas = (globalThis.pinProbe ??= new OffscreenCanvas(width, height));
    const context = canvas.getContext('2d', { willReadFrequently: true });
    context.imageSmoothingQuality = 'high';
    context.drawImage(video, 0, 0, width, height);
    const rgba = context.getImageData(0, 0, width, height).data;
    const thumb = [];
    for (let i = 0; i < rgba.length; i += 4) thumb.push(rgba[i + 1]);
    const rect = (id) => document.querySelector(`[data-testid="${id}"]`).getBoundingClientRect().toJSON();
    return { drawn: rect('trace-overlay'), body: rect('camera-body'), thumb };
  }, THUMB);
}

/** The recorded frame the thumbnail was taken of. */
function shownFrame(truth, thumb) {
  let best = { index: -1, distance: Infinity };
  truth.forEach((frame, index) => {
    let distance = 0;
    for (let i = 0; i < thumb.length; i += 1) distance += Math.abs(frame.thumb[i] - thumb[i]);
    if (distance < best.distance) best = { index, distance };
  });
  return best.index;
}

function coverFit(body) {
  const scale = Math.max(body.width / STREAM.width, body.height / STREAM.height);
  return {
    scale,
    x: body.x + (body.width - STREAM.width * scale) / 2,
    y: body.y + (body.height - STREAM.height * scale) / 2,
  };
}

/** Where the sheet took the pinned picture's corners between two frames, as bounds on the page. */
function trueBounds(pinned, body, from, to) {
  const fit = coverFit(body);
  const paper = multiply(to.homography, invert(from.homography));
  const corners = [
    { x: pinned.left, y: pinned.top },
    { x: pinned.right, y: pinned.top },
    { x: pinned.right, y: pinned.bottom },
    { x: pinned.left, y: pinned.bottom },
  ].map((p) => {
    // The recording's pixel centres are whole numbers; the page's camera pixels start at the edge.
    const moved = mapPoint(paper, { x: (p.x - fit.x) / fit.scale - 0.5, y: (p.y - fit.y) / fit.scale - 0.5 });
    return { x: (moved.x + 0.5) * fit.scale + fit.x, y: (moved.y + 0.5) * fit.scale + fit.y };
  });
  const xs = corners.map((p) => p.x);
  const ys = corners.map((p) => p.y);
  return { left: Math.min(...xs), top: Math.min(...ys), right: Math.max(...xs), bottom: Math.max(...ys) };
}

const boundsError = (a, b) =>
  Math.max(...['left', 'top', 'right', 'bottom'].map((side) => Math.abs(a[side] - b[side])));

const quantile = (values, q) => [...values].sort((a, b) => a - b)[Math.floor(q * (values.length - 1))];

/** Until the page shows a frame that `wanted` says yes to. */
async function waitForFrame(page, truth, wanted) {
  for (let tries = 0; tries < 200; tries += 1) {
    const seen = await look(page);
    const index = shownFrame(truth, seen.thumb);
    if (wanted(truth[index], index)) return { ...seen, index };
    await page.waitForTimeout(50);
  }
  throw new Error('The recording never showed the frame waited for');
}

async function seriousViolations(page) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
    .map((violation) => ({ id: violation.id, nodes: violation.nodes.map((node) => node.target.join(' ')) }));
}

describe('a picture pinned to the paper', () => {
  let browser;
  before(async () => {
    browser = await launchChromium({ extraArgs: [`--use-file-for-fake-video-capture=${moving.file}`] });
  });
  after(() => browser?.close());

  const cases = [
    ...WINDOWS.map((window) => ({ window, trackProcessor: true, name: window.name })),
    { window: WINDOWS[0], trackProcessor: false, name: 'phone-video-frames' },
  ];
  for (const { window, trackProcessor, name } of cases) {
    const how = trackProcessor ? 'from the track processor' : 'from the video, without a track processor';
    test(`at ${window.width} × ${window.height}, ${how}, it is drawn where the sheet goes as the phone moves`, async () => {
      const { page, context, errors, pin } = await openPinnable(browser, window, { trackProcessor });
      assert.equal(await pin.getAttribute('aria-pressed'), 'false');
      // Pinned while the phone rests where the recording starts, so every moving frame's truth is known.
      const pinAt = await waitForFrame(page, moving.truth, (frame, index) => frame.phase === 'rest' && index < 140);
      const started = page.waitForEvent('worker');
      await pin.click();
      const worker = await started;
      assert.equal(await pin.getAttribute('aria-pressed'), 'true');
      const pinned = (await look(page)).drawn;
      const pinFrame = moving.truth[pinAt.index];

      const errorsPx = [];
      const lags = [];
      await waitForFrame(page, moving.truth, (frame, index) => index >= 8 && index < 20);
      for (let sample = 0; sample < 24; sample += 1) {
        const seen = await look(page);
        const index = shownFrame(moving.truth, seen.thumb);
        if (index >= LAG_FRAMES && moving.truth[index].phase === 'moving') {
          // The drawing may be a frame or two behind the camera's picture: the best of those frames.
          const candidates = Array.from({ length: LAG_FRAMES + 1 }, (_, lag) => ({
            lag,
            error: boundsError(seen.drawn, trueBounds(pinned, seen.body, pinFrame, moving.truth[index - lag])),
          }));
          const best = candidates.reduce((a, b) => (b.error < a.error ? b : a));
          errorsPx.push(best.error);
          lags.push(best.lag);
          // Without following, the picture would stay where it was pinned.
          if (sample === 12) {
            await page.screenshot({ path: join(shotsDir, `paper-pin-${name}.png`) });
            const still = boundsError(pinned, trueBounds(pinned, seen.body, pinFrame, moving.truth[index]));
            console.log(`${name}: frame ${index}, the sheet moved ${still.toFixed(1)} px from the pin`);
          }
        }
        await page.waitForTimeout(180);
      }
      // How often the drawing moves while the phone does: at most the camera's 15 frames a second.
      const updates = await page.getByTestId('pin-layer').evaluate(
        (layer) =>
          new Promise((resolve) => {
            let count = 0;
            const observer = new MutationObserver((changes) => (count += changes.length));
            observer.observe(layer, { attributes: true, attributeFilter: ['style'] });
            setTimeout(() => {
              observer.disconnect();
              resolve(count / 2);
            }, 2000);
          }),
      );
      const scale = coverFit((await look(page)).body).scale;
      const median = quantile(errorsPx, 0.5);
      const worst = quantile(errorsPx, 0.9);
      console.log(
        `${name}: ${updates} drawings a second; ${errorsPx.length} samples, corner error median ${median.toFixed(1)} px, 90% ${worst.toFixed(1)} px` +
          ` (camera pixels × ${scale.toFixed(2)}), lags ${lags.join(' ')}; errors ${errorsPx.map((e) => e.toFixed(0)).join(' ')}`,
      );
      assert.ok(errorsPx.length >= 12, `enough moving frames were seen: ${errorsPx.length}`);
      // About eight camera pixels, the width of a drawn line on a sheet seen whole.
      assert.ok(median <= 8 * scale, `the picture follows the sheet: median ${median.toFixed(1)} px`);
      assert.ok(worst <= 16 * scale, `and never strays far: 90% ${worst.toFixed(1)} px`);

      if (name === 'phone') assert.deepEqual(await seriousViolations(page), []);
      // Reset lets go, and nothing is left following the paper.
      const ended = new Promise((resolve) => worker.once('close', resolve));
      await page.getByRole('button', { name: 'Reset picture' }).click();
      assert.equal(await pin.getAttribute('aria-pressed'), 'false');
      await ended;
      const transform = await page.getByTestId('pin-layer').evaluate((layer) => getComputedStyle(layer).transform);
      assert.ok(['none', 'matrix(1, 0, 0, 1, 0, 0)'].includes(transform), `drawn plainly again: ${transform}`);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});

describe('a pinned picture when the paper cannot be seen', () => {
  let browser;
  before(async () => {
    browser = await launchChromium({ extraArgs: [`--use-file-for-fake-video-capture=${leaving.file}`] });
  });
  after(() => browser?.close());

  test('asks calmly for the paper, stays where it was, and stops asking once the paper is back', async () => {
    const { page, context, errors, pin } = await openPinnable(browser, WINDOWS[0]);
    await waitForFrame(page, leaving.truth, (frame) => frame.phase !== 'away');
    await pin.click();
    const line = page.getByText(LOST_TEXT);
    await line.waitFor({ timeout: 10_000 });
    assert.equal(await line.getAttribute('aria-live'), 'polite');
    assert.notEqual(await line.getAttribute('role'), 'alert');
    const lastSeen = (await look(page)).drawn;
    await page.waitForTimeout(500);
    const whileLost = await look(page);
    assert.equal(leaving.truth[shownFrame(leaving.truth, whileLost.thumb)].phase, 'away', 'the sheet is out of view');
    assert.ok(boundsError(whileLost.drawn, lastSeen) <= 1, 'it stays where it was last seen');
    await page.screenshot({ path: join(shotsDir, 'paper-pin-lost.png') });
    assert.deepEqual(await seriousViolations(page), []);
    await line.waitFor({ state: 'detached', timeout: 10_000 });

    // Still pinned on the sheet, back at rest for the next four seconds: a drag moves it across the
    // paper, and the tool lets it go.
    await waitForFrame(page, leaving.truth, (frame) => frame.phase !== 'away');
    // The drawing catches up with the last frames of the way back.
    await page.waitForTimeout(300);
    const before = (await look(page)).drawn;
    await mouseDrag(page, centre({ x: before.x, y: before.y, width: before.width, height: before.height }), {
      x: 40,
      y: 30,
    });
    const moved = (await look(page)).drawn;
    assert.ok(
      Math.abs(moved.x - before.x - 40) <= 4 && Math.abs(moved.y - before.y - 30) <= 4,
      `moved by the drag: ${JSON.stringify({ before, moved })}`,
    );
    await line.waitFor({ timeout: 10_000 });
    await pin.click();
    assert.equal(await pin.getAttribute('aria-pressed'), 'false');
    await line.waitFor({ state: 'detached', timeout: 1000 });
    assert.deepEqual(errors, []);
    await context.close();
  });
});
