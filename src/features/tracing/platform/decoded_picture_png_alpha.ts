/*
 * Reads a PNG's header, joins its compressed chunks, inflates them and rebuilds the rows from the
 * top down, copying out one alpha byte per pixel. Rows must be rebuilt in order, because a filter
 * may predict a row from the finished one above it. Unsupported headers are turned away before
 * anything is inflated.
 */
import { unzlibSync } from 'fflate';

/** The samples a pixel has, by PNG colour type, and which of them is alpha (none: solid). */
const LAYOUTS: Readonly<Record<number, { readonly samples: number; readonly alpha: number | null }>> = {
  0: { samples: 1, alpha: null },
  2: { samples: 3, alpha: null },
  4: { samples: 2, alpha: 1 },
  6: { samples: 4, alpha: 3 },
};

const paeth = (a: number, b: number, c: number) => {
  // Picks the neighbour nearest to a + b - c, ties going to a, then b. For 10, 20, 12 the estimate
  // is 18, at distances 8, 2 and 6, so b wins.
  const p = a + b - c;
  const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
};

/**
 * The alpha of each pixel of a small PNG, as the phones' manipulator writes them: 8 bits a sample,
 * not interlaced, grey or colour with or without alpha. Null for any other PNG.
 */
export function pngAlpha(file: Uint8Array): Uint8Array | null {
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
  const type = (at: number) => String.fromCharCode(...file.subarray(at, at + 4));
  // 33 bytes hold the signature and the whole IHDR chunk, so the fixed offsets read below are in
  // range.
  if (file.length < 33 || type(12) !== 'IHDR') return null;
  const [width, height] = [view.getUint32(16), view.getUint32(20)];
  const layout = LAYOUTS[file[25] ?? -1];
  if (layout === undefined || file[24] !== 8 || file[28] !== 0 || width === 0 || height === 0) return null;
  const parts: Uint8Array[] = [];
  for (let at = 8; at + 8 <= file.length;) {
    const length = view.getUint32(at);
    if (type(at + 4) === 'IDAT') parts.push(file.subarray(at + 8, at + 8 + length));
    // Length, type and checksum take 4 bytes each around the data; the checksum is not verified.
    at += 12 + length;
  }
  // The IDAT chunks are pieces of a single zlib stream, so they can only be inflated once joined.
  const packed = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  parts.reduce((at, part) => (packed.set(part, at), at + part.length), 0);
  const rows = unzlibSync(packed);
  const { samples, alpha } = layout;
  const stride = width * samples;
  if (rows.length < height * (stride + 1)) return null;
  const out = new Uint8Array(width * height).fill(255);
  let previous = new Uint8Array(stride);
  for (let y = 0; y < height; y += 1) {
    const filter = rows[y * (stride + 1)];
    // `slice` copies the row, which is then rebuilt in place: `a` must read bytes already
    // restored, not filtered ones.
    const row = rows.slice(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let i = 0; i < stride; i += 1) {
      const [a, b, c] = [
        i >= samples ? (row[i - samples] ?? 0) : 0,
        previous[i] ?? 0,
        i >= samples ? (previous[i - samples] ?? 0) : 0,
      ];
      const raw = row[i] ?? 0;
      // Storing into a Uint8Array wraps modulo 256, as the filters need: 200 + 100 becomes 44.
      if (filter === 1) row[i] = raw + a;
      else if (filter === 2) row[i] = raw + b;
      else if (filter === 3) row[i] = raw + ((a + b) >> 1);
      else if (filter === 4) row[i] = raw + paeth(a, b, c);
      else if (filter !== 0) return null;
    }
    if (alpha !== null) for (let x = 0; x < width; x += 1) out[y * width + x] = row[x * samples + alpha] ?? 0;
    previous = row;
  }
  return out;
}
