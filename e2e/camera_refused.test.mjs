// A refused camera in the browser: the screen says how to allow it, keeps the picture in view, and
// opens the camera once it is allowed, by itself or on Try again.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { before, describe, test } from 'node:test';

import { chooseFromGallery, settled, waitForApp, waitForOverlay } from './browser.mjs';
import { demoSuite } from './demo_suite.mjs';

// No fake answer to the prompt: without the permission the camera is refused.
const suite = demoSuite({ answerCameraPrompt: false });

const root = join(import.meta.dirname, '..');
const shotsDir = join(root, 'test-results', 'screenshots');
const picture = join(root, 'images', 'catalogue', 'lineArt', 'daisy.png');
const ALLOW_TEXT =
  'Allow the camera for this site: open the site settings next to the address bar, set Camera to Allow, then press Try again.';

before(async () => {
  mkdirSync(shotsDir, { recursive: true });
});

/** Onto the tracing screen with the camera refused; `permissionQuery: false` plays a browser that cannot be asked. */
async function openRefused({ permissionQuery = true } = {}) {
  const context = await suite.browser.newContext({ viewport: { width: 393, height: 851 }, deviceScaleFactor: 2 });
  // Counts the times the page asks for the camera.
  await context.addInitScript(() => {
    const ask = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    globalThis.__cameraAsks = 0;
    navigator.mediaDevices.getUserMedia = (constraints) => {
      globalThis.__cameraAsks += 1;
      return ask(constraints);
    };
  });
  if (!permissionQuery) {
    await context.addInitScript(() => {
      navigator.permissions.query = () => Promise.reject(new TypeError('camera is not a permission name'));
    });
  }
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${suite.url}/`);
  await waitForApp(page);
  await chooseFromGallery(page, picture);
  await page.getByText(ALLOW_TEXT).waitFor();
  await waitForOverlay(page);
  // Marks this document: a reload would lose it.
  await page.evaluate(() => (globalThis.__sameDocument = true));
  return { page, context, errors };
}

const cameraPlays = (page) =>
  page.waitForFunction(() => (document.querySelector('[data-testid="camera-preview"]')?.readyState ?? 0) >= 2);

/** The picture is loaded and lies inside the window. */
async function assertPictureShown(page) {
  const shown = await page.evaluate(() => {
    const overlay = document.querySelector('[data-testid="trace-overlay"]');
    const box = overlay?.getBoundingClientRect();
    const images = [...(overlay?.querySelectorAll('img') ?? [])];
    const drawn = images.some((img) => img.complete && img.naturalWidth > 0) || overlay?.querySelector('canvas');
    return box !== undefined && box.width > 0 && box.bottom > 0 && box.top < innerHeight && Boolean(drawn);
  });
  assert.ok(shown, 'the picture lies over the dark body');
}

/** The button takes a click at its centre: nothing, the picture included, lies over it. */
async function assertReachable(page, name) {
  const button = page.getByRole('button', { name, exact: true });
  const box = await button.boundingBox();
  assert.ok(box, name);
  const onTop = await button.evaluate(
    (element, [x, y]) => element.contains(document.elementFromPoint(x, y)),
    [box.x + box.width / 2, box.y + box.height / 2],
  );
  assert.ok(onTop, `${name} lies on top`);
}

/** Each refusal is reported, as every camera failure is; nothing else goes wrong. */
async function assertCameraOpened(page, errors, refusals) {
  await cameraPlays(page);
  await page.getByLabel('Show sliders').waitFor();
  assert.equal(await page.getByText('The camera is unavailable.').count(), 0);
  assert.equal(await page.evaluate(() => globalThis.__sameDocument), true, 'no reload');
  assert.deepEqual(errors, Array(refusals).fill('Permission denied'));
}

describe('A refused camera in the browser', () => {
  test('says how to allow it, shows the picture, and opens the camera once allowed', async () => {
    const { page, context, errors } = await openRefused();
    assert.ok(await page.getByText('The camera is unavailable.').isVisible());
    await assertPictureShown(page);
    await assertReachable(page, 'Try again');
    await page.screenshot({ path: join(shotsDir, 'camera-refused.png') });

    await context.grantPermissions(['camera'], { origin: suite.url });
    await assertCameraOpened(page, errors, 1);
    await page.screenshot({ path: join(shotsDir, 'camera-allowed.png') });
    await context.close();
  });

  test('Try again asks anew: refused while blocked, the camera once allowed', async () => {
    // Without the permission's change event only Try again can tell that it was allowed.
    const { page, context, errors } = await openRefused({ permissionQuery: false });
    const asks = () => page.evaluate(() => globalThis.__cameraAsks);
    assert.equal(await asks(), 1);
    await page.getByRole('button', { name: 'Try again', exact: true }).click();
    await page.waitForFunction(() => globalThis.__cameraAsks === 2);
    await page.getByText(ALLOW_TEXT).waitFor();
    await assertPictureShown(page);

    await context.grantPermissions(['camera'], { origin: suite.url });
    await settled(page, 10);
    assert.ok(await page.getByText(ALLOW_TEXT).isVisible(), 'nothing opens the camera by itself here');
    await page.getByRole('button', { name: 'Try again', exact: true }).click();
    await assertCameraOpened(page, errors, 2);
    await context.close();
  });
});
