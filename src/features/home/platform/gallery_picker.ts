import { launchImageLibraryAsync } from 'expo-image-picker';

import type { GalleryPicker } from './gallery_picker_props';
import { isTooSmall, TOO_SMALL_TEXT } from '../picked_picture';

export type { GalleryPicker, PickResult } from './gallery_picker_props';

export function createGalleryPicker(): GalleryPicker {
  return {
    async pickImage() {
      // One picture, at its own size and quality: no limits are asked for.
      const result = await launchImageLibraryAsync({ mediaTypes: ['images'], allowsMultipleSelection: false });
      const asset = result.canceled ? undefined : result.assets[0];
      if (asset === undefined) return { kind: 'cancelled' };
      // The picker has measured the picture already.
      if (isTooSmall(asset)) return { kind: 'refused', message: TOO_SMALL_TEXT };
      const name = asset.fileName ?? 'Photo';
      return { kind: 'picked', uri: asset.uri, name, id: asset.assetId ?? asset.uri };
    },
  };
}
