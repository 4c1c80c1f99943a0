// Home in small and large windows: no decoration over a text, nothing cut off, no scrolling where
// the page fits; and a picture Home cannot open is told there, before the tracing screen.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { before, describe, test } from 'node:test';

import { decode } from 'fast-png';

import { chooseFromGallery, phoneContext, settled, waitForApp } from './browser.mjs';
import { demoSuite } from './demo_suite.mjs';
import { pngFile } from '../bench/lib/png_file.mjs';

const suite = demoSuite();

const shotsDir = join(import.meta.dirname, '..', 'test-results', 'home_layout');

before(async () => {
  // `recursive` also lets the call succeed when the folder is left from an earlier run.
  mkdirSync(shotsDir, { recursive: true });
});

/**
 * The first three are portrait and must hold Home without scrolling; the last two are wider than
 * high and may scroll.
 */
const windows = [
  { width: 320, height: 568 },
  { width: 320, height: 640 },
  { width: 393, height: 851, touch: true },
  { width: 851, height: 393 },
  { width: 1280, height: 800 },
];

/**
 * Waits for the page to settle, so boxes are measured on a layout at rest. The caller closes the
 * context.
 */
async function openHome({ width, height, touch = false }) {
  const context = await phoneContext(suite.browser, { touch, viewport: { width, height } });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${suite.url}/`);
  await waitForApp(page);
  await settled(page);
  return { page, context, errors };
}

/**
 * The drawn boxes of Home: each text's own glyphs (not the width its element takes), each
 * decoration that draws anything, the select card, and how far the body scrolls.
 */
const measure = (page) =>
  page.evaluate(() => {
    const root = document.querySelector('#root');
    // A DOMRect's numbers are getters on its prototype, which a spread would miss, so they are
    // copied into a plain object.
    const plain = ({ x, y, width, height }) => ({ x, y, width, height });
    const texts = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    // Texts come out in document order, one entry per text node. A text that wraps gets one box
    // around all its lines.
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      if (node.textContent.trim() === '') continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      texts.push({ text: node.textContent, ...plain(range.getBoundingClientRect()) });
    }
    // A decoration that is absent or has no size is left out, so a window without room for it has
    // nothing to check there.
    const decorations = ['std1', 'std2', 'std3']
      .map((name) => ({ name, element: root.querySelector(`[data-testid="${name}"]`) }))
      .filter(({ element }) => element !== null)
      .map(({ name, element }) => ({ name, ...plain(element.getBoundingClientRect()) }))
      .filter((box) => box.width > 0 && box.height > 0);
    // Zero when the content fits; otherwise the number of pixels hidden beyond the visible height.
    const main = root.querySelector('[role="main"]');
    return {
      texts,
      decorations,
      card: plain(root.querySelector('[aria-label="Select to draw"]').getBoundingClientRect()),
      scrolls: main.scrollHeight - main.clientHeight,
    };
  });

/**
 * Compared as a whole with the text nodes found, so the order matters, and an extra, missing or
 * split text fails the test.
 */
const HOME_TEXTS = [
  'Arkline',
  'Journal Guide!',
  'choose a topic to draw:',
  'New Year',
  'Line Arts',
  'Badges',
  'Banners',
  'References',
  'Select to draw',
];

const TOPIC_TITLES = ['Line Arts', 'Badges', 'Banners', 'References'];

/**
 * The dark pixels of each topic card's picture under its title's glyphs: the title is made
 * see-through for the shot, so only the picture shows there.
 */
async function inkUnderTitles(page, texts) {
  const titles = texts.filter((text) => TOPIC_TITLES.includes(text.text));
  // Showing the titles again removes the inline colour, which lets the stylesheet's colour apply.
  const hide = (hidden) =>
    page.evaluate(
      ({ names, hidden }) => {
        for (const element of document.querySelectorAll('#root div[dir="auto"]')) {
          if (names.includes(element.textContent)) element.style.color = hidden ? 'transparent' : '';
        }
      },
      { names: TOPIC_TITLES, hidden },
    );
  await hide(true);
  const found = [];
  for (const title of titles) {
    // The title's own box serves as the clip. With `css` scale the shot has one pixel per CSS
    // pixel, so counts don't depend on the device's pixel ratio.
    const shot = decode(await page.screenshot({ clip: title, scale: 'css' }));
    let dark = 0;
    for (let i = 0; i < shot.data.length; i += shot.channels) {
      // Dark means the three colours add up to less than 384, an average under 128: (200, 100, 60)
      // gives 360 and counts, (200, 120, 80) gives 400 and doesn't. Stepping by `channels` keeps
      // an alpha value out of the sum.
      if (shot.data[i] + shot.data[i + 1] + shot.data[i + 2] < 3 * 128) dark += 1;
    }
    if (dark > 0) found.push(`${dark} dark pixels of the picture under "${title.text}"`);
  }
  await hide(false);
  return found;
}

/**
 * Boxes that merely touch don't overlap: one that ends at x = 10 and one that starts there fail
 * the strict comparison.
 */
const overlap = (a, b) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
// Half a pixel of rounding between layout and paint.
const within = (a, b) =>
  a.x >= b.x - 0.5 &&
  a.y >= b.y - 0.5 &&
  a.x + a.width <= b.x + b.width + 0.5 &&
  a.y + a.height <= b.y + b.height + 0.5;
const show = (box) => JSON.stringify(box);

describe('Home at every window from 320 × 568 up', () => {
  for (const size of windows) {
    const name = `${size.width}x${size.height}`;
    test(`${name}: no decoration over a text, nothing cut by the window or the card`, async () => {
      const { page, context, errors } = await openHome(size);
      // Only portrait windows are held to no scrolling; a landscape one takes the branch below if
      // its content is too high.
      const portrait = size.height > size.width;
      let shown = await measure(page);
      await page.screenshot({ path: join(shotsDir, `home-${name}.png`) });
      if (portrait) assert.equal(shown.scrolls, 0, 'a portrait window holds Home without scrolling');
      if (shown.scrolls > 0) {
        // A low window keeps its sizes and scrolls: what lies below is looked at from the end.
        await page.getByRole('button', { name: 'Select to draw' }).scrollIntoViewIfNeeded();
        await settled(page);
        // Boxes are relative to the window, so those taken before the scroll no longer hold.
        shown = await measure(page);
      }
      // Starts at 0, 0 because the measured boxes count from the window's top left corner,
      // scrolled or not.
      const view = { x: 0, y: 0, width: size.width, height: size.height };
      assert.deepEqual(
        shown.texts.map((text) => text.text),
        HOME_TEXTS,
      );
      for (const text of shown.texts) {
        for (const decoration of shown.decorations)
          assert.ok(!overlap(text, decoration), `${decoration.name} over "${text.text}": ${show([decoration, text])}`);
      }
      assert.ok(within(shown.card, view), `the select card cut by the window: ${show(shown.card)}`);
      for (const decoration of shown.decorations)
        assert.ok(within(decoration, shown.card), `${decoration.name} cut by the card: ${show(decoration)}`);
      assert.deepEqual(await inkUnderTitles(page, shown.texts), []);
      // Always found, since the list of texts has already been matched with `HOME_TEXTS`, which
      // holds it.
      const select = shown.texts.find((text) => text.text === 'Select to draw');
      assert.ok(within(select, shown.card), `"Select to draw" cut by its card: ${show(select)}`);
      // Where the page does not scroll every text is in the window; where it does, the card's is.
      for (const text of shown.scrolls > 0 ? [select] : shown.texts)
        assert.ok(within(text, view), `"${text.text}" cut by the window: ${show(text)}`);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  test('a 393 × 851 phone shows all three decorations, a 320-wide window only those with room', async () => {
    const phone = await openHome({ width: 393, height: 851, touch: true });
    assert.deepEqual((await measure(phone.page)).decorations.map((d) => d.name).sort(), ['std1', 'std2', 'std3']);
    await phone.context.close();
    const narrow = await openHome({ width: 320, height: 568 });
    // At least one decoration must give way; which one, and how many, is left open.
    assert.ok((await measure(narrow.page)).decorations.length < 3);
    await narrow.context.close();
  });
});

const DAMAGED = 'That picture cannot be opened: its file is damaged or cut short.';
const TOO_SMALL = 'That picture is too small to trace: it is under 8 pixels wide or high.';

describe('a picture Home cannot open is told on Home', () => {
  // At 64 × 48 the picture is well over the 8-pixel limit, so the cut alone can cause the refusal.
  // The cut keeps 8 + 25 + 8 + 40 = 81 bytes: signature, whole header chunk, the next chunk's
  // length and type, and 40 bytes of its data.
  const whole = pngFile(64, 48);
  // The signature and header chunk, then the first bytes of the picture data.
  const cutShort = whole.subarray(0, 8 + 25 + 8 + 40);
  // Each case holds its title, file name, bytes and the exact line expected. The file names end in
  // `.png` and the type given is `image/png`, so only the bytes tell a bad picture.
  const cases = [
    ['a PNG cut after its first picture data', 'cut.png', cutShort, DAMAGED],
    ['a 1 × 1 PNG', 'dot.png', pngFile(1, 1), TOO_SMALL],
  ];
  for (const [name, file, buffer, message] of cases) {
    test(`${name}: its line shows on Home and the tracing screen does not open`, async () => {
      const { page, context, errors } = await openHome({ width: 393, height: 851 });
      await chooseFromGallery(page, { name: file, mimeType: 'image/png', buffer });
      const notice = page.getByRole('alert');
      await notice.waitFor();
      assert.equal(await notice.textContent(), message);
      // The checks below look for something absent and `count()` doesn't wait, so without this
      // pause they would pass before a slow tracing screen had opened.
      await settled(page);
      assert.equal(new URL(page.url()).pathname, '/');
      assert.equal(await page.getByTestId('trace-overlay').count(), 0);
      assert.equal(await page.getByLabel('Show sliders').count(), 0);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});
