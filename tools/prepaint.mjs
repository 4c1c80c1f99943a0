// Paints every address from HTML: loads the exported web build in Chromium (on loopback, every other
// request refused), waits for each screen with its fonts and pictures, and writes its markup and
// styles into index.html (Home) or <address>/index.html, which any static host serves. The page then
// shows its screen before any script has run; the app removes the picture once it has drawn over it.
//   node tools/prepaint.mjs dist/web
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { createJiti } from 'jiti';

import { launchChromium } from '../e2e/browser.mjs';
import { findChromium } from '../e2e/chromium.mjs';
import { serveStatic } from '../e2e/serve.mjs';

const jiti = createJiti(import.meta.url);
const { topicTitles } = await jiti.import('../src/types/topic.ts');
// The page's inline scripts run the app's own naming of controls, its failed-start view and watch.
const { CONTROLS, controlName, showStartFailed, watchStart } = await jiti.import(
  '../src/platform/painted_page_parts.ts',
);
const { START_DEADLINE_MS, startFailedLook } = await jiti.import('../src/platform/first_paint.ts');
const { dropCachedCopies } = await jiti.import('../src/platform/cached_copies.ts');

/**
 * Every address a link can open, with the heading that says its screen has drawn (the framed web
 * pages have none: their frame says it), and its controls that open another address, by name: on
 * the painted page they are real links, so a tap before the app is up opens that page's picture at
 * once. The tracing screen has no address of its own to paint: its picture is gone with the page,
 * so the app opens the page below it.
 */
export const paintedAddresses = [
  {
    path: '/',
    heading: 'Arkline',
    text: 'Journal Guide!',
    links: {
      Settings: '/settings',
      ...Object.fromEntries(Object.entries(topicTitles).map(([folder, title]) => [title, `/topic/${folder}`])),
    },
  },
  {
    path: '/settings',
    heading: 'Settings',
    links: {
      'Help & Feedback': '/settings/help-feedback',
      'About Arkline': '/settings/about',
      Community: '/settings/community',
    },
  },
  { path: '/settings/help-feedback', frame: true },
  { path: '/settings/about', frame: true },
  { path: '/settings/community', frame: true },
  // Every topic the app has, by the same titles its screens show, so a new one is painted too.
  ...Object.entries(topicTitles).map(([folder, heading]) => ({ path: `/topic/${folder}`, heading })),
];

/** Where a static host looks for an address's page. */
export const pageFileOf = (path) => (path === '/' ? 'index.html' : `${path.slice(1)}/index.html`);

