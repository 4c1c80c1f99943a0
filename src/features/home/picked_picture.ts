import { pictureEnd } from './picture_end';
import { pictureVerdict, DAMAGED_TEXT } from '../../services/picture_check';
import { pictureHeader, readWith, type PictureSize, type Reading } from '../../services/picture_header';
import { readWithAsync } from '../../services/picture_header/byte_reading';

/** Narrower or lower than this, a picture has nothing to trace. */
export const MIN_PICTURE_SIDE = 8;

export const TOO_SMALL_TEXT = `That picture is too small to trace: it is under ${MIN_PICTURE_SIDE} pixels wide or high.`;

export type PickedVerdict = { readonly kind: 'opens' } | { readonly kind: 'refused'; readonly message: string };

export function isTooSmall({ width, height }: PictureSize): boolean {
  return width < MIN_PICTURE_SIDE || height < MIN_PICTURE_SIDE;
}

/** Whether a picked file opens on the tracing screen: its header, its size, and whether it is all there. */
export function* pickedPicture(fileSize: number): Reading<PickedVerdict> {
  const verdict = pictureVerdict(yield* pictureHeader());
  if (verdict.kind === 'refused') return { kind: 'refused', message: verdict.text };
  const { header } = verdict;
  if (header.kind === 'sized' && isTooSmall(header.size)) return { kind: 'refused', message: TOO_SMALL_TEXT };
  const cut = yield* pictureEnd(header.format, fileSize);
  return cut === null ? { kind: 'opens' } : { kind: 'refused', message: DAMAGED_TEXT };
}

/** The verdict on a picture held in memory. */
export function pickedBytesVerdict(bytes: Uint8Array): PickedVerdict {
  return readWith(pickedPicture(bytes.length), (at, length) => bytes.subarray(at, at + length));
}

/** What the verdict needs of a file the browser gives. */
export interface PickedFile {
  readonly size: number;
  slice(start: number, end: number): { arrayBuffer(): Promise<ArrayBuffer> };
}

/** The verdict on a chosen file, read piece by piece. */
export function pickedFileVerdict(file: PickedFile): Promise<PickedVerdict> {
  return readWithAsync(
    pickedPicture(file.size),
    async (at, length) => new Uint8Array(await file.slice(at, at + length).arrayBuffer()),
  );
}
