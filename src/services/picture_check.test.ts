/*
 * Feeds small hand-built byte arrays through readPictureHeader and then pictureVerdict, and
 * compares the outcome with the exported texts. The table of pictures fixes the size limit and
 * which refusal wins when a header is both oversized and damaged. The remaining tests cover the
 * short text kept apart from the detailed line, and the format names in the refusal for other
 * files.
 */
import { DAMAGED_TEXT, NOT_A_PICTURE_TEXT, pictureVerdict, TOO_LARGE_TEXT } from './picture_check';
import { readPictureHeader, type PictureFormat } from './picture_header';
import {
  bytes,
  chunk,
  exifOf,
  frame,
  ihdr,
  jpegOf,
  pngHeaderOf,
  pngOf,
  profileOf,
  text,
} from './picture_header/testing/picture_bytes';

/**
 * Returns the detailed line rather than the short text, so each row also checks the size or reason
 * added to it; null stands for a picture that opens.
 */
const refusedFor = (input: Uint8Array) => {
  const verdict = pictureVerdict(readPictureHeader(input));
  return verdict.kind === 'opens' ? null : verdict.line;
};

describe('whether the app opens a picture', () => {
  // The limit itself still opens: 10000 × 5000 is exactly 50,000,000 pixels, while 10000 × 5001 is
  // 50,010,000 and is refused. A damaged header that still carries a size is judged by that size
  // first, which is why the bare 30000 × 30000 header counts as too large and not as cut short.
  it.each<[string, Uint8Array, string | null]>([
    ['a text file', bytes(text('hello')), NOT_A_PICTURE_TEXT],
    ['48 megapixels', pngHeaderOf(8000, 6000), null],
    ['exactly 50 megapixels', pngHeaderOf(10000, 5000), null],
    ['just over 50 megapixels', pngHeaderOf(10000, 5001), `${TOO_LARGE_TEXT} It is 10000 × 5001.`],
    [
      'a JPEG of 100 megapixels',
      jpegOf(exifOf(300), frame(0xc0, 10000, 10000)),
      `${TOO_LARGE_TEXT} It is 10000 × 10000.`,
    ],
    [
      'a JPEG of 144 megapixels past 256 kB of profile',
      jpegOf(profileOf(300 * 1024), frame(0xc0, 12000, 12000)),
      `${TOO_LARGE_TEXT} It is 12000 × 12000.`,
    ],
    ['a huge PNG header with nothing behind it', pngOf(ihdr(30000, 30000)), `${TOO_LARGE_TEXT} It is 30000 × 30000.`],
    [
      'a PNG whose 100-megapixel header follows another chunk',
      pngOf(chunk('tEXt', [1]), ihdr(10000, 10000), chunk('IDAT')),
      `${DAMAGED_TEXT} Its first chunk is not its header (IHDR).`,
    ],
    [
      'a PNG with a second, 100-megapixel header',
      pngOf(ihdr(1000, 1000), ihdr(10000, 10000), chunk('IDAT')),
      `${DAMAGED_TEXT} It has a second header chunk (IHDR).`,
    ],
    [
      'a JPEG whose size the file never reaches',
      bytes(0xff, 0xd8, exifOf(300)),
      `${DAMAGED_TEXT} It ends before its frame header.`,
    ],
  ])('%s', (_name, input, expected) => {
    expect(refusedFor(input)).toBe(expected);
  });

  it('shows the app only its one line, without the details', () => {
    const verdict = pictureVerdict(readPictureHeader(pngHeaderOf(10000, 5001)));
    expect(verdict).toMatchObject({ kind: 'refused', why: 'too large', text: TOO_LARGE_TEXT });
  });
});

describe('the line for a file that is not a picture', () => {
  // A Record over every format, so one the readers learn cannot be left out here.
  const names: Readonly<Record<PictureFormat, string>> = {
    png: 'PNG',
    jpeg: 'JPEG',
    gif: 'GIF',
    webp: 'WebP',
    bmp: 'BMP',
    avif: 'AVIF',
  };

  it.each(Object.entries(names))('names %s, a format the app opens', (_format, name) => {
    // The word boundaries and exact case demand the name as a word of its own.
    expect(NOT_A_PICTURE_TEXT).toMatch(new RegExp(`\\b${name}\\b`));
  });
});
