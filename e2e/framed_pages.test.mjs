// The Settings pages in their frame: whatever a page's script tries, the app keeps its tab and its screen.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { phoneContext, waitForApp } from './browser.mjs';
import { demoSuite } from './demo_suite.mjs';

const suite = demoSuite();

const site = 'https://arkline.app';
const framedPaths = new Set(['/about', '/help/feedback', '/community']);

const sitePage = (body) => ({
  status: 200,
  contentType: 'text/html',
  body: `<!doctype html><title>Arkline site</title><body>${body}</body>`,
});

/** Each attempt on the app from inside the frame, written on the page's body as what came of it. */
const reachForTheApp = `<script>
  const attempt = (name, act) => {
    try { act(); document.body.dataset[name] = 'reached'; } catch (error) { document.body.dataset[name] = 'blocked'; }
  };
  attempt('document', () => parent.document.body.dataset.framedPageWasHere = 'yes');
  attempt('location', () => { if (parent.location.href === undefined) throw new Error('no address'); });
  attempt('top', () => { top.location.href = ${JSON.stringify(`${site}/hijacked`)}; });
  document.body.dataset.done = 'yes';
</script>`;

/**
 * The app served from the very origin its pages live on: every address of the site is the
 * loopback build, but for the three framed pages and the page a hijack would land on.
 */
async function openAppOnTheSite(framedPage) {
  const context = await phoneContext(suite.browser, { serviceWorkers: 'block' });
  await context.route(`${site}/**`, async (route) => {
    const { pathname, search } = new URL(route.request().url());
    if (framedPaths.has(pathname)) return route.fulfill(sitePage(framedPage));
    if (pathname === '/hijacked') return route.fulfill(sitePage('<h1>Hijacked</h1>'));
    return route.fulfill({ response: await route.fetch({ url: `${suite.url}${pathname}${search}` }) });
  });
  const page = await context.newPage();
  await page.goto(`${site}/`);
  await waitForApp(page);
  return { page, context };
}

async function openAbout(page) {
  await page.getByLabel('Settings').click();
  await page.getByRole('button', { name: 'About Arkline' }).click();
  return page.frameLocator('[data-testid="web-page"]');
}

describe('a framed page', () => {
  test("on the app's own origin cannot reach the app's document, address or tab", async () => {
    const { page, context } = await openAppOnTheSite(reachForTheApp);
    const frame = await openAbout(page);
    await frame.locator('body[data-done]').waitFor({ state: 'attached' });
    const src = await page.getByTestId('web-page').getAttribute('src');
    assert.equal(new URL(src).origin, new URL(page.url()).origin, 'the page and the app share an origin');

    const body = frame.locator('body');
    for (const name of ['document', 'location', 'top']) {
      assert.equal(await body.getAttribute(`data-${name}`), 'blocked', `parent's ${name}`);
    }
    assert.equal(await page.evaluate(() => document.body.dataset.framedPageWasHere), undefined);
    assert.equal(new URL(page.url()).pathname, '/settings/about', 'the tab stayed on the app');
    assert.ok(await page.getByTestId('web-page').isVisible());
    await context.close();
  });

  test('cannot take the whole screen, even after a tap', async () => {
    const context = await phoneContext(suite.browser);
    await context.route(`${site}/**`, (route) =>
      route.fulfill(
        sitePage(`<button>Full screen</button><script>
          document.querySelector('button').addEventListener('click', () =>
            document.documentElement.requestFullscreen().then(
              () => { document.body.dataset.fullscreen = 'granted'; },
              (error) => { document.body.dataset.fullscreen = 'refused: ' + error.name; },
            ),
          );
        </script>`),
      ),
    );
    const page = await context.newPage();
    await page.goto(`${suite.url}/`);
    await waitForApp(page);
    const frame = await openAbout(page);
    await frame.getByRole('button', { name: 'Full screen' }).click();
    await frame.locator('body[data-fullscreen]').waitFor({ state: 'attached' });

    assert.match(await frame.locator('body').getAttribute('data-fullscreen'), /^refused/);
    assert.equal(await page.evaluate(() => document.fullscreenElement), null);
    assert.ok(await page.getByRole('button', { name: 'Back', exact: true }).isVisible(), "the app's Back shows");
    await context.close();
  });
});
