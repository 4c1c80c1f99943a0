import type { ImageRef, ImageSource } from 'expo-image';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { ALPHA_SAMPLE_WIDTH, type ReadSolidShare } from './decoded_picture_alpha_props';
import { pngAlpha } from './decoded_picture_png_alpha';
import { solidShare } from '../picture_fade';

function bytesOf(base64: string): Uint8Array {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

// A picture expo-image decoded is a shared native object; a plain source is only an address.
const isImageRef = (source: ImageRef | ImageSource): source is ImageRef => !('uri' in source);

/** A small copy scaled natively and saved as a PNG, which keeps the alpha, then counted here. */
export const readSolidShare: ReadSolidShare = async (picture) => {
  const { source } = picture;
  const input = isImageRef(source) ? source : source.uri;
  if (input === undefined) return null;
  const small = await ImageManipulator.manipulate(input)
    .resize({ width: Math.max(1, Math.min(ALPHA_SAMPLE_WIDTH, Math.round(picture.width))) })
    .renderAsync();
  const saved = await small.saveAsync({ format: SaveFormat.PNG, base64: true });
  if (saved.base64 === undefined) return null;
  const alpha = pngAlpha(bytesOf(saved.base64));
  return alpha === null ? null : solidShare(alpha, 1);
};
