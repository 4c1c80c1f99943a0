import { readWith, readWithAsync } from './byte_reading';
import { pictureHeader } from './header_chain';
import type { PictureHeader } from './types';

export { readWith, type Reading } from './byte_reading';
export { pictureHeader } from './header_chain';
export type { DamagedHeader, PictureFormat, PictureHeader, PictureSize, SizedHeader, UnsizedHeader } from './types';

/** The header of a picture held in memory. */
export function readPictureHeader(bytes: Uint8Array): PictureHeader {
  return readWith(pictureHeader(), (at, length) => bytes.subarray(at, at + length));
}

/** What a picture's header needs of a file the browser gives: a Blob, or anything sliced like one. */
export interface SlicedFile {
  slice(start: number, end: number): { arrayBuffer(): Promise<ArrayBuffer> };
}

/** The header of a file read piece by piece, as far as its header chain goes and no further. */
export function readFileHeader(file: SlicedFile): Promise<PictureHeader> {
  return readWithAsync(
    pictureHeader(),
    async (at, length) => new Uint8Array(await file.slice(at, at + length).arrayBuffer()),
  );
}
