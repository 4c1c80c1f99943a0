// Each screen names itself in the tab's title, and the keyboard focus follows the screens: onto
// the new screen's heading going forward, back to the control that opened it after Back.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { openTracingFromGallery, phoneContext, waitForApp } from './browser.mjs';
import { demoSuite } from './demo_suite.mjs';

/**
 * openApp reads the browser and address from here when a test runs, so both must be ready by then,
 * not when the module loads.
 */
const suite = demoSuite();

const picture = join(import.meta.dirname, '..', 'images', 'catalogue', 'lineArt', 'daisy.png');

/**
 * Opens the app in a browser context of its own, so history and focus from one test can't reach
 * the next. The caller closes the context.
 */
async function openApp() {
  const context = await phoneContext(suite.browser);
  // Set on the context before the page exists, so requests to the site get this fixed page from
  // the start and the tests need no network for it.
  await context.route('https://arkline.app/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>Site</title><p>Site</p>' }),
  );
  const page = await context.newPage();
  await page.goto(`${suite.url}/`);
  await waitForApp(page);
  return { page, context };
}

/**
 * Waits for an exact match; a title that never comes fails by timeout. The wanted title goes in as
 * an argument because the function runs in the browser, where Node's variables don't exist.
 */
const titleIs = (page, title) => page.waitForFunction((wanted) => document.title === wanted, title);

/** What has the keyboard focus: a heading's text, or a control's label. */
const focused = (page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    // The browser reports the body as active when no element has the focus, so both cases count as
    // nothing.
    if (active === null || active === document.body) return 'nothing';
    const role = active.getAttribute('role');
    // A heading counts by role or by tag: an h1 reading "Badges" gives "heading Badges", while a
    // button role labelled "Back" gives "button Back". Without a role, the tag name stands in.
    return role === 'heading' || /^H[1-6]$/.test(active.tagName)
      ? `heading ${active.textContent}`
      : `${role ?? active.tagName.toLowerCase()} ${active.getAttribute('aria-label') ?? active.textContent}`;
  });

/**
 * Waits up to five seconds for the label, then checks kind and label together. The wait drops the
 * first word: "heading Help & Feedback" is awaited as "Help & Feedback".
 */
const focusIs = async (page, expected) => {
  // A timeout is swallowed here so that the assertion below fails instead, naming what really had
  // the focus.
  await page
    .waitForFunction(
      (wanted) => {
        const active = document.activeElement;
        return (
          active !== null &&
          active !== document.body &&
          (active.getAttribute('aria-label') ?? active.textContent) === wanted.split(' ').slice(1).join(' ')
        );
      },
      expected,
      { timeout: 5000 },
    )
    .catch(() => undefined);
  assert.equal(await focused(page), expected);
};

/**
 * Returns a function of the page, the same shape as the other ways to reach a screen in the table
 * below. It waits for text on the Settings screen before it clicks the entry.
 */
const settingsMenu = (name) => async (page) => {
  await page.getByLabel('Settings').click();
  await page.getByText('Artistic touches').waitFor();
  await page.getByRole('button', { name, exact: true }).click();
  await page.getByTestId('web-page').waitFor();
};

describe('titles', () => {
  const settings = 'Settings – Arkline';
  // The last column is the title after one step back: "Arkline" for screens opened from Home, the
  // Settings title for those opened from the Settings menu.
  for (const [screen, reach, title, below] of [
    ['Settings', (page) => page.getByLabel('Settings').click(), settings, 'Arkline'],
    [
      'the Badge topic',
      (page) => page.getByRole('button', { name: 'Badges', exact: true }).click(),
      'Badges – Arkline',
      'Arkline',
    ],
    ['About', settingsMenu('About Arkline'), 'About – Arkline', settings],
    ['Community', settingsMenu('Community'), 'Community – Arkline', settings],
    ['Help & Feedback', settingsMenu('Help & Feedback'), 'Help & Feedback – Arkline', settings],
    ['the tracing screen', (page) => openTracingFromGallery(page, picture), 'Tracing – Arkline', 'Arkline'],
  ]) {
    test(`${screen} is "${title}" over Home's "Arkline", and Back gives "${below}" again`, async () => {
      const { page, context } = await openApp();
      assert.equal(await page.title(), 'Arkline');
      await reach(page);
      await titleIs(page, title);
      await page.goBack();
      await titleIs(page, below);
      await context.close();
    });
  }
});

describe('focus', () => {
  test("moves to the new screen's heading going forward, and back to the opener after Back", async () => {
    const { page, context } = await openApp();
    // Focus and Enter, not a click, so the opener surely holds the keyboard focus when the screen
    // changes.
    await page.getByLabel('Settings').focus();
    await page.keyboard.press('Enter');
    await page.getByText('Artistic touches').waitFor();
    await focusIs(page, 'heading Settings');

    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await waitForApp(page);
    await focusIs(page, 'button Settings');

    await page.getByRole('button', { name: 'Badges', exact: true }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Star Badge' }).waitFor();
    await focusIs(page, 'heading Badges');
    // The browser's own Back this time, where the step before used the app's button; both must
    // return the focus.
    await page.goBack();
    await waitForApp(page);
    await focusIs(page, 'button Badges');

    // Forward brings the page back anew: its heading takes the focus again.
    await page.goForward();
    await page.getByRole('button', { name: 'Star Badge' }).waitFor();
    await focusIs(page, 'heading Badges');
    await context.close();
  });

  test('a framed page, which has no heading, takes the focus on its Back', async () => {
    const { page, context } = await openApp();
    await settingsMenu('Community')(page);
    await focusIs(page, 'button Back');
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await page.getByText('Artistic touches').waitFor();
    await focusIs(page, 'button Community');
    await context.close();
  });
});
