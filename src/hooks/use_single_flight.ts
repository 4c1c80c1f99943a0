import { useCallback, useRef } from 'react';

import { reportUnhandledError } from '../platform/report_error';

/**
 * Runs a task that ends in a push, ignoring taps while it is under way: a double tap on a
 * card that first logs or lists cameras must not push two screens. Errors go to the report.
 */
export function useSingleFlight(): (task: () => Promise<void>) => void {
  const running = useRef(false);
  return useCallback((task: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    task()
      .catch(reportUnhandledError)
      .finally(() => {
        running.current = false;
      });
  }, []);
}
