import { useEffect, type RefObject } from 'react';

import type { PageFocusEvents } from './page_focus_events';

// The first page the tab shows keeps the browser's own start (nothing focused); every page shown later takes the focus.
let firstPageShown = false;

/** How many frames a new page may take to draw its heading (its code may still be loading). */
const HEADING_WAIT_FRAMES = 120;

const HEADING = '[role="heading"], h1, h2, h3';
const CONTROL = 'button, [role="button"], a[href], input, [tabindex]:not([tabindex="-1"])';

/** The page's heading, or where it has none (the framed pages) its first control; null while its code loads. */
function landingOf(root: HTMLElement): HTMLElement | null {
  const heading = root.querySelector(HEADING);
  if (heading instanceof HTMLElement) {
    // A heading takes the focus from code only, never a Tab stop.
    if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
    return heading;
  }
  const control = root.querySelector(CONTROL);
  return control instanceof HTMLElement ? control : null;
}

function focusLanding(root: HTMLElement, framesLeft: number): void {
  const target = landingOf(root);
  if (target !== null) target.focus({ preventScroll: true });
  else if (framesLeft > 0) requestAnimationFrame(() => root.isConnected && focusLanding(root, framesLeft - 1));
}

/**
 * A page shown anew (pushed, or brought back by Forward) takes the focus on its heading; after
 * Back, the focus returns to the control that opened the page above.
 */
export function useFocusReturn(page: PageFocusEvents, pageRoot: RefObject<unknown>): void {
  useEffect(() => {
    let opener: HTMLElement | null = null;
    let shown = false;
    const offBlur = page.addListener('blur', () => {
      const active = globalThis.document?.activeElement;
      opener = active instanceof HTMLElement && active !== document.body ? active : null;
    });
    const offFocus = page.addListener('focus', () => {
      if (!shown) {
        shown = true;
        const root = pageRoot.current;
        const first = !firstPageShown;
        firstPageShown = true;
        if (!first && root instanceof HTMLElement) requestAnimationFrame(() => focusLanding(root, HEADING_WAIT_FRAMES));
        return;
      }
      const target = opener;
      opener = null;
      // After the page is shown again, or the browser would drop the focus once more.
      if (target !== null) requestAnimationFrame(() => target.isConnected && target.focus());
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [page, pageRoot]);
}
