// A time-lapse of the drawing from the tracing screen: recorded through the sliders and the
// lightbox, saved as a film Chromium plays at the camera's proportions; leaving asks first.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, test } from 'node:test';

import { openTracingFromGallery, phoneContext, settled, waitForApp } from './browser.mjs';
import { demoSuite } from './demo_suite.mjs';
import { pngFile } from '../bench/lib/png_file.mjs';

/**
 * Drives the app through two recording journeys, one that saves the film and one that leaves
 * without it. Both begin with openRecorder, which opens a gallery picture and returns once the
 * camera's video has a size. Progress is judged by the frame count the app shows, not by elapsed
 * time, so a slow machine only takes longer. The saved download is checked by its name and first
 * bytes, then handed back to the page to be loaded in a video element.
 */
const suite = demoSuite();
// Frames far faster than the app's one every two seconds, so a short journey films enough.
const FRAME_MS = 100;

async function openRecorder() {
  const context = await phoneContext(suite.browser, { deviceScaleFactor: 1, acceptDownloads: true });
  // Init scripts run before the page's own scripts on each navigation, so this must be registered
  // before goto for the app to find the interval already set.
  await context.addInitScript((ms) => {
    globalThis.__arklineFilmIntervalMs = ms;
  }, FRAME_MS);
  const page = await context.newPage();
  const errors = [];
  // Collects uncaught page exceptions for the whole journey; each test asserts at its end that the
  // list is empty.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${suite.url}/`);
  await waitForApp(page);
  await openTracingFromGallery(page, { name: 'photo.png', mimeType: 'image/png', buffer: pngFile(320, 240) });
  // videoWidth stays 0 until the stream's metadata arrives, and a missing video gives undefined,
  // which also fails the comparison.
  await page.waitForFunction(() => document.querySelector('video')?.videoWidth > 0);
  return { context, page, errors };
}

/** Until the recording line counts at least `least` frames. */
const framesReach = (page, least) =>
  page.waitForFunction((n) => {
    const line = document.querySelector('[data-testid="time-lapse-recording"]')?.textContent ?? '';
    // "1 frame" gives 1 and "12 frames" gives 12. With no recording line the text is empty and the
    // count is 0, so the wait goes on.
    return Number(/(\d+) frames?/.exec(line)?.[1] ?? 0) >= n;
  }, least);

const framesNow = (page) =>
  page.evaluate(() => {
    const line = document.querySelector('[data-testid="time-lapse-recording"]')?.textContent ?? '';
    return Number(/(\d+) frames?/.exec(line)?.[1] ?? 0);
  });

/** What Chromium makes of the film: its size and length once its metadata has loaded. */
const played = (page, base64, type) =>
  page.evaluate(
    async ({ base64, type }) => {
      // The film crosses into the page as base64 text; atob yields one character per byte, and
      // charCodeAt turns each back into its number.
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const video = document.createElement('video');
      video.muted = true;
      video.src = URL.createObjectURL(new Blob([bytes], { type }));
      // The handlers are set in the same run of code as src, before the browser can deliver either
      // event.
      await new Promise((resolve, reject) => {
        video.onloadedmetadata = resolve;
        video.onerror = () => reject(new Error(`the film does not play: ${video.error?.message}`));
      });
      return { width: video.videoWidth, height: video.videoHeight, duration: video.duration };
    },
    { base64, type },
  );

describe('a time-lapse', () => {
  test('records through the sliders and the lightbox and saves a film that plays', async () => {
    const { context, page, errors } = await openRecorder();
    const camera = await page.evaluate(() => {
      const video = document.querySelector('video');
      return { width: video.videoWidth, height: video.videoHeight };
    });
    await page.getByRole('button', { name: 'Record', exact: true }).click();
    await framesReach(page, 3);
    await page.getByLabel('Show sliders').click();
    await page.getByTestId('slider-panel').waitFor();
    await page.getByRole('button', { name: 'Lightbox', exact: true }).click();
    await page.getByRole('button', { name: 'Lightbox', pressed: true }).waitFor();
    await page.getByRole('button', { name: 'Lightbox', exact: true }).click();
    await page.waitForFunction(() => document.querySelector('video')?.videoWidth > 0);
    // Frames keep coming once the camera is back.
    const afterLightbox = await framesNow(page);
    // Asks for three frames beyond the count at the camera's return and for ten in all: a count of
    // 4 waits for 10, a count of 9 waits for 12.
    await framesReach(page, Math.max(10, afterLightbox + 3));
    await page.getByRole('button', { name: 'Record', exact: true }).click();

    const save = page.getByRole('button', { name: 'Save time-lapse' });
    await save.waitFor();
    // Listening starts before the click, so a download that begins at once is not missed.
    const [download] = await Promise.all([page.waitForEvent('download'), save.click()]);
    const name = download.suggestedFilename();
    const match = /^arkline-\d{4}-\d{2}-\d{2}-\d{6}\.(mp4|webm)$/.exec(name);
    assert.ok(match, `named ${name}`);
    const bytes = readFileSync(await download.path());
    if (match[1] === 'mp4') assert.equal(bytes.subarray(4, 8).toString('latin1'), 'ftyp', 'an MP4 file');
    else assert.deepEqual([...bytes.subarray(0, 4)], [0x1a, 0x45, 0xdf, 0xa3], 'a WebM file');
    await page.getByText('The time-lapse was saved to your downloads.').waitFor();

    const film = await played(page, bytes.toString('base64'), match[1] === 'mp4' ? 'video/mp4' : 'video/webm');
    // The size may differ from the camera's as long as the shape holds: 640 × 480 against 640 ×
    // 482 is off by about 0.006 and passes.
    assert.ok(
      Math.abs(film.width / film.height - camera.width / camera.height) < 0.02,
      JSON.stringify({ film, camera }),
    );
    // At 30 frames a second, 8 frames last about 0.27 s; at least 10 were counted before the
    // recording stopped.
    assert.ok(film.duration >= 8 / 30, `${film.duration} s holds at least 8 frames`);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('leaving while it records asks whether to save, and can stay or go', async () => {
    const { context, page, errors } = await openRecorder();
    await page.getByRole('button', { name: 'Record', exact: true }).click();
    await framesReach(page, 2);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    // A locator is looked up afresh at each use, so this one also finds the dialog when Back is
    // pressed a second time.
    const question = page.getByRole('alertdialog', { name: 'Save the time-lapse before you leave?' });
    await question.waitFor();
    await question.getByRole('button', { name: 'Stay' }).click();
    await settled(page);
    assert.equal(new URL(page.url()).pathname, '/trace');
    assert.equal(await page.getByRole('button', { name: 'Record', pressed: true }).count(), 1, 'still recording');

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await question.getByRole('button', { name: 'Leave without saving' }).click();
    await waitForApp(page);
    assert.equal(new URL(page.url()).pathname, '/');
    assert.deepEqual(errors, []);
    await context.close();
  });
});
