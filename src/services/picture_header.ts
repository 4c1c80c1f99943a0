export type PictureFormat = 'png' | 'jpeg' | 'gif' | 'webp' | 'bmp' | 'avif';

export interface PictureHeader {
  readonly format: PictureFormat;
  /** In pixels, from the header; null where the bytes end before it says. */
  readonly width: number | null;
  readonly height: number | null;
}

/** How many of a file's first bytes are enough to read its header, EXIF thumbnails before a JPEG's frame included. */
export const HEADER_BYTES = 256 * 1024;

const u16be = (b: Uint8Array, at: number) => (b[at]! << 8) | b[at + 1]!;
const u16le = (b: Uint8Array, at: number) => b[at]! | (b[at + 1]! << 8);
const u24le = (b: Uint8Array, at: number) => b[at]! | (b[at + 1]! << 8) | (b[at + 2]! << 16);
const u32be = (b: Uint8Array, at: number) =>
  ((b[at]! << 24) | (b[at + 1]! << 16) | (b[at + 2]! << 8) | b[at + 3]!) >>> 0;
const i32le = (b: Uint8Array, at: number) => b[at]! | (b[at + 1]! << 8) | (b[at + 2]! << 16) | (b[at + 3]! << 24);
const u32le = (b: Uint8Array, at: number) => i32le(b, at) >>> 0;

function startsWith(bytes: Uint8Array, at: number, expected: readonly number[] | string): boolean {
  const codes = typeof expected === 'string' ? [...expected].map((c) => c.charCodeAt(0)) : expected;
  if (bytes.length < at + codes.length) return false;
  return codes.every((code, i) => bytes[at + i] === code);
}

function sized(format: PictureFormat, bytes: Uint8Array, end: number, read: () => [number, number]): PictureHeader {
  if (bytes.length < end) return { format, width: null, height: null };
  const [width, height] = read();
  return { format, width, height };
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function png(bytes: Uint8Array): PictureHeader {
  if (!startsWith(bytes, 12, 'IHDR')) return { format: 'png', width: null, height: null };
  return sized('png', bytes, 24, () => [u32be(bytes, 16), u32be(bytes, 20)]);
}

// Start-of-frame markers: C0–CF less DHT (C4), JPG (C8) and DAC (CC).
const isFrameMarker = (marker: number) =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
// Markers that stand alone, without a length: TEM, RST0–7, SOI.
const standsAlone = (marker: number) => marker === 0x01 || (marker >= 0xd0 && marker <= 0xd8);

function jpeg(bytes: Uint8Array): PictureHeader {
  let at = 2;
  while (at + 1 < bytes.length) {
    if (bytes[at] !== 0xff) break;
    const marker = bytes[at + 1]!;
    // Fill bytes before a marker.
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (standsAlone(marker)) {
      at += 2;
      continue;
    }
    // End of image or start of scan: no frame header came first.
    if (marker === 0xd9 || marker === 0xda || at + 4 > bytes.length) break;
    if (isFrameMarker(marker)) return sized('jpeg', bytes, at + 9, () => [u16be(bytes, at + 7), u16be(bytes, at + 5)]);
    at += 2 + u16be(bytes, at + 2);
  }
  return { format: 'jpeg', width: null, height: null };
}

function gif(bytes: Uint8Array): PictureHeader {
  return sized('gif', bytes, 10, () => [u16le(bytes, 6), u16le(bytes, 8)]);
}

function webp(bytes: Uint8Array): PictureHeader {
  if (startsWith(bytes, 12, 'VP8 ')) {
    // Lossy: a key frame's start code, then 14-bit sizes.
    if (!startsWith(bytes, 23, [0x9d, 0x01, 0x2a])) return { format: 'webp', width: null, height: null };
    return sized('webp', bytes, 30, () => [u16le(bytes, 26) & 0x3fff, u16le(bytes, 28) & 0x3fff]);
  }
  if (startsWith(bytes, 12, 'VP8L')) {
    // Lossless: a signature byte, then width − 1 and height − 1 in 14 bits each.
    return sized('webp', bytes, 25, () => {
      const bits = (bytes[21]! | (bytes[22]! << 8) | (bytes[23]! << 16) | (bytes[24]! << 24)) >>> 0;
      return [(bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1];
    });
  }
  if (startsWith(bytes, 12, 'VP8X')) {
    // Extended: the canvas's width − 1 and height − 1 in 24 bits each.
    return sized('webp', bytes, 30, () => [u24le(bytes, 24) + 1, u24le(bytes, 27) + 1]);
  }
  return { format: 'webp', width: null, height: null };
}

// The info header sizes BMP files use; anything else starting "BM" is likely text.
const BMP_INFO_SIZES = new Set([12, 40, 52, 56, 64, 108, 124]);

function bmp(bytes: Uint8Array): PictureHeader | null {
  if (bytes.length < 18) return { format: 'bmp', width: null, height: null };
  const infoSize = u32le(bytes, 14);
  if (!BMP_INFO_SIZES.has(infoSize)) return null;
  if (infoSize === 12) return sized('bmp', bytes, 22, () => [u16le(bytes, 18), u16le(bytes, 20)]);
  // A negative height means the rows run top down.
  return sized('bmp', bytes, 26, () => [Math.abs(i32le(bytes, 18)), Math.abs(i32le(bytes, 22))]);
}

interface Box {
  readonly type: string;
  readonly start: number;
  readonly end: number;
}

/** The ISO media boxes laid end to end from `from` to `to`, as far as the bytes go. */
function boxes(bytes: Uint8Array, from: number, to: number): Box[] {
  const found: Box[] = [];
  let at = from;
  while (at + 8 <= Math.min(to, bytes.length)) {
    const size = u32be(bytes, at);
    if (size < 8) break;
    const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8));
    found.push({ type, start: at + 8, end: at + size });
    at += size;
  }
  return found;
}

