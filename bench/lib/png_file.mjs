// Large PNG files written quickly, for pictures that only need their size to be real.
import { Buffer } from 'node:buffer';
import { deflateSync } from 'node:zlib';

import { pngChunk as chunk } from '../../tools/art/png_pack.mjs';

/**
 * An RGBA PNG of `width` × `height`. `rgba` is the pixels (width × height × 4 bytes) or omitted for a
 * gradient; the lightest deflate keeps a 48-megapixel one to about a second.
 */
export function pngFile(width, height, rgba) {
  const stride = width * 4 + 1;
  const raw = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y += 1) {
    const row = y * stride;
    if (rgba !== undefined) {
      Buffer.from(rgba.buffer, rgba.byteOffset + y * width * 4, width * 4).copy(raw, row + 1);
      continue;
    }
    for (let x = 0; x < width; x += 1) {
      const at = row + 1 + x * 4;
      raw[at] = (x * 255) / width;
      raw[at + 1] = (y * 255) / height;
      raw[at + 2] = 128;
      raw[at + 3] = 255;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 1 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
