/*
 * Builds picture headers byte by byte, then checks the format and size read from them and the
 * refusal that follows from that size. Small encoders write numbers in either byte order, and the
 * builders for each format place them at the offsets where the reader looks. Two tables feed the
 * results to readPictureHeader and pictureRefusal; several inputs are cut short with subarray to
 * show that a known format without a size is still a picture.
 */
import { NOT_A_PICTURE_TEXT, pictureRefusal, TOO_LARGE_TEXT } from './picture_check';
import { readPictureHeader, type PictureHeader } from './picture_header';

// Hand-made headers, a few bytes each: only what a reader looks at.
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));
const be16 = (n: number) => [(n >>> 8) & 0xff, n & 0xff];
const be32 = (n: number) => [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
const le16 = (n: number) => [n & 0xff, (n >>> 8) & 0xff];
const le24 = (n: number) => [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff];
/**
 * Also takes negative numbers, in two's complement: -480 becomes 20 fe ff ff, which the top-down
 * BMP case relies on.
 */
const le32 = (n: number) => [...le16(n & 0xffff), ...le16((n >>> 16) & 0xffff)];
/**
 * Flattens one level only, so a part is a single byte or a flat list of bytes.
 */
const bytes = (...parts: (number | number[])[]) => Uint8Array.from(parts.flat());

/**
 * IHDR declares 13 bytes but stops after two of its last five; the reader needs just the first 24
 * bytes of the file, with width at 16 and height at 20.
 */
const pngOf = (width: number, height: number) =>
  bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], be32(13), ascii('IHDR'), be32(width), be32(height), 8, 6);

/** A JPEG segment: marker, length (itself included), payload. */
const segment = (marker: number, payload: number[]) => [0xff, marker, ...be16(payload.length + 2), ...payload];
/**
 * Height is stored before width, so a reader that swaps them fails on 4000 × 3000.
 */
const frame = (marker: number, width: number, height: number) =>
  segment(marker, [8, ...be16(height), ...be16(width), 3]);
const SOI = [0xff, 0xd8];
const jfif = segment(0xe0, [...ascii('JFIF'), 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]);
/**
 * The payload of 306 bytes makes a segment of 310, long enough for the cuts at 120 and 40 bytes to
 * fall inside it.
 */
const exif = segment(0xe1, [...ascii('Exif'), 0, 0, ...new Array<number>(300).fill(0xaa)]);
const quantTable = segment(0xdb, new Array<number>(65).fill(1));
const huffmanTable = segment(0xc4, new Array<number>(20).fill(2));
/**
 * A scan ends the search for a size, so a frame placed after it must not be read.
 */
const scan = segment(0xda, [1, 1, 0, 0, 63, 0]);

/**
 * The outer length counts 'WEBP', the chunk name and the chunk length, 12 bytes, besides the
 * payload, which starts at offset 20.
 */
const riff = (chunk: string, payload: number[]) =>
  bytes(ascii('RIFF'), le32(payload.length + 12), ascii('WEBP'), ascii(chunk), le32(payload.length), payload);
/**
 * Width 800 is stored as 0x4320, so the right size comes back only if the reader masks with
 * 0x3fff.
 */
const vp8 = (width: number, height: number) =>
  // A key frame's tag, the start code, then sizes whose top two bits are scaling hints.
  riff('VP8 ', [0x9d, 0x01, 0x00, 0x9d, 0x01, 0x2a, ...le16(width | 0x4000), ...le16(height | 0x8000)]);
/**
 * Width − 1 fills bits 0 to 13 and height − 1 bits 14 to 27; bit 28 is set to prove that the
 * height is masked too.
 */
const vp8l = (width: number, height: number) =>
  riff('VP8L', [0x2f, ...le32(((width - 1) | ((height - 1) << 14) | (1 << 28)) >>> 0)]);
const vp8x = (width: number, height: number) => riff('VP8X', [0x10, 0, 0, 0, ...le24(width - 1), ...le24(height - 1)]);

/**
 * The caller encodes the size, since a 12-byte core header holds 16-bit numbers and the longer
 * ones signed 32-bit numbers.
 */
const bmpOf = (infoSize: number, size: number[]) =>
  bytes(ascii('BM'), le32(54), 0, 0, 0, 0, le32(54), le32(infoSize), size, le16(1), le16(24));

/**
 * The length counts its own 8-byte header: an ispe with 12 bytes of payload declares 20.
 */
const box = (type: string, ...payload: number[][]) => {
  const body = payload.flat();
  return [...be32(body.length + 8), ...ascii(type), ...body];
};
const ispe = (width: number, height: number) => box('ispe', [0, 0, 0, 0], be32(width), be32(height));
/**
 * The first brand is the major one and the rest follow the minor version. hdlr stands before iprp
 * so that the reader has to step over a sibling to reach the sizes.
 */
