import type { CameraDescriptor } from '../types/camera_descriptor';
import { listCameras } from './camera_list';

/** What screens ask of the camera facility before the tracing screen opens. */
export interface CameraFacility {
  listCameras(): Promise<CameraDescriptor[]>;
}

export const platformCameraFacility: CameraFacility = { listCameras };
