// The browser's history in step with the stack: one entry per screen, whatever reload, Back,
// Forward or a framed page's own links do.
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import { after, before, describe, test } from 'node:test';

import { phoneContext, settled, waitForApp } from './browser.mjs';
import { demoSuite } from './demo_suite.mjs';

const suite = demoSuite();

let siteServer;
let siteUrl;

// The app's site, on loopback: a page that leads to a second and a third by plain links.
const sitePages = {
  '/community': '<h1>Community</h1><a href="/community/two">Next</a>',
  '/community/two': '<h1>Second page</h1><a href="/community/three">Next</a>',
  '/community/three': '<h1>Third page</h1>',
};

before(async () => {
  siteServer = createServer((request, response) => {
    const body = sitePages[new URL(request.url ?? '/', 'http://127.0.0.1').pathname] ?? '<h1>Arkline</h1>';
    response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    response.end(`<!doctype html><title>Arkline site</title><body>${body}</body>`);
  });
  await new Promise((resolve) => siteServer.listen(0, '127.0.0.1', resolve));
  siteUrl = `http://127.0.0.1:${siteServer.address().port}`;
});

after(async () => {
  siteServer?.close();
});

async function openApp(address = '/') {
  const context = await phoneContext(suite.browser);
  // The framed pages' own site is served by the local one above.
  await context.route('https://arkline.app/**', async (route) => {
    const { pathname } = new URL(route.request().url());
    return route.fulfill({ response: await route.fetch({ url: `${siteUrl}${pathname}` }) });
  });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${suite.url}${address}`);
  return { page, context, errors };
}

const path = (page) => new URL(page.url()).pathname;

/** Until the address is `expected` and `text` shows on the screen on top, and both stay a moment. */
async function settlesOn(page, expected, text) {
  await page.waitForFunction((wanted) => location.pathname === wanted, expected);
  await shownOnTop(page, text);
  await settled(page, 10);
  assert.equal(path(page), expected);
  await shownOnTop(page, text);
}

/** `text` on the page that is shown: covered pages stay mounted, hidden from view. */
const shownOnTop = (page, text) => page.getByText(text, { exact: true }).locator('visible=true').first().waitFor();

async function openBadgeTracing(page) {
  await page.getByRole('button', { name: 'Badges', exact: true }).click();
  const card = page.getByRole('button', { name: 'Star Badge' });
  await card.waitFor();
  await page.waitForFunction(() =>
    [...document.images].some((img) => img.src.includes('star_badge') && img.complete && img.naturalWidth > 0),
  );
  await card.click();
  await page.getByLabel('Show sliders').waitFor();
  assert.equal(path(page), '/trace');
}

describe('history in step with the screens', () => {
  test('a reload on the tracing screen keeps it, and each Back then leaves one screen', async () => {
    const { page, context, errors } = await openApp();
    await waitForApp(page);
    await openBadgeTracing(page);
    await page.reload();
    await page.getByLabel('Show sliders').waitFor();
    assert.equal(path(page), '/trace');
    await page.goBack();
    await settlesOn(page, '/topic/badge', 'Star Badge');
    await page.goBack();
    await settlesOn(page, '/', 'Journal Guide!');
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('with nothing kept, a reload on the tracing screen opens the topic, and one Back then leaves it', async () => {
    const { page, context, errors } = await openApp();
    await waitForApp(page);
    await openBadgeTracing(page);
    // Cleared as the page loads again: the page writes what it holds as it goes.
    await page.addInitScript(() => {
      if (sessionStorage.getItem('kept-cleared') !== null) return;
      sessionStorage.setItem('kept-cleared', 'yes');
      localStorage.removeItem('arkline:kept');
    });
    await page.reload();
    await settlesOn(page, '/topic/badge', 'Star Badge');
    await page.goBack();
    await settlesOn(page, '/', 'Journal Guide!');
    assert.deepEqual(errors, []);
    await context.close();
  });

  for (const [back, press] of [
    ["the app's Back", (page) => page.getByRole('button', { name: 'Back', exact: true }).click()],
    ["the browser's Back", (page) => page.goBack()],
  ]) {
    test(`after two links inside a framed page, ${back} shows Settings at its address, and a reload keeps it`, async () => {
      const { page, context, errors } = await openApp();
      await waitForApp(page);
      await page.getByLabel('Settings').click();
      await shownOnTop(page, 'Artistic touches');
      await page.getByRole('button', { name: 'Community', exact: true }).click();
      const frame = page.frameLocator('[data-testid="web-page"]');
      await frame.getByRole('link', { name: 'Next' }).click();
      await frame.getByText('Second page').waitFor();
      await frame.getByRole('link', { name: 'Next' }).click();
      await frame.getByText('Third page').waitFor();
      assert.equal(path(page), '/settings/community');

      await press(page);
      await settlesOn(page, '/settings', 'Artistic touches');
      await page.reload();
      await settlesOn(page, '/settings', 'Artistic touches');
      await page.goBack();
      await settlesOn(page, '/', 'Journal Guide!');
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  test('two quick Backs go back twice, and Forward never lands on a tracing screen whose picture is gone', async () => {
    const { page, context, errors } = await openApp();
    await waitForApp(page);
    await openBadgeTracing(page);
    await page.evaluate(() => {
      history.back();
      history.back();
    });
    await settlesOn(page, '/', 'Journal Guide!');
    await page.goForward();
    await settlesOn(page, '/topic/badge', 'Star Badge');
    await page.evaluate(() => history.forward());
    await settlesOn(page, '/topic/badge', 'Star Badge');
    await page.goBack();
    await settlesOn(page, '/', 'Journal Guide!');
    assert.deepEqual(errors, []);
    await context.close();
  });
});
