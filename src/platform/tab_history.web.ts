// The tab's history as the browser keeps it. A frame's own links add entries to the same
// history, and `history.back()` walks those first; the Navigation API sees the tab's entries only.

function navigationApi(): Navigation | undefined {
  return 'navigation' in globalThis ? globalThis.navigation : undefined;
}

/**
 * Back to the tab's previous entry of its own, over any entries a frame has added. False where
 * the browser cannot tell (no Navigation API) or there is no such entry: nothing moved then.
 */
export function backOverFrames(): boolean {
  const navigation = navigationApi();
  if (navigation === undefined || !navigation.canGoBack) return false;
  const result = navigation.back();
  // A traversal that is overtaken (another Back) rejects; the newer one stands.
  result.committed?.catch(() => undefined);
  result.finished?.catch(() => undefined);
  return true;
}

/**
 * Leaves the current entry for the tab's previous one, and settles once the browser has moved
 * (or after `waitMs`, where it could not). After a reload the previous entries belong to the
 * page as it was, so the browser loads that entry's address afresh.
 */
export function leaveForPreviousEntry(waitMs: number): Promise<void> {
  const navigation = navigationApi();
  if (navigation === undefined || !navigation.canGoBack) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, waitMs);
    const result = navigation.back();
    const settle = () => {
      clearTimeout(timer);
      resolve();
    };
    result.committed?.then(settle, settle);
    result.finished?.catch(() => undefined);
  });
}
