// A screen whose code does not arrive: a cut network leaves Try again that works once it is back,
// a connection that hangs gives way by the deadline to the same calm error with Back; code gone
// after a new deploy reloads the page once, at the same address, and never twice.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { before, describe, test } from 'node:test';

import { phoneContext, settled, waitForApp } from './browser.mjs';
import { buildDir } from './demo_build.mjs';
import { demoSuite } from './demo_suite.mjs';

const suite = demoSuite();

let indexHtml;

before(async () => {
  indexHtml = readFileSync(join(buildDir, 'index.html'), 'utf8');
});

const settingsChunk = /\/settings_screen-[0-9a-f]+\.js$/;
// The app's own Settings: after a reload the painted page shows the same button first.
const settingsShown = (page) => page.locator('#root').getByRole('button', { name: 'Share Arkline' }).waitFor();
const failedShown = (page) => page.getByTestId('page-failed').waitFor();

/** How long a screen's code may take before its page says it could not be shown. */
const CHUNK_DEADLINE_MS = 10_000;

/**
 * A first visit to Home with the Settings chunk answered by `answer(route)`. The service worker is
 * kept out, so every chunk request reaches the route. `loads` counts the page's own loads. With
 * `clock`, the journey moves the page's time on itself.
 */
async function openHome(answer, { clock = false } = {}) {
  const context = await phoneContext(suite.browser, { serviceWorkers: 'block' });
  const page = await context.newPage();
  if (clock) await page.clock.install();
  await context.route(settingsChunk, answer);
  const loads = [];
  page.on('request', (request) => {
    if (request.isNavigationRequest() && request.frame() === page.mainFrame())
      loads.push(new URL(request.url()).pathname);
  });
  await page.goto(`${suite.url}/`);
  await waitForApp(page);
  return { context, page, loads };
}

const asPage = (route) => route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: indexHtml });

describe('a screen whose code the network did not bring', () => {
  const retries = [
    {
      name: 'Try again loads it once the network is back',
      retry: (page) => page.getByRole('button', { name: 'Try again' }).click(),
    },
    {
      name: 'Back, then the screen again, loads it once the network is back',
      retry: async (page) => {
        await page.getByLabel('Back').click();
        await page.getByLabel('Settings').click();
      },
    },
  ];
  for (const { name, retry } of retries) {
    test(name, async () => {
      let cut = true;
      const { context, page, loads } = await openHome((route) =>
        cut ? route.abort('internetdisconnected') : route.continue(),
      );
      try {
        await page.getByLabel('Settings').click();
        await failedShown(page);
        cut = false;
        await retry(page);
        await settingsShown(page);
        assert.equal(new URL(page.url()).pathname, '/settings');
        assert.deepEqual(loads, ['/'], 'no reload');
      } finally {
        await context.close();
      }
    });
  }
});

describe('a screen whose code never arrives', () => {
  /** Settings opened on a connection that hangs (its requests are held, never answered), until its deadline has passed. */
  async function openStalled() {
    const home = await openHome(() => undefined, { clock: true });
    const { page } = home;
    await page.getByLabel('Settings').click();
    await settled(page);
    await page.clock.fastForward(CHUNK_DEADLINE_MS / 2);
    await settled(page);
    assert.equal(await page.getByTestId('page-failed').count(), 0, 'not before the deadline');
    await page.clock.fastForward(CHUNK_DEADLINE_MS / 2);
    await failedShown(page);
    return home;
  }

  test('by the deadline the page says so with Try again, which loads it once the network is back', async () => {
    const { context, page, loads } = await openStalled();
    try {
      // The hung requests stay hung; the new one goes through.
      await context.unroute(settingsChunk);
      await page.getByRole('button', { name: 'Try again' }).click();
      await settingsShown(page);
      assert.equal(new URL(page.url()).pathname, '/settings');
      assert.deepEqual(loads, ['/'], 'no reload');
    } finally {
      await context.close();
    }
  });

  test('by the deadline the page has its app bar, whose Back leads home', async () => {
    const { context, page, loads } = await openStalled();
    try {
      await page.getByTestId('page-failed').getByLabel('Back').click();
      await page.locator('#root').getByText('Journal Guide!').waitFor();
      assert.equal(new URL(page.url()).pathname, '/');
      assert.deepEqual(loads, ['/'], 'no reload');
    } finally {
      await context.close();
    }
  });
});

describe('a screen whose code is gone after a new deploy', () => {
  test('reloads once at the same address and shows the screen from the new version', async () => {
    // The page's prefetch of the chunk passes; the first run of it finds the page in its place.
    let gone = true;
    const { context, page, loads } = await openHome((route) => {
      if (!gone || route.request().resourceType() !== 'script') return route.continue();
      gone = false;
      return asPage(route);
    });
    try {
      await page.getByLabel('Settings').click();
      await settingsShown(page);
      assert.deepEqual(loads, ['/', '/settings']);
      assert.equal(new URL(page.url()).pathname, '/settings');
    } finally {
      await context.close();
    }
  });

  test('still gone right after that reload: the calm error, and no second reload', async () => {
    const { context, page, loads } = await openHome(asPage);
    try {
      await page.getByLabel('Settings').click();
      await failedShown(page);
      assert.deepEqual(loads, ['/', '/settings']);
      // Try again asks for the code anew, and its answer is no reason for another reload.
      const asked = page.waitForRequest(settingsChunk);
      await page.getByRole('button', { name: 'Try again' }).click();
      await asked;
      await failedShown(page);
      assert.deepEqual(loads, ['/', '/settings']);
    } finally {
      await context.close();
    }
  });
});
