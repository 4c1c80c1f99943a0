import { want, type Reading } from '../../services/picture_header/byte_reading';
import { ascii, u32be, u32le } from '../../services/picture_header/bytes';
import type { PictureFormat } from '../../services/picture_header/types';

/**
 * Whether a picture's file goes on as far as its own layout says: `null` when it does, else why
 * not. A decoder shows a file cut short as far as it got, or as nothing, so it is refused before.
 * Only what lies at the file's end or in its few top-level chunks is read. A JPEG is taken as it
 * is: a photo may carry a video or a trailer past its end marker, so a missing one proves nothing.
 */
export function* pictureEnd(format: PictureFormat, fileSize: number): Reading<string | null> {
  switch (format) {
    case 'png':
      return yield* pngEnd(fileSize);
    case 'gif': {
      const last = yield want(fileSize - 1, 1);
      return last[0] === 0x3b ? null : 'it ends before its trailer';
    }
    case 'webp': {
      const riff = yield want(4, 4);
      return riff.length === 4 && 8 + u32le(riff, 0) <= fileSize ? null : 'it ends before the size its header gives';
    }
    case 'bmp': {
      const head = yield want(2, 12);
      if (head.length < 12) return 'it ends before its pixels';
      // Some writers leave the file size zero; where the pixels start is always given.
      const [size, pixels] = [u32le(head, 0), u32le(head, 8)];
      return size <= fileSize && pixels < fileSize ? null : 'it ends before its pixels';
    }
    case 'avif':
      return yield* boxesEnd(fileSize);
    case 'jpeg':
      return null;
  }
}

/** A PNG goes on to its end chunk (IEND); anything after that no decoder reads. */
function* pngEnd(fileSize: number): Reading<string | null> {
  let at = 8;
  for (;;) {
    const head = yield want(at, 8);
    if (head.length < 8) return 'it ends before its end chunk (IEND)';
    const end = at + 12 + u32be(head, 0);
    if (end > fileSize) return `it ends inside its ${ascii(head, 4, 4)} chunk`;
    if (ascii(head, 4, 4) === 'IEND') return null;
    at = end;
  }
}

/** The top-level boxes of an AVIF each end within the file. */
function* boxesEnd(fileSize: number): Reading<string | null> {
  let at = 0;
  while (at < fileSize) {
    const head = yield want(at, 16);
    if (head.length < 8) return 'it ends inside a box header';
    const short = u32be(head, 0);
    // Size 1: a 64-bit size follows the type; size 0: the box runs to the end of the file.
    if (short === 0) return null;
    const length = short === 1 && head.length === 16 ? u32be(head, 8) * 2 ** 32 + u32be(head, 12) : short;
    if (length < 8) return `it has a broken box at byte ${at}`;
    if (at + length > fileSize) return `it ends inside its ${ascii(head, 4, 4)} box`;
    at += length;
  }
  return null;
}
