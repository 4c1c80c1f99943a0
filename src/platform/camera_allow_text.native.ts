/** How to allow a refused camera on a phone. */
export const ALLOW_CAMERA_TEXT = 'Allow the camera for Arkline in the system settings, then press Try again.';
