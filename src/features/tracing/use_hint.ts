/*
 * Keeps a flag that a call raises and a timer lowers after 1800 ms.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

const HINT_MS = 1800;

/** A short line that shows and goes by itself. */
export function useHint(): [boolean, () => void] {
  const [shown, setShown] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  const show = useCallback(() => {
    setShown(true);
    // Without this, a hint shown again at 1000 ms would go at 1800, by the first timer, instead of
    // 2800.
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => setShown(false), HINT_MS);
  }, []);
  return [shown, show];
}
