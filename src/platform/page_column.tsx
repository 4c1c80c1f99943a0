import type { ReactNode } from 'react';

/** On phones a page has the whole window. */
export function PageColumn({ children }: { readonly children: ReactNode; readonly fullWidth?: boolean }) {
  return <>{children}</>;
}

/** The width a page has: the window's, on phones. */
export { useWindowWidth as usePageWidth } from './window_width';
