// "Pin to paper" once the network is gone after a first visit: the paper worker is a script of its
// own, fetched only when the user pins, so the service worker must have kept it with the rest.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { launchChromium, openTracingFromGallery, phoneContext, waitForApp } from './browser.mjs';
import { serveDemoBuild } from './demo_build.mjs';
import { renderPaperRecording, writeY4m } from '../bench/lib/paper_recording.mjs';

const daisy = join(import.meta.dirname, '..', 'images', 'catalogue', 'lineArt', 'daisy.png');

let server;
let url;
let scratch;
let browser;

before(async () => {
  ({ server, url } = await serveDemoBuild());
  scratch = mkdtempSync(join(tmpdir(), 'arkline-pin-offline-'));
  // The phone moves over the sheet and comes back: a pin that follows is seen to move.
  const camera = join(scratch, 'rest.y4m');
  writeY4m(camera, renderPaperRecording({ kind: 'rest', frames: 150, width: 480, height: 640 }));
  browser = await launchChromium({ extraArgs: [`--use-file-for-fake-video-capture=${camera}`] });
});

after(async () => {
  await browser?.close();
  if (server?.listening) server.close();
  if (scratch) rmSync(scratch, { recursive: true, force: true });
});

const moved = () => {
  const layer = document.querySelector('[data-testid="pin-layer"]');
  const transform = layer === null ? 'none' : getComputedStyle(layer).transform;
  return transform !== 'none' && transform !== 'matrix(1, 0, 0, 1, 0, 0)';
};

test('with the network gone after a first visit, a pin still follows the sheet', async () => {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${url}/`);
  await waitForApp(page);
  await page.evaluate(() => navigator.serviceWorker.ready);

  // From here only the service worker can answer: the server is gone, not just the page offline.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  await context.setOffline(true);
  await page.reload();
  await waitForApp(page);
  assert.ok(
    await page.evaluate(() => navigator.serviceWorker.controller !== null),
    'the service worker serves the page',
  );

  await openTracingFromGallery(page, daisy);
  await page.waitForFunction(() => document.querySelector('video')?.videoWidth > 0);
  const pin = page.getByRole('button', { name: 'Pin to paper' });
  await page.waitForFunction(() => {
    const tool = document.querySelector('[aria-label="Pin to paper"]');
    return tool !== null && tool.getAttribute('aria-disabled') !== 'true';
  });
  const started = page.waitForEvent('worker');
  await pin.click();
  const worker = await started;
  assert.match(worker.url(), /\/paper_worker-[0-9a-f]{16,}\.js$/, 'a script of its own, named by its content');
  // The worker's answers move the pinned layer with the sheet.
  await page.waitForFunction(moved, null, { timeout: 20_000 });
  assert.equal(await pin.getAttribute('aria-pressed'), 'true');
  assert.equal(await page.getByTestId('paper-lost').count(), 0, 'the paper is seen');
  assert.deepEqual(errors, []);
  await context.close();
});
