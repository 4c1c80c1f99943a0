// Lighthouse's mobile run (slow 4G, 4× CPU, simulated) of the demo build and a Firebase-configured
// build, beside the blank starter app, all served as a real host serves them.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { findChromium } from '../e2e/chromium.mjs';
import { buildApp, buildBlank, buildFirebaseWeb } from './lib/builds.mjs';
import { host } from './lib/host.mjs';
import { median, round } from './lib/stats.mjs';

/**
 * Runs one Lighthouse pass in the Chrome already listening on `port` and flattens its report into
 * one row of numbers.
 */
async function audit(port, url) {
  const { lhr } = await lighthouse(url, { port, onlyCategories: ['performance'], output: 'json', logLevel: 'error' });
  // An audit without a number gives NaN, as 0 would read as an instant paint.
  const value = (id) => lhr.audits[id]?.numericValue ?? NaN;
  // The score runs from 0 to 1; a null one counts as 0 and so misses the 0.95 target.
  return {
    score: lhr.categories.performance.score ?? 0,
    fcpMs: round(value('first-contentful-paint'), 0),
    lcpMs: round(value('largest-contentful-paint'), 0),
    ttiMs: round(value('interactive'), 0),
    tbtMs: round(value('total-blocking-time'), 0),
    cls: round(value('cumulative-layout-shift'), 3),
  };
}

export async function run({ quick }) {
  const sites = {
    blank: await host(buildBlank('web')),
    demo: await host(buildApp('web')),
    firebase: await host(buildFirebaseWeb()),
  };
  const flags = [
    '--headless=new',
    '--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE 127.0.0.1',
    '--disable-background-networking',
    '--no-first-run',
  ];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await chromeLauncher.launch({ chromePath: findChromium(), chromeFlags: flags });
  const runs = Number(process.env.LIGHTHOUSE_RUNS ?? (quick ? 1 : 5));
  const results = {};
  try {
    for (const [name, site] of Object.entries(sites)) {
      const samples = [];
      for (let i = 0; i < runs; i += 1) samples.push(await audit(chrome.port, site.url));
      results[name] = {
        ...Object.fromEntries(Object.keys(samples[0]).map((key) => [key, median(samples.map((s) => s[key]))])),
        samples,
      };
    }
  } finally {
    await chrome.kill();
    for (const site of Object.values(sites)) site.server.close();
  }
  // Beside the blank app of the same run: a score, and the largest paint and interactive as
  // ratios, held in every run, not only in the median (a start that is fast one time in two is not).
  const check = (build) => {
    const ratios = (key) => results[build].samples.map((sample) => round(sample[key] / results.blank[key]));
    const lcpRatios = ratios('lcpMs');
    const ttiRatios = ratios('ttiMs');
    const lcpRatio = Math.max(...lcpRatios);
    const ttiRatio = Math.max(...ttiRatios);
    const met = results[build].score >= 0.95 && lcpRatio <= 1.1 && ttiRatio <= 1.3;
    return { lcpRatio, ttiRatio, lcpRatios, ttiRatios, met };
  };
  const checks = { demo: check('demo'), firebase: check('firebase') };
  return {
    name: 'lighthouse',
    target:
      'score ≥ 0.95, largest paint ≤ 1.1× and interactive ≤ 1.3× the blank app in every run, both builds (mobile: slow 4G, 4× CPU)',
    met: checks.demo.met && checks.firebase.met,
    runs,
    checks,
    ...results,
  };
}
