import { type PictureHeader, readPictureHeader } from './picture_header';

/** Above this many megapixels a picture is refused before it is decoded: it would not fit a phone's memory. */
export const MAX_PICTURE_MEGAPIXELS = 50;

export const NOT_A_PICTURE_TEXT = 'That file is not a picture. Choose a photo or a drawing (PNG, JPEG, GIF or WebP).';
export const TOO_LARGE_TEXT = `That picture is too large to open: it has over ${MAX_PICTURE_MEGAPIXELS} megapixels.`;

/** Whether a header claims more pixels than may be decoded; a size the header does not give is not refused here. */
export function isTooLarge({ width, height }: PictureHeader): boolean {
  return width !== null && height !== null && width * height > MAX_PICTURE_MEGAPIXELS * 1_000_000;
}

/** Why a file's first bytes cannot be opened as a picture, or null when they can. */
export function pictureRefusal(bytes: Uint8Array): string | null {
  const header = readPictureHeader(bytes);
  if (header === null) return NOT_A_PICTURE_TEXT;
  return isTooLarge(header) ? TOO_LARGE_TEXT : null;
}
