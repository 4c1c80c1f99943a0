// The exported pages hold their start-up scripts until the painted page is on screen, then run
// them in their order, with their attributes.
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { launchChromium } from './browser.mjs';
import { serveStatic } from './serve.mjs';
import { pngFile } from '../bench/lib/png_file.mjs';
import { holdStartScripts } from '../tools/start_after_paint.mjs';

/**
 * Tests holdStartScripts first as a plain text transform, then by loading its output in Chromium.
 * Both parts use the same small page: two deferred scripts in the head, one with defer after src
 * and one with defer before it, and an inline script closing the body. For the browser part, the
 * page, a picture and both scripts are written to a temporary directory and served from there.
 * Each script pushes a note of the page's state to window.ran, which the test reads back.
 */
const page = (body) => `<!DOCTYPE html><html><head><title>t</title>
<script src="/one.js" defer></script>
<script defer src="/two.js" data-kept="yes"></script>
</head><body>${body}<script>window.inline = true;</script></body></html>`;

describe('holding the start-up scripts', () => {
  test('each deferred script is held in its place, in order, attributes kept; others stay as they were', () => {
    const held = holdStartScripts(page('<p>hi</p>'));
    assert.deepEqual(
      [...held.matchAll(/<template data-start-script><script([^>]*)><\/script><\/template>/g)].map((m) => m[1]),
      [' src="/one.js"', ' src="/two.js" data-kept="yes"'],
    );
    assert.ok(!/<script[^>]*\bdefer\b/.test(held), 'no script is left to load with the page');
    assert.ok(held.includes('<script>window.inline = true;</script>'), 'inline scripts run as before');
    assert.equal(holdStartScripts(held), held, 'a second pass changes nothing');
    const none = '<html><body><script>x()</script></body></html>';
    // With no deferred script there is nothing to hold, so the page must come back as it went in,
    // inline script included.
    assert.equal(holdStartScripts(none), none);
  });

  describe('in the browser', () => {
    let browser;
    let site;
    before(async () => {
      const dir = mkdtempSync(join(tmpdir(), 'start-after-paint-'));
      // The picture is the only content in the body, so it is what gives the browser a first
      // contentful paint to record.
      writeFileSync(join(dir, 'picture.png'), pngFile(400, 300));
      // Each script notes when it ran, how far the page had got, and its own attribute.
      for (const name of ['one', 'two'])
        writeFileSync(
          join(dir, `${name}.js`),
          `(window.ran = window.ran || []).push({ name: '${name}', kept: document.currentScript.dataset.kept ?? null,
            painted: performance.getEntriesByName('first-contentful-paint').length > 0, loaded: document.readyState === 'complete' });`,
        );
      writeFileSync(
        join(dir, 'index.html'),
        holdStartScripts(page('<img src="/picture.png" width="400" height="300">')),
      );
      site = await serveStatic(dir);
      browser = await launchChromium();
    });
    after(async () => {
      // A before() that fails part way can leave browser or site unset, hence the optional calls.
      await browser?.close();
      site?.server.close();
    });

    test('the scripts run in order once the page has loaded and painted, and not before', async () => {
      const context = await browser.newContext();
      const tab = await context.newPage();
      await tab.goto(site.url);
      // goto resolves at the load event, which may come before the held scripts run, so the test
      // waits for both notes.
      await tab.waitForFunction(() => (window.ran ?? []).length === 2);
      const { ran, fetchedAfterPaint } = await tab.evaluate(() => {
        // Paint and resource entries count from the same time origin, so their start times compare
        // directly.
        const paint = performance.getEntriesByName('first-contentful-paint')[0].startTime;
        const scripts = performance.getEntriesByType('resource').filter((entry) => entry.name.endsWith('.js'));
        return { ran: window.ran, fetchedAfterPaint: scripts.map((entry) => entry.startTime >= paint) };
      });
      assert.deepEqual(ran, [
        { name: 'one', kept: null, painted: true, loaded: true },
        { name: 'two', kept: 'yes', painted: true, loaded: true },
      ]);
      assert.deepEqual(fetchedAfterPaint, [true, true], 'nothing of the scripts was fetched before the first paint');
      await context.close();
    });
  });
});
