import type { GalleryPicker } from './platform/gallery_picker';
import type { AppNavigator } from '../../navigation/app_navigator';
import type { CameraFacility } from '../../platform/camera_facility';
import { TraceImage } from '../../types/trace_image';

/**
 * From the gallery to the tracing screen. A cancelled pick ends quietly; a file that is no
 * picture we can open is told through `onRefused` and pushes nothing.
 */
export async function openGalleryPicture(
  picker: GalleryPicker,
  cameras: CameraFacility,
  navigator: AppNavigator,
  onRefused: (message: string) => void,
): Promise<void> {
  const result = await picker.pickImage();
  if (result.kind === 'cancelled') return;
  if (result.kind === 'refused') {
    onRefused(result.message);
    return;
  }
  const cameraList = await cameras.listCameras();
  navigator.pushNamed('Camera', {
    cameras: cameraList,
    image: TraceImage.file(result.uri, { kind: 'photo', name: result.name, id: result.id }),
  });
}
