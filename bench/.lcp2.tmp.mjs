import { openBrowser } from './lib/browser.mjs';
import { host } from './lib/host.mjs';
const site = await host('bench/results/builds/app-web');
const browser = await openBrowser();
const context = await browser.newContext({
  viewport: { width: 412, height: 823 },
  deviceScaleFactor: 1.75,
  isMobile: true,
  hasTouch: true,
  serviceWorkers: 'block',
});
const page = await context.newPage();
const cdp = await context.newCDPSession(page);
await cdp.send('Network.enable');
await cdp.send('Network.emulateNetworkConditions', {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
});
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
await page.addInitScript(() => {
  globalThis.__l = [];
  new PerformanceObserver((l) => {
    for (const e of l.getEntries())
      globalThis.__l.push([
        Math.round(e.startTime),
        e.size,
        e.element?.tagName,
        (e.element?.textContent ?? '').slice(0, 30),
        e.url?.split('/').pop()?.slice(0, 30),
      ]);
  }).observe({ type: 'largest-contentful-paint', buffered: true });
});
await page.goto(site.url);
await page.waitForTimeout(9000);
console.log(
  JSON.stringify(
    await page.evaluate(() => ({
      l: globalThis.__l,
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
    })),
  ),
);
await browser.close();
site.server.close();
