// Time from navigation to Home's texts on screen, beside the blank starter app's first text.
import { buildApp, buildBlank } from './lib/builds.mjs';
import { openBrowser, phonePage, serve } from './lib/browser.mjs';
import { median, round } from './lib/stats.mjs';

/** Milliseconds from the start of navigation to the frame in which every text is rendered. */
async function timeToText(browser, url, texts) {
  const { context, page } = await phonePage(browser);
  await page.goto(url, { waitUntil: 'commit' });
  const shown = await page.waitForFunction(
    (wanted) => {
      const rendered = document.body?.innerText ?? '';
      return wanted.every((text) => rendered.includes(text)) ? performance.now() : false;
    },
    texts,
    { polling: 'raf', timeout: 30_000 },
  );
  const elapsed = await shown.jsonValue();
  await context.close();
  return elapsed;
}

export async function run({ quick }) {
  const app = await serve(buildApp('web'));
  const blank = await serve(buildBlank('web'));
  const browser = await openBrowser();
  const rounds = quick ? 2 : 15;
  const appTimes = [];
  const blankTimes = [];
  try {
    // One warm-up each, then alternate so both see the same machine load.
    await timeToText(browser, app.url, ['Journal Guide!']);
    await timeToText(browser, blank.url, ['Open up App.tsx to start working on your app!']);
    for (let i = 0; i < rounds; i += 1) {
      appTimes.push(await timeToText(browser, app.url, ['Arkline', 'Journal Guide!', 'choose a topic to draw:', 'Select to draw']));
      blankTimes.push(await timeToText(browser, blank.url, ['Open up App.tsx to start working on your app!']));
    }
  } finally {
    await browser.close();
    app.server.close();
    blank.server.close();
  }
  const ratio = round(median(appTimes) / median(blankTimes));
  return { name: 'startup', target: 'under 1.5 × the blank app', met: ratio < 1.5, rounds, appMedianMs: median(appTimes), blankMedianMs: median(blankTimes), ratio };
}
