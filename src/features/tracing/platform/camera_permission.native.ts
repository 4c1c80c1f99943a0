import { AppState } from 'react-native';
import { VisionCamera } from 'react-native-vision-camera';

import { reportUnhandledError } from '../../../platform/report_error';

/**
 * Calls `onGranted` when the user comes back to the app having allowed the camera in the system
 * settings: the phone tells of no change to the permission itself.
 */
export function watchCameraPermission(onGranted: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state !== 'active') return;
    try {
      if (VisionCamera.cameraPermissionStatus === 'authorized') onGranted();
    } catch (error) {
      reportUnhandledError(error);
    }
  });
  return () => subscription.remove();
}
