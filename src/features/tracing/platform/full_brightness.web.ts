import { useEffect } from 'react';

/**
 * While `on`, asks the browser to keep the screen on (the Wake Lock API), and lets it go after;
 * a browser without it, or one that refuses, is left as it is without a word.
 */
export function useFullBrightness(on: boolean): void {
  useEffect(() => {
    const wakeLock = globalThis.navigator?.wakeLock;
    if (!on || wakeLock === undefined) return;
    let held: WakeLockSentinel | null = null;
    let gone = false;
    const ask = () => {
      if (document.visibilityState !== 'visible') return;
      wakeLock.request('screen').then(
        (sentinel) => {
          if (gone) void sentinel.release();
          else held = sentinel;
        },
        () => undefined,
      );
    };
    ask();
    // The browser lets the lock go when the page is hidden; it is asked for again on the way back.
    document.addEventListener('visibilitychange', ask);
    return () => {
      gone = true;
      document.removeEventListener('visibilitychange', ask);
      void held?.release().catch(() => undefined);
    };
  }, [on]);
}
