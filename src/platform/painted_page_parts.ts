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
 * blank page), instead of a screen that looks ready and ignores every tap.
 */
export function showStartFailed({ text, page, ink }: StartFailedLook): void {
  if (document.getElementById('start-failed') !== null) return;
  document.getElementById('prepaint')?.remove();
  const failed = document.createElement('main');
  failed.id = 'start-failed';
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
