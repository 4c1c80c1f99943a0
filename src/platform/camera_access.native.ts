import { Camera } from 'expo-camera';

/** Asks for the camera permission where the phone has not granted it yet. */
export async function requestCameraAccess(): Promise<boolean> {
  const current = await Camera.getCameraPermissionsAsync();
  if (current.granted) return true;
  const answer = await Camera.requestCameraPermissionsAsync();
  return answer.granted;
}
