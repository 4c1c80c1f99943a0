import { listCameras } from './camera_list';
import type { CameraDescriptor } from '../types/camera_descriptor';

/** What screens ask of the camera facility before the tracing screen opens. */
export interface CameraFacility {
  listCameras(): Promise<CameraDescriptor[]>;
}

export const platformCameraFacility: CameraFacility = { listCameras };
