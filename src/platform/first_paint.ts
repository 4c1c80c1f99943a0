import { palette } from '../config/theme/palette';

/**
 * The exported page carries a picture of its screen in plain HTML, painted before any script runs.
 * Once the app has drawn its own screen over it, the picture goes, a tap kept on it is carried out
 * by the app, and when the page is idle the code of the other screens is prefetched (not run), so a
 * first tap does not wait for the network. Phones keep their splash screen up until the first
 * frame instead: nothing to take away.
 */
export function appHasPainted(): void {
  if (typeof document === 'undefined') return;
  const page = globalThis as PaintedPage;
  page.arklineDrawn = true;
  requestAnimationFrame(() => {
    document.getElementById('prepaint')?.remove();
    // Its style sheet goes too: it repeats the toolkit's base rules after the toolkit's own sheet,
    // where they would override every style the app adds later (the tracing tools' backgrounds).
    document.getElementById('prepaint-styles')?.remove();
    const kept = page.arklineKeptTap;
    page.arklineKeptTap = undefined;
    if (kept !== undefined) carryOut(kept);
    const idle =
      (globalThis as { requestIdleCallback?: (run: () => void) => void }).requestIdleCallback ??
      ((run: () => void) => setTimeout(run, 500));
    idle(prefetchLater);
  });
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

const CONTROLS = 'button, a, [role="button"]';

/** As the page's script names a control: its label, or else its text. */
function nameOf(control: Element): string {
  const label = control.getAttribute('aria-label');
  return label !== null && label !== '' ? label : (control.textContent?.trim() ?? '');
}

/** The app's own control of the same name takes the tap, so its navigation opens the screen. */
function carryOut({ name, index }: KeptTap): void {
  const namesakes = [...(document.getElementById('root')?.querySelectorAll(CONTROLS) ?? [])].filter(
    (control) => nameOf(control) === name,
  );
  const control = namesakes[index];
  if (control instanceof HTMLElement) control.click();
}

function prefetchLater(): void {
  const listed = document.querySelector('meta[name="arkline-prefetch"]')?.getAttribute('content') ?? '';
  for (const href of listed.split(' ').filter((path) => path.startsWith('/'))) {
    const link = document.createElement('link');
    link.rel = 'prefetch';
    link.as = 'script';
    link.href = href;
    document.head.appendChild(link);
  }
}

export const START_FAILED_TEXT = 'Arkline could not start. Check the connection and reload.';

/**
 * A start-up step that failed: one calm line and Reload in place of the picture (or of a blank
 * page), instead of a screen that looks ready and ignores every tap.
 */
export function startHasFailed(): void {
  if (typeof document === 'undefined' || document.getElementById('start-failed') !== null) return;
  document.getElementById('prepaint')?.remove();
  const failed = document.createElement('main');
  failed.id = 'start-failed';
  Object.assign(failed.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483647',
    background: palette.page,
    color: palette.ink,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '16px',
    padding: '24px',
    font: '16px sans-serif',
  });
  const line = document.createElement('p');
  line.setAttribute('role', 'alert');
  line.textContent = START_FAILED_TEXT;
  const reload = document.createElement('button');
  reload.type = 'button';
  reload.textContent = 'Reload';
  reload.addEventListener('click', () => globalThis.location.reload());
  failed.append(line, reload);
  document.body.appendChild(failed);
}