const child = (bytes: Uint8Array, parent: Box | undefined, type: string, skip = 0) =>
  parent === undefined ? undefined : boxes(bytes, parent.start + skip, parent.end).find((b) => b.type === type);

function isAvif(bytes: Uint8Array): boolean {
  if (!startsWith(bytes, 4, 'ftyp')) return false;
  const end = Math.min(u32be(bytes, 0), bytes.length);
  // The major brand, then the compatible ones after the minor version.
  for (let at = 8; at + 4 <= end; at += at === 8 ? 8 : 4) {
    if (startsWith(bytes, at, 'avif') || startsWith(bytes, at, 'avis')) return true;
  }
  return false;
}

function avif(bytes: Uint8Array): PictureHeader {
  const meta = boxes(bytes, 0, bytes.length).find((b) => b.type === 'meta');
  // meta is a full box: four bytes of version and flags come before its children.
  const properties = child(bytes, child(bytes, meta, 'iprp', 4), 'ipco');
  let best: [number, number] | null = null;
  if (properties !== undefined) {
    for (const box of boxes(bytes, properties.start, properties.end)) {
      if (box.type !== 'ispe' || box.start + 12 > bytes.length) continue;
      const size: [number, number] = [u32be(bytes, box.start + 4), u32be(bytes, box.start + 8)];
      // The primary picture is the largest; the others are thumbnails or alpha planes.
      if (best === null || size[0] * size[1] > best[0] * best[1]) best = size;
    }
  }
  return { format: 'avif', width: best?.[0] ?? null, height: best?.[1] ?? null };
}

/** Which picture format the bytes begin, with its size where the header gives it; null for anything else. */
export function readPictureHeader(bytes: Uint8Array): PictureHeader | null {
  if (startsWith(bytes, 0, PNG_SIGNATURE)) return png(bytes);
  if (startsWith(bytes, 0, [0xff, 0xd8, 0xff])) return jpeg(bytes);
  if (startsWith(bytes, 0, 'GIF87a') || startsWith(bytes, 0, 'GIF89a')) return gif(bytes);
  if (startsWith(bytes, 0, 'RIFF') && startsWith(bytes, 8, 'WEBP')) return webp(bytes);
  if (startsWith(bytes, 0, 'BM')) return bmp(bytes);
  if (isAvif(bytes)) return avif(bytes);
  return null;
}
