import { useCallback, useEffect, useEffectEvent, useMemo, useReducer, useState } from 'react';
import type { ViewStyle } from 'react-native';
import { useAnimatedStyle, useDerivedValue, useSharedValue, type SharedValue } from 'react-native-reanimated';

import { coverFit, type CameraFit } from './camera_frame';
import type { Point } from './camera_math';
import type { PaperReading } from './overlay_drag_props';
import { bodyHomography, perspectiveMatrix, pinArea, pinnedPoint, pinnedStep, unpinnedPlace } from './paper_pin';
import { UNWATCHED, watchPaper, watchWait, type PaperWatch, type PaperWatchEvent } from './paper_watch';
import type { PaperFollowing } from './platform/camera_preview_props';
import { perspectiveTransform } from './platform/perspective_transform';
import type { Size } from './trace_math';
import type { UnpinnedPlace } from './trace_tools';
import type { TraceTools } from './use_trace_tools';
import { IDENTITY_HOMOGRAPHY, type Homography } from '../../services/paper_tracking/homography';

export interface PaperPinOptions {
  readonly tools: Pick<TraceTools, 'state' | 'pin' | 'unpin'>;
  /** The picture's resting box, as the screen draws it. */
  readonly box: Size;
  readonly bodySize: Size | null;
  /** The camera is gone: a pinned picture lets go where it was last drawn. */
  readonly cameraGone: boolean;
}

export interface PaperPin {
  /** For the preview: where to follow the paper, or null while not pinned. */
  readonly follow: PaperFollowing | null;
  readonly onStreamSize: (size: Size) => void;
  /** The style of the layers that draw the paper where it has gone. */
  readonly pinnedStyle: ReturnType<typeof usePinnedStyle>;
  /** For the gestures while pinned. */
  readonly paper: PaperReading | null;
  /** Pinning needs the camera's size on the body and the picture's place. */
  readonly canPin: boolean;
  /** The camera has not seen the paper the picture is pinned to for a while (not a passing hand). */
  readonly lost: boolean;
  /** The last pin could not take hold and was let go: the line saying so is up. */
  readonly refused: boolean;
  /** Takes the refusal line down: the user has moved on to another tool. */
  readonly dismissRefusal: () => void;
  /** Pins, or lets go; either way the refusal line goes. */
  readonly toggle: () => void;
  /** Lets go where the picture is drawn now, which is where the user sees it on the paper. */
  readonly letGo: () => void;
  /** Where the pinned picture is drawn now, as an unpinned one would lie; null while not pinned. */
  readonly drawnPlace: () => UnpinnedPlace | null;
  /** A body point now, as the paper's point under it (itself while not pinned). */
  readonly onPaper: (at: Point) => Point;
  /** A step across the screen, as the picture's step on the paper (itself while not pinned). */
  readonly stepOnPaper: (step: Point) => Point;
}

/** Draws the paper where it has gone on the body, from the tracker's latest map, off React. */
function usePinnedStyle(drawnMap: SharedValue<Homography | null>) {
  return useAnimatedStyle((): ViewStyle => ({
    transform: perspectiveTransform(perspectiveMatrix(drawnMap.get() ?? IDENTITY_HOMOGRAPHY)),
  }));
}

/**
 * One timer that tells the watch when what it waits for is due: the end of the lost delay or of the
 * refusal line. Set anew as those change, so a spell that ends (found, refused, a new pin), letting
 * go (`pinned` false) and the screen going all clear it.
 */
function useWatchTimer(watch: PaperWatch, pinned: boolean, tell: (event: PaperWatchEvent) => void): void {
  const { lostSince, lostShown, refusedAt } = watch;
  useEffect(() => {
    const view: PaperWatch = { ...UNWATCHED, lostSince, lostShown, refusedAt };
    const first = watchWait(view, pinned, Date.now());
    if (first === null) return undefined;
    // A timer may come a hair early by the clock: then it waits the rest.
    const check = () => {
      const at = Date.now();
      const wait = watchWait(view, pinned, at);
      if (wait !== null && wait > 0) timer = setTimeout(check, wait);
      else if (wait !== null) tell({ kind: 'time', at });
    };
    let timer = setTimeout(check, first);
    return () => clearTimeout(timer);
  }, [lostSince, lostShown, refusedAt, pinned, tell]);
}

