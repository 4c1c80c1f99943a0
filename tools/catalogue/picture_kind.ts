import { pictureVerdict } from '../../src/services/picture_check';
import { readPictureHeader, type PictureFormat } from '../../src/services/picture_header';

// The formats every phone and browser decodes; the app's reader knows a few more.
const contentTypes: Partial<Record<PictureFormat, string>> = {
  png: 'image/png',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
};

/**
 * The content type of a picture the app can decode, read from its header chain; undefined for anything that is no
 * such picture. A picture the app would refuse to open, too large or damaged, throws the app's own words.
 */
export function pictureContentType(bytes: Uint8Array): string | undefined {
  const verdict = pictureVerdict(readPictureHeader(bytes));
  if (verdict.kind === 'opens') return contentTypes[verdict.header.format];
  if (verdict.why === 'not a picture') return undefined;
  throw new Error(verdict.line);
}

export const acceptedPictures = 'PNG, JPEG, WebP or GIF';
