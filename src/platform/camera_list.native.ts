import { VisionCamera, type CameraDevice, type TargetCameraPosition } from 'react-native-vision-camera';

import { CameraDescriptor } from '../types/camera_descriptor';

const LABELS: Readonly<Record<'back' | 'front', string>> = { back: 'Back camera', front: 'Front camera' };

/**
 * The cameras to offer, back first: the phone's own choice for each side (on phones with several
 * lenses a side's default switches between them), then every plugged-in camera.
 */
export function camerasToOffer(
  devices: readonly CameraDevice[],
  defaultFor: (position: TargetCameraPosition) => CameraDevice | undefined,
): CameraDescriptor[] {
  const sides = (['back', 'front'] as const).flatMap((side) => {
    const device = defaultFor(side) ?? devices.find((each) => each.position === side);
    return device === undefined ? [] : [new CameraDescriptor(device.id, side, LABELS[side])];
  });
  const external = devices
    .filter((device) => device.position === 'external')
    .map((device) => new CameraDescriptor(device.id, 'external', device.localizedName || 'External camera'));
  return [...sides, ...external];
}

/** The phone's cameras as the camera library lists them; none where it lists none. */
export async function listCameras(): Promise<CameraDescriptor[]> {
  const factory = await VisionCamera.createDeviceFactory();
  return camerasToOffer(factory.cameraDevices, (position) => factory.getDefaultCamera(position));
}
