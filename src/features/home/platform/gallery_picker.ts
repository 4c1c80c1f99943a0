import { launchImageLibraryAsync } from 'expo-image-picker';

import type { GalleryPicker } from './gallery_picker_props';

export type { GalleryPicker, PickResult } from './gallery_picker_props';

export function createGalleryPicker(): GalleryPicker {
  return {
    async pickImage() {
      // One picture, at its own size and quality: no limits are asked for.
      const result = await launchImageLibraryAsync({ mediaTypes: ['images'], allowsMultipleSelection: false });
      const uri = result.canceled ? undefined : result.assets[0]?.uri;
      return uri === undefined ? { kind: 'cancelled' } : { kind: 'picked', uri };
    },
  };
}
