import type { ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

/** The widest a page stands in a browser: a large phone's width. */
const PAGE_COLUMN_WIDTH = 480;

/**
 * In a window wider than a phone the app's pages stand in a centred column of phone width.
 * `fullWidth` pages (the tracing screen: a laptop's camera is wide) take the whole window.
 */
export function PageColumn({
  children,
  fullWidth = false,
}: {
  readonly children: ReactNode;
  readonly fullWidth?: boolean;
}) {
  return <View style={fullWidth ? styles.full : styles.column}>{children}</View>;
}

const styles = StyleSheet.create({
  full: { flex: 1, width: '100%', overflow: 'hidden' },
  // Nothing inside may make the page wider than the window, so the column clips.
  column: { flex: 1, width: '100%', maxWidth: PAGE_COLUMN_WIDTH, alignSelf: 'center', overflow: 'hidden' },
});

/** The width a page has: the window's, up to the column's. */
export function usePageWidth(): number {
  return Math.min(useWindowDimensions().width, PAGE_COLUMN_WIDTH);
}
