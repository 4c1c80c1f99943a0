import { useCallback, useEffect, useState } from 'react';

import { failureReason, type UnavailableReason } from './camera_failure';
import { requestCameraAccess } from './platform/camera_access';
import { watchCameraPermission } from './platform/camera_permission';
import { useStillShown } from '../../hooks/use_still_shown';
import { reportUnhandledError } from '../../platform/report_error';
import type { CameraDescriptor } from '../../types/camera_descriptor';

export type CameraStatus =
  /** Asking for permission, then opening the camera. */
  | { readonly kind: 'opening'; readonly camera: CameraDescriptor; readonly permitted: boolean }
  | { readonly kind: 'ready'; readonly camera: CameraDescriptor }
  | { readonly kind: 'unavailable'; readonly reason: UnavailableReason };

export interface CameraController {
  readonly status: CameraStatus;
  readonly isInitialized: boolean;
  /** Counts the times the camera was opened anew, so the preview opens it again. */
  readonly attempt: number;
  /** More than one camera listed: the screen offers to switch. */
  readonly canSwitch: boolean;
  /** Called by the preview once the camera delivers pictures. */
  readonly didInitialize: () => void;
  readonly didFail: (error: Error) => void;
  /** Opens the next camera of the list. */
  readonly switchCamera: () => void;
  /** Asks for the camera again, after a refusal or a failure. */
  readonly retry: () => void;
}

/**
 * The tracing screen's handle on its camera: the first listed one, then the next on each switch.
 * Opening starts at once without being awaited; a result that arrives after the screen has gone
 * changes nothing. A refused camera is asked for again by itself once the user allows it.
 */
export function useCameraController(cameras: readonly CameraDescriptor[]): CameraController {
  const [index, setIndex] = useState(0);
  const [attempt, setAttempt] = useState(0);
  const camera = cameras[index % Math.max(cameras.length, 1)];
  const [status, setStatus] = useState<CameraStatus>(() =>
    camera === undefined ? { kind: 'unavailable', reason: 'none' } : { kind: 'opening', camera, permitted: false },
  );
  const stillShown = useStillShown();

  useEffect(() => {
    if (camera === undefined) {
      reportUnhandledError(new Error('No camera is available'));
      return;
    }
    requestCameraAccess()
      .then((granted) => {
        if (!stillShown()) return;
        if (granted) setStatus({ kind: 'opening', camera, permitted: true });
        else {
          setStatus({ kind: 'unavailable', reason: 'refused' });
          reportUnhandledError(new Error('Camera permission was refused'));
        }
      })
      .catch((error: unknown) => {
        if (!stillShown()) return;
        setStatus({ kind: 'unavailable', reason: failureReason(error) });
        reportUnhandledError(error);
      });
  }, [camera, attempt, stillShown]);

  const didInitialize = useCallback(() => {
    if (stillShown() && camera !== undefined) setStatus({ kind: 'ready', camera });
  }, [camera, stillShown]);

  const didFail = useCallback(
    (error: Error) => {
      if (!stillShown()) return;
      setStatus({ kind: 'unavailable', reason: failureReason(error) });
      reportUnhandledError(error);
    },
    [stillShown],
  );

  const switchCamera = useCallback(() => {
    if (cameras.length < 2) return;
    const next = (index + 1) % cameras.length;
    const nextCamera = cameras[next];
    if (nextCamera === undefined) return;
    setIndex(next);
    setStatus({ kind: 'opening', camera: nextCamera, permitted: false });
  }, [cameras, index]);
  const retry = useCallback(() => {
    if (camera === undefined) return;
    setAttempt((at) => at + 1);
    setStatus({ kind: 'opening', camera, permitted: false });
  }, [camera]);

  const refused = status.kind === 'unavailable' && status.reason === 'refused';
  // Watched only while refused: the retry itself ends the watch.
  useEffect(() => (refused ? watchCameraPermission(retry) : undefined), [refused, retry]);

  return {
    status,
    isInitialized: status.kind === 'ready',
    attempt,
    canSwitch: cameras.length > 1,
    didInitialize,
    didFail,
    switchCamera,
    retry,
  };
}
