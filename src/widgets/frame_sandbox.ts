const BASE_TOKENS = ['allow-scripts', 'allow-forms', 'allow-popups', 'allow-popups-to-escape-sandbox'];

/**
 * The sandbox of the frame that shows a page. A page may keep its own origin (its cookies and
 * storage) only when that origin is not the app's: scripts plus the app's own origin would let
 * the page reach `parent`, lift its sandbox and move the app's tab. Anything that is not a plain
 * http(s) address (about:blank, srcdoc, data:) stays opaque, since some of those inherit the
 * app's origin. The first address is all the frame knows: a page that redirects onto the app's
 * origin, or leads there later, is stopped by the app page's `frame-src`, which lists the pages'
 * own origins alone.
 */
export function frameSandbox(pageUrl: string, appOrigin: string): string {
  return [...BASE_TOKENS, ...(ownOriginAllowed(pageUrl, appOrigin) ? ['allow-same-origin'] : [])].join(' ');
}

function ownOriginAllowed(pageUrl: string, appOrigin: string): boolean {
  let page: URL;
  try {
    page = new URL(pageUrl);
  } catch {
    return false;
  }
  if (page.protocol !== 'https:' && page.protocol !== 'http:') return false;
  return page.origin !== normalOrigin(appOrigin);
}

/** The app's origin as URL spells it (lower-case host, no default port), or the page never matches. */
function normalOrigin(origin: string): string {
  try {
    return new URL(origin).origin;
  } catch {
    return origin;
  }
}
