/**
 * Browsers ask for the camera when the preview opens its stream. One without camera access at all
 * (or a page served insecurely) fails here: that is no refusal the user could undo.
 */
export async function requestCameraAccess(): Promise<boolean> {
  if (globalThis.navigator?.mediaDevices?.getUserMedia === undefined)
    throw new Error('This browser has no camera access');
  return true;
}
