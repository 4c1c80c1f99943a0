import { useEffect } from 'react';

import type { PageFocusEvents } from './page_focus_events';

/**
 * After Back, the keyboard focus returns to the control that opened the page above. Phones' screen
 * readers move their own focus back with the page, so without a document nothing is listened to.
 */
export function useFocusReturn(page: PageFocusEvents): void {
  useEffect(() => {
    if (typeof document === 'undefined') return;
    let opener: HTMLElement | null = null;
    const offBlur = page.addListener('blur', () => {
      const active = globalThis.document?.activeElement;
      opener = active instanceof HTMLElement && active !== document.body ? active : null;
    });
    const offFocus = page.addListener('focus', () => {
      const target = opener;
      opener = null;
      // After the page is shown again, or the browser would drop the focus once more.
      if (target !== null) requestAnimationFrame(() => target.isConnected && target.focus());
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [page]);
}
