/*
 * Picks a format from signatures in the file's opening bytes and returns what that format's reader
 * finds. PNG and JPEG take over the generator and ask for further pieces, while GIF, WebP and BMP
 * are settled from the first piece.
 */
import { avifHeader, AVIF_PREFIX_BYTES, isAvif } from './avif';
import { want, type Reading } from './byte_reading';
import { startsWith } from './bytes';
import { bmpHeader, FIXED_PLACE_BYTES, gifHeader, webpHeader } from './fixed_place';
import { jpegHeader } from './jpeg';
import { PNG_SIGNATURE, pngHeader } from './png';
import type { PictureHeader } from './types';

/** Which picture format a file holds, read from its first bytes, and its size, read through its header chain. */
export function* pictureHeader(): Reading<PictureHeader> {
  const head = yield want(0, FIXED_PLACE_BYTES);
  if (startsWith(head, 0, PNG_SIGNATURE)) return yield* pngHeader();
  if (startsWith(head, 0, [0xff, 0xd8, 0xff])) return yield* jpegHeader();
  if (startsWith(head, 0, 'GIF87a') || startsWith(head, 0, 'GIF89a')) return gifHeader(head);
  if (startsWith(head, 0, 'RIFF') && startsWith(head, 8, 'WEBP')) return webpHeader(head);
  if (startsWith(head, 0, 'BM')) return bmpHeader(head);
  // MP4 and HEIC files carry ftyp here too, so a longer prefix decides, and one that isAvif turns
  // down ends as unknown.
  if (startsWith(head, 4, 'ftyp')) {
    const prefix = yield want(0, AVIF_PREFIX_BYTES);
    if (isAvif(prefix)) return avifHeader(prefix);
  }
  return { kind: 'unknown' };
}
