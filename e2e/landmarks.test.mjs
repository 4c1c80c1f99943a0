// Landmarks and tab stops: a screen reader jumps to each page's banner and main content (on the page
// painted from HTML before the app runs, too), and the keyboard reaches nothing on the tracing
// screen that it cannot name.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';

import { openTracingFromGallery, phoneContext, waitForApp } from './browser.mjs';
import { demoSuite } from './demo_suite.mjs';

/**
 * Measures pages of the built app in two ways: landmarks() counts the main and banner roles and
 * runs axe, and tabStops() presses Tab and asks the browser for the name of whatever has focus.
 * The first two tests collect a result per screen or path and compare them all at the end, so one
 * failure shows every page that differs. The last test walks the tab stops twice, before and after
 * locking the picture, and has to clear the marks of the first walk in between.
 */
const suite = demoSuite();

const picture = join(import.meta.dirname, '..', 'images', 'catalogue', 'lineArt', 'daisy.png');
/**
 * Axe runs these rules alone, so other kinds of accessibility fault do not fail these tests.
 */
const landmarkRules = [
  'region',
  'landmark-one-main',
  'landmark-unique',
  'landmark-no-duplicate-main',
  'landmark-no-duplicate-banner',
  'landmark-main-is-top-level',
  'landmark-banner-is-top-level',
];

