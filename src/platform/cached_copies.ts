/**
 * Deletes what the service worker's caches hold for `url`, whatever its query: a page stored there
 * in place of code would otherwise come back on every load, across reloads and restarts. Says
 * whether anything went. Self-contained, as the exported page's own script runs it too.
 */
export async function dropCachedCopies(url: string): Promise<boolean> {
  if (typeof caches === 'undefined') return false;
  try {
    const names = await caches.keys();
    const dropped = await Promise.all(
      names.map(async (name) => (await caches.open(name)).delete(url, { ignoreSearch: true })),
    );
    return dropped.includes(true);
  } catch {
    // A browser that keeps no caches here (a private window) has nothing stale either.
    return false;
  }
}
