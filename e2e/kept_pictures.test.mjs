// Pictures kept on the device: the tracing screen comes back after a reload and after the
// browser is closed, Home shows the recent and favourite pictures, and a damaged record is calm.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { chromium } from 'playwright-core';

import {
  centre,
  chromiumArgs,
  mouseDrag,
  openTracingFromGallery,
  settled,
  waitForApp,
  waitForOverlay,
} from './browser.mjs';
import { findChromium } from './chromium.mjs';
import { serveDemoBuild } from './demo_build.mjs';
import { pngFile } from '../bench/lib/png_file.mjs';

/**
 * Drives the built app in Chromium with profiles on disk, so that what the app puts in
 * localStorage outlives a reload and a closed context. One server serves all the tests, and the
 * directories that profile() makes are gathered in a shared list for the last hook to delete. A
 * test opens a picture, waits until the app has recorded or shown it, then reloads, reopens,
 * damages or clears the record under arkline:kept. It judges the outcome by the overlay's box, the
 * buttons' aria-pressed and the rows on Home.
 */
let server;
let url;
const profiles = [];

before(async () => {
  // The parentheses are needed: a statement that starts with a brace is read as a block, not as an
  // assignment to the outer variables.
  ({ server, url } = await serveDemoBuild());
});

after(() => {
  // The server is undefined if starting it failed, and the profile directories must still be
  // removed then.
  server?.close();
  for (const dir of profiles) rmSync(dir, { recursive: true, force: true });
});

/** A browser with a profile of its own on disk, as a person's browser keeps one between runs. */
function profile() {
  const dir = mkdtempSync(join(tmpdir(), 'arkline-kept-'));
  profiles.push(dir);
  // Each call starts a new browser on the same directory, so a second one finds the localStorage
  // of the first. Close the earlier context before opening again, as Chromium locks a profile
  // while it runs.
  const open = async () => {
    const context = await chromium.launchPersistentContext(dir, {
      executablePath: findChromium(),
      args: chromiumArgs(),
      viewport: { width: 393, height: 851 },
      deviceScaleFactor: 1,
      permissions: ['camera'],
    });
    // A persistent context normally starts with a page already open; a new one is made only if
    // there is none.
    const page = context.pages()[0] ?? (await context.newPage());
    // The array is new for each open and fills as the page runs, so a test must check it before a
    // second open replaces it.
    const errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    return { context, page, errors };
  };
  return { open };
}

const photo = { name: 'cat.png', mimeType: 'image/png', buffer: pngFile(300, 200) };
const path = (page) => new URL(page.url()).pathname;
const overlayBox = (page) => page.getByTestId('trace-overlay').boundingBox();
/**
 * With nothing stored this gives null, as the text 'null' parses to null.
 */
const kept = (page) => page.evaluate(() => JSON.parse(localStorage.getItem('arkline:kept') ?? 'null'));

/**
 * Allows one pixel of rounding on each side: for an expected x of 100, 101 passes and 101.5 fails.
 */
function assertSameBox(actual, expected, what) {
  for (const side of ['x', 'y', 'width', 'height'])
    assert.ok(Math.abs(actual[side] - expected[side]) <= 1, `${what}: ${side} ${actual[side]} for ${expected[side]}`);
}

/** Until the photo is kept on the device, so a reload can bring it back. */
const photoKept = (page) =>
  page.waitForFunction(() => {
    const record = JSON.parse(localStorage.getItem('arkline:kept') ?? 'null');
    // With no record the chain yields undefined, which the comparison turns into false, so the
    // wait goes on. A photo listed with zero bytes does not count either.
    return record?.pictures.some((picture) => picture.origin.kind === 'photo' && picture.origin.bytes > 0) === true;
  });

/** Opens the photo, moves it off its start place and turns the grid on; its box then. */
async function placePhoto(page) {
  await openTracingFromGallery(page, photo);
  // The photo has to be stored before any caller reloads, or there might be nothing to bring back.
  await photoKept(page);
  const start = await overlayBox(page);
  await mouseDrag(page, centre(start), { x: 40, y: 70 });
  await page.getByRole('button', { name: 'Show grid' }).click();
  await page.getByRole('button', { name: 'Flip horizontally' }).click();
  await settled(page);
  // Both boxes are needed: a look that is read back must give placed, and one that cannot be read
  // must give start.
  return { start, placed: await overlayBox(page) };
}

async function backOnTracing(page) {
  await page.getByLabel('Show sliders').waitFor();
  await waitForOverlay(page);
  await settled(page);
}

/**
 * Gives the attribute's text, so compare with 'true' or 'false' in quotes, not with booleans.
 */
const pressed = (page, name) => page.getByRole('button', { name, exact: true }).getAttribute('aria-pressed');

