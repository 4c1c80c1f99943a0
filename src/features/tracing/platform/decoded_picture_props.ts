import type { ImageRef, ImageSource } from 'expo-image';

/** A picture decoded for the tracing screen: what to draw, and its size in pixels. */
export interface DecodedPicture {
  readonly source: ImageRef | ImageSource;
  readonly width: number;
  readonly height: number;
}

export type PictureState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'ready'; readonly picture: DecodedPicture }
  | { readonly kind: 'failed'; readonly message: string };

export const PICTURE_BROKEN_TEXT = 'This picture cannot be opened. Go back and choose another one.';

/** Decodes the picture at `uri` to at most `maxWidth` pixels wide, once per address and width. */
export type UseDecodedPicture = (uri: string, maxWidth: number) => PictureState;
