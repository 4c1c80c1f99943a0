// The page painted from HTML before any script: a tap on it is not lost (a link opens its page's
// picture at once, a button's tap is kept for the app), every address shows its own screen with
// scripts off, the other screens' code waits for the first press or a quiet second, and a start
// that fails or never ends says so and offers Reload, while an app that has drawn is left alone.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { phoneContext, settled, waitForApp } from './browser.mjs';
import { demoSuite } from './demo_suite.mjs';

const suite = demoSuite();

/** A phone's CPU and a slow 4G line, as a user on the move meets the first load. */
async function slowPhone(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
}

const painted = (page) => page.locator('#prepaint');
// The app's own topic screen, not a picture of it: its app bar's heading in the app's root.
const topicShown = (page) =>
  page.locator('#root').getByRole('heading', { name: 'Badges', exact: true }).waitFor({ timeout: 60_000 });

describe('a tap on the painted Home before the app has drawn', () => {
  const taps = [
    { name: 'one tap opens the topic', tap: (card) => card.click() },
    { name: 'a double tap opens it once', tap: (card) => card.dblclick() },
    {
      name: 'Enter on the focused card opens the topic',
      tap: async (card) => {
        await card.focus();
        await card.press('Enter');
      },
    },
  ];
  for (const { name, tap } of taps) {
    test(`${name}, under 4× CPU and slow 4G`, async () => {
      const context = await phoneContext(suite.browser, { serviceWorkers: 'block' });
      try {
        const page = await context.newPage();
        await slowPhone(page);
        await page.goto(`${suite.url}/`, { waitUntil: 'commit' });
        const badges = painted(page).getByRole('link', { name: 'Badges' });
        await badges.waitFor();
        assert.equal(await page.evaluate(() => document.querySelector('#root')?.childElementCount ?? 0), 0);
        await tap(badges);
        // The topic's own picture shows first, then the app draws the topic over it.
        await painted(page).getByRole('heading', { name: 'Badges', exact: true }).waitFor({ timeout: 30_000 });
        await topicShown(page);
        assert.equal(new URL(page.url()).pathname, '/topic/badge');
        // One page on top of Home: the new tab's blank entry, Home's and the topic's, and the
        // browser's Back leaves the topic for Home.
        await settled(page, 10);
        assert.equal(await page.evaluate(() => history.length), 3, 'one entry for Home, one for the topic');
        await page.goBack();
        await page.locator('#root').getByText('Journal Guide!').waitFor({ timeout: 60_000 });
        assert.equal(new URL(page.url()).pathname, '/');
      } finally {
        await context.close();
      }
    });
  }

  const backs = [
    { name: 'a tap on Back is kept and carried out by the app', tap: (back) => back.click() },
    { name: 'a double tap on Back leaves one page', tap: (back) => back.dblclick() },
  ];
  for (const { name, tap } of backs) {
    test(`${name}, under 4× CPU and slow 4G`, async () => {
      const context = await phoneContext(suite.browser, { serviceWorkers: 'block' });
      try {
        const page = await context.newPage();
        await slowPhone(page);
        await page.goto(`${suite.url}/topic/badge`, { waitUntil: 'commit' });
        const back = painted(page).getByRole('button', { name: 'Back', exact: true });
        await back.waitFor();
        assert.equal(await page.evaluate(() => document.querySelector('#root')?.childElementCount ?? 0), 0);
        await tap(back);
        // The app starts on the topic with Home below it, and the kept tap takes it back there.
        await page.locator('#root').getByText('Journal Guide!').waitFor({ timeout: 60_000 });
        await settled(page, 10);
        assert.equal(new URL(page.url()).pathname, '/');
        assert.equal(await page.locator('#root').getByText('Journal Guide!').count(), 1, 'still on Home');
      } finally {
        await context.close();
      }
    });
  }
});

