import { resumedImage } from './kept_look';
import type { KeptPictures } from './kept_pictures';
import { changed, type KeptPicture } from './kept_record';
import type { AppNavigator } from '../../navigation/app_navigator';
import type { CameraFacility } from '../../platform/camera_facility';
import type { TraceImage } from '../../types/trace_image';

export const NO_LONGER_KEPT_TEXT = 'That picture is no longer on this device, so it was taken off the list.';

/**
 * A kept picture to open again, as it was last placed; null where its photo has gone, and then it
 * is taken off both lists, so that is told once.
 */
export async function reopenedImage(picture: KeptPicture, kept: KeptPictures): Promise<TraceImage | null> {
  const address = picture.origin.kind === 'photo' ? await kept.store.photoAddress(picture.key).catch(() => null) : null;
  const image = resumedImage(picture, address);
  if (image === null) await kept.update((record) => changed(record, picture.key, { recent: false, favourite: false }));
  return image;
}

/** From a kept picture's thumbnail to the tracing screen, drawn as it was last placed. */
export async function openKeptPicture(
  picture: KeptPicture,
  kept: KeptPictures,
  services: { readonly cameras: CameraFacility; readonly navigator: AppNavigator },
  onRefused: (message: string) => void,
): Promise<void> {
  const image = await reopenedImage(picture, kept);
  if (image === null) {
    onRefused(NO_LONGER_KEPT_TEXT);
    return;
  }
  const cameras = await services.cameras.listCameras();
  services.navigator.pushNamed('Camera', { cameras, image });
}
