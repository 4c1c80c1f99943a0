/** Browsers ask for the camera when the preview opens its stream. */
export async function requestCameraAccess(): Promise<boolean> {
  return globalThis.navigator?.mediaDevices?.getUserMedia !== undefined;
}
