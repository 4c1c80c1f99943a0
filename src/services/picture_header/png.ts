import { want, type Reading } from './byte_reading';
import { ascii, u32be } from './bytes';
import { damaged, sized, type PictureHeader } from './types';

export const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

// Lengths and sizes are 31-bit numbers; a larger one is no PNG any decoder reads.
const MAX_PNG_NUMBER = 0x7fffffff;
const isChunkName = (name: string) => /^[A-Za-z]{4}$/.test(name);

/**
 * A PNG's size, from the chunks before its first IDAT: IHDR must come first and only once. A decoder that met a
 * chunk before IHDR, or a second IHDR, might take its size from either, so such a file is refused.
 */
export function* pngHeader(): Reading<PictureHeader> {
  const first = yield want(PNG_SIGNATURE.length, 8 + 13);
  if (first.length < 8) return damaged('png', 'it ends before its header chunk');
  if (ascii(first, 4, 4) !== 'IHDR') return damaged('png', 'its first chunk is not its header (IHDR)');
  if (u32be(first, 0) !== 13) return damaged('png', 'its header chunk is not 13 bytes long');
  if (first.length < 8 + 13) return damaged('png', 'it ends inside its header chunk');
  const [width, height] = [u32be(first, 8), u32be(first, 12)];
  if (width === 0 || height === 0 || width > MAX_PNG_NUMBER || height > MAX_PNG_NUMBER)
    return damaged('png', `its header gives the size ${width} × ${height}`);
  const size = { width, height };

  let at = PNG_SIGNATURE.length + 12 + 13;
  for (;;) {
    const chunk = yield want(at, 8);
    if (chunk.length < 8) return damaged('png', 'it ends before its image data', size);
    const length = u32be(chunk, 0);
    const name = ascii(chunk, 4, 4);
    if (!isChunkName(name) || length > MAX_PNG_NUMBER)
      return damaged('png', `it has a broken chunk at byte ${at}`, size);
    if (name === 'IDAT') return sized('png', width, height);
    if (name === 'IHDR') return damaged('png', 'it has a second header chunk (IHDR)', size);
    if (name === 'IEND') return damaged('png', 'it ends before its image data', size);
    at += 12 + length;
  }
}
