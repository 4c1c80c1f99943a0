// The shared picture's name, type and bytes agree; the installed app turns with the device; the
// line art's card fills its slot and draws the icon styles the design names. In Chromium against
// the exported web build.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, test } from 'node:test';

import { encode as encodePng } from 'fast-png';
import jpeg from 'jpeg-js';

import { phoneContext, waitForApp } from './browser.mjs';
import { demoSuite } from './demo_suite.mjs';

const suite = demoSuite();
const require = createRequire(import.meta.url);
const iconsDir = dirname(require.resolve('@material-design-icons/svg/package.json'));

const SAVED_LINE = 'The picture was saved to your downloads.';
const JPEG_START = [0xff, 0xd8, 0xff];
const PNG_START = [0x89, 0x50, 0x4e, 0x47];

// A grey picture whose left half is see-through: JPEG would lose that half.
function halfClearPng(width = 64, height = 48) {
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    data.set([90, 90, 90, i % width < width / 2 ? 0 : 255], i * 4);
  }
  return Buffer.from(encodePng({ width, height, data, channels: 4, depth: 8 }));
}

/** `share`: 'sheet' answers navigator.share, 'none' takes it away, 'refused' has canShare say no. */
async function openSettings({ share, sharePicture } = {}) {
  // The share picture may be swapped, which only a request that passes no service worker allows.
  const context = await phoneContext(suite.browser, { acceptDownloads: true, serviceWorkers: 'block' });
  if (sharePicture !== undefined) {
    await context.route('**/*socialShare*.png', (route) =>
      route.fulfill({ status: 200, contentType: 'image/png', body: sharePicture }),
    );
  }
  await context.addInitScript((mode) => {
    globalThis.__shared = [];
    if (mode === 'none') {
      delete Navigator.prototype.share;
      delete Navigator.prototype.canShare;
      return;
    }
    navigator.share = async (data) => {
      const files = await Promise.all(
        data.files.map(async (f) => ({
          name: f.name,
          type: f.type,
          bytes: [...new Uint8Array(await f.arrayBuffer())],
        })),
      );
      globalThis.__shared.push({ title: data.title, files });
    };
    navigator.canShare = () => mode !== 'refused';
  }, share);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${suite.url}/`);
  await waitForApp(page);
  await page.getByLabel('Settings').click();
  await page.getByText('Artistic touches').waitFor();
  return { page, context, errors };
}

async function sharedThroughSheet(page) {
  await page.getByRole('button', { name: 'Share Arkline' }).click();
  await page.waitForFunction(() => globalThis.__shared.length > 0);
  const shared = await page.evaluate(() => globalThis.__shared);
  assert.equal(shared.length, 1);
  assert.equal(shared[0].title, 'Arkline is great!');
  assert.equal(shared[0].files.length, 1);
  return { ...shared[0].files[0], bytes: Buffer.from(shared[0].files[0].bytes) };
}

async function sharedAsDownload(page) {
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'Share Arkline' }).click(),
  ]);
  return { name: download.suggestedFilename(), bytes: readFileSync(await download.path()) };
}

const startsWith = (bytes, start) => assert.deepEqual([...bytes.subarray(0, start.length)], start);

describe('sharing Arkline from the browser', () => {
  test('the share sheet gets "image.jpg", typed image/jpeg, holding a JPEG of the whole picture', async () => {
    const { page, context, errors } = await openSettings({ share: 'sheet' });
    const file = await sharedThroughSheet(page);
    assert.equal(file.name, 'image.jpg');
    assert.equal(file.type, 'image/jpeg');
    startsWith(file.bytes, JPEG_START);
    const decoded = jpeg.decode(file.bytes, { useTArray: true });
    assert.deepEqual([decoded.width, decoded.height], [1080, 1080]);
    assert.equal(await page.getByText(SAVED_LINE).count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a picture whose transparency matters goes out as "image.png", typed image/png, still clear', async () => {
    const { page, context, errors } = await openSettings({ share: 'sheet', sharePicture: halfClearPng() });
    const file = await sharedThroughSheet(page);
    assert.equal(file.name, 'image.png');
    assert.equal(file.type, 'image/png');
    startsWith(file.bytes, PNG_START);
    assert.deepEqual(errors, []);
    await context.close();
  });

  for (const share of ['none', 'refused']) {
    test(`where the browser cannot share (${share}), it downloads a true "image.jpg" and says so`, async () => {
      const { page, context, errors } = await openSettings({ share });
      assert.equal(await page.getByText(SAVED_LINE).count(), 0);
      const file = await sharedAsDownload(page);
      assert.equal(file.name, 'image.jpg');
      startsWith(file.bytes, JPEG_START);
      await page.getByRole('status').filter({ hasText: SAVED_LINE }).waitFor();
      assert.deepEqual(await page.evaluate(() => globalThis.__shared), []);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});

describe('the installed web app', () => {
  test('turns with the device: its manifest allows any orientation', async () => {
    const context = await phoneContext(suite.browser);
    const page = await context.newPage();
    await page.goto(`${suite.url}/`);
    const manifest = await page.evaluate(async () =>
      (await fetch(document.querySelector('link[rel="manifest"]').href)).json(),
    );
    assert.equal(manifest.orientation, 'any');
    await context.close();
  });
});

describe('a line art card', () => {
  test('fills its slot and draws its clock in the sharp style, at 393 × 851', async () => {
    const context = await phoneContext(suite.browser);
    const page = await context.newPage();
    await page.goto(`${suite.url}/`);
    await waitForApp(page);
    await page.getByRole('button', { name: 'Line Arts', exact: true }).click();
    const card = page.getByTestId('line-art-card').first();
    await card.waitFor();
    const slot = page.getByTestId('line-art-slot').first();
    const [cardBox, slotBox] = [await card.boundingBox(), await slot.boundingBox()];
    for (const side of ['x', 'y', 'width', 'height']) {
      assert.ok(Math.abs(cardBox[side] - slotBox[side]) <= 1, `${side}: card ${cardBox[side]}, slot ${slotBox[side]}`);
    }
    assert.ok(Math.abs(slotBox.width - 393) <= 1, `the slot spans the list: ${slotBox.width}`);

    const clock = await card
      .getByTestId('line-art-time')
      .locator('svg')
      .evaluate((svg) => svg.innerHTML);
    const sharp = readFileSync(join(iconsDir, 'sharp', 'access_time.svg'), 'utf8');
    const paths = (markup) => [...markup.matchAll(/\sd="([^"]+)"/g)].map((match) => match[1]);
    assert.deepEqual(paths(clock), paths(sharp));
    await context.close();
  });
});
