// The gallery picture's road in the browser: decided by its bytes, decoded at the size it is shown,
// and nothing of a pick left behind.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { before, describe, test } from 'node:test';

import {
  chooseFromGallery,
  domCounters,
  openTracingFromGallery,
  phoneContext,
  settled,
  waitForApp,
  waitForOverlay,
} from './browser.mjs';
import { demoSuite } from './demo_suite.mjs';
import { pngFile } from '../bench/lib/png_file.mjs';

const suite = demoSuite();

const root = join(import.meta.dirname, '..');
const filesDir = join(root, 'test-results', 'picture_road');
const shotsDir = join(root, 'test-results', 'screenshots');
const daisy = readFileSync(join(root, 'images', 'catalogue', 'lineArt', 'daisy.png'));

const NOT_A_PICTURE = 'That file is not a picture. Choose a photo or a drawing (PNG, JPEG, GIF, WebP, BMP or AVIF).';
const TOO_LARGE = 'That picture is too large to open: it has over 50 megapixels.';
// A 393-wide window decodes the overlay picture at most 600 pixels wide.
const DECODE_WIDTH = 600;

before(async () => {
  mkdirSync(filesDir, { recursive: true });
  mkdirSync(shotsDir, { recursive: true });
});

async function openApp() {
  const context = await phoneContext(suite.browser);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${suite.url}/`);
  await waitForApp(page);
  return { page, context, errors };
}

const overlayCount = (page) => page.getByTestId('trace-overlay').count();

describe('the gallery picture in the browser', () => {
  test('a text file through "All files" is refused in one line on Home, with no uncaught error', async () => {
    const { page, context, errors } = await openApp();
    await chooseFromGallery(page, {
      name: 'notes.txt',
      mimeType: 'text/plain',
      buffer: Buffer.from('Buy ink, a fine pen and a new journal.\n'),
    });
    const notice = page.getByRole('alert');
    await notice.waitFor();
    assert.equal(await notice.textContent(), NOT_A_PICTURE);
    await page.screenshot({ path: join(shotsDir, 'home-refused.png') });
    assert.equal(new URL(page.url()).pathname, '/');
    assert.equal(await overlayCount(page), 0);
    assert.ok(await page.getByText('Journal Guide!').first().isVisible());
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a photo saved without an extension, and with no type, opens the tracing screen', async () => {
    const { page, context, errors } = await openApp();
    await openTracingFromGallery(page, { name: 'IMG_0042', mimeType: 'application/octet-stream', buffer: daisy });
    assert.equal(new URL(page.url()).pathname, '/trace');
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a picture over 50 megapixels is refused from its header, before it is decoded', async () => {
    const { page, context, errors } = await openApp();
    // Only the header is real: a decoder would fail on the rest, so it must never be asked.
    const header = pngFile(1, 1).subarray(0, 33);
    header.writeUInt32BE(10000, 16);
    header.writeUInt32BE(6000, 20);
    await chooseFromGallery(page, { name: 'huge.png', mimeType: 'image/png', buffer: header });
    await page.getByRole('alert').waitFor();
    assert.equal(await page.getByRole('alert').textContent(), TOO_LARGE);
    assert.equal(await overlayCount(page), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('twenty tracing visits, and a cancelled pick, leave no file input behind, attached or detached', async () => {
    const { page, context, errors } = await openApp();
    // A chooser Playwright intercepts stays pending in Chromium and holds its input for good, so
    // here the browser's chooser is stood in for: a click on a file input hands it the file
    // `__choose` gives (none: cancelled) with the events a browser fires.
    await page.evaluate((base64) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      // One file, as a person picks the same photo each time: it stays one recent picture on Home.
      const picked = new File([bytes], 'daisy.png', { type: 'image/png' });
      globalThis.__choose = () => picked;
      const click = HTMLInputElement.prototype.click;
      HTMLInputElement.prototype.click = function chooser() {
        if (this.type !== 'file') return click.call(this);
        const file = globalThis.__choose();
        setTimeout(() => {
          if (file === null) {
            this.dispatchEvent(new Event('cancel'));
            return;
          }
          const transfer = new DataTransfer();
          transfer.items.add(file);
          this.files = transfer.files;
          this.dispatchEvent(new Event('change'));
        }, 0);
      };
    }, daisy.toString('base64'));
    const cdp = await context.newCDPSession(page);
    const select = () => page.getByRole('button', { name: 'Select to draw' }).click();
    const visit = async () => {
      await select();
      await page.getByLabel('Show sliders').waitFor();
      await waitForOverlay(page);
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await waitForApp(page);
    };
    const inputs = () => page.evaluate(() => document.querySelectorAll('input[type=file]').length);
    // Two visits first, so what a page makes only once (the worker, the chunks) is in the baseline.
    await visit();
    await visit();
    const start = await domCounters(cdp);
    for (let i = 0; i < 18; i += 1) {
      await visit();
      assert.equal(await inputs(), 0, `file inputs after visit ${i + 3}`);
    }
    await page.evaluate(() => (globalThis.__choose = () => null));
    await select();
    await settled(page);
    assert.equal(await inputs(), 0, 'file inputs after a cancel');
    assert.equal(await page.getByRole('alert').count(), 0, 'a cancel stays quiet');
    const end = await domCounters(cdp);
    // An input kept per pick, with its label and button inside, would add about ten nodes a visit.
    assert.ok(end.nodes - start.nodes < 19, `nodes ${start.nodes} → ${end.nodes}`);
    assert.ok(end.jsEventListeners - start.jsEventListeners < 19, `listeners ${JSON.stringify([start, end])}`);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('an 8000 × 6000 photo is shown decoded at most the decode width wide', async () => {
    const { page, context, errors } = await openApp();
    const photo = join(filesDir, 'photo_8000x6000.png');
    writeFileSync(photo, pngFile(8000, 6000));
    await openTracingFromGallery(page, photo);
    await waitForOverlay(page);
    const shown = await page.getByTestId('trace-overlay').evaluate(async (overlay) => {
      const img = overlay.querySelector('img');
      await img.decode();
      return { width: img.naturalWidth, height: img.naturalHeight, src: img.src };
    });
    assert.ok(shown.width > 0 && shown.width <= DECODE_WIDTH, JSON.stringify(shown));
    // The browser rounds the scaled height its own way.
    assert.ok(Math.abs(shown.height - (shown.width * 6000) / 8000) <= 1, JSON.stringify(shown));
    await page.screenshot({ path: join(shotsDir, 'trace-large-photo.png') });
    assert.deepEqual(errors, []);
    await context.close();
  });
});
