import { closeSync, openSync, readFileSync, readSync } from 'node:fs';

import { decode as decodePng } from 'fast-png';
import { decode as decodeJpeg } from 'jpeg-js';

import { errorText } from '../../src/services/firebase/error_text';
import { pngToRgba } from '../../src/services/line_art/pixels';
import { isTooLarge, MAX_PICTURE_MEGAPIXELS, TOO_LARGE_TEXT } from '../../src/services/picture_check';
import { HEADER_BYTES, readPictureHeader } from '../../src/services/picture_header';

export interface Photo {
  readonly rgba: Uint8ClampedArray;
  readonly width: number;
  readonly height: number;
}

/** Runs a decoder so that its failure names the format and says something, even when the decoder's message is empty. */
function decoded<T>(format: string, decode: () => T): T {
  try {
    return decode();
  } catch (error) {
    const reason = errorText(error).replace(/[\s:]+$/, '');
    throw new Error(`the photo's ${format} data cannot be decoded: ${reason || 'it is damaged or cut short'}`);
  }
}

/** A PNG or JPEG file's pixels as RGBA; its header is checked before any decoding, so a huge claimed size costs nothing. */
export function readPhoto(path: string): Photo {
  const file = openSync(path, 'r');
  try {
    const head = new Uint8Array(HEADER_BYTES);
    const header = readPictureHeader(head.subarray(0, readSync(file, head, 0, HEADER_BYTES, 0)));
    if (header?.format !== 'png' && header?.format !== 'jpeg')
      throw new Error('the photo is neither a PNG nor a JPEG file');
    if (isTooLarge(header)) throw new Error(`${TOO_LARGE_TEXT} It is ${header.width} × ${header.height}.`);
    // Read through the same handle, so the file checked is the file decoded.
    const bytes = new Uint8Array(readFileSync(file));
    if (header.format === 'png') {
      const png = decoded('PNG', () => decodePng(bytes));
      return { rgba: pngToRgba(png), width: png.width, height: png.height };
    }
    // A JPEG's frame can sit past the header bytes read; the decoder keeps to the same limit then.
    const jpeg = decoded('JPEG', () =>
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
  } finally {
    closeSync(file);
  }
}
