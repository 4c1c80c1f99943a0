// Line art as it is seen on the tracing screen: lines about 2 logical px wide at any size, and a
// blank picture that says it has no lines. In Chromium against the exported web build.
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { before, describe, test } from 'node:test';

import { encode as encodePng } from 'fast-png';

import { openTracingFromGallery, phoneContext, waitForApp } from './browser.mjs';
import { demoSuite } from './demo_suite.mjs';
import { makePhoto } from '../bench/lib/line_art_photos.mjs';

const suite = demoSuite();

const root = join(import.meta.dirname, '..');
const resultsDir = join(root, 'test-results');
const shotsDir = join(resultsDir, 'screenshots');

before(async () => {
  mkdirSync(shotsDir, { recursive: true });
});

function writePicture(name, { width, height, rgba }) {
  const file = join(resultsDir, name);
  writeFileSync(file, encodePng({ width, height, data: rgba, channels: 4, depth: 8 }));
  return file;
}

async function openTracing(pictureFile) {
  const context = await phoneContext(suite.browser);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${suite.url}/`);
  await waitForApp(page);
  await openTracingFromGallery(page, pictureFile);
  return { page, context, errors };
}

/** The address of the picture the overlay shows now. */
const shownSource = (page) =>
  page.getByTestId('trace-overlay').evaluate((overlay) => overlay.querySelector('img')?.src ?? null);

/**
 * Until the overlay shows an outline other than `before` (the picture's, or an earlier outline's),
 * fully loaded. The image keeps showing its previous source until the next one has loaded, and
 * holds both for a moment, so it waits for the new one alone.
 */
const outlineShown = (page, before) =>
  page.waitForFunction((previous) => {
    const marked = document.querySelector('[data-testid="trace-overlay"] [data-testid="trace-outline"]');
    const imgs = marked === null ? [] : marked.tagName === 'IMG' ? [marked] : [...marked.querySelectorAll('img')];
    const [img] = imgs;
    return imgs.length === 1 && img.src !== previous && img.complete && img.naturalWidth > 0;
  }, before);

/**
 * The outline's lines as drawn: their thickness in the outline's own pixels and the scale the
 * overlay shows the outline at. Where a line runs near an axis, the run through an inked pixel
 * across it is its thickness and the run along it is much longer: the commonest such short run.
 */
const drawnLines = (page) =>
  page.getByTestId('trace-overlay').evaluate(async (overlay) => {
    const marked = overlay.querySelector('[data-testid="trace-outline"]');
    const img = marked.tagName === 'IMG' ? marked : marked.querySelector('img');
    await img.decode();
    const [w, h] = [img.naturalWidth, img.naturalHeight];
    const canvas = new OffscreenCanvas(w, h);
    const context = canvas.getContext('2d');
    context.drawImage(img, 0, 0);
    const { data } = context.getImageData(0, 0, w, h);
    const inked = (x, y) => data[(y * w + x) * 4 + 3] > 127;
    const across = new Uint16Array(w * h);
    const down = new Uint16Array(w * h);
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w;) {
        let end = x;
        while (end < w && inked(end, y)) end++;
        for (let i = x; i < end; i++) across[y * w + i] = end - x;
        x = end === x ? x + 1 : end;
      }
    }
    for (let x = 0; x < w; x++) {
      for (let y = 0; y < h;) {
        let end = y;
        while (end < h && inked(x, end)) end++;
        for (let i = y; i < end; i++) down[i * w + x] = end - y;
        y = end === y ? y + 1 : end;
      }
    }
    const counts = new Map();
    for (let i = 0; i < w * h; i++) {
      const run = Math.min(across[i], down[i]);
      if (run === 0 || Math.max(across[i], down[i]) < 3 * run) continue;
      counts.set(run, (counts.get(run) ?? 0) + 1);
    }
    const [thickness] = [...counts.entries()].sort((a, b) => b[1] - a[1])[0];
    return { src: img.src, thickness, scale: overlay.getBoundingClientRect().width / w, naturalWidth: w };
  });

describe('line art on the tracing screen', () => {
  test('draws its lines about 2 logical px wide at the start size and at the largest', async () => {
    const photo = makePhoto(5);
    const { page, context, errors } = await openTracing(writePicture('photo_lines.png', photo));
    const pictureSource = await shownSource(page);
    assert.ok(pictureSource !== null, 'the picture is shown');
    await page.getByRole('button', { name: 'Line art' }).click();
    await outlineShown(page, pictureSource);
    const start = await drawnLines(page);
    assert.equal(start.naturalWidth, photo.width);
    const startShown = start.thickness * start.scale;
    assert.ok(Math.abs(startShown - 2) <= 0.75, `at the start size: ${JSON.stringify(start)} → ${startShown} px`);
    await page.screenshot({ path: join(shotsDir, 'line-art-start-size.png') });

    await page.getByRole('button', { name: 'Show sliders' }).click();
    const size = page.getByRole('slider', { name: 'Size' });
    await size.focus();
    await page.keyboard.press('End');
    assert.equal(await size.getAttribute('aria-valuenow'), '1.5');
    await outlineShown(page, start.src);
    const largest = await drawnLines(page);
    const largestShown = largest.thickness * largest.scale;
    assert.ok(largest.scale > start.scale * 3, `drawn larger: ${start.scale} → ${largest.scale}`);
    assert.ok(
      Math.abs(largestShown - 2) <= 0.75,
      `at the largest size: ${JSON.stringify(largest)} → ${largestShown} px`,
    );
    await page.screenshot({ path: join(shotsDir, 'line-art-largest-size.png') });
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a plain white picture says it has no lines to outline', async () => {
    const [width, height] = [300, 400];
    const white = writePicture('white.png', { width, height, rgba: new Uint8Array(width * height * 4).fill(255) });
    const { page, context, errors } = await openTracing(white);
    const notice = page.getByText('This picture has no lines to outline.');
    assert.equal(await notice.count(), 0);
    await page.getByRole('button', { name: 'Line art' }).click();
    await notice.waitFor();
    assert.equal(await page.getByRole('button', { name: 'Line art' }).getAttribute('aria-pressed'), 'true');
    await page.screenshot({ path: join(shotsDir, 'line-art-blank.png') });
    await page.getByRole('button', { name: 'Line art' }).click();
    await notice.waitFor({ state: 'detached' });
    assert.deepEqual(errors, []);
    await context.close();
  });
});