/** How many shown landmarks of each kind the page has, and what axe says of them. */
async function landmarks(page) {
  const { violations } = await new AxeBuilder({ page }).withRules(landmarkRules).analyze();
  return {
    main: await page.getByRole('main').count(),
    banner: await page.getByRole('banner').count(),
    violations: violations.map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target)}`),
  };
}

/** Each element Tab stops on, once round, as its accessible role and name. */
async function tabStops(page, cdp) {
  const stops = [];
  // Presses that land on the body use up the limit too. A page that has not come round after 60
  // ends in the error below, which lists the stops found so far.
  for (let press = 0; press < 60; press += 1) {
    await page.keyboard.press('Tab');
    // Asks for a handle to the focused element rather than a copy, because the DevTools calls
    // below need its objectId. For the body the expression gives null, which has no objectId.
    const { result } = await cdp.send('Runtime.evaluate', {
      expression: 'document.activeElement === document.body ? null : document.activeElement',
    });
    if (result.objectId === undefined) continue;
    // Marks the element in the page itself. Meeting a marked one means focus has come round: with
    // stops A, B and C, the fourth stop is A again and the walk returns three.
    const seen = await page.evaluate(() => {
      const element = document.activeElement;
      const again = element.dataset.tabStop === 'seen';
      element.dataset.tabStop = 'seen';
      return again;
    });
    if (seen) return stops;
    const { node } = await cdp.send('DOM.describeNode', { objectId: result.objectId });
    // The name comes from the browser's accessibility tree, so one taken from a label or from
    // content counts as well as an aria-label.
    const { nodes } = await cdp.send('Accessibility.getPartialAXTree', { backendNodeId: node.backendNodeId });
    // A missing name becomes an empty string, which the test reports as unnamed instead of failing
    // on undefined.
    stops.push({ tag: node.nodeName, role: nodes[0]?.role?.value ?? '', name: nodes[0]?.name?.value ?? '' });
  }
  throw new Error(`Tab never came round: ${JSON.stringify(stops)}`);
}

/** Until the app itself shows `text`: a painted page shows it first, then the app takes its place. */
async function waitForAppText(page, text) {
  await page.waitForFunction(() => document.getElementById('prepaint') === null);
  await page.locator('#root').getByText(text).first().waitFor();
}

/**
 * Needed before a second walk on the same page: with the old marks left, its first stop would look
 * seen and the list would come back empty.
 */
const clearSeen = (page) =>
  page.evaluate(() =>
    document.querySelectorAll('[data-tab-stop]').forEach((element) => delete element.dataset.tabStop),
  );

describe('landmarks and tab stops in the browser', () => {
  test('every screen has one main and one banner, and axe finds no landmark fault', async () => {
    const context = await phoneContext(suite.browser);
    const page = await context.newPage();
    await page.goto(suite.url);
    await waitForApp(page);
    // Each screen is opened, then counted once its own content is shown.
    const screens = [
      ['home', async () => {}, () => page.getByText('Journal Guide!')],
      [
        'topic',
        () => page.getByRole('button', { name: 'Badges', exact: true }).click(),
        () => page.getByTestId('line-art-list'),
      ],
      [
        'settings',
        async () => {
          await page.goto(`${suite.url}/settings`);
          await waitForAppText(page, 'Artistic touches');
        },
        () => page.locator('#root').getByText('Artistic touches'),
      ],
      [
        'web page',
        () => page.getByRole('button', { name: 'About Arkline' }).click(),
        () => page.getByTestId('web-page'),
      ],
      [
        'tracing',
        async () => {
          // The row before ends on the web page, so this one loads home afresh to reach the
          // gallery.
          await page.goto(suite.url);
          await waitForApp(page);
          await openTracingFromGallery(page, picture);
        },
        () => page.getByLabel('Show sliders'),
      ],
    ];
    const found = {};
    const wanted = {};
    for (const [name, open, shown] of screens) {
      await open();
      await shown().first().waitFor();
      found[name] = await landmarks(page);
      wanted[name] = { main: 1, banner: 1, violations: [] };
    }
    assert.deepEqual(found, wanted);
    await context.close();
  });

  test('every painted page has one main and one banner before the app runs, and axe finds no landmark fault', async () => {
    // Requests answered by a service worker can bypass context.route, and the app's entry would
    // then load in spite of the hold below.
    const context = await phoneContext(suite.browser, { serviceWorkers: 'block' });
    try {
      // The app's entry is held, never answered: the painted page stays as it is.
      await context.route(/\/index-[0-9a-f]+\.js$/, () => undefined);
      const page = await context.newPage();
      const paths = [
        '/',
        '/settings',
        '/settings/help-feedback',
        '/settings/about',
        '/settings/community',
        ...['newYear', 'lineArt', 'badge', 'banner', 'reference'].map((folder) => `/topic/${folder}`),
      ];
      const found = {};
      const wanted = {};
      for (const path of paths) {
        // With the entry held the load event would not come, so the navigation waits only until
        // the response has begun to arrive.
        await page.goto(`${suite.url}${path}`, { waitUntil: 'commit' });
        await page.locator('#prepaint').waitFor();
        // The painted page is counted after the landmarks, which shows that it was still there
        // when they were measured.
        found[path] = { ...(await landmarks(page)), painted: await page.locator('#prepaint').count() };
        wanted[path] = { main: 1, banner: 1, violations: [], painted: 1 };
      }
      assert.deepEqual(found, wanted);
    } finally {
      // Closes the context even when a page fails, so no held request is left behind.
      await context.close();
    }
  });

  test('on the tracing screen every tab stop has a name, and a locked picture is none', async () => {
    const context = await phoneContext(suite.browser);
    const page = await context.newPage();
    await page.goto(suite.url);
    await waitForApp(page);
    await openTracingFromGallery(page, picture);
    // Opened so that the sliders are among the tab stops; the button's name then changes to Hide
    // sliders.
    await page.getByLabel('Show sliders').click();
    await page.getByRole('slider', { name: 'Size' }).waitFor();
    const cdp = await context.newCDPSession(page);

    const stops = await tabStops(page, cdp);
    assert.deepEqual(
      stops.filter((stop) => stop.name.trim() === ''),
      [],
      `unnamed among ${JSON.stringify(stops)}`,
    );
    const names = stops.map((stop) => stop.name);
    // An empty walk would pass the check for unnamed stops, so these names prove that it reached
    // the controls.
    for (const name of ['Back', 'Hide sliders', 'Picture to trace', 'Size', 'Lock picture']) {
      assert.ok(names.includes(name), `${name} among ${names}`);
    }

    await page.getByRole('button', { name: 'Lock picture' }).click();
    await clearSeen(page);
    const locked = (await tabStops(page, cdp)).map((stop) => stop.name);
    assert.ok(!locked.includes('Picture to trace'), `locked: ${locked}`);
    // Guards the line above in the same way: the picture must be missing from a walk that did
    // reach other controls.
    assert.ok(locked.includes('Back'), `locked: ${locked}`);
    await context.close();
  });
});
