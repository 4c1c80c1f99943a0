import { ascii, startsWith, u32be } from './bytes';
import { sized, type PictureHeader } from './types';

/** How far into an AVIF its properties are looked for. */
export const AVIF_PREFIX_BYTES = 256 * 1024;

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
    found.push({ type: ascii(bytes, at + 4, 4), start: at + 8, end: at + size });
    at += size;
  }
  return found;
}

const child = (bytes: Uint8Array, parent: Box | undefined, type: string, skip = 0) =>
  parent === undefined ? undefined : boxes(bytes, parent.start + skip, parent.end).find((b) => b.type === type);

export function isAvif(bytes: Uint8Array): boolean {
  if (!startsWith(bytes, 4, 'ftyp')) return false;
  const end = Math.min(u32be(bytes, 0), bytes.length);
  // The major brand, then the compatible ones after the minor version.
  for (let at = 8; at + 4 <= end; at += at === 8 ? 8 : 4) {
    if (startsWith(bytes, at, 'avif') || startsWith(bytes, at, 'avis')) return true;
  }
  return false;
}

/** The largest picture an AVIF's properties name: the others are thumbnails or alpha planes. */
export function avifHeader(bytes: Uint8Array): PictureHeader {
  const meta = boxes(bytes, 0, bytes.length).find((b) => b.type === 'meta');
  // meta is a full box: four bytes of version and flags come before its children.
  const properties = child(bytes, child(bytes, meta, 'iprp', 4), 'ipco');
  let best: [number, number] | null = null;
  if (properties !== undefined) {
    for (const box of boxes(bytes, properties.start, properties.end)) {
      if (box.type !== 'ispe' || box.start + 12 > bytes.length) continue;
      const size: [number, number] = [u32be(bytes, box.start + 4), u32be(bytes, box.start + 8)];
      if (best === null || size[0] * size[1] > best[0] * best[1]) best = size;
    }
  }
  return best === null ? { kind: 'unsized', format: 'avif' } : sized('avif', best[0], best[1]);
}
