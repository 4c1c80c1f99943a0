import { CONTROLS, controlName, showStartFailed, takeBackSlowStart, type StartFailedLook } from './painted_page_parts';
import { palette } from '../config/theme/palette';

/**
 * The exported page carries a picture of its screen in plain HTML, painted before any script runs.
 * Once the app has drawn its own screen over it, the picture goes, a tap kept on it is carried out
 * by the app, and after the first interaction or a quiet second the code of the other screens is
 * prefetched (not run), so a later tap does not wait for the network. Phones keep their splash
 * screen up until the first frame instead: nothing to take away.
 */
export function appHasPainted(): void {
  if (typeof document === 'undefined') {
    settled.settle();
    return;
  }
  const page = globalThis as PaintedPage;
  page.arklineDrawn = true;
  requestAnimationFrame(() => {
    document.getElementById('prepaint')?.remove();
    // A start slower than the page's deadline was no failure after all: the app is here now.
    takeBackSlowStart();
    // Its style sheet goes too: it repeats React Native Web's base rules after that library's own sheet,
    // where they would override every style the app adds later (the tracing tools' backgrounds).
    document.getElementById('prepaint-styles')?.remove();
    const kept = page.arklineKeptTap;
    page.arklineKeptTap = undefined;
    if (kept !== undefined) carryOut(kept);
    onFirstInteractionOrQuiet(() => {
      settled.settle();
      prefetchLater();
    });
  });
}

/**
 * Settles once the app's first screen is up and has met the first press or key, or a quiet second:
 * code the first screen does not need waits for this, so it never competes with the first tap.
 */
export function appHasSettled(): Promise<void> {
  return settled.promise;
}

const settled = (() => {
  let settle = () => {};
  const promise = new Promise<void>((resolve) => {
    settle = resolve;
  });
  return { promise, settle: () => settle() };
})();

/** A second with nothing asked of the page. */
const QUIET_MS = 1000;

/** Runs `run` once: at the first press or key, or after a quiet second. */
export function onFirstInteractionOrQuiet(run: () => void): void {
  const events = ['pointerdown', 'keydown'] as const;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const once = () => {
    for (const type of events) removeEventListener(type, once, true);
    clearTimeout(timer);
    run();
  };
  for (const type of events) addEventListener(type, once, true);
  timer = setTimeout(once, QUIET_MS);
}

/** The first control tapped on the picture, as the page's own script keeps it: its name, and which of its namesakes. */
export interface KeptTap {
  readonly name: string;
  readonly index: number;
}

interface PaintedPage {
  arklineKeptTap?: KeptTap;
  arklineDrawn?: boolean;
}

/** How long a kept tap waits for its screen's code (a lazily loaded screen draws its controls late). */
const KEPT_TAP_WAIT_MS = 10_000;

/** The app's own control of the same name takes the tap, so its navigation opens the screen. */
function carryOut(kept: KeptTap): void {
  const root = document.getElementById('root');
  if (root === null || clickNamesake(root, kept)) return;
  const observer = new MutationObserver(() => {
    if (clickNamesake(root, kept)) stop();
  });
  const timer = setTimeout(() => stop(), KEPT_TAP_WAIT_MS);
  function stop() {
    observer.disconnect();
    clearTimeout(timer);
  }
  observer.observe(root, { subtree: true, childList: true });
}

function clickNamesake(root: HTMLElement, { name, index }: KeptTap): boolean {
  // Among the controls in view, as the painted page showed only the screen in view.
  const control = [...root.querySelectorAll(CONTROLS)].filter(
    (element) => element.getClientRects().length > 0 && controlName(element) === name,
  )[index];
  if (!(control instanceof HTMLElement)) return false;
  control.click();
  return true;
}

function prefetchLater(): void {
  const listed = document.querySelector('meta[name="arkline-prefetch"]')?.getAttribute('content') ?? '';
  const paths = listed.split(' ').filter((path) => path.startsWith('/'));
  // A link a task: each starts a request, and all of them at once held the page for about 10 ms.
  const prefetchFrom = (at: number) => {
    const href = paths[at];
    if (href === undefined) return;
    const link = document.createElement('link');
    link.rel = 'prefetch';
    link.as = 'script';
    link.href = href;
    document.head.appendChild(link);
    setTimeout(() => prefetchFrom(at + 1), 0);
  };
  prefetchFrom(0);
}

export const START_FAILED_TEXT = 'Arkline could not start. Check the connection and reload.';

/** How long the page gives the app to draw before it says the start failed, with Reload. */
export const START_DEADLINE_MS = 10_000;

/** The look of a failed start, which the exported page's own script shows too. */
export const startFailedLook: StartFailedLook = { text: START_FAILED_TEXT, page: palette.page, ink: palette.ink };

/** A start-up step failed: the page says so, with Reload. */
export function startHasFailed(): void {
  if (typeof document === 'undefined') return;
  showStartFailed(startFailedLook);
}
