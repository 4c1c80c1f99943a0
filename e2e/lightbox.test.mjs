// The tracing screen as a light table: the camera let go, a white body with the picture whole
// and locked, the screen kept on, the tools out of the way; and everything as it was on the way out.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { openTracingFromGallery, phoneContext, settled, waitForApp } from './browser.mjs';
import { demoSuite } from './demo_suite.mjs';
import { pngFile } from '../bench/lib/png_file.mjs';

/**
 * Turns the lightbox on and off over an opened photo and compares the screen with a snapshot taken
 * before. watchCameraAndWakeLock runs inside the page ahead of the app and leaves its counts on
 * globalThis.__watched, where watched() reads them; look() reads the computed styles. The first
 * test needs that watch, so it is added before the page loads. The second follows only the buttons
 * and does without it.
 */
const suite = demoSuite();

// Every camera track the page opens, and the wake locks it asks for and lets go.
function watchCameraAndWakeLock() {
  // This function is sent to the page as text, so it can use nothing from this module, only what
  // it declares itself and the browser's globals.
  const tracks = [];
  const locks = { asked: 0, held: 0 };
  globalThis.__watched = { tracks, locks };
  // Bound to its owner, because browsers reject a getUserMedia called without its MediaDevices
  // object.
  const getUserMedia = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
  navigator.mediaDevices.getUserMedia = async (constraints) => {
    const stream = await getUserMedia(constraints);
    // Keeps the very tracks the app receives, so when the app stops one its readyState here turns
    // to ended.
    tracks.push(...stream.getVideoTracks());
    return stream;
  };
  // navigator.wakeLock is a getter without a setter, so a plain assignment would not replace it.
  Object.defineProperty(navigator, 'wakeLock', {
    value: {
      request: async () => {
        locks.asked += 1;
        locks.held += 1;
        let released = false;
        return {
          release: async () => {
            // Releasing the same lock twice lowers the count once: from 2 held it goes to 1 and
            // stays there.
            if (!released) locks.held -= 1;
            released = true;
          },
        };
      },
    },
  });
}

/**
 * Counts inside the page, since live media tracks cannot be carried over to the test as they are.
 */
const watched = (page) =>
  page.evaluate(() => ({
    live: globalThis.__watched.tracks.filter((track) => track.readyState === 'live').length,
    opened: globalThis.__watched.tracks.length,
    locks: { ...globalThis.__watched.locks },
  }));

const look = (page) =>
  page.evaluate(() => {
    const fade = document.querySelector('[data-testid="trace-picture-fade"]');
    const body = document.querySelector('[data-testid="camera-body"]');
    const foot = document.querySelector('[data-testid="camera-foot"]');
    return {
      opacity: Number(getComputedStyle(fade).opacity),
      body: getComputedStyle(body).backgroundColor,
      video: document.querySelector('video') !== null,
      toolsShown: Number(getComputedStyle(foot).opacity) > 0,
    };
  });

const pressed = (page, name) => page.getByRole('button', { name, exact: true }).getAttribute('aria-pressed');
const box = (page) => page.getByTestId('trace-overlay').boundingBox();

function assertSameBox(actual, expected, what) {
  for (const side of ['x', 'y', 'width', 'height'])
    assert.ok(Math.abs(actual[side] - expected[side]) <= 1, `${what}: ${side} ${actual[side]} for ${expected[side]}`);
}

