import { launchImageLibraryAsync } from 'expo-image-picker';

/** A handle to the photo-gallery picker. */
export interface GalleryPicker {
  /** The local address of the picked picture, or null when the user cancels. */
  pickImage(): Promise<string | null>;
}

export function createGalleryPicker(): GalleryPicker {
  return {
    async pickImage() {
      // One picture, at its own size and quality: no limits are asked for.
      const result = await launchImageLibraryAsync({ mediaTypes: ['images'], allowsMultipleSelection: false });
      if (result.canceled) return null;
      return result.assets[0]?.uri ?? null;
    },
  };
}
