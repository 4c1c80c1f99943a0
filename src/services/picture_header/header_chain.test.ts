/*
 * Builds tiny files of each format byte by byte and checks the exact header readPictureHeader
 * returns for them. The local helpers lay out WebP, BMP and AVIF files, while the PNG and JPEG
 * pieces come from the shared test builders. One table then covers sound files, files cut short or
 * put together in the wrong order, and files of other kinds. The expected value is a sized,
 * unsized, damaged or unknown header, and a damaged one may still carry the size read before the
 * fault.
 */
import { readPictureHeader, type PictureHeader } from '.';
import {
  be32,
  bytes,
  chunk,
  exifOf,
  frame,
  ihdr,
  jfif,
  jpegOf,
  le16,
  le24,
  le32,
  pngHeaderOf,
  pngOf,
  profileOf,
  scan,
  segment,
  SOI,
  EOI,
  text,
} from './testing/picture_bytes';
import { damaged, sized, type PictureFormat, type PictureSize } from './types';

/**
 * The outer length counts everything after itself: 12 bytes for WEBP, the chunk's name and its
 * length, then the payload. The payload therefore starts at byte 20, which the offsets in the
 * three builders below rely on.
 */
const riff = (kind: string, payload: number[]) =>
  bytes(text('RIFF'), le32(payload.length + 12), text('WEBP'), text(kind), le32(payload.length), payload);
/**
 * The hint bits prove that the reader masks them off: 800 is stored as 17184, and its low 14 bits
 * give 800 again.
 */
const vp8 = (width: number, height: number) =>
  // A key frame's tag, the start code, then sizes whose top two bits are scaling hints.
  riff('VP8 ', [0x9d, 0x01, 0x00, 0x9d, 0x01, 0x2a, ...le16(width | 0x4000), ...le16(height | 0x8000)]);
/**
 * Both sizes are stored less one, the width in bits 0–13 and the height in bits 14–27. Bit 28 is
 * set above them, so a reader that fails to mask the height gets it wrong.
 */
const vp8l = (width: number, height: number) =>
  riff('VP8L', [0x2f, ...le32(((width - 1) | ((height - 1) << 14) | (1 << 28)) >>> 0)]);
/**
 * Four bytes come before the sizes, which puts the width at byte 24 and the height at byte 27.
 */
const vp8x = (width: number, height: number) => riff('VP8X', [0x10, 0, 0, 0, ...le24(width - 1), ...le24(height - 1)]);

/**
 * The info size lands at byte 14 and the picture's size at byte 18. The caller passes the size as
 * bytes because its fields are 16 bits wide in a 12-byte header and 32 bits wide in a 40-byte one.
 */
const bmpOf = (infoSize: number, size: number[]) =>
  bytes(text('BM'), le32(54), 0, 0, 0, 0, le32(54), le32(infoSize), size, le16(1), le16(24));

/**
 * A box's length includes its own 8 bytes of length and type, so an empty box says 8. Boxes nest
 * by passing one as the payload of another.
 */
const box = (type: string, ...payload: number[][]) => {
  const body = payload.flat();
  return [...be32(body.length + 8), ...text(type), ...body];
};
/**
 * The four zero bytes are the version and flags, so the width starts 4 bytes into the payload and
 * the height 8.
 */
const ispe = (width: number, height: number) => box('ispe', [0, 0, 0, 0], be32(width), be32(height));
/**
 * The first brand is the major one, and the rest follow the minor version as compatible brands.
 * The hdlr box ahead of iprp makes the reader step over a sibling to find the sizes; with no sizes
 * given, ipco is empty.
 */
const avifOf = (brands: string[], ...sizes: [number, number][]) =>
  bytes(
    box('ftyp', text(brands[0]!), be32(0), ...brands.slice(1).map(text)),
    box(
      'meta',
      [0, 0, 0, 0],
      box('hdlr', [0, 0, 0, 0], be32(0), text('pict'), new Array<number>(13).fill(0)),
      box('iprp', box('ipco', ...sizes.map(([w, h]) => ispe(w, h)))),
    ),
  );