describe('the other screens are prefetched once the app has drawn', () => {
  /** When the app drew, the first press (if `press`), and when the first prefetch was asked for. */
  function watchPrefetch(press) {
    const seen = { drawnAt: null, pressedAt: null, prefetchAt: null };
    globalThis.__prefetch = seen;
    new MutationObserver(() => {
      if (seen.drawnAt === null && document.readyState !== 'loading' && !document.getElementById('prepaint')) {
        seen.drawnAt = performance.now();
        if (press) {
          setTimeout(() => {
            seen.pressedAt = performance.now();
            document.body.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
          }, 300);
        }
      }
      if (seen.prefetchAt === null && document.querySelector('link[rel="prefetch"]'))
        seen.prefetchAt = performance.now();
    }).observe(document, { subtree: true, childList: true });
  }
  const cases = [
    { name: 'at the first press', press: true },
    { name: 'after a quiet second', press: false },
  ];
  for (const { name, press } of cases) {
    test(name, async () => {
      const context = await phoneContext(suite.browser, { serviceWorkers: 'block' });
      try {
        const page = await context.newPage();
        await page.addInitScript(watchPrefetch, press);
        await page.goto(`${suite.url}/`);
        await waitForApp(page);
        await page.waitForFunction(() => globalThis.__prefetch.prefetchAt !== null, undefined, { timeout: 10_000 });
        const { drawnAt, pressedAt, prefetchAt } = await page.evaluate(() => globalThis.__prefetch);
        if (press) {
          // At the press itself, not at some idle moment before or after it.
          const after = prefetchAt - pressedAt;
          assert.ok(after >= 0 && after < 100, `prefetched ${after} ms after the press`);
        } else {
          assert.ok(prefetchAt - drawnAt >= 900, `prefetched ${prefetchAt - drawnAt} ms after drawing`);
        }
      } finally {
        await context.close();
      }
    });
  }
});

describe('the app on the painted page', () => {
  test('draws in Work Sans with each face declared once, and starts with every script compiled early', async () => {
    const context = await phoneContext(suite.browser, { serviceWorkers: 'block' });
    try {
      const page = await context.newPage();
      const scripts = new Map();
      // Each script's body as it arrives, awaited where it is checked.
      page.on('response', (response) => {
        if (response.request().resourceType() === 'script')
          scripts.set(new URL(response.url()).pathname, response.text());
      });
      await page.goto(`${suite.url}/`);
      await waitForApp(page);
      const fonts = await page.evaluate(async () => {
        await document.fonts.ready;
        // Each face with the sheet that declares it.
        const faces = [...document.styleSheets].flatMap((sheet) =>
          [...sheet.cssRules]
            .filter((rule) => rule instanceof CSSFontFaceRule)
            .map((rule) => `${sheet.ownerNode?.id}: ${rule.style.getPropertyValue('font-family')}`),
        );
        const title = [...document.querySelectorAll('#root *')].find((e) => e.textContent === 'Journal Guide!');
        return {
          faces,
          titleFont: title && getComputedStyle(title).fontFamily,
          loaded: document.fonts.check('16px WorkSans_600SemiBold'),
        };
      });
      // Declared by the page's own sheet only: a second set from the app would lay out all text anew.
      assert.deepEqual(
        [...fonts.faces].sort(),
        ['WorkSans_200ExtraLight', 'WorkSans_400Regular', 'WorkSans_600SemiBold'].map(
          (face) => `prepaint-fonts: ${face}`,
        ),
      );
      assert.match(fonts.titleFont ?? '', /WorkSans_/);
      assert.ok(fonts.loaded, 'Work Sans is loaded');
      // The page's own start-up scripts carry the hint; the screens fetched later do not need it.
      const startup = await page.evaluate(() =>
        [...document.querySelectorAll('script[src]')].map((s) => new URL(s.src).pathname),
      );
      assert.ok(startup.length > 0);
      for (const src of startup) assert.ok((await scripts.get(src))?.startsWith('//# allFunctionsCalledOnLoad\n'), src);
    } finally {
      await context.close();
    }
  });
});

