// The topic screen in the browser, fed the whole catalogue on every snapshot as Firestore does:
// the time from a snapshot's delivery to the first cards on screen, at 5,000 documents beside 50,
// repeated until two batches agree within 10 %.
import { openBrowser, phonePage } from './lib/browser.mjs';
import { buildApp } from './lib/builds.mjs';
import { host } from './lib/host.mjs';
import { median, round } from './lib/stats.mjs';

// Five topics share the extra documents, on top of the twenty of the demo catalogue.
const SIZES = { small: 6, large: 996 };

async function visit(page, url) {
  await page.goto(url);
  // The first card's title drawn, in the frame it appears.
  const shownAt = await page.waitForFunction(
    () => ((document.body?.innerText ?? '').includes('Star Badge') ? performance.now() : false),
    undefined,
    { polling: 'raf', timeout: 60_000 },
  );
  const shown = await shownAt.jsonValue();
  const delivered = await page.evaluate(() => globalThis.__arklineSnapshotAt ?? NaN);
  return shown - delivered;
}

async function batch(page, base, extra, visits) {
  const times = [];
  for (let i = 0; i < visits; i += 1)
    times.push(await visit(page, `${base}/topic/badge?demoExtra=${extra}&demoLatency=0`));
  return median(times);
}

/** Medians of two batches, more visits each time, until they agree within 10 %. */
async function settled(page, base, extra, visits) {
  let size = visits;
  for (let attempt = 0; attempt < 3; attempt += 1) {
    const first = await batch(page, base, extra, size);
    const second = await batch(page, base, extra, size);
    const agree = Math.abs(first - second) / Math.max(first, second) <= 0.1;
    if (agree || attempt === 2)
      return {
        ms: round(median([first, second]), 1),
        batches: [round(first, 1), round(second, 1)],
        visits: size,
        agree,
      };
    size *= 2;
  }
  throw new Error('unreachable');
}

export async function run({ quick }) {
  const site = await host(buildApp('web'));
  const browser = await openBrowser();
  try {
    const { page, context } = await phonePage(browser);
    const visits = quick ? 2 : 8;
    const small = await settled(page, site.url, SIZES.small, visits);
    const large = await settled(page, site.url, SIZES.large, visits);
    await context.close();
    const ratio = round(large.ms / small.ms);
    return {
      name: 'catalogue_browser',
      target: 'snapshot to first cards at 5,000 documents under 2 × the time at 50, in the browser',
      met: ratio < 2,
      documents: { small: 20 + 5 * SIZES.small, large: 20 + 5 * SIZES.large },
      small,
      large,
      ratio,
    };
  } finally {
    await browser.close();
    site.server.close();
  }
}
