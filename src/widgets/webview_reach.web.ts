import { useEffect, useState } from 'react';

/** What the app knows of whether its framed page can be shown. */
export type PageReach = 'checking' | 'reachable' | 'unreachable';

/** A page that has not answered by then is taken as out of reach: its frame would stay blank. */
export const PAGE_DEADLINE_MS = 20_000;

// The same request the frame makes, without the app's cookies or address, and never from a cache.
const asked: RequestInit = { credentials: 'omit', referrerPolicy: 'no-referrer', cache: 'no-store' };

/**
 * Whether the page at `url` answers. A frame cannot tell: its load event fires for the browser's
 * error page too. Nor can `navigator.onLine`: it knows the device's links, not a refused
 * connection or a server that is down, and it says offline on a machine with loopback alone even
 * when the page is served there. So the address itself is asked for, beside the frame. Where the
 * answer may be read (the app on the pages' own site, or a site that allows it), a server error
 * counts as no page; elsewhere the browser hides the answer, and a blind request still tells an
 * answer from none.
 */
export async function pageReachable(url: string, signal: AbortSignal): Promise<boolean> {
  try {
    const response = await fetch(url, { ...asked, mode: 'cors', signal });
    return response.status < 500;
  } catch {
    if (signal.aborted) return false;
  }
  try {
    await fetch(url, { ...asked, mode: 'no-cors', signal });
    return true;
  } catch {
    return false;
  }
}

/** Whether the page at `url` can be shown, asked anew for each `attempt`. */
export function usePageReach(url: string, attempt: number): PageReach {
  const key = `${attempt} ${url}`;
  const [answered, setAnswered] = useState<{ readonly key: string; readonly reach: PageReach } | null>(null);
  useEffect(() => {
    const controller = new AbortController();
    let wanted = true;
    const deadline = setTimeout(() => controller.abort(), PAGE_DEADLINE_MS);
    void pageReachable(url, controller.signal).then((reachable) => {
      clearTimeout(deadline);
      if (wanted) setAnswered({ key, reach: reachable ? 'reachable' : 'unreachable' });
    });
    return () => {
      wanted = false;
      clearTimeout(deadline);
      controller.abort();
    };
  }, [url, key]);
  return answered !== null && answered.key === key ? answered.reach : 'checking';
}
