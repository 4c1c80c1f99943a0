/** How a pick from the gallery ended. */
export type PickResult =
  /** `name` is the file's, `id` the same each time the same photo is picked, where the platform tells. */
  | { readonly kind: 'picked'; readonly uri: string; readonly name: string; readonly id: string }
  | { readonly kind: 'cancelled' }
  /** The file cannot be opened as a picture; `message` says why, in one line for the user. */
  | { readonly kind: 'refused'; readonly message: string };

/** A handle to the photo-gallery picker. */
export interface GalleryPicker {
  pickImage(): Promise<PickResult>;
}
