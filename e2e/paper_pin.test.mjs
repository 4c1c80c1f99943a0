// A picture pinned to the paper, on recorded cameras whose truth is known: it must be drawn where the
// sheet has gone as the phone moves, say calmly when the sheet cannot be seen (not for a passing
// hand, never over a slider), let go of a sheet it cannot hold on to, and let go on Reset.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';

import {
  centre,
  launchChromium,
  mouseDrag,
  openTracingFromGallery,
  SMALL_WINDOW,
  TRACING_WINDOWS,
  waitForApp,
} from './browser.mjs';
import { serveDemoBuild } from './demo_build.mjs';
import { invert, mapPoint, multiply, renderPaperRecording, writeY4m } from '../bench/lib/paper_recording.mjs';

const root = join(import.meta.dirname, '..');
const shotsDir = join(root, 'test-results', 'screenshots');
const daisy = join(root, 'images', 'catalogue', 'lineArt', 'daisy.png');

const WINDOWS = TRACING_WINDOWS;
const SMALL = SMALL_WINDOW;

const STREAM = { width: 480, height: 640 };
/** A frame's thumbnail for telling which frame the page shows: 16 × 16 blocks averaged. */
const THUMB = { width: STREAM.width / 16, height: STREAM.height / 16 };
/** How far behind the shown frame the drawing may be: the tracker answers a frame or two later. */
const LAG_FRAMES = 3;
const LOST_TEXT = 'Show the paper to the camera';
const REFUSED_TEXT = 'Not enough on the paper to hold on to: show its edges, or draw a mark';
/** The screen asks for the paper once it has been lost this long without a break. */
const LOST_DELAY_MS = 500;

let server;
let baseUrl;
let scratch;
/** The phone moves about for five seconds, comes back over a second and rests four: each frame's truth. */
let moving;
/** At rest on the sheet, then the phone turns away until the sheet has left the view, and back. */
let leaving;
/** At rest, a hand over the lens for three frames, at rest, the sheet gone for two seconds, at rest. */
let blinking;
/** A blank sheet filling the whole view: no edge, no mark, nothing to hold on to. */
let blank;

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

/** A hand right over the lens: dark, a little uneven, nothing of the sheet. */
function handOver(frame) {
  const { width, height } = STREAM;
  const grey = new Uint8Array(width * height);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) grey[y * width + x] = 34 + (((x >> 5) + (y >> 5)) % 3);
  }
  return { grey, homography: frame.homography, phase: 'blink' };
}

/** A sheet seen so close it fills the frame: the paper's faint grain and the camera's noise, no more. */
function blankSheet(seed) {
  const { width, height } = STREAM;
  const grey = new Uint8Array(width * height);
  let state = seed;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      state = (state * 1103515245 + 12345) >>> 0;
      const shade = 1 - 0.12 * (((x - width / 2) / width) ** 2 + ((y - height / 2) / height) ** 2);
      grey[y * width + x] = Math.round(212 * shade) + ((state >>> 16) % 3) - 1;
    }
  }
  return { grey, homography: [1, 0, 0, 0, 1, 0, 0, 0, 1], phase: 'blank' };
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
  blinking = writeCamera(join(scratch, 'blinking.y4m'), function* () {
    const still = renderPaperRecording({ kind: 'rest', frames: 150, ...STREAM });
    const rest = (count, phase) => Array.from({ length: count }, (_, i) => ({ ...still.frameAt(90 + i), phase }));
    yield* rest(45, 'before');
    for (let i = 0; i < 3; i += 1) yield handOver(still.frameAt(135 + i));
    yield* rest(45, 'between');
    for (let i = 0; i < 30; i += 1) yield panned(still.frameAt(90 + i), 560);
    yield* rest(30, 'after');
  });
  blank = writeCamera(join(scratch, 'blank.y4m'), function* () {
    for (let k = 0; k < 30; k += 1) yield blankSheet(k + 1);
  });
});

after(() => {
  server?.close();
  if (scratch) rmSync(scratch, { recursive: true, force: true });
});

