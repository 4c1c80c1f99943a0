// The tracing screen's sliders over white paper, which is what the camera mostly sees: each says
// what it sets and where it stands, its thumb shows on white and black, and Escape puts them away.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { launchChromium, openTracingIn, settled, SMALL_WINDOW, TRACING_WINDOWS } from './browser.mjs';
import { serveDemoBuild } from './demo_build.mjs';

const root = join(import.meta.dirname, '..');
const shotsDir = join(root, 'test-results', 'screenshots');
const daisy = join(root, 'images', 'catalogue', 'lineArt', 'daisy.png');

const WINDOWS = [SMALL_WINDOW, ...TRACING_WINDOWS];

let server;
let baseUrl;
let browser;
let scratch;

/** A recorded camera that sees a blank white page filling the view. */
function writeWhitePaperCamera(file) {
  const [width, height] = [640, 480];
  const luma = Buffer.alloc(width * height, 235);
  const chroma = Buffer.alloc((width / 2) * (height / 2), 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma]);
  writeFileSync(
    file,
    Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F15:1 Ip A1:1 C420jpeg\n`), frame, frame]),
  );
}

before(async () => {
  ({ server, url: baseUrl } = await serveDemoBuild());
  scratch = mkdtempSync(join(tmpdir(), 'arkline-sliders-'));
  const camera = join(scratch, 'white.y4m');
  writeWhitePaperCamera(camera);
  browser = await launchChromium({ extraArgs: [`--use-file-for-fake-video-capture=${camera}`] });
  mkdirSync(shotsDir, { recursive: true });
});

after(async () => {
  await browser?.close();
  server?.close();
  if (scratch) rmSync(scratch, { recursive: true, force: true });
});

const openTracing = (window) => openTracingIn(browser, baseUrl, window, daisy);

async function showSliders(page) {
  await page.getByLabel('Show sliders').click();
  await page.getByTestId('slider-panel').waitFor();
  // The sliders read where their tracks lie from their first layout.
  await settled(page);
}

/** Until the words above a slider read `text`. */
const captionReads = (page, text) => page.getByText(text, { exact: true }).waitFor();

/** WCAG's contrast ratio of two `[r, g, b]` colours, worked out here apart from the app's own. */
function contrast(a, b) {
  const luminance = (rgb) => {
    const [r, g, bl] = rgb.map((v) => {
      const c = v / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** The thumb of the slider `name`: its box and the colour and width of its ring, as drawn. */
function thumbOf(page, name) {
  return page.getByRole('slider', { name }).evaluate((slider) => {
    // Between the two halves of the track.
    const thumb = slider.children[1];
    const box = thumb.getBoundingClientRect();
    const style = getComputedStyle(thumb);
    const ring = style.borderTopColor.match(/\d+(\.\d+)?/g).map(Number);
    return { width: box.width, height: box.height, ring, ringWidth: parseFloat(style.borderTopWidth) };
  });
}

describe('the tracing sliders', () => {
  test('say what they set and where they stand, and follow the keys', async () => {
    const { page, context, errors } = await openTracing(WINDOWS[3]);
    await showSliders(page);
    await captionReads(page, 'Opacity 100 %');
    await captionReads(page, 'Size 0.45');
    await captionReads(page, 'Rotation 0°');

    const opacity = page.getByRole('slider', { name: 'Opacity' });
    await opacity.focus();
    await page.keyboard.press('Home');
    await captionReads(page, 'Opacity 10 %');
    assert.equal(await opacity.getAttribute('aria-valuenow'), '0.1');
    // A screen reader hears the value as the caption shows it.
    assert.equal(await opacity.getAttribute('aria-valuetext'), '10 %');
    await page.keyboard.press('End');
    await captionReads(page, 'Opacity 100 %');

    await page.getByRole('slider', { name: 'Size' }).focus();
    await page.keyboard.press('End');
    await captionReads(page, 'Size 1.50');
    await page.getByRole('slider', { name: 'Rotation' }).focus();
    await page.keyboard.press('End');
    await captionReads(page, 'Rotation 360°');

    await page.getByRole('button', { name: 'Line art' }).click();
    const detail = page.getByRole('slider', { name: 'Detail' });
    await captionReads(page, 'Detail 5');
    await detail.focus();
    await page.keyboard.press('Home');
    await captionReads(page, 'Detail 1');
    assert.equal(await detail.getAttribute('aria-valuenow'), '1');
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('Escape puts the panel away, from a slider or from nowhere in particular', async () => {
    const { page, context, errors } = await openTracing(WINDOWS[3]);
    await showSliders(page);
    await page.getByRole('slider', { name: 'Size' }).focus();
    await page.keyboard.press('Escape');
    await page.getByLabel('Show sliders').waitFor();
    assert.equal(await page.getByTestId('slider-panel').count(), 0);

    await showSliders(page);
    await page.evaluate(() => document.activeElement?.blur());
    await page.keyboard.press('Escape');
    await page.getByLabel('Show sliders').waitFor();
    assert.equal(await page.getByTestId('slider-panel').count(), 0);

    // With the panel away, Escape leaves the screen as it is.
    await page.keyboard.press('Escape');
    await settled(page);
    assert.equal(await page.getByTestId('slider-panel').count(), 0);
    assert.ok(await page.getByLabel('Show sliders').isVisible());
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('each thumb is 24 across in a ring that shows on white and on black paper', async () => {
    const { page, context } = await openTracing(WINDOWS[3]);
    await showSliders(page);
    await page.getByRole('button', { name: 'Line art' }).click();
    await page.getByRole('slider', { name: 'Detail' }).waitFor();
    for (const name of ['Opacity', 'Size', 'Rotation', 'Detail']) {
      const thumb = await thumbOf(page, name);
      assert.equal(thumb.width, 24, `${name}: ${JSON.stringify(thumb)}`);
      assert.equal(thumb.height, 24, `${name}: ${JSON.stringify(thumb)}`);
      assert.ok(thumb.ringWidth >= 2, `${name}: a ring ${thumb.ringWidth} wide`);
      // An opaque ring: a see-through one takes the paper's colour.
      assert.ok(thumb.ring.length === 3 || thumb.ring[3] === 1, `${name}: ring ${thumb.ring}`);
      const rgb = thumb.ring.slice(0, 3);
      assert.ok(contrast(rgb, [255, 255, 255]) >= 3, `${name}: ring ${rgb} on white`);
      assert.ok(contrast(rgb, [0, 0, 0]) >= 3, `${name}: ring ${rgb} on black`);
    }
    await context.close();
  });

  for (const window of WINDOWS) {
    test(`at ${window.width} × ${window.height} over white paper the panel fits and is drawn`, async () => {
      const { page, context, errors } = await openTracing(window);
      await page.getByRole('button', { name: 'Line art' }).click();
      await showSliders(page);
      await page.getByRole('slider', { name: 'Detail' }).waitFor();
      await settled(page);
      // Every caption and track in the window, none cut off at a side.
      for (const name of ['Opacity', 'Size', 'Rotation', 'Detail']) {
        for (const part of [page.getByRole('slider', { name }), page.getByTestId(`slider-caption-${name}`)]) {
          const box = await part.boundingBox();
          assert.ok(box.x >= 0 && box.x + box.width <= window.width, `${name} ${JSON.stringify(box)}`);
        }
      }
      if (window.width > window.height) {
        // Sideways the panel moves off the picture: at most a fifth of its start box lies under it.
        const [panel, picture] = await Promise.all(
          [page.getByTestId('slider-panel'), page.getByTestId('trace-overlay')].map((each) => each.boundingBox()),
        );
        const across = Math.max(
          0,
          Math.min(panel.x + panel.width, picture.x + picture.width) - Math.max(panel.x, picture.x),
        );
        const down = Math.max(
          0,
          Math.min(panel.y + panel.height, picture.y + picture.height) - Math.max(panel.y, picture.y),
        );
        const share = (across * down) / (picture.width * picture.height);
        assert.ok(share <= 0.2, `the panel covers ${(share * 100).toFixed(0)} % of the picture`);
      }
      await page.screenshot({ path: join(shotsDir, `sliders-${window.name}.png`) });
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});
