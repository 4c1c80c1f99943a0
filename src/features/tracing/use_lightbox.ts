import { useCallback, useEffect, useRef, useState } from 'react';

import { useFullBrightness } from './platform/full_brightness';

/** How long the tools stay after a tap while the screen is a lightbox. */
export const LIGHTBOX_TOOLS_MS = 4000;

export interface LightboxOptions {
  readonly locked: boolean;
  readonly toggleLock: () => void;
  readonly pinned: boolean;
  readonly letGoPin: () => void;
}

export interface Lightbox {
  readonly on: boolean;
  /** Whether the tools and sliders show: always but in a lightbox left alone for a few seconds. */
  readonly toolsShown: boolean;
  readonly toggle: () => void;
  /** A tap or a tool used: the tools show again for a while. */
  readonly touched: () => void;
}

/**
 * The screen as a light table under thin paper: no camera, a white body, the picture at full
 * opacity and locked, the tools out of the way, the screen as bright as it goes. Leaving gives
 * back the camera, the lock and the brightness as they were.
 */
export function useLightbox({ locked, toggleLock, pinned, letGoPin }: LightboxOptions): Lightbox {
  const [on, setOn] = useState(false);
  const [touches, setTouches] = useState(0);
  // The touch after which the tools were left alone long enough to go.
  const [quietAfter, setQuietAfter] = useState(-1);
  // Whether the picture was locked before, so leaving unlocks only what the lightbox locked.
  const lockedBefore = useRef(false);
  useFullBrightness(on);
  useEffect(() => {
    if (!on) return;
    const timer = setTimeout(() => setQuietAfter(touches), LIGHTBOX_TOOLS_MS);
    return () => clearTimeout(timer);
  }, [on, touches]);
  const toggle = () => {
    if (!on) {
      lockedBefore.current = locked;
      // A hand rests on the paper, over the screen: the picture must not follow it.
      if (!locked) toggleLock();
      // No camera, no paper to follow.
      if (pinned) letGoPin();
    } else if (!lockedBefore.current && locked) {
      toggleLock();
    }
    setOn(!on);
    setTouches((count) => count + 1);
  };
  const touched = useCallback(() => setTouches((count) => count + 1), []);
  return { on, toolsShown: !on || quietAfter !== touches, toggle, touched };
}