describe('every address with scripts off', () => {
  const addresses = [
    { path: '/settings', heading: 'Settings' },
    { path: '/settings/', heading: 'Settings' },
    { path: '/topic/badge', heading: 'Badges' },
    { path: '/topic/newYear', heading: 'New Year' },
    { path: '/topic/lineArt', heading: 'Line Arts' },
    { path: '/topic/banner', heading: 'Banners' },
    { path: '/topic/reference', heading: 'References' },
    { path: '/settings/help-feedback', frame: '/help/feedback' },
    { path: '/settings/about', frame: '/about' },
    { path: '/settings/community', frame: '/community' },
    // The tracing screen's address opens the page the app starts from.
    { path: '/trace', heading: 'Arkline' },
  ];
  for (const { path, heading, frame } of addresses) {
    test(`${path} shows ${heading ?? `its framed page ${frame}`}`, async () => {
      const context = await suite.browser.newContext({
        javaScriptEnabled: false,
        viewport: { width: 393, height: 851 },
      });
      try {
        const page = await context.newPage();
        await page.goto(`${suite.url}${path}`);
        if (frame !== undefined) {
          await page.getByRole('button', { name: 'Back', exact: true }).waitFor();
          const src = await page.locator('iframe[title="Web page"]').getAttribute('src');
          assert.equal(new URL(src ?? '').pathname, frame);
        } else {
          assert.deepEqual(await page.getByRole('heading').allTextContents(), [heading]);
        }
        if (path !== '/trace') assert.equal(await page.getByText('Journal Guide!').count(), 0, 'not Home');
      } finally {
        await context.close();
      }
    });
  }
});

const entry = /\/index-[0-9a-f]+\.js$/;
const settingsChunk = /\/settings_screen-[0-9a-f]+\.js$/;
const startFailed = (page) => page.getByText('Arkline could not start. Check the connection and reload.');
/** The page's deadline for the app to draw. */
const START_DEADLINE_MS = 10_000;

/** Notes when, into the page's life, the failed start shows. */
function watchFailedStart() {
  new MutationObserver((_, observer) => {
    if (document.getElementById('start-failed') === null) return;
    globalThis.__startFailedAt = performance.now();
    observer.disconnect();
  }).observe(document, { subtree: true, childList: true });
}

