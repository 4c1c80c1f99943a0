import type { AppNavigator } from '../../navigation/app_navigator';
import type { CameraFacility } from '../../platform/camera_facility';
import type { GalleryPicker } from '../../platform/gallery_picker';
import { TraceImage } from '../../types/trace_image';

/** From the gallery to the tracing screen; a cancelled pick ends quietly. */
export async function openGalleryPicture(
  picker: GalleryPicker,
  cameras: CameraFacility,
  navigator: AppNavigator,
): Promise<void> {
  const path = await picker.pickImage();
  if (path === null) return;
  const cameraList = await cameras.listCameras();
  navigator.pushNamed('Camera', { cameras: cameraList, image: TraceImage.file(path) });
}
