import { useCallback, useEffect, useRef } from 'react';

/**
 * Asks whether the component is still on screen, for results that arrive after it may have gone:
 * a screen that was left takes no more state and reports nothing. Call it before the effects that
 * start such work, so it answers true by the time they run.
 */
export function useStillShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