describe('a start-up script that fails or never ends', () => {
  test('one that does not arrive says so with Reload, which starts the app once it is back', async () => {
    const context = await phoneContext(suite.browser, { serviceWorkers: 'block' });
    try {
      let cut = true;
      await context.route(/\/__common-[0-9a-f]+\.js$/, (route) =>
        cut ? route.abort('internetdisconnected') : route.continue(),
      );
      const page = await context.newPage();
      await page.goto(`${suite.url}/`);
      await startFailed(page).waitFor();
      assert.equal(await painted(page).count(), 0, 'the painted Home is gone');
      cut = false;
      await page.getByRole('button', { name: 'Reload' }).click();
      await waitForApp(page);
      assert.equal(await page.getByText('Arkline could not start').count(), 0);
    } finally {
      await context.close();
    }
  });

  const broken = [
    {
      name: 'arrives as the host page',
      answer: (route) =>
        route.fulfill({
          status: 200,
          contentType: 'text/html; charset=utf-8',
          body: '<!DOCTYPE html><p>Deploying</p>',
        }),
    },
    {
      name: 'throws as it runs',
      answer: (route) =>
        route.fulfill({ status: 200, contentType: 'text/javascript', body: 'throw new Error("A broken build");' }),
    },
  ];
  for (const { name, answer } of broken) {
    test(`one that ${name} says so at once, and Reload starts the app once it is mended`, async () => {
      const context = await phoneContext(suite.browser, { serviceWorkers: 'block' });
      try {
        let mended = false;
        await context.route(entry, (route) => (mended ? route.continue() : answer(route)));
        const page = await context.newPage();
        await page.addInitScript(watchFailedStart);
        await page.goto(`${suite.url}/settings`, { waitUntil: 'commit' });
        await startFailed(page).waitFor();
        // From the failure itself, well before the deadline could have shown it.
        const shownAt = await page.evaluate(() => globalThis.__startFailedAt);
        assert.ok(shownAt < START_DEADLINE_MS / 2, `shown ${shownAt} ms into the page`);
        assert.equal(await painted(page).count(), 0, 'the painted Settings is gone');
        mended = true;
        await page.getByRole('button', { name: 'Reload' }).click();
        await page.locator('#root').getByRole('button', { name: 'Share Arkline' }).waitFor();
        assert.equal(await startFailed(page).count(), 0);
      } finally {
        await context.close();
      }
    });
  }

  test('one that never finishes says so by the deadline, and Reload starts the app once it comes', async () => {
    const context = await phoneContext(suite.browser, { serviceWorkers: 'block' });
    try {
      let hung = true;
      // A held request is never answered: the connection hangs.
      await context.route(entry, (route) => (hung ? undefined : route.continue()));
      const page = await context.newPage();
      await page.clock.install();
      await page.goto(`${suite.url}/`, { waitUntil: 'commit' });
      await painted(page).getByText('Journal Guide!').waitFor();
      await page.clock.fastForward(START_DEADLINE_MS / 2);
      await settled(page);
      assert.equal(await startFailed(page).count(), 0, 'not before the deadline');
      await page.clock.fastForward(START_DEADLINE_MS / 2);
      await startFailed(page).waitFor();
      assert.equal(await painted(page).count(), 0, 'the painted Home is gone');
      hung = false;
      await page.getByRole('button', { name: 'Reload' }).click();
      await waitForApp(page);
      assert.equal(await startFailed(page).count(), 0);
    } finally {
      await context.close();
    }
  });

  test('an app that has drawn is left alone by the deadline and by a screen whose code is missing', async () => {
    const context = await phoneContext(suite.browser, { serviceWorkers: 'block' });
    try {
      await context.route(settingsChunk, (route) =>
        route.fulfill({
          status: 404,
          contentType: 'text/html; charset=utf-8',
          body: '<!DOCTYPE html><p>Not found</p>',
        }),
      );
      const page = await context.newPage();
      await page.clock.install();
      // Settings is drawn with the app: its code is asked for as the app starts.
      await page.goto(`${suite.url}/settings`);
      await page.getByTestId('page-failed').waitFor();
      await page.clock.fastForward(START_DEADLINE_MS * 2);
      await settled(page);
      assert.equal(await startFailed(page).count(), 0, 'the app is not said to have failed');
      // The screen's own calm error stands, with its app bar's Back.
      await page.getByRole('button', { name: 'Try again' }).waitFor();
      await page.getByLabel('Back').click();
      await page.locator('#root').getByText('Journal Guide!').waitFor();
      assert.equal(await startFailed(page).count(), 0);
    } finally {
      await context.close();
    }
  });

  test('a start slower than the deadline ends in the app, not in the line', async () => {
    const context = await phoneContext(suite.browser, { serviceWorkers: 'block' });
    try {
      let held;
      const asked = new Promise((resolve) => {
        held = resolve;
      });
      await context.route(entry, (route) => held(route));
      const page = await context.newPage();
      await page.clock.install();
      await page.goto(`${suite.url}/`, { waitUntil: 'commit' });
      const route = await asked;
      await page.clock.fastForward(START_DEADLINE_MS);
      await startFailed(page).waitFor();
      await route.continue();
      await waitForApp(page);
      assert.equal(await startFailed(page).count(), 0);
    } finally {
      await context.close();
    }
  });
});