/**
 * The picture fixed to the paper: the camera's fit on the body now and at the pin, the tracker's
 * map (written off React by the preview) and what the screen and its gestures read through it.
 */
export function usePaperPin({ tools, box, bodySize, cameraGone }: PaperPinOptions): PaperPin {
  const { position, look, pin } = tools.state;
  const [stream, setStream] = useState<Size | null>(null);
  const [streamWidth, streamHeight] = [stream?.width ?? 0, stream?.height ?? 0];
  const [bodyWidth, bodyHeight] = [bodySize?.width ?? 0, bodySize?.height ?? 0];
  // One object per fit, so the pinned drawing changes only when the fit does.
  const fit = useMemo(
    (): CameraFit | null =>
      streamWidth > 0 && bodyWidth > 0
        ? coverFit({ width: streamWidth, height: streamHeight }, { width: bodyWidth, height: bodyHeight })
        : null,
    [streamWidth, streamHeight, bodyWidth, bodyHeight],
  );
  const homography = useSharedValue<Homography>(IDENTITY_HOMOGRAPHY);
  const [watch, tell] = useReducer(watchPaper, UNWATCHED);
  const pinFit = pin?.fit ?? null;

  // The map the pinned layers are drawn by, which the gestures may read off the drawing thread too.
  const drawnMap = useDerivedValue(() =>
    fit !== null && pinFit !== null ? bodyHomography(homography.get(), fit, pinFit) : null,
  );
  const pinnedStyle = usePinnedStyle(drawnMap);
  /** From the pin's body coordinates to the body now, as of this moment; null while not pinned. */
  const bodyMap = useCallback(
    (): Homography | null => (fit !== null && pinFit !== null ? bodyHomography(homography.get(), fit, pinFit) : null),
    [homography, fit, pinFit],
  );
  const follow = useMemo((): PaperFollowing | null => {
    if (pin === null) return null;
    const pinId = pin.id;
    return {
      pinId,
      area: pin.area,
      homography,
      onStatus: (status) => tell({ kind: 'status', pinId, status, at: Date.now() }),
    };
  }, [pin, homography]);
  const watched = pin !== null && watch.pinId === pin.id;
  useWatchTimer(watch, watched, tell);

  const { unpin } = tools;
  const drawnPlace = () => {
    const map = bodyMap();
    return map === null || position === null ? null : unpinnedPlace(map, position, box, look);
  };
  const letGo = () => unpin(drawnPlace());
  const dismissRefusal = useCallback(() => tell({ kind: 'dismiss' }), []);
  const toggle = () => {
    dismissRefusal();
    if (pin !== null) {
      letGo();
      return;
    }
    if (fit === null || stream === null || position === null) return;
    homography.set(IDENTITY_HOMOGRAPHY);
    tools.pin(pinArea(position, box, look, fit, stream), fit);
  };
  const letGoWhenGone = useEffectEvent(letGo);
  const gone = cameraGone && pin !== null;
  useEffect(() => {
    if (gone) letGoWhenGone();
  }, [gone]);
  // Nothing to hold on to: the picture stays where it is drawn, unpinned, and the user is told why.
  const refused = watched && watch.refused;
  const letGoRefused = useEffectEvent(letGo);
  useEffect(() => {
    if (refused) letGoRefused();
  }, [refused]);

  const centre = position === null ? null : { x: position.x + box.width / 2, y: position.y + box.height / 2 };
  return {
    follow,
    onStreamSize: setStream,
    pinnedStyle,
    paper: pin === null ? null : { map: drawnMap },
    canPin: fit !== null && position !== null,
    lost: watched && watch.lostShown,
    refused: watch.refusedAt !== null,
    dismissRefusal,
    toggle,
    letGo,
    drawnPlace,
    onPaper: (at) => {
      const map = bodyMap();
      return map === null ? at : pinnedPoint(map, at);
    },
    stepOnPaper: (step) => {
      const map = bodyMap();
      return map === null || centre === null ? step : pinnedStep(map, centre, step);
    },
  };
}
