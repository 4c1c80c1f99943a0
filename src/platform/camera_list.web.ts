import { CameraDescriptor, type CameraFacing } from '../types/camera_descriptor';

function facingOfLabel(label: string): CameraFacing {
  const text = label.toLowerCase();
  if (/front|user|face/.test(text)) return 'front';
  if (/back|rear|environment/.test(text)) return 'back';
  return 'external';
}

/** What the device says of its facing (capabilities, where the browser has them), then its label. */
function facingOf(device: MediaDeviceInfo): CameraFacing {
  const capabilities = (device as Partial<InputDeviceInfo>).getCapabilities?.();
  const modes = capabilities?.facingMode ?? [];
  if (modes.includes('environment')) return 'back';
  if (modes.includes('user')) return 'front';
  return facingOfLabel(device.label);
}

/**
 * The browser's video inputs, the back-facing ones first so tracing opens the camera that looks
 * at the page; otherwise in the order the browser lists them. None where it has no media devices.
 */
export async function listCameras(): Promise<CameraDescriptor[]> {
  const devices = globalThis.navigator?.mediaDevices;
  if (devices?.enumerateDevices === undefined) return [];
  const inputs = (await devices.enumerateDevices()).filter((device) => device.kind === 'videoinput');
  // Before camera permission the browser hides ids and labels; an empty id means "any camera".
  const cameras = inputs.map(
    (device, index) => new CameraDescriptor(device.deviceId, facingOf(device), device.label || `Camera ${index + 1}`),
  );
  return backFirst(cameras);
}

/** A stable reordering: back cameras first, the rest as they were. */
function backFirst(cameras: readonly CameraDescriptor[]): CameraDescriptor[] {
  return [
    ...cameras.filter((camera) => camera.facing === 'back'),
    ...cameras.filter((camera) => camera.facing !== 'back'),
  ];
}