describe('the tracing screen kept', () => {
  test('a placed photo comes back at its box after a reload and after the browser is closed', async () => {
    const browser = profile();
    let { context, page, errors } = await browser.open();
    await page.goto(`${url}/`);
    await waitForApp(page);
    const { placed } = await placePhoto(page);

    await page.reload();
    await backOnTracing(page);
    assert.equal(path(page), '/trace');
    assertSameBox(await overlayBox(page), placed, 'after a reload');
    assert.equal(await pressed(page, 'Show grid'), 'true');
    assert.equal(await pressed(page, 'Flip horizontally'), 'true');
    // Pin was never pressed, so this shows that the buttons do not all simply come back as on.
    assert.equal(await pressed(page, 'Pin to paper'), 'false');
    assert.deepEqual(errors, []);
    await context.close();

    // The browser closed on the tracing screen opens there again, with the photo from the device.
    ({ context, page, errors } = await browser.open());
    // Goes straight to the tracing address without choosing a picture, so the photo can only come
    // from what the profile kept.
    await page.goto(`${url}/trace`);
    await backOnTracing(page);
    assertSameBox(await overlayBox(page), placed, 'after the browser was closed');

    // And from Home, through the recent row.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await waitForApp(page);
    await page.getByRole('heading', { name: 'Recent' }).waitFor();
    await page.getByRole('button', { name: 'cat.png', exact: true }).click();
    await backOnTracing(page);
    assertSameBox(await overlayBox(page), placed, 'opened from Recent');
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a look that fails to read opens the picture as new, and a record that fails to read is told on Home', async () => {
    const { context, page, errors } = await profile().open();
    await page.goto(`${url}/`);
    await waitForApp(page);
    const { start } = await placePhoto(page);
    // Damaged as the page loads again, after the page has written what it had.
    await page.addInitScript(() => {
      // An init script runs at every page load, while sessionStorage lasts through reloads of the
      // tab, so the damage is done once. Without this flag the script would also run after the
      // cut-off record is stored below, and its JSON.parse would throw.
      if (sessionStorage.getItem('damaged') !== null) return;
      sessionStorage.setItem('damaged', 'yes');
      const record = JSON.parse(localStorage.getItem('arkline:kept'));
      // The photo is the only picture in this profile. The record stays valid JSON and only the
      // look has the wrong shape, so the picture itself can still be opened.
      record.pictures[0].look = { centre: 'somewhere' };
      localStorage.setItem('arkline:kept', JSON.stringify(record));
    });
    await page.reload();
    await backOnTracing(page);
    assertSameBox(await overlayBox(page), start, 'placed anew');
    assert.equal(await pressed(page, 'Show grid'), 'false');

    // Damaged on Home, where nothing writes as the page goes.
    await page.goto(`${url}/`);
    await waitForApp(page);
    // This text is cut off in the middle, so it cannot be parsed at all, unlike the damage above
    // that touched one look.
    await page.evaluate(() => localStorage.setItem('arkline:kept', '{"version":1,"pictures":[{'));
    await page.reload();
    await waitForApp(page);
    await page.getByText('Your recent pictures could not be read back, so the list starts again.').waitFor();
    // count() does not wait, so it is read only after the notice is on screen.
    assert.equal(await page.getByRole('heading', { name: 'Recent' }).count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('recent and favourite pictures on Home', () => {
  test('show what was traced, newest first; remove and clear take them off, favourites stay', async () => {
    const { context, page, errors } = await profile().open();
    await page.goto(`${url}/`);
    await waitForApp(page);
    // A first visit shows neither row.
    assert.equal(await page.getByRole('heading', { name: 'Recent' }).count(), 0);

    await page.getByRole('button', { name: 'Badges', exact: true }).click();
    await page.getByRole('button', { name: 'Star Badge' }).click();
    await backOnTracing(page);
    const favourite = page.getByRole('button', { name: 'Favourite', exact: true });
    await favourite.click();
    await page.waitForFunction(
      () => document.querySelector('[aria-label="Favourite"]')?.getAttribute('aria-pressed') === 'true',
    );
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    // The first Back leaves the tracing screen for the topic, and this one leaves the topic for
    // Home. Taking the first match avoids Playwright's error when a locator matches several
    // elements.
    await page.getByRole('button', { name: 'Back', exact: true }).first().click();
    await waitForApp(page);
    await openTracingFromGallery(page, photo);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await waitForApp(page);

    const recent = page.getByTestId('kept-row-Recent');
    const favourites = page.getByTestId('kept-row-Favourites');
    await recent.waitFor();
    // Reads the labels in document order, so comparing the arrays checks the order of the pictures
    // too. Every button in a row needs an aria-label, since startsWith on null would throw.
    const names = async (row) =>
      row
        .getByRole('button')
        .evaluateAll((buttons) =>
          buttons.map((button) => button.getAttribute('aria-label')).filter((name) => !name.startsWith('Remove')),
        );
    assert.deepEqual(await names(recent), ['cat.png', 'Star Badge']);
    assert.deepEqual(await names(favourites), ['Star Badge']);

    // The first remove button belongs to the newest picture, cat.png, which was opened after the
    // badge.
    await recent.getByRole('button', { name: 'Remove from recents' }).first().click();
    await page.waitForFunction(() => !document.querySelector('[data-testid="kept-row-Recent"] [aria-label="cat.png"]'));
    assert.deepEqual(await names(recent), ['Star Badge']);

    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Clear recent pictures' }).click();
    await page.getByText('Recent pictures cleared.', { exact: false }).waitFor();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await waitForApp(page);
    // Waiting for the favourites row first makes sure the rows are drawn; otherwise a count of
    // zero for Recent could just mean it was read too early.
    await favourites.waitFor();
    assert.equal(await recent.count(), 0);
    assert.deepEqual(await names(favourites), ['Star Badge']);
    // Looks at the record as well as the screen: the photo must be gone from storage, not merely
    // hidden from the row.
    const stored = await kept(page);
    assert.deepEqual(
      stored.pictures.map((picture) => picture.title),
      ['Star Badge'],
    );
    assert.deepEqual(errors, []);
    await context.close();
  });
});
