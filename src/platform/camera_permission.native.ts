import { Camera } from 'expo-camera';
import { AppState } from 'react-native';

import { reportUnhandledError } from './report_error';

/**
 * Calls `onGranted` when the user comes back to the app having allowed the camera in the system
 * settings: the phone tells of no change to the permission itself.
 */
export function watchCameraPermission(onGranted: () => void): () => void {
  let stopped = false;
  const subscription = AppState.addEventListener('change', (state) => {
    if (state !== 'active') return;
    Camera.getCameraPermissionsAsync()
      .then((permission) => {
        if (!stopped && permission.granted) onGranted();
      })
      .catch(reportUnhandledError);
  });
  return () => {
    stopped = true;
    subscription.remove();
  };
}
