// The service worker's cache never keeps a page in place of a script: an answer that is not the
// build's file fails the install (the next start installs anew), and a script the cache holds as
// a page is dropped and fetched again, so no screen stays broken across reloads and restarts.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { phoneContext, waitForApp } from './browser.mjs';
import { buildDir } from './demo_build.mjs';
import { demoSuite } from './demo_suite.mjs';
import { serveFaultyHost } from './faulty_host.mjs';

const suite = demoSuite();

const settingsChunk = /\/settings_screen-[0-9a-f]+\.js$/;
// The app's own Settings: after a reload the painted page shows the same button first.
const settingsShown = (page) => page.locator('#root').getByRole('button', { name: 'Share Arkline' }).waitFor();

/** How the host answers: as it should, with its page for the Settings chunk, or not at all. */
const host = { mode: 'fine' };
let server;

before(async () => {
  const indexHtml = readFileSync(join(buildDir, 'index.html'));
  server = await serveFaultyHost(buildDir, (request, response) => {
    if (host.mode === 'down') {
      request.socket.destroy();
      return true;
    }
    if (host.mode !== 'deploying' || !settingsChunk.test(new URL(request.url ?? '/', 'http://host').pathname))
      return false;
    response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    response.end(indexHtml);
    return true;
  });
});

after(() => server?.close());

/** Records how the worker that each start registers ends its install: activated or redundant. */
function watchInstalls() {
  const register = ServiceWorkerContainer.prototype.register;
  ServiceWorkerContainer.prototype.register = function (...args) {
    const registered = register.apply(this, args);
    const final = (worker) => worker.state === 'activated' || worker.state === 'redundant';
    globalThis.__installed = registered.then(
      (registration) => {
        const worker = registration.installing ?? registration.waiting ?? registration.active;
        if (worker === null || final(worker)) return worker?.state ?? 'none';
        return new Promise((done) => {
          worker.addEventListener('statechange', () => {
            if (final(worker)) done(worker.state);
          });
        });
      },
      () => 'refused',
    );
    return registered;
  };
}

/** The app started anew at `path`, and how its worker's install ended. */
async function start(page, path = '/') {
  await page.goto(`${server.url}${path}`);
  await waitForApp(page);
  await page.waitForFunction(() => globalThis.__installed !== undefined);
  return page.evaluate(() => globalThis.__installed);
}

/** Each script the worker's caches hold, with the type it is kept as. */
const cachedScripts = (page) =>
  page.evaluate(async () => {
    const kept = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        if (!new URL(request.url).pathname.endsWith('.js')) continue;
        const response = await cache.match(request);
        kept.push({ url: request.url, type: response?.headers.get('content-type') ?? '' });
      }
    }
    return kept;
  });

describe('the service worker on a host mid-deploy', () => {
  test('a chunk answered with the host page while the worker installs is never kept', async () => {
    const context = await phoneContext(suite.browser);
    try {
      await context.addInitScript(watchInstalls);
      const page = await context.newPage();
      host.mode = 'deploying';
      // The install sees the page where the Settings code should be, and does not complete.
      assert.equal(await start(page), 'redundant');
      host.mode = 'fine';
      assert.equal(await start(page), 'activated');
      const kept = await cachedScripts(page);
      assert.ok(
        kept.some(({ url }) => settingsChunk.test(url)),
        'the Settings code is cached',
      );
      assert.deepEqual(
        kept.filter(({ type }) => type.includes('text/html')),
        [],
        'no page is kept as a script',
      );
      // With the host down, the installed app opens Settings from its cache.
      host.mode = 'down';
      await start(page);
      await page.getByLabel('Settings').click();
      await settingsShown(page);
    } finally {
      host.mode = 'fine';
      await context.close();
    }
  });

  test('a chunk the cache holds as a page is dropped and fetched anew, with no reload, and kept again', async () => {
    const context = await phoneContext(suite.browser);
    try {
      await context.addInitScript(watchInstalls);
      const page = await context.newPage();
      assert.equal(await start(page), 'activated');
      // A worker of an earlier version kept the host page under the Settings code's address.
      const poisoned = await page.evaluate(async (pattern) => {
        for (const name of await caches.keys()) {
          const cache = await caches.open(name);
          for (const request of await cache.keys()) {
            if (!new RegExp(pattern).test(new URL(request.url).pathname)) continue;
            const html = await (await fetch('/index.html')).text();
            await cache.put(request, new Response(html, { headers: { 'Content-Type': 'text/html; charset=utf-8' } }));
            return request.url;
          }
        }
        return null;
      }, settingsChunk.source);
      assert.ok(poisoned !== null, 'the Settings code was cached');
      await start(page);
      assert.ok(await page.evaluate(() => navigator.serviceWorker.controller !== null), 'the worker serves the page');
      const loads = [];
      page.on('request', (request) => {
        if (request.isNavigationRequest() && request.frame() === page.mainFrame()) loads.push(request.url());
      });
      await page.getByLabel('Settings').click();
      await settingsShown(page);
      assert.deepEqual(loads, [], 'no reload');
      // The worker keeps a checked copy again, so the screen opens with the host down too.
      await page.waitForFunction(
        async (url) => (await caches.match(url))?.headers.get('content-type')?.includes('javascript') ?? false,
        poisoned,
      );
      host.mode = 'down';
      await start(page);
      await page.getByLabel('Settings').click();
      await settingsShown(page);
    } finally {
      host.mode = 'fine';
      await context.close();
    }
  });
});
