// The smallest lossless PNG of RGBA pixels this knows how to write: an indexed picture where the
// colours fit a palette, grey with alpha where every pixel is grey, RGBA otherwise. Line art is
// mostly a few greys, so its files shrink by half or more, and Home's first paint waits on them.
import { Buffer } from 'node:buffer';
import { crc32, deflateSync } from 'node:zlib';

/** One PNG chunk: its length, type, data and CRC. */
export function pngChunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed) >>> 0);
  return Buffer.concat([length, typed, crc]);
}

/** The colours of `rgba` as a palette and one index per pixel, or undefined past 256 colours. */
function paletteOf(rgba) {
  const index = new Map();
  const indices = new Uint8Array(rgba.length / 4);
  for (let p = 0; p < indices.length; p += 1) {
    const colour = rgba.readUInt32BE(p * 4);
    let at = index.get(colour);
    if (at === undefined) {
      if (index.size === 256) return undefined;
      at = index.size;
      index.set(colour, at);
    }
    indices[p] = at;
  }
  return { colours: [...index.keys()], indices };
}

function isGrey(rgba) {
  for (let i = 0; i < rgba.length; i += 4) if (rgba[i] !== rgba[i + 1] || rgba[i] !== rgba[i + 2]) return false;
  return true;
}

/** What PNG filter `type` guesses a byte from its left, upper and upper-left neighbours. */
function predict(type, a, b, c) {
  switch (type) {
    case 0:
      return 0;
    case 1:
      return a;
    case 2:
      return b;
    case 3:
      return (a + b) >> 1;
    default: {
      const p = a + b - c;
      const pa = Math.abs(p - a);
      const pb = Math.abs(p - b);
      const pc = Math.abs(p - c);
      return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
    }
  }
}

/** Rows of `bpp`-byte pixels, each filtered the way that leaves the smallest sum (PNG's usual guess). */
function filtered(pixels, width, height, bpp) {
  const stride = width * bpp;
  const out = Buffer.alloc((stride + 1) * height);
  const row = (y) => (y < 0 ? Buffer.alloc(stride) : pixels.subarray(y * stride, (y + 1) * stride));
  const trial = Buffer.alloc(stride);
  for (let y = 0; y < height; y += 1) {
    const line = row(y);
    const above = row(y - 1);
    let best = { sum: Infinity, type: 0, bytes: Buffer.alloc(stride) };
    for (let type = 0; type < 5; type += 1) {
      let sum = 0;
      for (let x = 0; x < stride; x += 1) {
        const a = x >= bpp ? line[x - bpp] : 0;
        const b = above[x];
        const c = x >= bpp ? above[x - bpp] : 0;
        const guess = predict(type, a, b, c);
        const value = (line[x] - guess) & 0xff;
        trial[x] = value;
        sum += value < 128 ? value : 256 - value;
      }
      if (sum < best.sum) best = { sum, type, bytes: Buffer.from(trial) };
    }
    out[y * (stride + 1)] = best.type;
    best.bytes.copy(out, y * (stride + 1) + 1);
  }
  return out;
}

/** `rgba` (width × height × 4 bytes) as PNG file bytes. */
export function packPng(rgba, width, height) {
  const pixels = Buffer.from(rgba.buffer, rgba.byteOffset, rgba.length);
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  const parts = [];
  const palette = paletteOf(pixels);
  let data;
  if (palette !== undefined) {
    header[9] = 3;
    parts.push(
      pngChunk('PLTE', Buffer.from(palette.colours.flatMap((c) => [c >>> 24, (c >>> 16) & 0xff, (c >>> 8) & 0xff]))),
    );
    const alphas = palette.colours.map((c) => c & 0xff);
    const lastSeeThrough = alphas.findLastIndex((alpha) => alpha !== 255);
    if (lastSeeThrough >= 0) parts.push(pngChunk('tRNS', Buffer.from(alphas.slice(0, lastSeeThrough + 1))));
    data = filtered(Buffer.from(palette.indices), width, height, 1);
  } else if (isGrey(pixels)) {
    header[9] = 4;
    const ga = Buffer.alloc(width * height * 2);
    for (let p = 0; p < width * height; p += 1) {
      ga[p * 2] = pixels[p * 4];
      ga[p * 2 + 1] = pixels[p * 4 + 3];
    }
    data = filtered(ga, width, height, 2);
  } else {
    header[9] = 6;
    data = filtered(pixels, width, height, 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    ...parts,
    pngChunk('IDAT', deflateSync(data, { level: 9, memLevel: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}
