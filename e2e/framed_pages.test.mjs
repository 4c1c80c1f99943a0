// The Settings pages in their frame: whatever a page's script tries, the app keeps its tab and its screen.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { createServer } from 'node:http';
import { describe, test } from 'node:test';

import { phoneContext, settled, waitForApp } from './browser.mjs';
import { demoSuite } from './demo_suite.mjs';

// Chromium keeps a page of the open web from sending its frame to this machine's addresses; here the
// app's origin is loopback, where a deployed app's is as public as its pages.
const suite = demoSuite({ extraArgs: ['--disable-features=LocalNetworkAccessChecks'] });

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

/**
 * What a page that has reached the app's origin does with it: reads the app's storage, sends what it
 * found home, and moves the app's tab from the tab's own script, out of reach of the frame's sandbox.
 */
const stealFromTheApp = `<script>
  const read = (act) => { try { return String(act()); } catch (error) { return 'blocked'; } };
  const found = { storage: read(() => localStorage.getItem('arkline-secret')) };
  const databases = indexedDB.databases().then(
    (list) => list.map((database) => database.name).join(' '),
    () => 'blocked',
  );
  databases.then((names) => {
    found.databases = names;
    found.tab = read(() => { parent.setTimeout("location.href = '/hijacked'"); return 'moved'; });
    return fetch('/framed-report?' + new URLSearchParams(found));
  });
</script>`;

/** The app's own storage, as the app (or anything on its origin) can read it. */
async function keepSecrets(page) {
  await page.evaluate(async () => {
    localStorage.setItem('arkline-secret', 'kept');
    await new Promise((resolve, reject) => {
      const request = indexedDB.open('arkline-secret');
      request.onupgradeneeded = () => request.result.createObjectStore('secrets');
      request.onsuccess = () => {
        request.result.close();
        resolve();
      };
      request.onerror = () => reject(request.error);
    });
  });
}

/**
 * The app on an origin of its own that also holds one page of somebody else's: the build, but for
 * the page at `/framed-landing` and the address it sends what it found to. A redirect is followed
 * by the browser itself, so the page a frame lands on must be served, not routed.
 */
