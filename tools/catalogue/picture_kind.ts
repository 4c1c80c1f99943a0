import { readPictureHeader, type PictureFormat } from '../../src/services/picture_header';

// The formats every phone and browser decodes; the app's reader knows a few more.
const contentTypes: Partial<Record<PictureFormat, string>> = {
  png: 'image/png',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
};

/** The content type of a picture the app can decode, read from its first bytes; undefined for anything else. */
export function pictureContentType(bytes: Uint8Array): string | undefined {
  const format = readPictureHeader(bytes)?.format;
  return format === undefined ? undefined : contentTypes[format];
}

export const acceptedPictures = 'PNG, JPEG, WebP or GIF';
