/**
 * The exported page carries a picture of Home in plain HTML, painted before any script runs.
 * Once the app has drawn its own Home over it, the picture goes, and when the page is idle the
 * code of the other screens is prefetched (not run), so a first tap does not wait for the network.
 * Phones keep their splash screen up until the first frame instead: nothing to take away.
 */
export function appHasPainted(): void {
  if (typeof document === 'undefined') return;
  requestAnimationFrame(() => {
    document.getElementById('prepaint')?.remove();
    // Its style sheet goes too: it repeats the toolkit's base rules after the toolkit's own sheet,
    // where they would override every style the app adds later (the tracing tools' backgrounds).
    document.getElementById('prepaint-styles')?.remove();
    const idle =
      (globalThis as { requestIdleCallback?: (run: () => void) => void }).requestIdleCallback ??
      ((run: () => void) => setTimeout(run, 500));
    idle(prefetchLater);
  });
}

function prefetchLater(): void {
  const listed = document.querySelector('meta[name="arkline-prefetch"]')?.getAttribute('content') ?? '';
  for (const href of listed.split(' ').filter((path) => path.startsWith('/'))) {
    const link = document.createElement('link');
    link.rel = 'prefetch';
    link.as = 'script';
    link.href = href;
    document.head.appendChild(link);
  }
}
