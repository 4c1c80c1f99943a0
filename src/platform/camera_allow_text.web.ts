/** How to allow a refused camera in a browser. */
export const ALLOW_CAMERA_TEXT =
  'Allow the camera for this site: open the site settings next to the address bar, set Camera to Allow, then press Try again.';
