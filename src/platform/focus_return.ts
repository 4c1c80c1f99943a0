import type { RefObject } from 'react';

import type { PageFocusEvents } from './page_focus_events';

/** Phones' screen readers move their own focus with the page. */
export function useFocusReturn(_page: PageFocusEvents, _pageRoot: RefObject<unknown>): void {}
