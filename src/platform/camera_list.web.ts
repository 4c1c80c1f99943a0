import { CameraDescriptor, type CameraFacing } from '../types/camera_descriptor';

function facingOf(label: string): CameraFacing {
  const text = label.toLowerCase();
  if (/front|user|face/.test(text)) return 'front';
  if (/back|rear|environment/.test(text)) return 'back';
  return 'external';
}

/** The browser's video inputs in the order it lists them; none where it has no media devices. */
export async function listCameras(): Promise<CameraDescriptor[]> {
  const devices = globalThis.navigator?.mediaDevices;
  if (devices?.enumerateDevices === undefined) return [];
  const inputs = (await devices.enumerateDevices()).filter((device) => device.kind === 'videoinput');
  // Before camera permission the browser hides ids and labels; an empty id means "any camera".
  return inputs.map((device, index) => new CameraDescriptor(device.deviceId, facingOf(device.label), device.label || `Camera ${index + 1}`));
}
