// Paints Home from HTML: loads the exported web build in Chromium (on loopback, every other request
// refused), waits for Home with its fonts and pictures, and writes its markup and styles into
// index.html. The page then shows Home before any script has run; the app removes the picture once
// it has drawn its own Home over it.
//   node tools/prepaint.mjs dist/web
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { launchChromium } from '../e2e/browser.mjs';
import { findChromium } from '../e2e/chromium.mjs';
import { serveStatic } from '../e2e/serve.mjs';

/** What Home looks like once drawn: its markup, the style sheets it needs, and the fonts they load. */
async function captureHome(webDir) {
  const { server, url } = await serveStatic(webDir);
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 393, height: 851 }, serviceWorkers: 'block' });
    // Nothing but the build itself: a configured Firebase project must not be reached (or signed into).
    await context.route('**/*', (route) => (route.request().url().startsWith(url) ? route.continue() : route.abort()));
    const page = await context.newPage();
    await page.goto(url);
    await page.getByText('Journal Guide!').waitFor();
    // The chunks start-up fetched on its own (the Firebase core, where a project is configured): the
    // page asks for them up front, in parallel with the entry, instead of one round trip later.
    const startupChunks = await page.evaluate(() => {
      const listed = new Set([...document.querySelectorAll('script[src]')].map((script) => script.getAttribute('src')));
      return performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => path.startsWith('/_expo/static/js/') && !listed.has(path));
    });
    await page.evaluate(() => document.fonts.ready);
    await page.waitForFunction(() => [...document.images].every((image) => image.complete));
    return await page
      .evaluate(() => {
        const root = document.getElementById('root');
        // React Native for Web writes its rules through the CSS object model, not as text.
        const styles = [...document.querySelectorAll('head style')]
          .filter((style) => style.id !== 'expo-reset')
          .map((style) =>
            style.sheet ? [...style.sheet.cssRules].map((rule) => rule.cssText).join('\n') : (style.textContent ?? ''),
          );
        const fonts = [...new Set(styles.join('\n').match(/url\(["']?[^)"']+\.(?:ttf|woff2)["']?\)/g) ?? [])].map(
          (found) => found.replace(/^url\(["']?|["']?\)$/g, ''),
        );
        return { markup: root?.innerHTML ?? '', styles, fonts };
      })
      .then((captured) => ({ ...captured, startupChunks }));
  } finally {
    await browser.close();
    server.close();
  }
}

/** The picture of Home takes no focus and no clicks, and screen readers skip it: the live app follows. */
function inert(markup) {
  return (
    markup
      .replace(/\s(tabindex|data-testid)="[^"]*"/g, '')
      .replace(/\sid="[^"]*"/g, '')
      // Home's pictures are in view at once: fetched with the page, not once laid out.
      .replace(/\sloading="lazy"/g, ' loading="eager"')
      .replace(/\sfetchpriority="auto"/g, ' fetchpriority="high"')
  );
}

export async function prepaint(webDir) {
  try {
    findChromium();
  } catch {
    console.warn('prepaint: no Chromium here, so Home is not painted from HTML; the app still works.');
    return false;
  }
  const { markup, styles, fonts, startupChunks } = await captureHome(webDir);
  if (!markup.includes('Journal Guide!')) throw new Error('prepaint: Home did not draw');
  const indexFile = join(webDir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  // Text shows at once in a fallback face and swaps to Work Sans when it arrives.
  const css = styles.join('\n').replace(/@font-face\s*{/g, '@font-face{font-display:swap;');
  const headLinks = [
    ...startupChunks.map((chunk) => `<link rel="preload" as="script" href="${chunk}" />`),
    ...fonts.map(
      (font) =>
        `<link rel="preload" as="font" type="font/${font.endsWith('.woff2') ? 'woff2' : 'ttf'}" crossorigin href="${font}" />`,
    ),
    `<style id="prepaint-styles">${css}</style>`,
  ];
  // The picture is of Home: an address of another screen goes without it.
  const picture = `<div id="prepaint" aria-hidden="true" inert style="position:fixed;inset:0;display:flex;z-index:2147483647;background:#fff">${inert(markup)}</div>\n    <script>if (location.pathname !== '/') document.getElementById('prepaint').remove();</script>`;
  // Every other chunk (the other screens, the rest of Firebase) is listed for the app to prefetch once
  // Home is up, at low priority and without running it, so a first tap does not wait for the network.
  const listed = new Set([...html.matchAll(/src="([^"]+)"/g)].map((found) => found[1]));
  const later = readdirSync(join(webDir, '_expo', 'static', 'js', 'web'))
    .filter((name) => name.endsWith('.js'))
    .map((name) => `/_expo/static/js/web/${name}`)
    .filter((path) => !listed.has(path) && !startupChunks.includes(path));
  headLinks.push(`<meta name="arkline-prefetch" content="${later.join(' ')}" />`);
  const painted = html
    .replace('</head>', `    ${headLinks.join('\n    ')}\n  </head>`)
    .replace('<div id="root"></div>', `<div id="root"></div>\n    ${picture}`);
  if (painted === html) throw new Error('prepaint: index.html has no place for Home');
  writeFileSync(indexFile, painted);
  return true;
}

if (process.argv[1] === import.meta.filename) {
  const done = await prepaint(process.argv[2] ?? 'dist/web');
  if (done) console.log('prepaint: Home is painted from HTML');
}