/** What one address looks like once drawn: its markup, the style sheets it needs, and the fonts they load. */
async function captureScreen(context, url, { path, heading, text, frame, links = {} }) {
  const page = await context.newPage();
  try {
    // When the app says it has drawn: what it fetched before then is what start-up needs.
    await page.addInitScript(() => {
      Object.defineProperty(window, 'arklineDrawn', {
        set() {
          window.arklineDrawnAt ??= performance.now();
        },
        get: () => window.arklineDrawnAt !== undefined,
      });
    });
    await page.goto(`${url}${path}`);
    if (frame) await page.locator('iframe[title="Web page"]').waitFor();
    else await page.getByRole('heading', { name: heading, exact: true }).last().waitFor();
    if (text !== undefined) await page.getByText(text).first().waitFor();
    // The chunks start-up fetched on its own before the screen drew (the Firebase core, where a
    // project is configured): the page asks for them up front, in parallel with the entry, instead
    // of one round trip later. What loads once the screen is up (sign-in) is not in the way.
    await page.waitForFunction(() => window.arklineDrawnAt !== undefined);
    const startupChunks = await page.evaluate(() => {
      const listed = new Set([...document.querySelectorAll('script[src]')].map((script) => script.getAttribute('src')));
      return performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime < window.arklineDrawnAt)
        .filter((entry) => entry.initiatorType === 'script' || entry.initiatorType === 'link')
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => path.startsWith('/_expo/static/js/') && !listed.has(path));
    });
    await page.evaluate(() => document.fonts.ready);
    // A catalogue that never answers (no network here) leaves its screen loading: that is its picture.
    await page
      .waitForFunction(() => [...document.images].every((image) => image.complete), undefined, { timeout: 5000 })
      .catch(() => undefined);
    // The app's own naming of controls, so a link is made of the control the app calls by that name.
    await page.evaluate(`window.arklineControlName = ${controlName}`);
    const captured = await page.evaluate((links) => {
      const root = document.getElementById('root');
      // The stack keeps the pages below in the document, hidden: only the page in view is painted.
      const screens = [...(root?.querySelectorAll('[aria-hidden="true"][style*="display: none"]') ?? [])];
      for (const hidden of screens) hidden.remove();
      const missing = [];
      for (const [name, href] of Object.entries(links)) {
        const control = [...(root?.querySelectorAll('[role="button"]') ?? [])].find(
          (element) => window.arklineControlName(element) === name,
        );
        if (control === undefined) {
          missing.push(name);
          continue;
        }
        const link = document.createElement('a');
        for (const { name: attribute, value } of control.attributes) {
          if (attribute !== 'role' && attribute !== 'tabindex') link.setAttribute(attribute, value);
        }
        link.setAttribute('href', href);
        link.style.textDecoration = 'none';
        link.append(...control.childNodes);
        control.replaceWith(link);
      }
      // React Native for Web writes its rules through the CSS object model, not as text.
      const styles = [...document.querySelectorAll('head style')]
        .filter((style) => style.id !== 'expo-reset')
        .map((style) =>
          style.sheet ? [...style.sheet.cssRules].map((rule) => rule.cssText).join('\n') : (style.textContent ?? ''),
        );
      const fonts = [...new Set(styles.join('\n').match(/url\(["']?[^)"']+\.(?:ttf|woff2)["']?\)/g) ?? [])].map(
        (found) => found.replace(/^url\(["']?|["']?\)$/g, ''),
      );
      return { markup: root?.innerHTML ?? '', styles, fonts, missing };
    }, links);
    if (captured.missing.length > 0) throw new Error(`prepaint: ${path} has no ${captured.missing.join(', ')}`);
    return { ...captured, startupChunks };
  } finally {
    await page.close();
  }
}

/** Every address as drawn, in the order of `paintedAddresses`. */
async function captureAll(webDir) {
  const { server, url } = await serveStatic(webDir);
  const browser = await launchChromium();
  try {
    const captureAlone = async (address) => {
      const context = await browser.newContext({ viewport: { width: 393, height: 851 }, serviceWorkers: 'block' });
      try {
        // Nothing but the build itself: a configured Firebase project must not be reached (or signed into).
        await context.route('**/*', (route) =>
          route.request().url().startsWith(url) ? route.continue() : route.abort(),
        );
        return await captureScreen(context, url, address);
      } finally {
        await context.close();
      }
    };
    // A few at a time, each in its own context: most of a capture is waiting.
    const screens = new Array(paintedAddresses.length);
    let next = 0;
    const worker = async () => {
      while (next < paintedAddresses.length) {
        const at = next++;
        screens[at] = await captureAlone(paintedAddresses[at]);
      }
    };
    await Promise.all(Array.from({ length: 4 }, worker));
    return screens;
  } finally {
    await browser.close();
    server.close();
  }
}

/**
 * The painted page takes taps and keys, and screen readers read it: its buttons are the real
 * buttons of the screen. The ids and test ids go, so the app's own never meet a twin.
 */
function painted(markup) {
  return (
    markup
      .replace(/\s(tabindex|data-testid)="[^"]*"/g, '')
      .replace(/\sid="[^"]*"/g, '')
      // The pictures are in view at once: fetched with the page, not once laid out.
      .replace(/\sloading="lazy"/g, ' loading="eager"')
      .replace(/\sfetchpriority="auto"/g, ' fetchpriority="high"')
  );
}

/** How many main and banner landmarks a page's markup has, by its elements' roles and tags. */
function landmarksOf(markup) {
  const found = { main: 0, banner: 0 };
  for (const [, tag, attributes] of markup.matchAll(/<([a-z][a-z0-9]*)\b([^>]*)>/g)) {
    const role = /\srole="([^"]*)"/.exec(attributes)?.[1] ?? { main: 'main', header: 'banner' }[tag];
    if (role === 'main' || role === 'banner') found[role] += 1;
  }
  return found;
}

/**
 * Runs in the page before the app: the first tap (or Enter or Space) on a painted control is kept
 * for the app, which carries it out once it has drawn; a link is simply followed. Later ones are
 * ignored, so a double tap opens one screen.
 */
const keptTapScript = `(function () {
  var controlName = ${controlName};
  var paint = document.getElementById('prepaint');
  var followed = false;
  if (paint) paint.addEventListener('click', function (event) {
    var control = event.target.closest(${JSON.stringify(CONTROLS)});
    if (!control || !paint.contains(control)) return;
    if (followed || window.arklineKeptTap) return event.preventDefault();
    // A link opened in a new tab leaves this page as it is.
    if (control.hasAttribute('href') && (event.ctrlKey || event.metaKey || event.shiftKey)) return;
    control.style.opacity = '0.6';
    if (control.hasAttribute('href')) return (followed = true);
    event.preventDefault();
    var twins = [].filter.call(paint.querySelectorAll(${JSON.stringify(CONTROLS)}), function (e) { return controlName(e) === controlName(control); });
    window.arklineKeptTap = { name: controlName(control), index: twins.indexOf(control) };
  }, true);
})();`;