describe('the lightbox', () => {
  test('lets the camera go, shows the picture whole on white, locked and kept awake; leaving gives it all back', async () => {
    const context = await phoneContext(suite.browser, { deviceScaleFactor: 1 });
    // Must come before the page loads, as init scripts apply only to documents opened afterwards.
    await context.addInitScript(watchCameraAndWakeLock);
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`${suite.url}/`);
    await waitForApp(page);
    // An opaque photo: it starts half faded, which the lightbox must undo and give back.
    await openTracingFromGallery(page, { name: 'photo.png', mimeType: 'image/png', buffer: pngFile(320, 240) });
    // videoWidth is 0 until the stream's size is known, and without a video the comparison is
    // false, so this waits for a running picture.
    await page.waitForFunction(() => document.querySelector('video')?.videoWidth > 0);
    await settled(page);
    const before = { look: await look(page), box: await box(page), watched: await watched(page) };
    assert.equal(before.look.opacity, 0.5);
    // Also gives the later wait its meaning: every() is true for an empty list, so at least one
    // track must have been open.
    assert.ok(before.watched.live >= 1, 'the camera is open');
    assert.equal(await pressed(page, 'Lock picture'), 'false');

    await page.getByRole('button', { name: 'Lightbox', exact: true }).click();
    await page.waitForFunction(() => globalThis.__watched.tracks.every((track) => track.readyState === 'ended'));
    await settled(page);
    const on = await look(page);
    // Leaves out toolsShown, because the tools fade by themselves after a while and its value
    // would depend on timing.
    assert.deepEqual(
      { opacity: on.opacity, body: on.body, video: on.video },
      { opacity: 1, body: 'rgb(255, 255, 255)', video: false },
    );
    assertSameBox(await box(page), before.box, 'in the lightbox');
    assert.equal(await pressed(page, 'Lock picture'), 'true');
    assert.equal(await pressed(page, 'Lightbox'), 'true');
    assert.equal(await pressed(page, 'Pin to paper'), 'false');
    // Its own wake lock, beside the one the tracing screen holds anyway.
    assert.equal((await watched(page)).locks.held, before.watched.locks.held + 1);

    // Left alone the tools go; a tap on the screen brings them back.
    await page.waitForFunction(
      () => getComputedStyle(document.querySelector('[data-testid="camera-foot"]')).opacity === '0',
      null,
      { timeout: 15_000 },
    );
    // Clicks a bare point, not a named control, as the tools are faded out. They must be back
    // before the Lightbox button is used again.
    await page.mouse.click(20, 300);
    await page.waitForFunction(
      () => getComputedStyle(document.querySelector('[data-testid="camera-foot"]')).opacity !== '0',
    );

    await page.getByRole('button', { name: 'Lightbox', exact: true }).click();
    await page.waitForFunction(() => document.querySelector('video')?.videoWidth > 0);
    await settled(page);
    const after = await look(page);
    assert.equal(after.opacity, 0.5);
    // The colour is checked against the snapshot, so this holds whatever the usual background is.
    assert.equal(after.body, before.look.body);
    assert.equal(await pressed(page, 'Lock picture'), 'false');
    assertSameBox(await box(page), before.box, 'after the lightbox');
    const camera = await watched(page);
    // The same number of live tracks as before means the camera was reopened and no extra stream
    // was left running.
    assert.equal(camera.live, before.watched.live, 'the camera open again, as before');
    assert.equal(camera.locks.held, before.watched.locks.held, 'its wake lock let go');
    assert.deepEqual(errors, []);
    await context.close();
  });

  // The counterpart of the test above, where leaving unlocks the picture: here the lock came
  // first, so leaving must not remove it.
  test('keeps a lock the picture had before', async () => {
    const context = await phoneContext(suite.browser, { deviceScaleFactor: 1 });
    const page = await context.newPage();
    await page.goto(`${suite.url}/`);
    await waitForApp(page);
    await openTracingFromGallery(page, { name: 'photo.png', mimeType: 'image/png', buffer: pngFile(320, 240) });
    await page.getByRole('button', { name: 'Lock picture', exact: true }).click();
    await page.getByRole('button', { name: 'Lightbox', exact: true }).click();
    // Waits for the pressed state itself, so the next click surely turns the lightbox off and does
    // not race with turning it on.
    await page.getByRole('button', { name: 'Lightbox', pressed: true }).waitFor();
    await page.getByRole('button', { name: 'Lightbox', exact: true }).click();
    await page.getByRole('button', { name: 'Lightbox', pressed: false }).waitFor();
    assert.equal(await pressed(page, 'Lock picture'), 'true');
    await context.close();
  });
});