/** A damaged header whose reason says `why`. */
const broken = (format: PictureFormat, why: RegExp, size: PictureSize | null = null) => ({
  ...damaged(format, '', size),
  reason: expect.stringMatching(why) as unknown as string,
});
const textChunk = chunk('tEXt', text('Title\0A daisy'));
/**
 * Two bytes are enough, since the rows need an image data chunk to be present but never decode it.
 */
const data = chunk('IDAT', [0x78, 0x9c]);

describe('readPictureHeader', () => {
  // Byte positions in the reasons count from the start of the file: 8 bytes of signature and a
  // 25-byte IHDR chunk put the next PNG chunk at 33. The WebP cut to 24 bytes is unsized rather
  // than damaged because its start code, at bytes 23 to 25, is incomplete. The AVIF with two sizes
  // reports 4000 × 3000, as its 12,000,000 pixels outnumber the thumbnail's 30,000.
  it.each<[string, Uint8Array, PictureHeader]>([
    ['a PNG', pngHeaderOf(640, 480), sized('png', 640, 480)],
    [
      'a PNG with text and a palette before its data',
      pngOf(ihdr(30, 20), textChunk, chunk('PLTE', [0, 0, 0]), data),
      sized('png', 30, 20),
    ],
    [
      'a PNG with a chunk before its header',
      pngOf(textChunk, ihdr(10000, 10000), data),
      broken('png', /first chunk is not its header/),
    ],
    [
      'a PNG with a second header before its data',
      pngOf(ihdr(100, 100), ihdr(10000, 10000), data),
      broken('png', /second header/, { width: 100, height: 100 }),
    ],
    [
      'a PNG whose header is not 13 bytes',
      pngOf(chunk('IHDR', [...be32(9), ...be32(9), 8, 6, 0, 0, 0, 0]), data),
      broken('png', /not 13 bytes/),
    ],
    ['a PNG 0 pixels wide', pngHeaderOf(0, 480), broken('png', /size 0 × 480/)],
    ['a PNG whose sizes do not fit 31 bits', pngHeaderOf(0x80000000, 1), broken('png', /size 2147483648 × 1/)],
    [
      'a PNG that ends before its data',
      pngOf(ihdr(640, 480), textChunk),
      broken('png', /ends before its image data/, { width: 640, height: 480 }),
    ],
    [
      'a PNG that ends before any data',
      pngOf(ihdr(640, 480), chunk('IEND')),
      broken('png', /ends before its image data/, { width: 640, height: 480 }),
    ],
    [
      'a PNG with a chunk whose name is not letters',
      pngOf(ihdr(640, 480), chunk('t3Xt', [1]), data),
      broken('png', /broken chunk at byte 33/, { width: 640, height: 480 }),
    ],
    ['a PNG cut after its signature', pngOf(), broken('png', /ends before its header/)],
    ['a PNG cut inside its header', pngHeaderOf(640, 480).subarray(0, 20), broken('png', /ends inside its header/)],
    ['a baseline JPEG', jpegOf(frame(0xc0, 4000, 3000)), sized('jpeg', 4000, 3000)],
    [
      'a JPEG whose frame comes after JFIF, EXIF, quantisation and Huffman segments',
      jpegOf(
        jfif,
        exifOf(300),
        segment(0xdb, new Array<number>(65).fill(1)),
        segment(0xc4, new Array<number>(20).fill(2)),
        frame(0xc0, 1024, 768),
      ),
      sized('jpeg', 1024, 768),
    ],
    [
      'a JPEG whose frame lies past a megabyte of colour profile',
      jpegOf(jfif, profileOf(1 << 20), frame(0xc0, 12000, 12000)),
      sized('jpeg', 12000, 12000),
    ],
    [
      'a progressive JPEG with fill bytes before its frame',
      jpegOf(jfif, [0xff, 0xff], frame(0xc2, 300, 200)),
      sized('jpeg', 300, 200),
    ],
    [
      'a JPEG with its frame header repeated',
      jpegOf(frame(0xc0, 300, 200), frame(0xc0, 300, 200)),
      sized('jpeg', 300, 200),
    ],
    [
      'a JPEG with frame headers of two sizes',
      jpegOf(frame(0xc0, 300, 200), frame(0xc2, 20000, 20000)),
      broken('jpeg', /frame headers of different sizes/, { width: 300, height: 200 }),
    ],
    [
      'a JPEG whose scan comes before any frame',
      bytes(SOI, jfif, scan, frame(0xc0, 9, 9)),
      broken('jpeg', /scan comes before any frame/),
    ],
    ['a JPEG with no frame at all', bytes(SOI, jfif, EOI), broken('jpeg', /ends before its scan/)],
    ['a JPEG whose height is left for later', jpegOf(frame(0xc0, 300, 0)), broken('jpeg', /size 300 × 0/)],
    [
      'a JPEG with stray bytes between segments',
      bytes(SOI, jfif, 0x00, 0x42, frame(0xc0, 9, 9), scan),
      broken('jpeg', /stray bytes at byte 20/),
    ],
    ['a JPEG with a second start', bytes(SOI, SOI, frame(0xc0, 9, 9), scan), broken('jpeg', /stray bytes at byte 2/)],
    [
      'a JPEG cut inside its EXIF segment',
      bytes(SOI, exifOf(300)).subarray(0, 120),
      broken('jpeg', /ends before its frame header/),
    ],
    [
      'a JPEG cut after its frame',
      bytes(SOI, frame(0xc0, 9, 9)),
      broken('jpeg', /ends before its scan/, { width: 9, height: 9 }),
    ],
    ['a GIF89a', bytes(text('GIF89a'), le16(320), le16(200), 0xf7), sized('gif', 320, 200)],
    ['a GIF87a', bytes(text('GIF87a'), le16(1), le16(2)), sized('gif', 1, 2)],
    ['a GIF cut before its size', bytes(text('GIF89a'), 1), broken('gif', /ends before its size/)],
    ['a lossy WebP (VP8)', vp8(800, 600), sized('webp', 800, 600)],
    ['a lossless WebP (VP8L)', vp8l(8000, 6000), sized('webp', 8000, 6000)],
    ['an extended WebP (VP8X)', vp8x(16384, 10000), sized('webp', 16384, 10000)],
    ['a WebP cut before its sizes', vp8(800, 600).subarray(0, 24), { kind: 'unsized', format: 'webp' }],
    ['a BMP with an info header, rows top down', bmpOf(40, [...le32(640), ...le32(-480)]), sized('bmp', 640, 480)],
    ['an OS/2 BMP with a core header', bmpOf(12, [...le16(32), ...le16(16)]), sized('bmp', 32, 16)],
    [
      'an AVIF with a thumbnail beside its picture',
      avifOf(['avif'], [200, 150], [4000, 3000]),
      sized('avif', 4000, 3000),
    ],
    ['an AVIF named among compatible brands', avifOf(['mif1', 'miaf', 'avif'], [640, 480]), sized('avif', 640, 480)],
    ['an AVIF without sizes', avifOf(['avif']), { kind: 'unsized', format: 'avif' }],
    ['a HEIC photo', avifOf(['heic', 'mif1'], [640, 480]), { kind: 'unknown' }],
    ['text starting "BM"', bytes(text('BMW cars go fast, this is a note')), { kind: 'unknown' }],
    ['a text file', bytes(text('Shopping list: eggs, milk, ink\n')), { kind: 'unknown' }],
    ['a PDF', bytes(text('%PDF-1.7\n%\u00e2\u00e3')), { kind: 'unknown' }],
    ['a RIFF that is a WAVE sound', bytes(text('RIFF'), le32(36), text('WAVEfmt ')), { kind: 'unknown' }],
    ['garbage', bytes(0x13, 0x37, 0x00, 0xff, 0xd8, 0x42), { kind: 'unknown' }],
    ['nothing', new Uint8Array(0), { kind: 'unknown' }],
  ])('%s', (_name, input, expected) => {
    // The comparison covers the whole header, so a damaged row checks the kept size as well as the
    // reason, which only has to match its pattern.
    expect(readPictureHeader(input)).toEqual(expected);
  });
});