/**
 * In the page's head, before any script of the app: a start that fails or never ends says so with
 * Reload instead of leaving a page that takes taps and acts on none. `scripts` are the paths the
 * app starts from.
 */
function startWatchScript(scripts) {
  const watch = { look: startFailedLook, scripts, deadlineMs: START_DEADLINE_MS };
  return `<script>(${watchStart})(${JSON.stringify(watch)}, ${showStartFailed}, ${dropCachedCopies});</script>`;
}

/** The page with its start watched, from the end of its head (the scripts it watches come later). */
function watched(html, scripts) {
  const page = html.replace('</head>', `  ${startWatchScript(scripts)}\n  </head>`);
  if (page === html) throw new Error('prepaint: index.html has no head for the start watch');
  return page;
}

/** The start-up scripts the exported page lists. */
const listedScripts = (html) =>
  [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)]
    .map((found) => found[1])
    .filter((src) => src.startsWith('/_expo/static/js/'));

/** The exported page with the picture of one screen, for its address and no other. */
function paintedPage(html, { path }, { markup, styles, fonts }, startupChunks, later) {
  // Text shows at once in a fallback face and swaps to Work Sans when it arrives. The faces get a
  // sheet of their own that stays: the app uses them as they are instead of declaring them again,
  // which would make the browser lay out all text anew for the same fonts.
  const css = styles.join('\n');
  const faces = css.match(/@font-face\s*{[^}]*}/g) ?? [];
  const fontFaces = faces.map((face) => face.replace(/@font-face\s*{/, '@font-face{font-display:swap;')).join('\n');
  const rules = faces.reduce((rest, face) => rest.replace(face, ''), css);
  const headLinks = [
    ...startupChunks.map((chunk) => `<link rel="preload" as="script" href="${chunk}" />`),
    ...fonts.map(
      (font) =>
        `<link rel="preload" as="font" type="font/${font.endsWith('.woff2') ? 'woff2' : 'ttf'}" crossorigin href="${font}" />`,
    ),
    `<style id="prepaint-fonts">${fontFaces}</style>`,
    `<style id="prepaint-styles">${rules}</style>`,
    // Every other chunk (the other screens, the rest of Firebase) is listed for the app to prefetch once
    // it is up, at low priority and without running it, so a first tap does not wait for the network.
    `<meta name="arkline-prefetch" content="${later.join(' ')}" />`,
  ];
  // A screen reader jumps to the painted page's app bar and content as it does to the app's.
  const shown = painted(markup);
  const { main, banner } = landmarksOf(shown);
  if (main !== 1 || banner !== 1) throw new Error(`prepaint: ${path} has ${main} main and ${banner} banner landmarks`);
  // A host may add a final slash; any other address (the tracing screen's) goes without a picture.
  const picture = [
    `<div id="prepaint" style="position:fixed;inset:0;display:flex;z-index:2147483647;background:#fff">${shown}</div>`,
    `<script>if ((location.pathname.replace(/\\/+$/, '') || '/') !== ${JSON.stringify(path)}) document.getElementById('prepaint').remove();</script>`,
    `<script>${keptTapScript}</script>`,
  ].join('\n    ');
  const page = html
    .replace('</head>', `    ${headLinks.join('\n    ')}\n  </head>`)
    .replace('<div id="root"></div>', `<div id="root"></div>\n    ${picture}`);
  if (page === html) throw new Error('prepaint: index.html has no place for the picture');
  return page;
}

export async function prepaint(webDir) {
  const html = readFileSync(join(webDir, 'index.html'), 'utf8');
  try {
    findChromium();
  } catch {
    console.warn('prepaint: no Chromium here, so no screen is painted from HTML; the app still works.');
    writeFileSync(join(webDir, 'index.html'), watched(html, listedScripts(html)));
    return false;
  }
  const screens = await captureAll(webDir);
  if (!screens[0]?.markup.includes('Journal Guide!')) throw new Error('prepaint: Home did not draw');
  const startupChunks = screens[0].startupChunks;
  const listed = new Set(listedScripts(html));
  const later = readdirSync(join(webDir, '_expo', 'static', 'js', 'web'))
    .filter((name) => name.endsWith('.js'))
    .map((name) => `/_expo/static/js/web/${name}`)
    .filter((path) => !listed.has(path) && !startupChunks.includes(path));
  paintedAddresses.forEach((address, at) => {
    const file = join(webDir, pageFileOf(address.path));
    mkdirSync(dirname(file), { recursive: true });
    const page = paintedPage(html, address, screens[at], startupChunks, later);
    writeFileSync(file, watched(page, [...listed, ...startupChunks]));
  });
  return true;
}

if (process.argv[1] === import.meta.filename) {
  const done = await prepaint(process.argv[2] ?? 'dist/web');
  if (done) console.log(`prepaint: ${paintedAddresses.length} addresses are painted from HTML`);
}
