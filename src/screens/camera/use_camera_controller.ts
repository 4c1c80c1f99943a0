import { useCallback, useEffect, useRef, useState } from 'react';

import { requestCameraAccess } from '../../platform/camera_access';
import { reportUnhandledError } from '../../platform/report_error';
import type { CameraDescriptor } from '../../types/camera_descriptor';

export type CameraStatus =
  /** Asking for permission, then opening the camera. */
  | { readonly kind: 'opening'; readonly camera: CameraDescriptor; readonly permitted: boolean }
  | { readonly kind: 'ready'; readonly camera: CameraDescriptor }
  | { readonly kind: 'unavailable' };

export interface CameraController {
  readonly status: CameraStatus;
  readonly isInitialized: boolean;
  /** Called by the preview once the camera delivers pictures. */
  readonly didInitialize: () => void;
  readonly didFail: (error: Error) => void;
}

/**
 * The tracing screen's handle on its camera: the first listed one. Opening
 * starts at once without being awaited; a result that arrives after the
 * screen has gone changes nothing.
 */
export function useCameraController(cameras: readonly CameraDescriptor[]): CameraController {
  const first = cameras[0];
  const [status, setStatus] = useState<CameraStatus>(() =>
    first === undefined ? { kind: 'unavailable' } : { kind: 'opening', camera: first, permitted: false },
  );
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    if (first === undefined) {
      reportUnhandledError(new Error('No camera is available'));
      return () => {
        shown.current = false;
      };
    }
    requestCameraAccess()
      .then((granted) => {
        if (!shown.current) return;
        if (granted) setStatus({ kind: 'opening', camera: first, permitted: true });
        else {
          setStatus({ kind: 'unavailable' });
          reportUnhandledError(new Error('Camera permission was refused'));
        }
      })
      .catch((error: unknown) => {
        if (!shown.current) return;
        setStatus({ kind: 'unavailable' });
        reportUnhandledError(error);
      });
    return () => {
      shown.current = false;
    };
  }, [first]);

  const didInitialize = useCallback(() => {
    if (shown.current && first !== undefined) setStatus({ kind: 'ready', camera: first });
  }, [first]);

  const didFail = useCallback((error: Error) => {
    if (!shown.current) return;
    setStatus({ kind: 'unavailable' });
    reportUnhandledError(error);
  }, []);

  return { status, isInitialized: status.kind === 'ready', didInitialize, didFail };
}
