import { closeSync, openSync, readFileSync, readSync } from 'node:fs';

import { decode as decodeJpeg } from 'jpeg-js';

import { decodePngWithin } from './png_decode';
import { errorText } from '../../src/services/firebase/error_text';
import { pngToRgba } from '../../src/services/line_art/pixels';
import { MAX_PICTURE_MEGAPIXELS, pictureVerdict } from '../../src/services/picture_check';
import { pictureHeader, readWith, type PictureHeader } from '../../src/services/picture_header';

export interface Photo {
  readonly rgba: Uint8ClampedArray;
  readonly width: number;
  readonly height: number;
}

const NEITHER_TEXT = 'the photo is neither a PNG nor a JPEG file';

const cannotDecode = (format: 'png' | 'jpeg', reason: string) =>
  `the photo's ${format.toUpperCase()} data cannot be decoded: ${reason || 'it is damaged or cut short'}`;

/** Runs a decoder so that its failure names the format and says something, even when the decoder's message is empty. */
function decoded<T>(format: 'png' | 'jpeg', decode: () => T): T {
  try {
    return decode();
  } catch (error) {
    throw new Error(cannotDecode(format, errorText(error).replace(/[\s:]+$/, '')));
  }
}

/** The header of an open file, read as far as its header chain goes. */
function fileHeader(file: number): PictureHeader {
  return readWith(pictureHeader(), (at, length) => {
    const bytes = new Uint8Array(length);
    return bytes.subarray(0, readSync(file, bytes, 0, length, at));
  });
}

function decodePhoto(format: 'png' | 'jpeg', bytes: Uint8Array): Photo {
  if (format === 'png') {
    const png = decoded('png', () => decodePngWithin(bytes));
    return { rgba: pngToRgba(png), width: png.width, height: png.height };
  }
  // jpeg-js checks each frame header it meets against these limits before it allocates for it.
  const jpeg = decoded('jpeg', () =>
    decodeJpeg(bytes, {
      useTArray: true,
      formatAsRGBA: true,
      maxResolutionInMP: MAX_PICTURE_MEGAPIXELS,
      maxMemoryUsageInMB: 512,
    }),
  );
  return {
    rgba: new Uint8ClampedArray(jpeg.data.buffer, jpeg.data.byteOffset, jpeg.data.byteLength),
    width: jpeg.width,
    height: jpeg.height,
  };
}

/** A PNG or JPEG file's pixels as RGBA; its header chain is checked before any decoding, so a huge size costs nothing. */
export function readPhoto(path: string): Photo {
  const file = openSync(path, 'r');
  try {
    const header = fileHeader(file);
    // Too many pixels is refused in the app's own words, whatever else is wrong with the file.
    const verdict = pictureVerdict(header);
    if (verdict.kind === 'refused' && verdict.why === 'too large') throw new Error(verdict.line);
    if (header.kind === 'unknown' || (header.format !== 'png' && header.format !== 'jpeg'))
      throw new Error(NEITHER_TEXT);
    if (header.kind === 'damaged') throw new Error(cannotDecode(header.format, header.reason));
    // Read through the same handle, so the file checked is the file decoded.
    const photo = decodePhoto(header.format, new Uint8Array(readFileSync(file)));
    const { width, height } = header.size;
    if (photo.width !== width || photo.height !== height)
      throw new Error(`the photo's header says ${width} × ${height} but its data ${photo.width} × ${photo.height}`);
    return photo;
  } finally {
    closeSync(file);
  }
}
