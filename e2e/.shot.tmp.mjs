/*
 * Opens a URL in Chromium on a phone-sized page with a fake camera, plays the command-line actions
 * in order, and saves a screenshot of where they end.
 */
import { chromium } from 'playwright-core';
const [,, url, out, ...actions] = process.argv;
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--no-sandbox'] });
const ctx = await browser.newContext({ viewport: { width: 393, height: 851 }, deviceScaleFactor: 2, permissions: ['camera'] });
const page = await ctx.newPage();
page.on('console', m => { if (m.type() === 'error' || m.type()==='warning') console.log('console:', m.text().slice(0, 300)); });
page.on('pageerror', e => console.log('pageerror:', e.message));
await page.goto(url);
await page.waitForTimeout(2500);
// An action is a prefix and its value: "wait:500" loses five characters and pauses 500 ms. An
// unknown prefix does nothing.
for (const a of actions) {
  if (a.startsWith('click:')) { await page.getByLabel(a.slice(6), { exact: true }).first().click(); await page.waitForTimeout(1500); }
  if (a.startsWith('text:')) { await page.getByText(a.slice(5), { exact: true }).first().click(); await page.waitForTimeout(1500); }
  // The wait for the chooser starts before the click, so its event cannot be missed.
  if (a.startsWith('file:')) { const [fc] = await Promise.all([page.waitForEvent('filechooser'), page.getByLabel('Select to draw').click()]); await fc.setFiles(a.slice(5)); await page.waitForTimeout(2500); }
  if (a.startsWith('wait:')) await page.waitForTimeout(Number(a.slice(5)));
}
await page.screenshot({ path: out });
await browser.close();