const avifOf = (brands: string[], ...sizes: [number, number][]) =>
  bytes(
    box('ftyp', ascii(brands[0]!), be32(0), ...brands.slice(1).map(ascii)),
    box(
      'meta',
      [0, 0, 0, 0],
      box('hdlr', [0, 0, 0, 0], be32(0), ascii('pict'), new Array<number>(13).fill(0)),
      box('iprp', box('ipco', ...sizes.map(([w, h]) => ispe(w, h)))),
    ),
  );

const picture = (format: PictureHeader['format'], width: number | null, height: number | null): PictureHeader => ({
  format,
  width,
  height,
});

describe('readPictureHeader', () => {
  // Null means not a picture, while null sizes mean a known format whose size was not reached. In
  // the "BMW" text, bytes 14 to 17 are 'st, ', which read as an info header size match no BMP.
  it.each<[string, Uint8Array, PictureHeader | null]>([
    ['a PNG', pngOf(640, 480), picture('png', 640, 480)],
    ['a PNG of 8000 × 6000', pngOf(8000, 6000), picture('png', 8000, 6000)],
    ['a PNG cut after its signature', pngOf(640, 480).subarray(0, 8), picture('png', null, null)],
    ['a baseline JPEG', bytes(SOI, frame(0xc0, 4000, 3000)), picture('jpeg', 4000, 3000)],
    [
      'a JPEG whose frame comes after JFIF, EXIF, quantisation and Huffman segments',
      bytes(SOI, jfif, exif, quantTable, huffmanTable, frame(0xc0, 1024, 768)),
      picture('jpeg', 1024, 768),
    ],
    [
      'a progressive JPEG with fill bytes before its frame',
      bytes(SOI, jfif, 0xff, 0xff, frame(0xc2, 300, 200)),
      picture('jpeg', 300, 200),
    ],
    [
      'a JPEG whose scan comes before any frame',
      bytes(SOI, jfif, scan, frame(0xc0, 9, 9)),
      picture('jpeg', null, null),
    ],
    ['a JPEG cut inside its EXIF segment', bytes(SOI, exif).subarray(0, 120), picture('jpeg', null, null)],
    ['a GIF89a', bytes(ascii('GIF89a'), le16(320), le16(200), 0xf7), picture('gif', 320, 200)],
    ['a GIF87a', bytes(ascii('GIF87a'), le16(1), le16(2)), picture('gif', 1, 2)],
    ['a lossy WebP (VP8)', vp8(800, 600), picture('webp', 800, 600)],
    ['a lossless WebP (VP8L)', vp8l(8000, 6000), picture('webp', 8000, 6000)],
    ['an extended WebP (VP8X)', vp8x(16384, 10000), picture('webp', 16384, 10000)],
    ['a WebP cut before its sizes', vp8(800, 600).subarray(0, 24), picture('webp', null, null)],
    ['a BMP with an info header, rows top down', bmpOf(40, [...le32(640), ...le32(-480)]), picture('bmp', 640, 480)],
    ['an OS/2 BMP with a core header', bmpOf(12, [...le16(32), ...le16(16)]), picture('bmp', 32, 16)],
    [
      'an AVIF with a thumbnail beside its picture',
      avifOf(['avif'], [200, 150], [4000, 3000]),
      picture('avif', 4000, 3000),
    ],
    ['an AVIF named among compatible brands', avifOf(['mif1', 'miaf', 'avif'], [640, 480]), picture('avif', 640, 480)],
    ['a HEIC photo', avifOf(['heic', 'mif1'], [640, 480]), null],
    ['text starting "BM"', bytes(ascii('BMW cars go fast, this is a note')), null],
    ['a text file', bytes(ascii('Shopping list: eggs, milk, ink\n')), null],
    ['a PDF', bytes(ascii('%PDF-1.7\n%\u00e2\u00e3')), null],
    ['a RIFF that is a WAVE sound', bytes(ascii('RIFF'), le32(36), ascii('WAVEfmt ')), null],
    ['garbage', bytes(0x13, 0x37, 0x00, 0xff, 0xd8, 0x42), null],
    ['nothing', new Uint8Array(0), null],
  ])('%s', (_name, input, expected) => {
    expect(readPictureHeader(input)).toEqual(expected);
  });
});

describe('pictureRefusal', () => {
  // The limit itself is allowed: 10000 × 5000 is exactly 50,000,000 pixels and passes, 10000 ×
  // 5001 is 50,010,000 and is refused. An unknown size passes as well.
  it.each<[string, Uint8Array, string | null]>([
    ['a text file', bytes(ascii('hello')), NOT_A_PICTURE_TEXT],
    ['48 megapixels', pngOf(8000, 6000), null],
    ['exactly 50 megapixels', vp8x(10000, 5000), null],
    ['just over 50 megapixels', vp8x(10000, 5001), TOO_LARGE_TEXT],
    ['a JPEG of 100 megapixels', bytes(SOI, exif, frame(0xc0, 10000, 10000)), TOO_LARGE_TEXT],
    ['a JPEG whose size the first bytes do not reach', bytes(SOI, exif).subarray(0, 40), null],
  ])('%s', (_name, input, expected) => {
    expect(pictureRefusal(input)).toBe(expected);
  });
});
