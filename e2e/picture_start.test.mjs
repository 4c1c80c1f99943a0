// How a picture starts on the tracing screen: faded when it would hide the paper, and let go of the
// paper, calmly, when the camera stops while it is pinned.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { encode as encodePng } from 'fast-png';

import { launchChromium, openTracingFromGallery, phoneContext, settled, waitForApp } from './browser.mjs';
import { serveDemoBuild } from './demo_build.mjs';
import { makePhoto } from '../bench/lib/line_art_photos.mjs';
import { renderPaperRecording, writeY4m } from '../bench/lib/paper_recording.mjs';

const root = join(import.meta.dirname, '..');
const daisy = join(root, 'images', 'catalogue', 'lineArt', 'daisy.png');
const starBadge = join(root, 'images', 'catalogue', 'badge', 'star_badge.png');

let server;
let baseUrl;
let scratch;
let browser;

before(async () => {
  ({ server, url: baseUrl } = await serveDemoBuild());
  scratch = mkdtempSync(join(tmpdir(), 'arkline-start-'));
  // The sheet at rest (the recording's still end, looped), so a pinned picture stays put and its
  // box can be compared across the let-go.
  const camera = join(scratch, 'resting.y4m');
  const recording = renderPaperRecording({ kind: 'rest', frames: 150, width: 480, height: 640 });
  writeY4m(camera, {
    width: 480,
    height: 640,
    fps: 15,
    *[Symbol.iterator]() {
      for (let k = 120; k < 150; k += 1) yield recording.frameAt(k);
    },
  });
  browser = await launchChromium({ extraArgs: [`--use-file-for-fake-video-capture=${camera}`] });
});

after(async () => {
  await browser?.close();
  server?.close();
  if (scratch) rmSync(scratch, { recursive: true, force: true });
});

