// What the browser journeys and the benchmarks share: Chromium with a fake camera, a phone-sized
// page, and the way onto the tracing screen.
import { chromium } from 'playwright-core';

import { findChromium } from './chromium.mjs';

/**
 * `answerCameraPrompt: false` leaves the camera to the context's permissions: a page that asks
 * without them is refused, as a user who blocks the prompt refuses it. `extraArgs` add to the usual
 * flags, e.g. a recorded camera (`--use-file-for-fake-video-capture=FILE.y4m`).
 */
export async function launchChromium(options = {}) {
  return chromium.launch({ executablePath: findChromium(), args: chromiumArgs(options) });
}

/** The flags `launchChromium` starts Chromium with, for a browser with a profile of its own. */
export function chromiumArgs({ answerCameraPrompt = true, extraArgs = [] } = {}) {
  const args = [
    // Nothing but this machine resolves: a page that reaches out fails instead of leaking.
    '--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE 127.0.0.1',
    '--use-fake-device-for-media-stream',
    ...(answerCameraPrompt ? ['--use-fake-ui-for-media-stream'] : []),
    '--disable-background-networking',
    '--disable-component-update',
    '--no-first-run',
    ...extraArgs,
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}

/**
 * A 393 × 851 phone with the camera allowed; `touch` makes it take touches as a phone browser does.
 * Other options go to the context as they are.
 */
export function phoneContext(browser, { touch = false, ...options } = {}) {
  return browser.newContext({
    viewport: { width: 393, height: 851 },
    deviceScaleFactor: 2,
    permissions: ['camera'],
    ...(touch ? { hasTouch: true, isMobile: true } : {}),
    ...options,
  });
}

/** Until the app itself runs Home: the page first shows a picture of Home painted from HTML. */
export async function waitForApp(page) {
  await page.getByText('Journal Guide!').first().waitFor();
  await page.waitForFunction(
    () =>
      document.getElementById('prepaint') === null && document.querySelector('#root [aria-label="Settings"]') !== null,
  );
}

/** Until the overlay picture has its size, so its box can be measured. */
export function waitForOverlay(page) {
  return page.waitForFunction(
    () => (document.querySelector('[data-testid="trace-overlay"]')?.getBoundingClientRect().width ?? 0) > 0,
  );
}

/** Through "Select to draw", hands the chooser `files`: paths, or `{ name, mimeType, buffer }`. */
export async function chooseFromGallery(page, files) {
  // Home's painted copy has the same button until the app takes its place.
  await waitForApp(page);
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: 'Select to draw' }).click(),
  ]);
  await chooser.setFiles(files);
}

/** From Home through "Select to draw" to the tracing screen with `picture` laid over the camera. */
export async function openTracingFromGallery(page, picture) {
  await chooseFromGallery(page, picture);
  await page.getByLabel('Show sliders').waitFor();
  await waitForOverlay(page);
}

/** The page's DOM nodes and listeners, detached ones still held included, after a full garbage collection. */
export async function domCounters(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  return cdp.send('Memory.getDOMCounters');
}

export const centre = (box) => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });

/** A mouse drag by `by` in ten steps, then until the drop has landed (`settled`'s `ignore`). */
export async function mouseDrag(page, from, by, ignore = null) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step += 1)
    await page.mouse.move(from.x + (by.x * step) / 10, from.y + (by.y * step) / 10);
  await page.mouse.up();
  await settled(page, 3, ignore);
}

/**
 * Until the page has drawn `quietFrames` frames in a row without a change to its DOM: what a
 * tap, a drop or a resize set off (renders, layouts reported on, renders they cause) has landed.
 * Changes to the attributes of elements matching `ignore` (one that moves with the camera) are not
 * counted.
 */
export function settled(page, quietFrames = 3, ignore = null) {
  return page.evaluate(
    ({ quiet, ignored }) =>
      new Promise((done) => {
        let calm = 0;
        let frames = 0;
        const observer = new MutationObserver((changes) => {
          const counted = (change) =>
            !(
              ignored &&
              change.type === 'attributes' &&
              change.target instanceof Element &&
              change.target.matches(ignored)
            );
          if (changes.some(counted)) calm = 0;
        });
        observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
        const frame = () => {
          calm += 1;
          frames += 1;
          // A page that never stops changing (an animation) is as settled as it gets.
          if (calm > quiet || frames > 600) {
            observer.disconnect();
            setTimeout(done, 0);
          } else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    { quiet: quietFrames, ignored: ignore },
  );
}

/** The windows the tracing screen is seen in: a phone held up, turned sideways, and a desktop. */
export const TRACING_WINDOWS = [
  { name: 'phone', width: 393, height: 851, touch: true },
  { name: 'sideways', width: 851, height: 393, touch: true },
  { name: 'desktop', width: 1280, height: 800, touch: false },
];
/** The narrowest phone the app is laid out for. */
export const SMALL_WINDOW = { name: 'small', width: 320, height: 640, touch: true };

/**
 * A context in `window` on `url`'s Home, through "Select to draw" to the tracing screen with
 * `picture`, once the camera plays; `errors` collects the page's uncaught errors.
 */
export async function openTracingIn(browser, url, window, picture) {
  const context = await browser.newContext({
    viewport: { width: window.width, height: window.height },
    deviceScaleFactor: 1,
    permissions: ['camera'],
    ...(window.touch ? { hasTouch: true, isMobile: true } : {}),
  });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${url}/`);
  await waitForApp(page);
  await openTracingFromGallery(page, picture);
  await page.waitForFunction(() => document.querySelector('video')?.videoWidth > 0);
  return { page, context, errors };
}
