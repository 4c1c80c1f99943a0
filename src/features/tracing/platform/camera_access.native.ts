import { VisionCamera } from 'react-native-vision-camera';

/** Asks for the camera permission where the phone has not granted it yet. */
export async function requestCameraAccess(): Promise<boolean> {
  if (VisionCamera.cameraPermissionStatus === 'authorized') return true;
  return VisionCamera.requestCameraPermission();
}
