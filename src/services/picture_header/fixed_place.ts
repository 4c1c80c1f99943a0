import { i32le, startsWith, u16le, u24le, u32le } from './bytes';
import { damaged, sized, type PictureHeader } from './types';

// These formats give their size at a fixed place near the start; the chain reader hands them that far.
export const FIXED_PLACE_BYTES = 30;

const cutShort = (format: 'gif' | 'webp' | 'bmp') => damaged(format, 'it ends before its size');

export function gifHeader(bytes: Uint8Array): PictureHeader {
  if (bytes.length < 10) return cutShort('gif');
  return sized('gif', u16le(bytes, 6), u16le(bytes, 8));
}

export function webpHeader(bytes: Uint8Array): PictureHeader {
  if (startsWith(bytes, 12, 'VP8 ')) {
    // Lossy: a key frame's start code, then 14-bit sizes.
    if (!startsWith(bytes, 23, [0x9d, 0x01, 0x2a])) return { kind: 'unsized', format: 'webp' };
    if (bytes.length < 30) return cutShort('webp');
    return sized('webp', u16le(bytes, 26) & 0x3fff, u16le(bytes, 28) & 0x3fff);
  }
  if (startsWith(bytes, 12, 'VP8L')) {
    // Lossless: a signature byte, then width − 1 and height − 1 in 14 bits each.
    if (bytes.length < 25) return cutShort('webp');
    const bits = u32le(bytes, 21);
    return sized('webp', (bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1);
  }
  if (startsWith(bytes, 12, 'VP8X')) {
    // Extended: the canvas's width − 1 and height − 1 in 24 bits each.
    if (bytes.length < 30) return cutShort('webp');
    return sized('webp', u24le(bytes, 24) + 1, u24le(bytes, 27) + 1);
  }
  return { kind: 'unsized', format: 'webp' };
}

// The info header sizes BMP files use; anything else starting "BM" is likely text.
const BMP_INFO_SIZES = new Set([12, 40, 52, 56, 64, 108, 124]);

export function bmpHeader(bytes: Uint8Array): PictureHeader {
  if (bytes.length < 18 || !BMP_INFO_SIZES.has(u32le(bytes, 14))) return { kind: 'unknown' };
  if (u32le(bytes, 14) === 12)
    return bytes.length < 22 ? cutShort('bmp') : sized('bmp', u16le(bytes, 18), u16le(bytes, 20));
  // A negative height means the rows run top down.
  if (bytes.length < 26) return cutShort('bmp');
  return sized('bmp', Math.abs(i32le(bytes, 18)), Math.abs(i32le(bytes, 22)));
}
