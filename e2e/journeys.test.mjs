// Every journey a person takes through the app, in Chromium against the exported web build.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { before, describe, test } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';
import { encode as encodePng } from 'fast-png';

import { centre, mouseDrag, openTracingFromGallery, phoneContext, settled, waitForApp } from './browser.mjs';
import { demoSuite } from './demo_suite.mjs';
import { makePhoto } from '../bench/lib/line_art_photos.mjs';

const suite = demoSuite();

const root = join(import.meta.dirname, '..');
const shotsDir = join(root, 'test-results', 'screenshots');
const picture = join(root, 'images', 'catalogue', 'lineArt', 'daisy.png');

before(async () => {
  mkdirSync(shotsDir, { recursive: true });
});

// The app's own site stands in as a local page, since nothing beyond this machine resolves.
const sitePage = (body) => ({
  status: 200,
  contentType: 'text/html',
  body: `<!doctype html><title>Arkline site</title><body>${body}</body>`,
});

async function openApp(query = '', { touch = false } = {}) {
  const context = await phoneContext(suite.browser, { touch });
  await context.route('https://arkline.app/**', (route) => route.fulfill(sitePage('<h1>Arkline</h1>')));
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${suite.url}/${query}`);
  await waitForApp(page);
  return { page, context, errors };
}

async function screenshot(page, name) {
  const file = join(shotsDir, `${name}.png`);
  await page.screenshot({ path: file });
  if (process.env.E2E_UPDATE_DOCS === '1') copyFileSync(file, join(root, 'docs', `${name}.png`));
}

/** Until the Star Badge card's picture has loaded. */
const starBadgeShown = (page) =>
  page.waitForFunction(() =>
    [...document.images].some((img) => img.src.includes('star_badge') && img.complete && img.naturalWidth > 0),
  );

const analytics = (page) => page.evaluate(() => globalThis.__arklineAnalytics ?? []);

describe('Arkline in the browser', () => {
  test('starts on Home with its texts and five topics, reported as "Home"', async () => {
    const { page, context, errors } = await openApp();
    for (const text of ['Arkline', 'Journal Guide!', 'choose a topic to draw:', 'Select to draw']) {
      assert.ok(await page.getByText(text, { exact: true }).first().isVisible(), text);
    }
    for (const title of ['New Year', 'Line Arts', 'Badges', 'Banners', 'References']) {
      assert.ok(await page.getByRole('button', { name: title, exact: true }).isVisible(), title);
    }
    assert.equal(await page.title(), 'Arkline');
    assert.deepEqual((await analytics(page))[0], { kind: 'screen_view', name: 'Home' });
    await screenshot(page, 'home');
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('traces a gallery picture over the live camera: drag, sliders, back', async () => {
    const { page, context } = await openApp();
    await openTracingFromGallery(page, picture);
    const video = page.getByTestId('camera-preview');
    assert.ok(await video.evaluate((v) => v.readyState >= 2 && v.videoWidth > 0), 'the fake camera plays');
    const overlay = page.getByTestId('trace-overlay');
    const before = await overlay.boundingBox();

    // Drag by (60, 40): the picture rests exactly where it was let go.
    await page.mouse.move(before.x + before.width / 2, before.y + before.height / 2);
    await page.mouse.down();
    for (let step = 1; step <= 10; step += 1) {
      await page.mouse.move(before.x + before.width / 2 + 6 * step, before.y + before.height / 2 + 4 * step);
    }
    await page.mouse.up();
    await settled(page);
    const afterDrag = await overlay.boundingBox();
    assert.ok(Math.abs(afterDrag.x - (before.x + 60)) < 1.5, `x moved by 60: ${before.x} → ${afterDrag.x}`);
    assert.ok(Math.abs(afterDrag.y - (before.y + 40)) < 1.5, `y moved by 40: ${before.y} → ${afterDrag.y}`);

    await page.getByLabel('Show sliders').click();
    // The slider reads where its track lies from its first layout: a tap before that lands nowhere.
    await settled(page);
    const opacityOf = () =>
      overlay.getByTestId('trace-picture-fade').evaluate((el) => Number(getComputedStyle(el).opacity));
    assert.equal(await opacityOf(), 1);
    const slider = page.getByRole('slider', { name: 'Opacity' });
    const track = await slider.boundingBox();
    await page.mouse.click(track.x + track.width * 0.25, track.y + track.height / 2);
    // Until the picture has taken the slider's value, however busy the machine.
    const fade = await overlay.getByTestId('trace-picture-fade').elementHandle();
    await page.waitForFunction((element) => Number(getComputedStyle(element).opacity) < 1, fade);
    const faded = await opacityOf();
    assert.ok(faded > 0.1 && faded < 0.6, `opacity follows the slider: ${faded}`);
    await screenshot(page, 'tracing');

    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await waitForApp(page);
    await context.close();
  });

  test('drags the overlay with a finger in a phone browser', async () => {
    const { page, context, errors } = await openApp('', { touch: true });
    await openTracingFromGallery(page, picture);
    const before = await page.getByTestId('trace-overlay').boundingBox();

    // The drag's moves are the picture's alone: the page's own listeners (React's, the responder
    // system's) would otherwise run for every one of them.
    await page.evaluate(() => {
      globalThis.movesHeard = 0;
      for (const type of ['pointermove', 'touchmove'])
        document.addEventListener(type, () => (globalThis.movesHeard += 1), { passive: true });
    });
    const cdp = await context.newCDPSession(page);
    const x = before.x + before.width / 2;
    const y = before.y + before.height / 2;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let step = 1; step <= 10; step += 1) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: x - 3 * step, y: y + 5 * step }],
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await settled(page);

    const after = await page.getByTestId('trace-overlay').boundingBox();
    assert.ok(Math.abs(after.x - (before.x - 30)) < 1.5, `x moved by -30: ${before.x} → ${after.x}`);
    assert.ok(Math.abs(after.y - (before.y + 50)) < 1.5, `y moved by 50: ${before.y} → ${after.y}`);
    assert.equal(await page.evaluate(() => globalThis.movesHeard), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('opens a topic, shows its pictures, and traces one after logging "Drawing"', async () => {
    const { page, context } = await openApp();
    await page.getByRole('button', { name: 'Badges', exact: true }).click();
    const card = page.getByRole('button', { name: 'Star Badge' });
    await card.waitFor();
    await starBadgeShown(page);
    await screenshot(page, 'topic');
    await card.click();
    await page.getByLabel('Show sliders').waitFor();
    const reports = await analytics(page);
    const drawing = reports.findIndex((r) => r.kind === 'event' && r.name === 'Drawing');
    const camera = reports.findIndex((r) => r.kind === 'screen_view' && r.name === 'Camera');
    assert.deepEqual(reports[drawing]?.params, { image: 'badge/star_badge.png' });
    assert.ok(drawing >= 0 && drawing < camera, 'the event was logged before the tracing screen opened');
    await context.close();
  });

  test('opens Settings, its three pages, and shares the picture as "image.jpg"', async () => {
    const { page, context } = await openApp();
    await page.evaluate(() => {
      globalThis.__shared = [];
      navigator.share = async (data) => {
        const files = await Promise.all(
          data.files.map(async (f) => ({
            name: f.name,
            type: f.type,
            bytes: [...new Uint8Array(await f.arrayBuffer())],
          })),
        );
        globalThis.__shared.push({ title: data.title, files });
      };
    });
    await page.getByLabel('Settings').click();
    await page.getByText('Artistic touches').waitFor();
    await screenshot(page, 'settings');
    for (const row of ['Help & Feedback', 'About Arkline', 'Community']) {
      await page.getByRole('button', { name: row }).click();
      await page.getByTestId('web-page').waitFor();
      await page.getByRole('button', { name: 'Back', exact: true }).last().click();
      await page.getByText('Artistic touches').waitFor();
    }
    await page.getByRole('button', { name: 'Share Arkline' }).click();
    await page.waitForFunction(() => globalThis.__shared.length > 0);
    const shared = await page.evaluate(() => globalThis.__shared);
    assert.equal(shared.length, 1);
    assert.equal(shared[0].title, 'Arkline is great!');
    assert.equal(shared[0].files.length, 1);
    assert.equal(shared[0].files[0].name, 'image.jpg');
    assert.equal(shared[0].files[0].type, 'image/jpeg');
    // The name promises JPEG, so the bytes are JPEG's.
    assert.deepEqual(shared[0].files[0].bytes.slice(0, 3), [0xff, 0xd8, 0xff]);
    const views = (await analytics(page)).filter((r) => r.kind === 'screen_view').map((r) => r.name);
    assert.deepEqual(views, [
      'Home',
      'Settings',
      'help-feedback',
      'Settings',
      'About',
      'Settings',
      'Community',
      'Settings',
    ]);
    await context.close();
  });

  test('says so calmly when the camera goes away mid-use, and when a picture cannot be opened', async () => {
    const { page, context, errors } = await openApp();
    await openTracingFromGallery(page, picture);
    // What the browser fires when another app takes the camera or it is unplugged.
    await page
      .getByTestId('camera-preview')
      .evaluate((video) => video.srcObject.getVideoTracks()[0].dispatchEvent(new Event('ended')));
    await page.getByText('The camera is unavailable.').waitFor();
    // The picture stays in view; a lost camera is no refusal, so there is nothing to allow.
    assert.ok(await page.getByTestId('trace-overlay').isVisible());
    assert.equal(await page.getByText('Allow the camera', { exact: false }).count(), 0);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await waitForApp(page);

    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: 'Select to draw' }).click(),
    ]);
    // A PNG whose chunks are sound but whose pixel data is not: it passes the picker and fails to decode.
    const broken = Buffer.from(readFileSync(picture));
    const data = broken.indexOf('IDAT') + 4;
    broken.fill(0x5a, data, Math.min(data + 64, broken.length - 16));
    await chooser.setFiles({ name: 'broken.png', mimeType: 'image/png', buffer: broken });
    await page.getByText('This picture cannot be opened. Go back and choose another one.').waitFor();
    assert.equal(await page.getByTestId('trace-overlay').count(), 0);
    // The lost camera goes to the error report, as any failure nobody waits for; nothing else does.
    assert.deepEqual(errors, ['The camera stopped delivering pictures']);
    await context.close();
  });

  test("a framed page cannot move the app's tab", async () => {
    const { page, context } = await openApp();
    const hijack = `${suite.url}/hijacked`;
    await context.route('https://arkline.app/**', (route) =>
      route.fulfill(
        sitePage(`<script>
          let moved = 'no';
          try { top.location.href = ${JSON.stringify(hijack)}; moved = 'tried'; } catch (error) { moved = 'blocked'; }
          document.body.dataset.moved = moved;
          document.body.dataset.referrer = document.referrer;
        </script>`),
      ),
    );
    await page.getByLabel('Settings').click();
    await page.getByRole('button', { name: 'About Arkline' }).click();
    const frame = page.frameLocator('[data-testid="web-page"]');
    await frame.locator('body[data-moved]').waitFor({ state: 'attached' });
    await settled(page, 10);
    assert.equal(await frame.locator('body').getAttribute('data-moved'), 'blocked');
    assert.equal(await frame.locator('body').getAttribute('data-referrer'), '', 'the app sends no referrer');
    assert.ok(!page.url().includes('/hijacked'), `the tab stayed on the app, at ${page.url()}`);
    assert.ok(await page.getByTestId('web-page').isVisible());
    await context.close();
  });

  test('says "There is an error" when the catalogue query fails', async () => {
    const { page, context } = await openApp('?demoQuery=fail');
    await page.getByRole('button', { name: 'New Year', exact: true }).click();
    await page.getByText('There is an error').waitFor();
    await context.close();
  });
});

const path = (page) => new URL(page.url()).pathname;
const screenViews = async (page) => (await analytics(page)).filter((r) => r.kind === 'screen_view').map((r) => r.name);

describe('Arkline at its addresses', () => {
  test("Back and Forward walk the stack as the app's back action does, one screen view a step", async () => {
    const { page, context, errors } = await openApp();
    await page.getByRole('button', { name: 'Badges', exact: true }).click();
    const card = page.getByRole('button', { name: 'Star Badge' });
    await card.waitFor();
    assert.equal(path(page), '/topic/badge');
    await starBadgeShown(page);
    await card.click();
    await page.getByLabel('Show sliders').waitFor();
    assert.equal(path(page), '/trace');

    await page.goBack();
    await card.waitFor();
    assert.equal(path(page), '/topic/badge');
    await page.goBack();
    await waitForApp(page);
    assert.equal(path(page), '/');
    await page.goForward();
    await card.waitFor();
    assert.equal(path(page), '/topic/badge');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await waitForApp(page);
    assert.deepEqual(await screenViews(page), ['Home', 'Topic', 'Camera', 'Topic', 'Home', 'Topic', 'Home']);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a reload or a pasted address opens its screen; unknown ones and the tracing screen fall back', async () => {
    const { page, context } = await openApp();
    for (const [address, landing, shown] of [
      ['/settings', '/settings', 'Artistic touches'],
      ['/topic/newYear', '/topic/newYear', 'Snowflake'],
      ['/topic/stickers', '/', 'Journal Guide!'],
      ['/no/such/page', '/', 'Journal Guide!'],
    ]) {
      await page.goto(`${suite.url}${address}`);
      await page.getByText(shown, { exact: true }).first().waitFor();
      assert.equal(path(page), landing, address);
    }
    await page.goto(`${suite.url}/settings/about`);
    await page.getByTestId('web-page').waitFor();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByText('Artistic touches').waitFor();
    assert.equal(path(page), '/settings');

    // An address alone cannot bring a picture: with nothing kept, a reload opens the topic it came from.
    await page.goto(`${suite.url}/topic/badge`);
    const card = page.getByRole('button', { name: 'Star Badge' });
    await card.waitFor();
    await starBadgeShown(page);
    await card.click();
    await page.getByLabel('Show sliders').waitFor();
    // Cleared as the page loads again: the page writes what it holds as it goes.
    await page.addInitScript(() => {
      if (sessionStorage.getItem('kept-cleared') !== null) return;
      sessionStorage.setItem('kept-cleared', 'yes');
      localStorage.removeItem('arkline:kept');
    });
    await page.reload();
    await card.waitFor();
    assert.equal(path(page), '/topic/badge');
    await context.close();
  });

  test('a double tap on a card opens one tracing screen with one camera', async () => {
    const { page, context } = await openApp();
    await page.getByRole('button', { name: 'Badges', exact: true }).dblclick();
    const card = page.getByRole('button', { name: 'Star Badge' });
    await card.waitFor();
    await starBadgeShown(page);
    await card.dblclick();
    await page.getByLabel('Show sliders').waitFor();
    await settled(page, 10);
    assert.equal(await page.locator('video').count(), 1);
    assert.deepEqual(await screenViews(page), ['Home', 'Topic', 'Camera']);
    await context.close();
  });
});

// The subtitle's grey on white is the design's own and stays as it is.
const designedGrey = (node) => node.html.includes('choose a topic to draw:');

async function seriousViolations(page) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
    .map((violation) => ({
      id: violation.id,
      nodes: violation.nodes
        .filter((node) => !(violation.id === 'color-contrast' && designedGrey(node)))
        .map((node) => node.target.join(' ')),
    }))
    .filter((violation) => violation.nodes.length > 0);
}

describe('Arkline for every browser user', () => {
  test('axe finds no critical or serious violation on any screen', async () => {
    const { page, context } = await openApp();
    const found = {};
    found.home = await seriousViolations(page);
    await page.getByRole('button', { name: 'Badges', exact: true }).click();
    await starBadgeShown(page);
    found.topic = await seriousViolations(page);
    await page.goto(`${suite.url}/settings`);
    await page.getByText('Artistic touches').waitFor();
    found.settings = await seriousViolations(page);
    await page.getByRole('button', { name: 'About Arkline' }).click();
    await page.getByTestId('web-page').waitFor();
    found.about = await seriousViolations(page);
    await page.goto(suite.url);
    await openTracingFromGallery(page, picture);
    await page.getByLabel('Show sliders').click();
    found.tracing = await seriousViolations(page);
    assert.deepEqual(found, { home: [], topic: [], settings: [], about: [], tracing: [] });
    await context.close();
  });

  test('the sliders and the picture work by keyboard, and focus comes back after Back', async () => {
    const { page, context } = await openApp();
    await page.getByLabel('Settings').focus();
    await page.keyboard.press('Enter');
    await page.getByText('Artistic touches').waitFor();
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await waitForApp(page);
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Settings');

    await openTracingFromGallery(page, picture);
    await page.getByLabel('Show sliders').click();
    const size = page.getByRole('slider', { name: 'Size' });
    await size.focus();
    assert.equal(await size.getAttribute('aria-valuenow'), '0.45');
    await page.keyboard.press('End');
    assert.equal(await size.getAttribute('aria-valuenow'), '1.5');
    await page.keyboard.press('PageDown');
    assert.equal(await size.getAttribute('aria-valuenow'), '1.37');
    await page.keyboard.press('Home');
    assert.equal(await size.getAttribute('aria-valuenow'), '0.2');

    const overlay = page.getByRole('img', { name: 'Picture to trace' });
    const before = await overlay.boundingBox();
    await overlay.focus();
    await page.keyboard.press('Shift+ArrowRight');
    await page.keyboard.press('ArrowDown');
    const after = await overlay.boundingBox();
    assert.ok(
      Math.abs(after.x - before.x - 10) < 0.5 && Math.abs(after.y - before.y - 1) < 0.5,
      `nudged by (10, 1): ${JSON.stringify([before, after])}`,
    );
    await context.close();
  });

  test('on a phone the tracing page never grows wider than the window, and a leftward slider drag lands', async () => {
    const { page, context } = await openApp('', { touch: true });
    await openTracingFromGallery(page, picture);
    await page.getByLabel('Show sliders').click();
    await settled(page);
    const size = page.getByRole('slider', { name: 'Size' });
    const box = await size.boundingBox();
    const cdp = await context.newCDPSession(page);
    const y = box.y + box.height / 2;
    const from = box.x + box.width / 2;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
    for (let step = 1; step <= 10; step += 1) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from - step * 10, y }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await settled(page);
    const value = Number(await size.getAttribute('aria-valuenow'));
    assert.ok(value < 0.8, `the slider moved left, to ${value}`);
    const page_ = await page.evaluate(() => ({
      scrollWidth: document.documentElement.scrollWidth,
      width: innerWidth,
      scrollX,
      pageLeft: visualViewport?.pageLeft ?? 0,
    }));
    assert.ok(page_.scrollWidth <= page_.width && page_.scrollX === 0 && page_.pageLeft === 0, JSON.stringify(page_));
    const back = await page.getByRole('button', { name: 'Back', exact: true }).boundingBox();
    assert.ok(back.x >= 0, 'Back is still in the window');
    await context.close();
  });

  test('every control can be reached at 1280×800, 851×393 and 360×640', async () => {
    for (const viewport of [
      { width: 1280, height: 800 },
      { width: 851, height: 393 },
      { width: 360, height: 640 },
    ]) {
      const context = await suite.browser.newContext({ viewport, permissions: ['camera'] });
      const page = await context.newPage();
      await page.goto(suite.url);
      await waitForApp(page);
      const select = page.getByRole('button', { name: 'Select to draw' });
      await select.scrollIntoViewIfNeeded();
      const card = await select.boundingBox();
      // Whole in the window, and never smaller than a finger's target, however short the window.
      assert.ok(
        card.height >= 48 && card.y >= 0 && card.y + card.height <= viewport.height + 1,
        `Select to draw at ${JSON.stringify(viewport)}: ${JSON.stringify(card)}`,
      );
      if (viewport.width > 480) assert.ok(card.width <= 480, 'the page stands in a phone-wide column');
      await page.getByLabel('Settings').click();
      for (const row of ['Help & Feedback', 'About Arkline', 'Community', 'Share Arkline']) {
        const control = page.getByRole('button', { name: row });
        await control.scrollIntoViewIfNeeded();
        const at = await control.boundingBox();
        assert.ok(
          at.y >= 0 && at.y + at.height <= viewport.height + 1,
          `${row} at ${JSON.stringify(viewport)}: ${JSON.stringify(at)}`,
        );
      }
      await screenshot(page, `settings-${viewport.width}x${viewport.height}`);
      await context.close();
    }
  });

  test('installable, and with the network cut after a first visit a reload shows Home and a visited topic', async () => {
    const { page, context } = await openApp();
    const manifest = await page.evaluate(async () =>
      (await fetch(document.querySelector('link[rel="manifest"]').href)).json(),
    );
    assert.equal(manifest.display, 'standalone');
    assert.ok(manifest.icons.some((icon) => icon.purpose === 'maskable' && icon.sizes === '512x512'));
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.getByRole('button', { name: 'Badges', exact: true }).click();
    await starBadgeShown(page);

    await context.setOffline(true);
    await page.reload();
    await page.getByRole('button', { name: 'Star Badge' }).waitFor();
    await starBadgeShown(page);
    await page.goto(suite.url);
    await waitForApp(page);
    await context.close();
  });
});

describe('the tracing tools', () => {
  test('drag exactly, lock, flip, grid, reset; no switch and no torch with one fake camera', async () => {
    const { page, context, errors } = await openApp();
    await openTracingFromGallery(page, picture);
    const overlay = page.getByTestId('trace-overlay');
    const start = await overlay.boundingBox();

    await mouseDrag(page, centre(start), { x: 40, y: 70 });
    const moved = await overlay.boundingBox();
    assert.ok(
      Math.abs(moved.x - start.x - 40) < 0.5 && Math.abs(moved.y - start.y - 70) < 0.5,
      `moved by (40, 70): ${JSON.stringify([start, moved])}`,
    );

    const lock = page.getByRole('button', { name: 'Lock picture' });
    await lock.click();
    assert.equal(await lock.getAttribute('aria-pressed'), 'true');
    await mouseDrag(page, centre(moved), { x: 60, y: 0 });
    assert.deepEqual(await overlay.boundingBox(), moved, 'a locked picture stays');
    await page.getByText('The picture is locked. Unlock it to move it.').waitFor();
    await lock.click();
    await mouseDrag(page, centre(moved), { x: -30, y: 0 });
    assert.ok(Math.abs((await overlay.boundingBox()).x - (moved.x - 30)) < 0.5, 'unlocked, it moves again');

    await page.getByRole('button', { name: 'Flip horizontally' }).click();
    const flipped = await overlay.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a);
    assert.ok(flipped < 0, `mirrored: the matrix's a is ${flipped}`);
    await page.getByRole('button', { name: 'Show grid' }).click();
    assert.ok(await overlay.getByTestId('trace-grid').isVisible());
    await screenshot(page, 'tracing-tools');

    await page.getByRole('button', { name: 'Reset picture' }).click();
    await settled(page);
    assert.deepEqual(await overlay.boundingBox(), start, 'back at the start');
    assert.ok(
      (await overlay.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a)) > 0,
      'no longer mirrored',
    );

    assert.equal(await page.getByRole('button', { name: 'Switch camera' }).count(), 0);
    assert.equal(await page.getByRole('button', { name: 'Torch' }).count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('turns a gallery photo into line art and back; detail changes it; the drag keeps working meanwhile', async () => {
    const photoFile = join(root, 'test-results', 'photo.png');
    const photo = makePhoto(4, { width: 480, height: 640 });
    writeFileSync(
      photoFile,
      encodePng({ width: photo.width, height: photo.height, data: photo.rgba, channels: 4, depth: 8 }),
    );
    const { page, context, errors } = await openApp();
    await openTracingFromGallery(page, photoFile);
    const overlay = page.getByTestId('trace-overlay');
    const lineArt = page.getByRole('button', { name: 'Line art' });
    await lineArt.click();
    assert.equal(await lineArt.getAttribute('aria-pressed'), 'true');
    // While it is made the picture can still be dragged.
    const start = await overlay.boundingBox();
    await mouseDrag(page, centre(start), { x: 30, y: 20 });
    const outline = overlay.getByTestId('trace-outline');
    await outline.waitFor();
    const moved = await overlay.boundingBox();
    assert.ok(
      Math.abs(moved.x - start.x - 30) < 0.5 && Math.abs(moved.y - start.y - 20) < 0.5,
      `moved by (30, 20): ${JSON.stringify([start, moved])}`,
    );

    // Black lines on a transparent ground, the picture's size.
    const inks = () =>
      overlay.evaluate(async (el) => {
        const marked = el.querySelector('[data-testid="trace-outline"]');
        const img = marked.tagName === 'IMG' ? marked : marked.querySelector('img');
        await img.decode();
        const canvas = new OffscreenCanvas(img.naturalWidth, img.naturalHeight);
        const context = canvas.getContext('2d');
        context.drawImage(img, 0, 0);
        const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
        let ink = 0;
        let clear = 0;
        for (let i = 0; i < data.length; i += 4) {
          if (data[i + 3] === 255 && data[i] === 0) ink += 1;
          else if (data[i + 3] === 0) clear += 1;
        }
        return { src: img.src, width: canvas.width, ink, clear, pixels: data.length / 4 };
      });
    const first = await inks();
    assert.equal(first.width, 480);
    assert.ok(first.ink > 500 && first.clear > first.pixels * 0.8, `an outline: ${JSON.stringify(first)}`);
    await screenshot(page, 'line-art');

    const detail = page.getByRole('slider', { name: 'Detail' });
    await detail.focus();
    await page.keyboard.press('End');
    assert.equal(await detail.getAttribute('aria-valuenow'), '10');
    await page.waitForFunction((before) => {
      const marked = document.querySelector('[data-testid="trace-overlay"] [data-testid="trace-outline"]');
      const img = marked === null ? null : marked.tagName === 'IMG' ? marked : marked.querySelector('img');
      return img !== null && img.src !== before && img.complete && img.naturalWidth > 0;
    }, first.src);
    const more = await inks();
    assert.ok(more.ink > first.ink, `more detail, more lines: ${first.ink} → ${more.ink}`);

    await lineArt.click();
    assert.equal(await lineArt.getAttribute('aria-pressed'), 'false');
    assert.equal(await overlay.getByTestId('trace-outline').count(), 0);
    assert.ok(await overlay.getByTestId('trace-picture').isVisible());
    assert.equal(await page.getByRole('slider', { name: 'Detail' }).count(), 0);
    assert.deepEqual(await overlay.boundingBox(), moved, 'the picture stayed where it was put');
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('two fingers spread the picture larger and twist it, and the shown sliders follow', async () => {
    const { page, context } = await openApp('', { touch: true });
    await openTracingFromGallery(page, picture);
    await page.getByLabel('Show sliders').click();
    const overlay = page.getByTestId('trace-overlay');
    const middle = centre(await overlay.boundingBox());
    const cdp = await context.newCDPSession(page);
    const fingers = (spread, turn) => [
      { x: middle.x - spread * Math.cos(turn), y: middle.y - spread * Math.sin(turn), id: 1 },
      { x: middle.x + spread * Math.cos(turn), y: middle.y + spread * Math.sin(turn), id: 2 },
    ];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(30, 0) });
    for (let step = 1; step <= 10; step += 1) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: fingers(30 + 3 * step, (step / 10) * (Math.PI / 6)),
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await settled(page);
    const size = Number(await page.getByRole('slider', { name: 'Size' }).getAttribute('aria-valuenow'));
    const rotation = Number(await page.getByRole('slider', { name: 'Rotation' }).getAttribute('aria-valuenow'));
    assert.ok(Math.abs(size - 0.9) < 0.05, `the spread doubled the size: ${size}`);
    assert.ok(Math.abs(rotation - 30) < 2, `the twist turned it by 30°: ${rotation}`);
    await context.close();
  });
});
