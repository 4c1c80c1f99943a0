// Memory of the tracing screen with a 12-megapixel gallery photo, beside a small photo in the same run:
// the JS heap, and the renderer processes' private memory, where a decoded picture's pixels live.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openTracingFromGallery, waitForApp } from '../e2e/browser.mjs';
import { openBrowser, phonePage, serve } from './lib/browser.mjs';
import { buildApp } from './lib/builds.mjs';
import { makePhoto } from './lib/line_art_photos.mjs';
import { pngFile } from './lib/png_file.mjs';
import { processBytes } from './lib/process_memory.mjs';
import { median, round } from './lib/stats.mjs';

/**
 * Upper limit, inclusive, for each of the four large-to-small ratios: 26 MB against 20 MB gives
 * 1.3 and passes, 26.4 MB gives 1.32 and misses.
 */
const TARGET = 1.3;
const MB = 1024 * 1024;

const rendererBytes = (browserCdp) => processBytes(browserCdp, ['renderer']);

/**
 * The first wait lets work still under way finish, so that its garbage is there to collect; the
 * second gives the processes time to settle after the collection, before anything is read.
 */
async function settle(page, cdp) {
  await page.waitForTimeout(500);
  await cdp.send('HeapProfiler.collectGarbage');
  await page.waitForTimeout(500);
}

/**
 * Needs `Performance.enable` sent on `cdp` beforehand. The heap figure belongs to this page, while
 * the renderer figure is asked of the whole browser.
 */
async function reading(page, cdp, browserCdp) {
  await settle(page, cdp);
  const { metrics } = await cdp.send('Performance.getMetrics');
  const heap = metrics.find((m) => m.name === 'JSHeapUsedSize').value;
  return { heap, renderer: await rendererBytes(browserCdp) };
}

/** One visit: Home, the tracing screen on `photo` until its picture is drawn, and Home again. */
async function visit(browser, browserCdp, url, photo) {
  // A new context for each visit, so no page state carries over from the photo before.
  const { context, page } = await phonePage(browser);
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(url);
    await waitForApp(page);
    const home = await reading(page, cdp, browserCdp);
    await openTracingFromGallery(page, photo);
    // Waiting for `decode()` means the reading that follows is taken with the picture decoded, not
    // merely loaded; the natural width returned shows what size the page really got.
    const drawn = await page.getByTestId('trace-overlay').evaluate(async (overlay) => {
      const img = overlay.querySelector('img');
      await img.decode();
      return img.naturalWidth;
    });
    const tracing = await reading(page, cdp, browserCdp);
    // Goes back within the same page, so the last reading shows what the picture leaves behind
    // once its screen is closed.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await waitForApp(page);
    const left = await reading(page, cdp, browserCdp);
    return { drawn, home, tracing, left };
  } finally {
    // Closed even when a step fails: a page left open could add its renderer to the next visit's
    // reading.
    await context.close();
  }
}

/**
 * Each figure takes its own median, so the heap and renderer values may come from different
 * visits.
 */
function summary(visits) {
  const of = (when, what) => median(visits.map((v) => v[when][what]));
  return {
    drawnWidth: visits[0].drawn,
    heapMB: round(of('tracing', 'heap') / MB, 1),
    rendererMB: round(of('tracing', 'renderer') / MB, 1),
    heapAfterMB: round(of('left', 'heap') / MB, 1),
    rendererAfterMB: round(of('left', 'renderer') / MB, 1),
  };
}

export async function run({ quick, build = buildApp('web') }) {
  const folder = mkdtempSync(join(tmpdir(), 'picture-memory-'));
  const app = await serve(build);
  const browser = await openBrowser();
  try {
    const photos = {};
    for (const [name, width, height] of [
      ['large', 4000, 3000],
      ['small', 600, 450],
    ]) {
      // 4000 × 3000 at four bytes a pixel is 48 MB decoded, against about 1.1 MB for 600 × 450.
      const photo = makePhoto(7, { width, height });
      photos[name] = join(folder, `${name}.png`);
      writeFileSync(photos[name], pngFile(width, height, photo.rgba));
    }
    const browserCdp = await browser.newBrowserCDPSession();
    const rounds = quick ? 1 : 3;
    const visits = { large: [], small: [] };
    // Alternating, so a drift of the machine falls on both.
    for (let i = 0; i < rounds; i += 1) {
      for (const name of ['small', 'large']) visits[name].push(await visit(browser, browserCdp, app.url, photos[name]));
    }
    const large = summary(visits.large);
    const small = summary(visits.small);
    // Divides figures already rounded to 0.1 MB, then rounds to two decimals, and that result is
    // what meets or misses the target.
    const ratio = (key) => round(large[key] / small[key], 2);
    const ratios = {
      heap: ratio('heapMB'),
      renderer: ratio('rendererMB'),
      heapAfter: ratio('heapAfterMB'),
      rendererAfter: ratio('rendererAfterMB'),
    };
    return {
      name: 'picture_memory',
      target: `12-megapixel photo within ${TARGET}× of a 600 × 450 one, on the tracing screen and after it`,
      met: Object.values(ratios).every((r) => r <= TARGET),
      rounds,
      large,
      small,
      ratios,
    };
  } finally {
    await browser.close();
    app.server.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

// `node bench/picture_memory.mjs [build folder]` measures an existing export on its own.
if (import.meta.url === `file://${process.argv[1]}`) {
  const build = process.argv[2];
  // With no folder given, `build` is left out and the default in `run` builds the app.
  console.log(JSON.stringify(await run({ quick: false, ...(build ? { build } : {}) }), null, 2));
}
