// A catalogue picture whose server lets the app show it but not read it (a Storage bucket without a
// CORS setting for the app's origin) still lies over the camera on the tracing screen.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { phoneContext, waitForApp, waitForOverlay } from './browser.mjs';
import { demoSuite } from './demo_suite.mjs';

const suite = demoSuite();

const starBadge = readFileSync(join(import.meta.dirname, '..', 'images', 'catalogue', 'badge', 'star_badge.png'));
// A PNG's width and height are the first fields of its header chunk.
const starBadgeSize = { width: starBadge.readUInt32BE(16), height: starBadge.readUInt32BE(20) };

/** A picture server on loopback that answers without any CORS header, as a bucket without a setting does. */
let pictures;
let pictureUrl = '';
const asked = [];

before(async () => {
  pictures = createServer((request, response) => {
    asked.push({ url: request.url, origin: request.headers.origin });
    response.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': starBadge.length });
    response.end(starBadge);
  });
  await new Promise((resolve) => pictures.listen(0, '127.0.0.1', resolve));
  pictureUrl = `http://127.0.0.1:${pictures.address().port}/badge/star_badge.png`;
});

after(() => {
  pictures?.close();
});

describe('a catalogue picture on a server that allows no other origin to read it', () => {
  test('still shows on the tracing screen, at its own size', async () => {
    const context = await phoneContext(suite.browser, { serviceWorkers: 'block' });
    // The demo's address for the picture leads to the other server, as a download address leads to the bucket.
    let address = '';
    await context.route(
      (url) => url.origin === suite.url && url.pathname.includes('/star_badge.'),
      (route) => {
        address = route.request().url();
        return route.fulfill({ status: 302, headers: { location: pictureUrl } });
      },
    );
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`${suite.url}/`);
    await waitForApp(page);
    await page.getByRole('button', { name: 'Badges', exact: true }).click();
    await page.getByRole('button', { name: 'Star Badge' }).click();
    await page.getByLabel('Show sliders').waitFor();
    const broken = page.getByText('This picture cannot be opened', { exact: false });
    await page.getByTestId('trace-overlay').or(broken).first().waitFor();
    assert.equal(await broken.count(), 0, 'the tracing screen opened the picture');
    await waitForOverlay(page);

    const shown = await page.waitForFunction(() => {
      const marked = document.querySelector('[data-testid="trace-overlay"] [data-testid="trace-picture"]');
      const img = marked === null ? null : marked.tagName === 'IMG' ? marked : marked.querySelector('img');
      return img !== null && img.complete && img.naturalWidth > 0
        ? { src: img.src, width: img.naturalWidth, height: img.naturalHeight }
        : null;
    });
    const picture = await shown.jsonValue();
    assert.equal(picture.src, address, 'the picture is drawn from its own address');
    assert.deepEqual({ width: picture.width, height: picture.height }, starBadgeSize);
    const box = await page.getByTestId('trace-overlay').boundingBox();
    assert.ok(
      Math.abs(box.width / box.height - starBadgeSize.width / starBadgeSize.height) < 0.02,
      `the overlay has the picture's shape: ${box.width} × ${box.height}`,
    );

    // The server truly refuses the app a read: a fetch of the address fails as the app's did.
    const read = await page.evaluate(
      (url) =>
        fetch(url).then(
          () => 'read',
          (error) => error.name,
        ),
      address,
    );
    assert.equal(read, 'TypeError');
    assert.ok(asked.length > 0, 'the picture came from the other server');
    assert.deepEqual(errors, []);
    await context.close();
  });
});
