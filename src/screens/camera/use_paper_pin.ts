import { useCallback, useEffect, useEffectEvent, useMemo, useState } from 'react';
import type { ViewStyle } from 'react-native';
import { useAnimatedStyle, useDerivedValue, useSharedValue, type SharedValue } from 'react-native-reanimated';

import { coverFit, type CameraFit } from './camera_frame';
import type { Point } from './camera_math';
import type { PaperReading } from './overlay_drag_props';
import { bodyHomography, perspectiveMatrix, pinArea, pinnedPoint, pinnedStep, unpinnedPlace } from './paper_pin';
import type { Size } from './trace_math';
import type { TraceTools } from './use_trace_tools';
import type { PaperFollowing, PaperFollowStatus } from '../../platform/camera_preview_props';
import { perspectiveTransform } from '../../platform/perspective_transform';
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
  /** The camera cannot see the paper the picture is pinned to. */
  readonly lost: boolean;
  readonly toggle: () => void;
  /** Lets go where the picture is drawn now, which is where the user sees it on the paper. */
  readonly letGo: () => void;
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
  const [status, setStatus] = useState<PaperFollowStatus>('following');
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
  const follow = useMemo(
    (): PaperFollowing | null =>
      pin === null ? null : { pinId: pin.id, area: pin.area, homography, onStatus: setStatus },
    [pin, homography],
  );

  const { unpin } = tools;
  const letGo = () => {
    const map = bodyMap();
    unpin(map === null || position === null ? null : unpinnedPlace(map, position, box, look));
  };
  const toggle = () => {
    if (pin !== null) {
      letGo();
      return;
    }
    if (fit === null || stream === null || position === null) return;
    homography.set(IDENTITY_HOMOGRAPHY);
    setStatus('following');
    tools.pin(pinArea(position, box, look, fit, stream), fit);
  };
  const letGoWhenGone = useEffectEvent(letGo);
  const gone = cameraGone && pin !== null;
  useEffect(() => {
    if (gone) letGoWhenGone();
  }, [gone]);

  const centre = position === null ? null : { x: position.x + box.width / 2, y: position.y + box.height / 2 };
  return {
    follow,
    onStreamSize: setStream,
    pinnedStyle,
    paper: pin === null ? null : { map: drawnMap },
    canPin: fit !== null && position !== null,
    lost: pin !== null && status === 'lost',
    toggle,
    letGo,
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