/**
 * Runs in the page from its start: writes down, with the page's clock, each word the paper worker
 * sends (found or lost) and each time the lost line or the refusal line comes or goes, so a journey
 * can tell afterwards what showed during a blink it could never catch by looking.
 */
function watchPaperNews() {
  const news = (globalThis.paperNews = { said: [], lines: [] });
  const Native = globalThis.Worker;
  globalThis.Worker = class extends Native {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (event) => {
        const word = event.data?.status ?? event.data?.kind;
        const lost = word === 'lost' || word === 'failed';
        if (lost || word === 'found' || word === 'following') news.said.push({ at: performance.now(), lost });
      });
    }
  };
  // The spells the sheet was lost for: each from its first lost word to the next found one.
  news.spells = () => {
    const spells = [];
    let start = null;
    for (const { at, lost } of news.said) {
      if (lost && start === null) start = at;
      if (!lost && start !== null) {
        spells.push({ start, end: at });
        start = null;
      }
    }
    if (start !== null) spells.push({ start, end: Infinity });
    return spells;
  };
  const shown = { lost: false, refused: false };
  new MutationObserver(() => {
    for (const [line, id] of [
      ['lost', 'paper-lost'],
      ['refused', 'pin-refused'],
    ]) {
      const now = document.querySelector(`[data-testid="${id}"]`) !== null;
      if (now !== shown[line]) news.lines.push({ at: performance.now(), line, shown: now });
      shown[line] = now;
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

const news = (page) =>
  page.evaluate(() => {
    const { said, lines, spells } = globalThis.paperNews;
    return { said, lines, spells: spells() };
  });

/** The box of the element with `id`, or null while there is none. */
const boxOf = (page, id) =>
  page.evaluate((id) => document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect().toJSON() ?? null, id);

const intersects = (a, b) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

async function openPinnable(browser, window, { trackProcessor = true, watch = false } = {}) {
  const context = await browser.newContext({
    viewport: { width: window.width, height: window.height },
    deviceScaleFactor: 1,
    permissions: ['camera'],
    ...(window.touch ? { hasTouch: true, isMobile: true } : {}),
  });
  const page = await context.newPage();
  // Without the track processor the preview posts the video's frames to the worker itself.
  if (!trackProcessor) await page.addInitScript(() => delete globalThis.MediaStreamTrackProcessor);
  if (watch) await page.addInitScript(watchPaperNews);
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
  for (let tries = 0; tries < 2000; tries += 1) {
    const seen = await look(page);
    const index = shownFrame(truth, seen.thumb);
    if (wanted(truth[index], index)) return { ...seen, index };
    await page.evaluate(() => new Promise((next) => requestAnimationFrame(() => next())));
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
        // The next sample two or more camera frames on.
        await waitForFrame(page, moving.truth, (_, next) => next < index || next >= index + 2);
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
      // The layer's style is written on the next animation frame, however late a busy page draws it.
      const layer = await page.getByTestId('pin-layer').elementHandle();
      await page
        .waitForFunction(
          (element) => ['none', 'matrix(1, 0, 0, 1, 0, 0)'].includes(getComputedStyle(element).transform),
          layer,
          { timeout: 10_000 },
        )
        .catch(async () => {
          const transform = await layer.evaluate((element) => getComputedStyle(element).transform);
          assert.fail(`drawn plainly again: ${transform}`);
        });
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
    const last = await look(page);
    const lastSeen = last.drawn;
    // Half a second of the recording later.
    const lastIndex = shownFrame(leaving.truth, last.thumb);
    const whileLost = await waitForFrame(
      page,
      leaving.truth,
      (_, index) => index < lastIndex || index >= lastIndex + 8,
    );
    assert.equal(leaving.truth[shownFrame(leaving.truth, whileLost.thumb)].phase, 'away', 'the sheet is out of view');
    assert.ok(boundsError(whileLost.drawn, lastSeen) <= 1, 'it stays where it was last seen');
    await page.screenshot({ path: join(shotsDir, 'paper-pin-lost.png') });
    assert.deepEqual(await seriousViolations(page), []);
    await line.waitFor({ state: 'detached', timeout: 10_000 });

    // Still pinned on the sheet, back at rest for the next four seconds: a drag moves it across the
    // paper, and the tool lets it go.
    const back = await waitForFrame(page, leaving.truth, (frame) => frame.phase !== 'away');
    // The drawing catches up with the last frames of the way back.
    const before = (await waitForFrame(page, leaving.truth, (_, index) => index >= back.index + 5)).drawn;
    await mouseDrag(
      page,
      centre({ x: before.x, y: before.y, width: before.width, height: before.height }),
      { x: 40, y: 30 },
      '[data-testid="pin-layer"]',
    );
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

describe('a pinned picture when a hand passes', () => {
  let browser;
  before(async () => {
    browser = await launchChromium({ extraArgs: [`--use-file-for-fake-video-capture=${blinking.file}`] });
  });
  after(() => browser?.close());

  test('does not ask for the paper while a hand passes, and asks once it has been gone half a second', async () => {
    const { page, context, errors, pin } = await openPinnable(browser, WINDOWS[0], { watch: true });
    await waitForFrame(page, blinking.truth, (frame) => frame.phase !== 'blink' && frame.phase !== 'away');
    await pin.click();
    // The recording goes round: until the worker has lost the sheet for a blink (about three frames)
    // and found it again for longer than the delay, and the long spell has asked and been answered.
    await page.waitForFunction(
      (delay) => {
        const { said, lines, spells } = globalThis.paperNews;
        const last = said.at(-1)?.at ?? 0;
        const blink = spells().some((s) => s.end - s.start <= 350 && last - s.end >= 2 * delay);
        const asked = lines.some((l) => l.line === 'lost' && !l.shown);
        return blink && asked;
      },
      LOST_DELAY_MS,
      { timeout: 45_000, polling: 200 },
    );
    const { spells, lines } = await news(page);
    const shows = lines.filter((l) => l.line === 'lost');
    const spellAt = (at) => spells.find((s) => s.start <= at && at <= s.end);
    const blinks = spells.filter((s) => s.end - s.start <= 350);
    const ups = shows.filter((l) => l.shown);
    console.log(
      `spells ${spells.map((s) => Math.round(s.end - s.start)).join(' ')} ms; the line up ` +
        ups.map((l) => `${Math.round(l.at - (spellAt(l.at)?.start ?? l.at))} ms into a spell`).join(', '),
    );
    assert.ok(blinks.length > 0, 'a blink was seen as lost by the worker');
    // Not once during a blink, nor in the delay's length after it.
    for (const blink of blinks) {
      const during = shows.filter((l) => l.shown && l.at >= blink.start && l.at <= blink.end + LOST_DELAY_MS);
      assert.deepEqual(during, [], `no line for the blink of ${Math.round(blink.end - blink.start)} ms`);
    }
    // Up only in a spell, and only once it had lasted the delay; down when the sheet was found.
    assert.ok(ups.length > 0, 'asked during the long spell');
    for (const up of ups) {
      const spell = spellAt(up.at);
      assert.ok(spell !== undefined, `up at ${up.at} only while lost`);
      assert.ok(up.at - spell.start >= LOST_DELAY_MS - 50, `up ${Math.round(up.at - spell.start)} ms into the spell`);
      const down = shows.find((l) => !l.shown && l.at > up.at);
      assert.ok(down !== undefined && down.at - spell.end < LOST_DELAY_MS, 'down as soon as the sheet is found');
    }
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('the lost line beside the sliders', () => {
  let browser;
  before(async () => {
    browser = await launchChromium({ extraArgs: [`--use-file-for-fake-video-capture=${leaving.file}`] });
  });
  after(() => browser?.close());

  for (const window of [SMALL, ...WINDOWS]) {
    test(`at ${window.width} × ${window.height}, covers neither the sliders nor the tools`, async () => {
      const { page, context, errors, pin } = await openPinnable(browser, window);
      await page.getByRole('button', { name: 'Show sliders' }).click();
      await page.getByRole('button', { name: 'Line art' }).click();
      await page.getByTestId('detail-panel').waitFor();
      await waitForFrame(page, leaving.truth, (frame) => frame.phase !== 'away');
      await pin.click();
      await page.getByTestId('paper-lost').waitFor({ timeout: 15_000 });
      // The boxes once the layout has settled around the line.
      await page.waitForFunction(
        () => {
          const at = JSON.stringify(document.querySelector('[data-testid="pin-notice"]')?.getBoundingClientRect());
          const same = globalThis.noticeAt === at;
          globalThis.noticeAt = at;
          return same;
        },
        null,
        { polling: 100 },
      );
      const notice = await boxOf(page, 'pin-notice');
      const body = await boxOf(page, 'camera-body');
      const others = {
        sliders: await boxOf(page, 'slider-panel'),
        detail: await boxOf(page, 'detail-panel'),
        tools: await boxOf(page, 'trace-tools'),
      };
      await page.screenshot({ path: join(shotsDir, `paper-pin-lost-sliders-${window.name}.png`) });
      console.log(`${window.name}: the line ${JSON.stringify(notice)}, ${JSON.stringify(others)}`);
      assert.ok(notice.height >= 40, `the line is whole: ${notice.height} px high`);
      assert.ok(
        notice.top >= body.top &&
          notice.bottom <= body.bottom &&
          notice.left >= body.left &&
          notice.right <= body.right,
        'on the body',
      );
      for (const [name, box] of Object.entries(others)) {
        assert.ok(box !== null, `the ${name} show`);
        assert.ok(!intersects(notice, box), `the line covers no part of the ${name}`);
      }
      assert.deepEqual(await seriousViolations(page), []);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});

describe('a pin on a sheet with nothing to hold on to', () => {
  let browser;
  before(async () => {
    browser = await launchChromium({ extraArgs: [`--use-file-for-fake-video-capture=${blank.file}`] });
  });
  after(() => browser?.close());

  test('lets go at once, where the picture lies, says why calmly, and goes quiet by itself or at the next tool', async () => {
    const { page, context, errors, pin } = await openPinnable(browser, WINDOWS[0], { watch: true });
    const drawn = (await look(page)).drawn;
    const started = page.waitForEvent('worker');
    await pin.click();
    const worker = await started;
    const ended = new Promise((resolve) => worker.once('close', resolve));
    const line = page.getByText(REFUSED_TEXT);
    await line.waitFor({ timeout: 10_000 });
    const shownAt = Date.now();
    assert.equal(await pin.getAttribute('aria-pressed'), 'false');
    assert.equal(await line.getAttribute('role'), 'status');
    assert.equal(await line.getAttribute('aria-live'), 'polite');
    assert.ok(boundsError((await look(page)).drawn, drawn) <= 0.5, 'the picture stays where it was drawn');
    await page.screenshot({ path: join(shotsDir, 'paper-pin-refused.png') });
    assert.deepEqual(await seriousViolations(page), []);
    // Nothing is left following the sheet, and the line goes by itself after a few seconds.
    await ended;
    await line.waitFor({ state: 'detached', timeout: 10_000 });
    assert.ok(Date.now() - shownAt >= 3000, `up for ${Date.now() - shownAt} ms`);
    assert.equal(await pin.getAttribute('aria-pressed'), 'false', 'never pinned by itself');

    // Refused again; then another tool is pressed, and the line goes with the press.
    await pin.click();
    await line.waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: 'Show grid' }).click();
    await line.waitFor({ state: 'detached', timeout: 1000 });
    const { lines } = await news(page);
    assert.deepEqual(
      lines.filter((l) => l.line === 'lost'),
      [],
      'never asked to show the paper',
    );
    assert.deepEqual(errors, []);
    await context.close();
  });
});
