// Bytes of Arkline's bundles beside the blank starter app's, per platform.
import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import { openBrowser } from './lib/browser.mjs';
import { buildApp, buildBlank, buildFirebaseWeb } from './lib/builds.mjs';
import { host } from './lib/host.mjs';
import { round } from './lib/stats.mjs';

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

/** JavaScript (or Hermes bytecode) and everything else the export ships, in bytes. */
export function measureExport(dir) {
  let code = 0;
  let assets = 0;
  const largestAssets = [];
  for (const file of filesUnder(dir)) {
    const name = relative(dir, file);
    if (name.endsWith('.map') || name === 'metadata.json' || name === 'index.html') continue;
    const bytes = statSync(file).size;
    if (name.startsWith('_expo/static/js/')) code += bytes;
    else {
      assets += bytes;
      largestAssets.push({ name, bytes });
    }
  }
  largestAssets.sort((a, b) => b.bytes - a.bytes);
  return { code, assets, largestAssets: largestAssets.slice(0, 5) };
}

/** Every byte a first visit fetches until the page is ready, as sent (gzip where the host compresses), by kind. */
async function firstLoad(browser, dir, ready) {
  const site = await host(dir);
  const context = await browser.newContext({ viewport: { width: 393, height: 851 }, serviceWorkers: 'block' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  const kinds = new Map();
  const bytes = { script: 0, font: 0, image: 0, other: 0 };
  cdp.on('Network.responseReceived', (event) => kinds.set(event.requestId, event.type));
  cdp.on('Network.loadingFinished', (event) => {
    const type = (kinds.get(event.requestId) ?? 'Other').toLowerCase();
    const kind = type === 'script' ? 'script' : type === 'font' ? 'font' : type === 'image' ? 'image' : 'other';
    bytes[kind] += event.encodedDataLength;
  });
  await page.goto(site.url, { waitUntil: 'load' });
  await page.waitForFunction(ready);
  await page.waitForLoadState('networkidle');
  await context.close();
  site.server.close();
  return { ...bytes, total: bytes.script + bytes.font + bytes.image + bytes.other };
}

const appReady = () =>
  document.getElementById('prepaint') === null && document.querySelector('#root [aria-label="Settings"]') !== null;
const blankReady = () => (document.body?.innerText ?? '').includes('Open up App.tsx');

export async function run({ quick }) {
  const platforms = quick ? ['web'] : ['android', 'ios', 'web'];
  const rows = platforms.map((platform) => {
    const app = measureExport(buildApp(platform));
    const blank = measureExport(buildBlank(platform));
    return {
      platform,
      appBytes: app.code,
      blankBytes: blank.code,
      ratio: round(app.code / blank.code),
      appAssetBytes: app.assets,
      largestAssets: app.largestAssets,
    };
  });
  const browser = await openBrowser();
  let firstLoads;
  try {
    const blank = await firstLoad(browser, buildBlank('web'), blankReady);
    const builds = { demo: buildApp('web'), firebase: buildFirebaseWeb() };
    firstLoads = [];
    for (const [build, dir] of Object.entries(builds)) {
      const app = await firstLoad(browser, dir, appReady);
      firstLoads.push({ build, app, blank, ratio: round(app.total / blank.total) });
    }
  } finally {
    await browser.close();
  }
  return {
    name: 'bundle_size',
    target: 'each platform under 2 × the blank app',
    met: rows.every((row) => row.ratio < 2),
    rows,
    firstLoads,
  };
}
