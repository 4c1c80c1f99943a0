// Hand-made headers for tests, a few bytes each: only what a reader looks at.
export const text = (value: string) => [...value].map((c) => c.charCodeAt(0));
export const be16 = (n: number) => [(n >>> 8) & 0xff, n & 0xff];
export const be32 = (n: number) => [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
export const le16 = (n: number) => [n & 0xff, (n >>> 8) & 0xff];
export const le24 = (n: number) => [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff];
export const le32 = (n: number) => [...le16(n & 0xffff), ...le16((n >>> 16) & 0xffff)];
export const bytes = (...parts: (number | readonly number[] | Uint8Array)[]) =>
  Uint8Array.from(parts.flatMap((part) => (typeof part === 'number' ? [part] : [...part])));

export const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/** A PNG chunk; its checksum is left zero, which the readers here do not look at. */
export const chunk = (type: string, data: readonly number[] | Uint8Array = []) => [
  ...be32(data.length),
  ...text(type),
  ...data,
  0,
  0,
  0,
  0,
];
/** An 8-bit RGBA header chunk. */
export const ihdr = (width: number, height: number) => chunk('IHDR', [...be32(width), ...be32(height), 8, 6, 0, 0, 0]);
export const pngOf = (...chunks: number[][]) => bytes(PNG_SIGNATURE, ...chunks);
/** A PNG's header and the start of its data, with nothing behind it: enough for a reader, never for a decoder. */
export const pngHeaderOf = (width: number, height: number) => pngOf(ihdr(width, height), chunk('IDAT', [0x78, 0x9c]));

/** A JPEG segment: marker, length (itself included), payload. */
export const segment = (marker: number, payload: readonly number[] | Uint8Array) => [
  0xff,
  marker,
  ...be16(payload.length + 2),
  ...payload,
];
export const frame = (marker: number, width: number, height: number) =>
  segment(marker, [8, ...be16(height), ...be16(width), 1, 1, 0x11, 0]);
export const SOI = [0xff, 0xd8];
export const EOI = [0xff, 0xd9];
export const jfif = segment(0xe0, [...text('JFIF'), 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]);
/** An APP1 segment of about `size` bytes, as a camera's EXIF block with its thumbnail. */
export const exifOf = (size: number) => segment(0xe1, [...text('Exif'), 0, 0, ...new Array<number>(size).fill(0xaa)]);
export const scan = segment(0xda, [1, 1, 0, 0, 63, 0]);
/** A JPEG's start, the given segments and a scan, with no picture data: enough for a reader. */
export const jpegOf = (...segments: number[][]) => bytes(SOI, ...segments, scan, EOI);
/** APP2 segments filling about `size` bytes, as a large colour profile is split across them. */
export const profileOf = (size: number) =>
  Array.from({ length: Math.ceil(size / 65000) }, () => segment(0xe2, new Array<number>(65000).fill(0x55))).flat();
