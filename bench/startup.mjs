// First paint, largest paint and time to interactive of Home, for the demo build and a
// Firebase-configured build, beside the blank starter app, each under the same conditions and
// served as a real host serves them (gzip, caching). Ratios come from one run on one machine.
import { openBrowser } from './lib/browser.mjs';
import { buildApp, buildBlank, buildFirebaseWeb } from './lib/builds.mjs';
import { host } from './lib/host.mjs';
import { median, round } from './lib/stats.mjs';

// Slow 4G as Lighthouse's mobile preset has it.
const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
// Interactive once the main thread has had no long task for this long.
const QUIET_MS = 3000;

/** Collects paints and long tasks from the first moment of the page. */
function observePerformance() {
  const perf = { lcp: 0, longTasks: [] };
  globalThis.__perf = perf;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) perf.lcp = entry.renderTime || entry.loadTime || entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) perf.longTasks.push(entry.startTime + entry.duration);
  }).observe({ type: 'longtask', buffered: true });
}

async function measure(browser, url, condition, ready) {
  const context = await browser.newContext({
    viewport: { width: 393, height: 851 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (condition.network) await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: condition.cpu });
  await page.addInitScript(observePerformance);
  await page.goto(url, { waitUntil: 'load', timeout: 120_000 });
  await page.waitForFunction(ready, undefined, { timeout: 120_000 });
  // Wait for the main thread to settle: the last long task, then a quiet spell.
  await page.waitForFunction(
    (quiet) => {
      const last = Math.max(0, ...globalThis.__perf.longTasks);
      return performance.now() - last > quiet;
    },
    QUIET_MS,
    { timeout: 120_000, polling: 250 },
  );
  const result = await page.evaluate(() => {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
    const domReady = performance.getEntriesByType('navigation')[0]?.domContentLoadedEventEnd ?? 0;
    const lastLong = Math.max(0, ...globalThis.__perf.longTasks);
    return { fcp, lcp: globalThis.__perf.lcp || fcp, tti: Math.max(fcp, domReady, lastLong) };
  });
  await context.close();
  return result;
}

const appReady = () =>
  document.getElementById('prepaint') === null && document.querySelector('#root [aria-label="Settings"]') !== null;
const blankReady = () => (document.body?.innerText ?? '').includes('Open up App.tsx');

export async function run({ quick }) {
  const sites = {
    blank: await host(buildBlank('web')),
    demo: await host(buildApp('web')),
    firebase: await host(buildFirebaseWeb()),
  };
  const conditions = quick
    ? [{ cpu: 4, network: false }]
    : [
        { cpu: 1, network: false },
        { cpu: 4, network: false },
        { cpu: 4, network: true },
      ];
  const rounds = quick ? 1 : 5;
  const browser = await openBrowser();
  const rows = [];
  try {
    for (const condition of conditions) {
      const samples = { blank: [], demo: [], firebase: [] };
      // Alternate the three so each sees the same machine load.
      for (let i = 0; i < rounds; i += 1) {
        samples.blank.push(await measure(browser, sites.blank.url, condition, blankReady));
        samples.demo.push(await measure(browser, sites.demo.url, condition, appReady));
        samples.firebase.push(await measure(browser, sites.firebase.url, condition, appReady));
      }
      const medians = Object.fromEntries(
        Object.entries(samples).map(([site, list]) => [
          site,
          {
            fcp: median(list.map((s) => s.fcp)),
            lcp: median(list.map((s) => s.lcp)),
            tti: median(list.map((s) => s.tti)),
          },
        ]),
      );
      for (const build of ['demo', 'firebase']) {
        const ratio = (metric) => round(medians[build][metric] / medians.blank[metric]);
        const row = {
          build,
          condition: `${condition.cpu}× CPU${condition.network ? ', slow 4G (1.6 Mbps, 150 ms)' : ', loopback'}`,
          fcpMs: round(medians[build].fcp, 0),
          lcpMs: round(medians[build].lcp, 0),
          ttiMs: round(medians[build].tti, 0),
          blank: {
            fcpMs: round(medians.blank.fcp, 0),
            lcpMs: round(medians.blank.lcp, 0),
            ttiMs: round(medians.blank.tti, 0),
          },
          fcpRatio: ratio('fcp'),
          lcpRatio: ratio('lcp'),
          ttiRatio: ratio('tti'),
        };
        rows.push({ ...row, met: row.fcpRatio <= 1.2 && row.lcpRatio <= 1.2 && row.ttiRatio <= 1.5 });
      }
    }
  } finally {
    await browser.close();
    for (const site of Object.values(sites)) site.server.close();
  }
  return {
    name: 'startup',
    target: 'first and largest paint ≤ 1.2×, interactive ≤ 1.5× the blank app',
    met: rows.every((row) => row.met),
    rounds,
    rows,
  };
}