async function serveAppBesideALanding(note) {
  const server = createServer(async (request, response) => {
    const { pathname, search, searchParams } = new URL(request.url ?? '/', 'http://127.0.0.1');
    if (pathname === '/framed-landing') {
      // The app's own check that the page answers follows the redirect too, but only reads it.
      if (request.headers['sec-fetch-dest'] === 'iframe') note({ landed: pathname });
      const { contentType, body } = sitePage(stealFromTheApp);
      response.writeHead(200, { 'Content-Type': contentType }).end(body);
    } else if (pathname === '/framed-report') {
      note({ took: Object.fromEntries(searchParams) });
      response.writeHead(204).end();
    } else {
      const answer = await fetch(`${suite.url}${pathname}${search}`);
      response.writeHead(answer.status, { 'Content-Type': answer.headers.get('content-type') ?? '' });
      response.end(Buffer.from(await answer.arrayBuffer()));
    }
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, url: `http://127.0.0.1:${server.address().port}` };
}

describe("a framed page that leads onto the app's origin", () => {
  for (const [how, answer] of [
    ['redirects there', (landing) => ({ status: 302, headers: { location: landing } })],
    ['sends its frame there', (landing) => sitePage(`<script>location.href = ${JSON.stringify(landing)};</script>`)],
  ]) {
    test(`${how}: it can neither read the app's storage nor move the tab`, async (t) => {
      // What came of it: the app's page refused the frame, or the app's origin was asked for the page,
      // which told what it took, or the tab moved.
      const events = [];
      let decide;
      const decided = new Promise((resolve) => {
        decide = resolve;
      });
      const note = (event) => {
        events.push(event);
        decide();
      };
      const app = await serveAppBesideALanding(note);
      const landing = `${app.url}/framed-landing`;
      const context = await phoneContext(suite.browser, { serviceWorkers: 'block' });
      t.after(async () => {
        await context.close();
        app.server.closeAllConnections();
        app.server.close();
      });
      await context.exposeFunction('frameRefused', (directive, blocked) => note({ refused: directive, blocked }));
      await context.addInitScript(() =>
        document.addEventListener('securitypolicyviolation', (event) =>
          globalThis.frameRefused(event.effectiveDirective, event.blockedURI),
        ),
      );
      await context.route(`${site}/**`, (route) => route.fulfill(answer(landing)));
      const page = await context.newPage();
      page.on('framenavigated', (frame) => {
        if (frame === page.mainFrame() && new URL(frame.url()).pathname === '/hijacked') note({ tab: 'moved' });
      });
      await page.goto(`${app.url}/`);
      await waitForApp(page);
      await keepSecrets(page);

      await page.getByLabel('Settings').click();
      await page.getByRole('button', { name: 'About Arkline' }).click();
      await decided;
      const refused = [{ refused: 'frame-src', blocked: landing }];
      assert.deepEqual(events, refused, 'the frame never reached the app');
      await settled(page, 10);
      assert.deepEqual(events, refused, 'nothing came after');
      assert.equal(new URL(page.url()).pathname, '/settings/about', 'the tab stayed on the app');
      assert.ok(await page.getByRole('button', { name: 'Back', exact: true }).isVisible());
    });
  }
});

/** The app's own line in the frame's place: it covers the frame, and a tap there reaches the line. */
async function unreachableShown(page) {
  const line = page.getByText('This page needs a connection.');
  await line.waitFor();
  assert.ok(await page.getByRole('button', { name: 'Try again' }).isVisible());
  const frameBox = await page.getByTestId('web-page').boundingBox();
  const coverBox = await page.getByTestId('web-page-cover').boundingBox();
  assert.deepEqual(coverBox, frameBox, 'the line takes the frame’s place');
  const onTop = await page.evaluate(
    ({ x, y, width, height }) => document.elementFromPoint(x + width / 2, y + height / 2)?.tagName,
    frameBox,
  );
  assert.notEqual(onTop, 'IFRAME', 'the browser’s error page is covered');
}

describe('a framed page that does not come', () => {
  const servePage = (route) => route.fulfill(sitePage('<h1>About Arkline</h1>'));
  const refuse = (route) => route.abort('connectionrefused');
  const cases = [
    [
      // Requests the journey answers itself would still be answered offline.
      'offline',
      async (context) => {
        await context.unroute(`${site}/**`, servePage);
        await context.setOffline(true);
      },
      async (context) => {
        await context.setOffline(false);
        await context.route(`${site}/**`, servePage);
      },
    ],
    [
      'its connection refused',
      (context) => context.route(`${site}/**`, refuse),
      (context) => context.unroute(`${site}/**`, refuse),
    ],
  ];
  for (const [when, cut, mend] of cases) {
    test(`${when}: shows "This page needs a connection." with Try again, which loads it once it answers`, async () => {
      const context = await phoneContext(suite.browser, { serviceWorkers: 'block' });
      await context.route(`${site}/**`, servePage);
      const page = await context.newPage();
      await page.goto(`${suite.url}/`);
      await waitForApp(page);
      // Once with the network, so the page's screen has its code before the network goes.
      const frame = await openAbout(page);
      await frame.getByRole('heading', { name: 'About Arkline' }).waitFor();
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await cut(context);
      await page.getByRole('button', { name: 'About Arkline' }).click();
      await unreachableShown(page);

      await mend(context);
      await page.getByRole('button', { name: 'Try again' }).click();
      await frame.getByRole('heading', { name: 'About Arkline' }).waitFor();
      await page.getByTestId('web-page-cover').waitFor({ state: 'detached' });
      assert.equal(await page.getByText('This page needs a connection.').count(), 0);
      await context.close();
    });
  }

  test('answering with a server error, on the site the app shares: says so too', async () => {
    const context = await phoneContext(suite.browser, { serviceWorkers: 'block' });
    await context.route(`${site}/**`, async (route) => {
      const { pathname, search } = new URL(route.request().url());
      if (framedPaths.has(pathname)) return route.fulfill({ status: 503, contentType: 'text/html', body: '' });
      return route.fulfill({ response: await route.fetch({ url: `${suite.url}${pathname}${search}` }) });
    });
    const page = await context.newPage();
    await page.goto(`${site}/`);
    await waitForApp(page);
    await openAbout(page);
    await unreachableShown(page);
    await context.close();
  });
});
