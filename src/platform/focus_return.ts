import type { PageFocusEvents } from './page_focus_events';

/** Phones' screen readers move their own focus back with the page. */
export function useFocusReturn(_page: PageFocusEvents): void {}
