import { CameraDescriptor } from '../types/camera_descriptor';

/**
 * The phone's cameras as the camera module addresses them: the rear one first,
 * as phones list them, then the front one.
 */
export async function listCameras(): Promise<CameraDescriptor[]> {
  return [new CameraDescriptor('back', 'back', 'Back camera'), new CameraDescriptor('front', 'front', 'Front camera')];
}
