import { useRef } from 'react';
import type { GestureResponderEvent, GestureResponderHandlers } from 'react-native';

import type { Point } from './camera_math';
import { TOUCH_SLOP } from './platform/touch_slop';
import { followPress, isTap, startPress, type PressTrack } from './preview_tap';

export interface PreviewTapOptions {
  readonly onTap: () => void;
  /** Told where each press begins, in window coordinates; true if that press must toggle nothing. */
  readonly blocks: (at: Point) => boolean;
}

const pointOf = (event: GestureResponderEvent): Point => ({ x: event.nativeEvent.pageX, y: event.nativeEvent.pageY });
const fingersOf = (event: GestureResponderEvent) => event.nativeEvent.touches?.length ?? 1;

/** The camera picture's responder: only a real tap counts, never a hand that slides or rests. */
export function usePreviewTap({ onTap, blocks }: PreviewTapOptions): GestureResponderHandlers {
  const track = useRef<PressTrack | null>(null);
  return {
    onStartShouldSetResponder: () => true,
    onResponderTerminationRequest: () => true,
    onResponderGrant: (event) => {
      const at = pointOf(event);
      track.current = startPress(at, Date.now(), fingersOf(event), blocks(at));
    },
    onResponderMove: (event) => {
      if (track.current !== null) track.current = followPress(track.current, pointOf(event), fingersOf(event));
    },
    onResponderRelease: (event) => {
      const pressed = track.current;
      track.current = null;
      if (pressed !== null && isTap(pressed, pointOf(event), Date.now(), TOUCH_SLOP)) onTap();
    },
    onResponderTerminate: () => {
      track.current = null;
    },
  } as GestureResponderHandlers;
}
