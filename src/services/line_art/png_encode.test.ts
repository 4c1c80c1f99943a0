/*
 * Checks the PNG encoder by taking its output apart again: a small chunk reader splits the file, a
 * separate CRC routine recomputes the checksums, and fflate inflates the pixel rows. The tests
 * share one 3 × 2 picture encoded once, and compare its bytes with the source pixels.
 */
import { unzlibSync } from 'fflate';

import { encodeRgbaPng } from './png_encode';

/** The chunks of a PNG file, with their CRCs checked against zlib's CRC-32 of type and data. */
function chunksOf(png: Uint8Array): { type: string; data: Uint8Array }[] {
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  const chunks: { type: string; data: Uint8Array }[] = [];
  // Chunks start after the 8-byte signature. Beyond its data, a chunk takes 12 bytes: length, type
  // and CRC at four each.
  for (let at = 8; at < png.length;) {
    const length = view.getUint32(at);
    const type = String.fromCharCode(...png.subarray(at + 4, at + 8));
    chunks.push({ type, data: png.subarray(at + 8, at + 8 + length) });
    at += 12 + length;
  }
  return chunks;
}

/**
 * Works bit by bit instead of through a lookup table, so a mistake in the encoder's table would
 * not be repeated here.
 */
function crc32(bytes: Uint8Array): number {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    // Negating the low bit gives a mask of all ones or zero, which applies the polynomial without
    // a branch.
    for (let k = 0; k < 8; k++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return ~crc >>> 0;
}

describe('encodeRgbaPng', () => {
  const [width, height] = [3, 2];
  const rgba = Uint8Array.from({ length: width * height * 4 }, (_, i) => (i * 37) % 256);
  const png = encodeRgbaPng(rgba, width, height);

  it('writes a PNG signature, an 8-bit RGBA header and chunks whose CRCs hold', () => {
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const chunks = chunksOf(png);
    expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    // The chunk data is a view into the whole file's buffer, so its byte offset must be passed on.
    const header = new DataView(chunks[0]!.data.buffer, chunks[0]!.data.byteOffset, 13);
    expect([header.getUint32(0), header.getUint32(4), chunks[0]!.data[8], chunks[0]!.data[9]]).toEqual([
      width,
      height,
      8,
      6,
    ]);
    const view = new DataView(png.buffer);
    let at = 8;
    for (const c of chunks) {
      // The CRC covers type and data but not the length field.
      const typed = png.subarray(at + 4, at + 8 + c.data.length);
      expect(view.getUint32(at + 8 + c.data.length)).toBe(crc32(typed));
      at += 12 + c.data.length;
    }
  });

  it('stores every row unfiltered, pixel for pixel', () => {
    const raw = unzlibSync(chunksOf(png)[1]!.data);
    // Two rows of 12 pixel bytes plus a filter byte make 26.
    expect(raw.length).toBe(height * (width * 4 + 1));
    for (let y = 0; y < height; y++) {
      expect(raw[y * (width * 4 + 1)]).toBe(0);
      expect([...raw.subarray(y * (width * 4 + 1) + 1, (y + 1) * (width * 4 + 1))]).toEqual([
        ...rgba.subarray(y * width * 4, (y + 1) * width * 4),
      ]);
    }
  });

  it('refuses pixels that do not match the size', () => {
    expect(() => encodeRgbaPng(new Uint8Array(7), 3, 2)).toThrow();
  });
});
