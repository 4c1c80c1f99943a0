// The tracing screen as a tracer sees it, in the three window shapes people use: the camera
// undistorted, the picture whole in view, a hand that slides without flipping the sliders.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { decode as decodePng, encode as encodePng } from 'fast-png';

import { centre, launchChromium, mouseDrag, openTracingIn, settled, TRACING_WINDOWS } from './browser.mjs';
import { serveDemoBuild } from './demo_build.mjs';

/**
 * Measures the tracing screen of the demo build while Chromium plays a generated film as its
 * camera. before() serves the build, writes that film to a scratch directory and only then
 * launches the browser, which is given the film's path. The tests share the server and browser,
 * but each screen is opened through openTracing and its context closed afterwards. Layout is
 * judged from element boxes and screenshot pixels against the area between the app bar and the
 * tools. Gestures are judged by where the picture ends up and whether the slider panel is present.
 */
const root = join(import.meta.dirname, '..');
const shotsDir = join(root, 'test-results', 'screenshots');
const daisy = join(root, 'images', 'catalogue', 'lineArt', 'daisy.png');

const WINDOWS = TRACING_WINDOWS;

// The recorded camera: a grey disc on black, so a squeezed picture shows as an ellipse.
const CAMERA = { width: 640, height: 480, radius: 70 };

/**
 * before() fills these in turn: server and baseUrl, then scratch, then browser. after() checks the
 * ones it cleans up, since a failure part way leaves the later ones unset.
 */
let server;
let baseUrl;
let browser;
let scratch;

/**
 * Writes an uncompressed Y4M film: a text header, then two identical frames, so the camera picture
 * stands still however long a test takes.
 */
