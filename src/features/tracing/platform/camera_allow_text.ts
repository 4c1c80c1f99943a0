import { Platform } from 'react-native';

/** How to allow a refused camera: in the browser's site settings, or the phone's system settings. */
export const ALLOW_CAMERA_TEXT = Platform.select({
  web: 'Allow the camera for this site: open the site settings next to the address bar, set Camera to Allow, then press Try again.',
  default: 'Allow the camera for Arkline in the system settings, then press Try again.',
});