async function openWith(picture) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${baseUrl}/`);
  await waitForApp(page);
  await openTracingFromGallery(page, picture);
  return { page, context, errors };
}

/** A photograph-like picture: painted regions and grain, every pixel opaque. */
function photoPng() {
  const { width, height, rgba } = makePhoto(7, { width: 300, height: 400 });
  const buffer = Buffer.from(encodePng({ width, height, data: rgba, channels: 4, depth: 8 }));
  return { name: 'photo.png', mimeType: 'image/png', buffer };
}

/** A line drawing on nothing: thin dark rings and spokes, the rest see-through. */
function lineDrawingPng() {
  const size = 300;
  const data = new Uint8Array(size * size * 4);
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      const r = Math.hypot(x - size / 2, y - size / 2);
      const onRing = Math.abs(r - 60) < 2 || Math.abs(r - 120) < 2;
      const onSpoke = Math.abs(x - y) < 2 || Math.abs(x + y - size) < 2;
      if (onRing || onSpoke) data.set([30, 30, 30, 255], (y * size + x) * 4);
    }
  }
  const buffer = Buffer.from(encodePng({ width: size, height: size, data, channels: 4, depth: 8 }));
  return { name: 'lines.png', mimeType: 'image/png', buffer };
}

const fadeOf = (page) =>
  page
    .getByTestId('trace-overlay')
    .getByTestId('trace-picture-fade')
    .evaluate((element) => Number(getComputedStyle(element).opacity));

/**
 * The fade once it has been decided from the picture's pixels: they are read as soon as the picture
 * is shown, so the fade is taken after the picture is drawn and the page has stayed still a while.
 */
async function startFade(page) {
  await page.getByTestId('trace-overlay').getByTestId('trace-picture').waitFor({ state: 'attached' });
  await settled(page, 10);
  return fadeOf(page);
}

describe('the fade a picture starts with', () => {
  for (const { name, picture, fade } of [
    { name: 'a photograph', picture: photoPng, fade: 0.5 },
    { name: 'catalogue art with solid fills', picture: () => starBadge, fade: 0.5 },
    { name: 'a see-through line drawing', picture: lineDrawingPng, fade: 1 },
    { name: 'a catalogue line drawing', picture: () => daisy, fade: 1 },
  ]) {
    test(`${name} starts at opacity ${fade}`, async () => {
      const { page, context, errors } = await openWith(picture());
      const fadeLocator = page.getByTestId('trace-overlay').getByTestId('trace-picture-fade');
      const handle = await fadeLocator.elementHandle();
      await page.waitForFunction(
        ([element, wanted]) => Number(getComputedStyle(element).opacity) === wanted,
        [handle, fade],
      );
      assert.equal(await startFade(page), fade);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  test("the user's own fade stays, and Reset goes back to the picture's start", async () => {
    const { page, context } = await openWith(photoPng());
    const fade = await page.getByTestId('trace-overlay').getByTestId('trace-picture-fade').elementHandle();
    await page.waitForFunction((element) => Number(getComputedStyle(element).opacity) === 0.5, fade);
    await page.getByLabel('Show sliders').click();
    await settled(page);
    const slider = page.getByRole('slider', { name: 'Opacity' });
    const track = await slider.boundingBox();
    await page.mouse.click(track.x + track.width * 0.95, track.y + track.height / 2);
    await page.waitForFunction((element) => Number(getComputedStyle(element).opacity) > 0.8, fade);
    await settled(page, 5);
    assert.ok((await fadeOf(page)) > 0.8, 'the slider has the last word');
    await page.getByRole('button', { name: 'Reset picture' }).click();
    await page.waitForFunction((element) => Number(getComputedStyle(element).opacity) === 0.5, fade);
    await context.close();
  });
});

describe('a pinned picture when the camera stops', () => {
  test('says the camera is unavailable, lets go of the paper where the picture was, and comes back', async () => {
    const { page, context, errors } = await openWith(daisy);
    await page.waitForFunction(() => document.querySelector('video')?.videoWidth > 0);
    const pin = page.getByRole('button', { name: 'Pin to paper' });
    await page.waitForFunction(() => {
      const tool = document.querySelector('[aria-label="Pin to paper"]');
      return tool !== null && tool.getAttribute('aria-disabled') !== 'true';
    });
    await pin.click();
    assert.equal(await pin.getAttribute('aria-pressed'), 'true');
    await settled(page, 5);

    // Where the picture is drawn, and then what the browser fires when the camera is taken or unplugged.
    const drawn = await page.evaluate(() => {
      const box = document.querySelector('[data-testid="trace-overlay"]').getBoundingClientRect().toJSON();
      document.querySelector('video').srcObject.getVideoTracks()[0].dispatchEvent(new Event('ended'));
      return box;
    });
    await page.getByText('The camera is unavailable.').waitFor();
    const tryAgain = page.getByRole('button', { name: 'Try again' });
    assert.ok(await tryAgain.isVisible());
    // No tool is offered without a camera; none that is shown says pinned.
    const pinsPressed = await page.evaluate(
      () => document.querySelectorAll('[aria-label="Pin to paper"][aria-pressed="true"]').length,
    );
    assert.equal(pinsPressed, 0, 'the pin is let go');
    await settled(page, 5);
    const after = await page.getByTestId('trace-overlay').evaluate((element) => element.getBoundingClientRect());
    for (const side of ['x', 'y', 'width', 'height'])
      assert.ok(Math.abs(after[side] - drawn[side]) <= 1, `${side} stays: ${drawn[side]} → ${after[side]}`);

    await tryAgain.click();
    await page.waitForFunction(() => document.querySelector('video')?.videoWidth > 0);
    assert.equal(await page.getByText('The camera is unavailable.').count(), 0);
    // Let go: the pin is off, and can be taken anew on the camera that came back.
    await page.waitForFunction(() => {
      const tool = document.querySelector('[aria-label="Pin to paper"]');
      return tool !== null && tool.getAttribute('aria-disabled') !== 'true';
    });
    assert.equal(await pin.getAttribute('aria-pressed'), 'false');
    assert.deepEqual(errors, ['The camera stopped delivering pictures']);
    await context.close();
  });
});
