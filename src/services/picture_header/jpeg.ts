import { want, type Reading } from './byte_reading';
import { u16be } from './bytes';
import { damaged, sized, type PictureHeader, type PictureSize } from './types';

// Start-of-frame markers: C0–CF less DHT (C4), JPG (C8) and DAC (CC).
const isFrameMarker = (marker: number) =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
// Markers that stand alone, without a length: TEM and RST0–7.
const standsAlone = (marker: number) => marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7);
const SOI = 0xd8;
const EOI = 0xd9;
const SOS = 0xda;

/**
 * A JPEG's size, from every marker segment between its start and its first scan, each skipped by its length however
 * far that reaches. Decoders differ on bytes between segments, on a frame header repeated with another size and
 * on a file without one, so those are refused rather than guessed at.
 */
export function* jpegHeader(): Reading<PictureHeader> {
  let frame: PictureSize | null = null;
  let at = 2;
  for (;;) {
    const head = yield want(at, 4);
    if (head.length < 2)
      return damaged('jpeg', frame === null ? 'it ends before its frame header' : 'it ends before its scan', frame);
    const marker = head[1]!;
    if (head[0] !== 0xff || marker === 0x00 || marker === SOI)
      return damaged('jpeg', `it has stray bytes at byte ${at}`, frame);
    if (marker === 0xff) {
      // A fill byte before a marker.
      at += 1;
      continue;
    }
    if (standsAlone(marker)) {
      at += 2;
      continue;
    }
    if (marker === EOI) return damaged('jpeg', 'it ends before its scan', frame);
    if (marker === SOS)
      return frame === null
        ? damaged('jpeg', 'its scan comes before any frame header')
        : sized('jpeg', frame.width, frame.height);
    if (head.length < 4) return damaged('jpeg', 'it ends inside a segment', frame);
    const length = u16be(head, 2);
    if (length < 2) return damaged('jpeg', `it has a broken segment at byte ${at}`, frame);
    if (isFrameMarker(marker)) {
      // Precision, then the height and the width.
      const sof = yield want(at + 4, 5);
      if (length < 2 + 5 || sof.length < 5) return damaged('jpeg', 'it ends inside its frame header', frame);
      const size = { width: u16be(sof, 3), height: u16be(sof, 1) };
      // A height of 0 is given later, after the scan, which not every decoder reads.
      if (size.width === 0 || size.height === 0)
        return damaged('jpeg', `its frame header gives the size ${size.width} × ${size.height}`, frame);
      if (frame !== null && (frame.width !== size.width || frame.height !== size.height))
        return damaged('jpeg', 'it has frame headers of different sizes', frame);
      frame = size;
    }
    at += 2 + length;
  }
}