function writeDiscCamera(file) {
  const { width, height, radius } = CAMERA;
  // 16 and 235 are black and white in limited-range video, far enough apart for the screenshot
  // scan to split them at 128.
  const luma = Buffer.alloc(width * height, 16);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      // The 0.5 measures from pixel centres, which makes the disc symmetrical: its widest rows run
      // from x = 250 to 389, exactly 140 pixels, twice the radius.
      if ((x - width / 2 + 0.5) ** 2 + (y - height / 2 + 0.5) ** 2 <= radius ** 2) luma[y * width + x] = 235;
    }
  }
  // In 4:2:0 each chroma plane has half the width and half the height, 320 × 240 here, and 128
  // means no colour. The one buffer serves as both planes.
  const chroma = Buffer.alloc((width / 2) * (height / 2), 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma]);
  writeFileSync(
    file,
    Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F15:1 Ip A1:1 C420jpeg\n`), frame, frame]),
  );
}

/**
 * Fills the whole picture with one colour, opaque blue unless told otherwise, and returns the path
 * so that a call can stand where a file is expected.
 */
function writePicture(file, width, height, rgba = [40, 90, 200, 255]) {
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < data.length; i += 4) data.set(rgba, i);
  writeFileSync(file, encodePng({ width, height, data, channels: 4, depth: 8 }));
  return file;
}

before(async () => {
  ({ server, url: baseUrl } = await serveDemoBuild());
  scratch = mkdtempSync(join(tmpdir(), 'arkline-view-'));
  const camera = join(scratch, 'disc.y4m');
  writeDiscCamera(camera);
  browser = await launchChromium({ extraArgs: [`--use-file-for-fake-video-capture=${camera}`] });
  // With recursive set, a directory left by an earlier run is not an error.
  mkdirSync(shotsDir, { recursive: true });
});

after(async () => {
  await browser?.close();
  server?.close();
  if (scratch) rmSync(scratch, { recursive: true, force: true });
});

const openTracing = (window, picture) => openTracingIn(browser, baseUrl, window, picture);

/** The free area: below the app bar (the body's top) and above the tool strip. */
async function freeArea(page) {
  const body = await page.getByTestId('camera-body').boundingBox();
  const tools = await page.getByTestId('trace-tools').boundingBox();
  // The sides come from the camera body, but the bottom is the top edge of the tool strip.
  return { left: body.x, top: body.y, right: body.x + body.width, bottom: tools.y };
}

/**
 * Allows half a pixel on each side for fractional layout. The width check keeps a collapsed
 * picture from passing as one that fits.
 */
async function assertInside(page, what) {
  const drawn = await page.getByTestId('trace-overlay').boundingBox();
  const free = await freeArea(page);
  const inside =
    drawn.width > 0 &&
    drawn.x >= free.left - 0.5 &&
    drawn.y >= free.top - 0.5 &&
    drawn.x + drawn.width <= free.right + 0.5 &&
    drawn.y + drawn.height <= free.bottom + 0.5;
  assert.ok(inside, `${what}: the picture ${JSON.stringify(drawn)} lies inside ${JSON.stringify(free)}`);
}

/** A finger (or two) put down, moved in steps and lifted, as a phone's browser gets them. */
async function touchPath(cdp, path) {
  // Each entry of path lists all the fingers down at that step. The first entry starts the touch,
  // the rest move it, and the end event carries no points because every finger has lifted.
  const [first, ...rest] = path;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: first });
  for (const points of rest) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * One finger's straight path, both ends included: from x = 40 by 60 in 10 steps gives 11 entries,
 * 40, 46, 52 and so on to 100. The inner array is the list of fingers at that step.
 */
const line = (from, by, steps = 10) =>
  Array.from({ length: steps + 1 }, (_, i) => [{ x: from.x + (by.x * i) / steps, y: from.y + (by.y * i) / steps }]);

/**
 * count() answers at once without waiting, so callers expecting the panel to be absent let the
 * page settle first.
 */
const panelShown = async (page) => (await page.getByTestId('slider-panel').count()) > 0;

describe('the tracing screen as it is seen', () => {
  for (const window of WINDOWS) {
    test(`at ${window.width} × ${window.height} the camera is undistorted and the tools fit`, async () => {
      // A fully transparent picture leaves the camera's disc uncovered for the pixel scan.
      const clear = writePicture(join(scratch, 'clear.png'), 64, 64, [0, 0, 0, 0]);
      const { page, context, errors } = await openTracing(window, clear);
      await settled(page);
      const body = await page.getByTestId('camera-body').boundingBox();
      const free = await freeArea(page);
      // The scan below uses page coordinates as pixel indexes, which relies on one screenshot
      // pixel per CSS pixel.
      const shot = decodePng(await page.screenshot());
      // The disc's extent across and down, in the free part of the body.
      let [left, right, top, bottom] = [Infinity, -Infinity, Infinity, -Infinity];
      // Rounding inwards leaves out rows that the app bar or the tools partly cover.
      for (let y = Math.ceil(free.top); y < Math.floor(free.bottom); y += 1) {
        for (let x = 0; x < shot.width; x += 1) {
          const at = (y * shot.width + x) * shot.channels;
          // Reads only the first channel, enough for a grey picture. The four extremes close in on
          // the bright pixels' bounding box.
          if (shot.data[at] > 128) {
            left = Math.min(left, x);
            right = Math.max(right, x);
            top = Math.min(top, y);
            bottom = Math.max(bottom, y);
          }
        }
      }
      // Both edges are inclusive, hence the + 1: columns 10 to 19 make a width of 10.
      const aspect = (right - left + 1) / (bottom - top + 1);
      assert.ok(
        Math.abs(aspect - 1) <= 0.01,
        `a round disc stays round: ${aspect.toFixed(4)} (${left}…${right} × ${top}…${bottom})`,
      );
      // Cover: the camera's shorter side fills the body, so the disc is drawn at that scale.
      const scale = Math.max(body.width / CAMERA.width, body.height / CAMERA.height);
      // For a 400 × 720 body the cover scale is max(0.625, 1.5) = 1.5, so the 140-pixel disc
      // should measure 210, give or take 3.
      const diameter = right - left + 1;
      assert.ok(Math.abs(diameter - 2 * CAMERA.radius * scale) <= 3, `drawn at the cover scale: ${diameter} px`);

      // Every tool shows its word and lies inside the window.
      for (const [name, caption] of [
        ['Lock picture', 'Lock'],
        ['Pin to paper', 'Pin'],
        ['Flip horizontally', 'Flip ↔'],
        ['Flip vertically', 'Flip ↕'],
        ['Show grid', 'Grid'],
        ['Line art', 'Line art'],
        ['Reset picture', 'Reset'],
      ]) {
        // The role query matches the accessible name, while innerText is the shorter caption on
        // show; the two differ for most of these tools.
        const tool = page.getByRole('button', { name, exact: true });
        assert.equal((await tool.innerText()).trim(), caption);
        const box = await tool.boundingBox();
        assert.ok(box.x >= 0 && box.x + box.width <= window.width, `${name} fits: ${JSON.stringify(box)}`);
      }
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  test('a tall, a wide and a tiny picture start whole between the app bar and the tools, and Reset puts them back', async () => {
    const pictures = {
      tall: writePicture(join(scratch, 'tall.png'), 300, 4000),
      screenshot: writePicture(join(scratch, 'screenshot.png'), 1080, 2400),
      wide: writePicture(join(scratch, 'wide.png'), 4000, 300),
      tiny: writePicture(join(scratch, 'tiny.png'), 12, 12),
    };
    for (const window of WINDOWS) {
      for (const [name, file] of Object.entries(pictures)) {
        const { page, context, errors } = await openTracing(window, file);
        const what = `${name} at ${window.width} × ${window.height}`;
        await assertInside(page, `${what}, at the start`);
        if (name === 'tiny') await page.getByText('This picture is too small to trace: choose a larger one.').waitFor();
        const drawn = await page.getByTestId('trace-overlay').boundingBox();
        // A picture drawn 4 pixels wide or less is not dragged; for it, Reset need only leave it
        // inside the free area.
        if (drawn.width > 4) {
          await mouseDrag(page, centre(drawn), { x: window.width / 3, y: window.height / 3 });
          // Proves that the drag took effect, without which the check after Reset would say
          // nothing.
          assert.notDeepEqual(await page.getByTestId('trace-overlay').boundingBox(), drawn, `${what} was moved away`);
        }
        await page.getByRole('button', { name: 'Reset picture' }).click();
        await settled(page);
        await assertInside(page, `${what}, after Reset`);
        assert.deepEqual(errors, []);
        await context.close();
      }
    }
  });

  test('an untouched picture follows the window as it turns; a placed one stays until Reset', async () => {
    const { page, context } = await openTracing(WINDOWS[0], writePicture(join(scratch, 'photo.png'), 600, 800));
    await page.setViewportSize({ width: 851, height: 393 });
    await settled(page);
    await assertInside(page, 'turned sideways before it was touched');
    const placed = await page.getByTestId('trace-overlay').boundingBox();
    // This drag is what turns the untouched picture into a placed one, so the next turn of the
    // window must not refit it.
    await mouseDrag(page, centre(placed), { x: 200, y: 0 });
    const moved = await page.getByTestId('trace-overlay').boundingBox();
    await page.setViewportSize({ width: 393, height: 851 });
    await settled(page);
    assert.equal((await page.getByTestId('trace-overlay').boundingBox()).x, moved.x, 'where the user put it');
    await page.getByRole('button', { name: 'Reset picture' }).click();
    await settled(page);
    await assertInside(page, 'turned back upright, after Reset');
    await context.close();
  });

  for (const window of WINDOWS) {
    test(`screenshot at ${window.width} × ${window.height}, the tools labelled`, async () => {
      const { page, context } = await openTracing(window, daisy);
      await page.getByLabel('Show sliders').click();
      await settled(page);
      const name = `tracing-${window.width}x${window.height}`;
      const file = join(shotsDir, `${name}.png`);
      await page.screenshot({ path: file });
      // An ordinary run writes only to test-results; the copies in docs are replaced only when
      // E2E_UPDATE_DOCS is 1.
      if (process.env.E2E_UPDATE_DOCS === '1') copyFileSync(file, join(root, 'docs', `${name}.png`));
      await context.close();
    });
  }
});

describe('a hand on the tracing screen', () => {
  test('drags, a pinch and a hand on the locked picture leave the sliders alone; a tap toggles them', async () => {
    const { page, context, errors } = await openTracing(WINDOWS[0], daisy);
    // The DevTools session sends raw touch points, leaving the browser and the app to work out
    // whether they make a tap, a drag or a pinch.
    const cdp = await context.newCDPSession(page);
    const free = await freeArea(page);
    // Away from the picture, on the camera picture.
    const spot = { x: 40, y: free.top + 40 };
    await touchPath(cdp, line(spot, { x: 60, y: 0 }));
    await touchPath(cdp, line(spot, { x: 0, y: 80 }));
    await touchPath(cdp, line({ x: 60, y: free.bottom - 40 }, { x: 200, y: -30 }));
    // A pinch with the first finger still and the second moving away, the gap growing from 40 to
    // 80 pixels. The ids keep the two fingers apart from step to step.
    await touchPath(
      cdp,
      Array.from({ length: 11 }, (_, i) => [
        { x: spot.x, y: spot.y + 100, id: 1 },
        { x: spot.x + 40 + 4 * i, y: spot.y + 100, id: 2 },
      ]),
    );
    // A hand resting and moving on the locked picture.
    await page.getByRole('button', { name: 'Lock picture' }).click();
    const picture = await page.getByTestId('trace-overlay').boundingBox();
    // The message awaited next shows that this touch reached the locked picture, so the missing
    // panel is not due to a miss.
    await touchPath(cdp, line(centre(picture), { x: 30, y: 25 }));
    await page.getByText('The picture is locked. Unlock it to move it.').waitFor();
    // Settling gives a late toggle time to appear before its absence is asserted.
    await settled(page);
    assert.equal(await panelShown(page), false, 'no drag, pinch or rest toggled the sliders');

    // Start and move at the same point, then lift: a touch with no travel, which counts as a tap.
    await touchPath(cdp, [[spot], [spot]]);
    await page.getByTestId('slider-panel').waitFor();
    // Locked: size and rotation show disabled, opacity stays live.
    for (const [name, disabled] of [
      ['Size', 'true'],
      ['Rotation', 'true'],
      ['Opacity', null],
    ]) {
      const value = await page.getByRole('slider', { name }).getAttribute('aria-disabled');
      // A missing aria-disabled and the value 'false' both mean enabled, so both are compared as
      // null.
      assert.equal(value === 'false' ? null : value, disabled, `${name} aria-disabled`);
    }
    // Below the panel, beside the picture.
    const below = { x: 30, y: free.top + 200 };
    await touchPath(cdp, [[below], [below]]);
    await settled(page);
    assert.equal(await panelShown(page), false, 'a second tap hides them');
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('an enlarged picture moves from a touch outside its old box', async () => {
    const { page, context, errors } = await openTracing(WINDOWS[0], daisy);
    await page.getByLabel('Show sliders').click();
    const size = page.getByRole('slider', { name: 'Size' });
    await size.focus();
    // End takes a focused slider to its maximum, giving the largest picture the app allows.
    await page.keyboard.press('End');
    // The panel is closed before the drag so that finding it absent at the end shows the drag did
    // not open it.
    await page.getByLabel('Hide sliders').click();
    await settled(page);
    const overlay = page.getByTestId('trace-overlay');
    const drawn = await overlay.boundingBox();
    // offsetHeight ignores transforms while the bounding rectangle includes them. With scaling
    // about the centre, half the difference gives the old top: a rectangle at y = 100, 900 high,
    // over a 500-high element puts it at 300.
    const layoutBox = await overlay.evaluate((el) => ({
      y: el.getBoundingClientRect().y + (el.getBoundingClientRect().height - el.offsetHeight) / 2,
      height: el.offsetHeight,
    }));
    assert.ok(drawn.height > layoutBox.height * 1.4, `enlarged: ${drawn.height} against ${layoutBox.height}`);
    // Inside the drawn picture and the body, above its untransformed box.
    const body = await page.getByTestId('camera-body').boundingBox();
    // Takes the height midway between the visible top of the enlarged picture and its old top:
    // with the body at 60, the picture at -50 and the old top at 300, y is 180.
    const from = { x: drawn.x + drawn.width / 2, y: (Math.max(drawn.y, body.y) + layoutBox.y) / 2 };
    // Requires 10 pixels of clearance on both sides, so that the drag really starts in the strip
    // gained by enlarging.
    assert.ok(from.y < layoutBox.y - 10 && from.y > body.y + 10, `outside the old box: ${from.y} < ${layoutBox.y}`);
    await mouseDrag(page, from, { x: 30, y: -20 });
    const moved = await overlay.boundingBox();
    // The upward drag should change y by -20, so adding 20 to the difference must leave almost
    // nothing.
    assert.ok(
      Math.abs(moved.x - drawn.x - 30) < 1 && Math.abs(moved.y - drawn.y + 20) < 1,
      `moved by (30, -20): ${JSON.stringify([drawn, moved])}`,
    );
    assert.equal(await panelShown(page), false, 'the drag toggled nothing');
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('on a 320-point phone the panel and the tools fit', async () => {
    const { page, context } = await openTracing({ width: 320, height: 640, touch: true }, daisy);
    await page.getByLabel('Show sliders').click();
    for (const name of ['Opacity', 'Size', 'Rotation']) {
      const box = await page.getByRole('slider', { name }).boundingBox();
      assert.ok(box.x >= 0 && box.x + box.width <= 320, `${name} fits: ${JSON.stringify(box)}`);
    }
    const panel = await page.getByTestId('slider-panel').boundingBox();
    assert.ok(panel.x >= 0 && panel.x + panel.width <= 320, `the panel fits: ${JSON.stringify(panel)}`);
    // Goes through whatever buttons the strip holds rather than a list of names, so a newly added
    // tool is measured too.
    for (const tool of await page.getByTestId('trace-tools').getByRole('button').all()) {
      const box = await tool.boundingBox();
      assert.ok(box.x >= 0 && box.x + box.width <= 320, `${await tool.getAttribute('aria-label')} fits`);
    }
    await context.close();
  });
});
