// What the exported page's own inline script and the app share. Each function is self-contained
// (no imports, nothing from around it), because the page's script is written from its source.

/** What counts as a control on the painted page and in the app alike. */
export const CONTROLS = 'button, a, [role="button"]';

/** As the painted page and the app both name a control: its label, or else its text. */
export function controlName(control: Element): string {
  const label = control.getAttribute('aria-label');
  return label !== null && label !== '' ? label : (control.textContent?.trim() ?? '');
}

export interface StartFailedLook {
  readonly text: string;
  readonly page: string;
  readonly ink: string;
}

/**
 * A start-up step that failed: one calm line and Reload in place of the painted picture (or of a
 * blank page), instead of a screen that looks ready and ignores every tap. `slow` says only the
 * deadline passed: should the app draw after all, it takes the line away (`takeBackSlowStart`).
 */
export function showStartFailed({ text, page, ink }: StartFailedLook, slow = false): void {
  const shown = document.getElementById('start-failed');
  if (shown !== null) {
    // A step that failed outright after the deadline makes it a failure that stands.
    if (!slow) shown.removeAttribute('data-slow');
    return;
  }
  document.getElementById('prepaint')?.remove();
  const failed = document.createElement('main');
  failed.id = 'start-failed';
  if (slow) failed.setAttribute('data-slow', '');
  Object.assign(failed.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483647',
    background: page,
    color: ink,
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
  line.textContent = text;
  const reload = document.createElement('button');
  reload.type = 'button';
  reload.textContent = 'Reload';
  reload.addEventListener('click', () => globalThis.location.reload());
  failed.append(line, reload);
  document.body.appendChild(failed);
}

/** The app has drawn after a start slower than the deadline: the line that said it failed goes. */
export function takeBackSlowStart(): void {
  document.querySelector('#start-failed[data-slow]')?.remove();
}

/** What the page's own script needs to watch the start. */
export interface StartWatch {
  readonly look: StartFailedLook;
  /** The paths of the scripts the app starts from: the page's own and those it preloads. */
  readonly scripts: readonly string[];
  /** How long the app has to draw before the page says it could not start. */
  readonly deadlineMs: number;
}

/**
 * Runs in the page before any of the app's scripts: a start-up script that does not load, or that
 * throws as it runs (a host's HTML page in its place is not code either), shows the failed start at
 * once, and a start that has not drawn by the deadline shows it then (taken back should the app
 * draw after all). Once the app has drawn none of it acts: a screen whose code is missing says so
 * on that screen. A start-up script that did not run goes from the caches, so Reload fetches it
 * anew rather than the same copy.
 */
export function watchStart(
  { look, scripts, deadlineMs }: StartWatch,
  show: (look: StartFailedLook, slow: boolean) => void,
  dropCachedCopies: (url: string) => Promise<boolean>,
): void {
  const page = globalThis as { arklineDrawn?: boolean };
  const startsApp = (url: string) => {
    try {
      return scripts.includes(new URL(url, location.href).pathname);
    } catch {
      return false;
    }
  };
  const fail = (slow: boolean) => {
    if (page.arklineDrawn !== true) show(look, slow);
  };
  addEventListener(
    'error',
    (event) => {
      if (page.arklineDrawn === true) return;
      if (event.target instanceof HTMLScriptElement) {
        if (startsApp(event.target.src)) fail(false);
      } else if (event instanceof ErrorEvent && startsApp(event.filename)) {
        void dropCachedCopies(event.filename);
        fail(false);
      }
    },
    true,
  );
  setTimeout(() => fail(true), deadlineMs);
}
