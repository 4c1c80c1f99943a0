import { File, Paths } from 'expo-file-system';
import type { ImageRef, ImageSource } from 'expo-image';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { decode as decodeJpeg } from 'jpeg-js';

import type { LineArtRequest, MakeLineArt } from './line_art_maker_props';
import { nextTask } from '../../../platform/next_task';
import { createLineArtJob } from '../../../services/line_art/line_art';
import { encodeRgbaPng } from '../../../services/line_art/png_encode';

// On the JS thread in slices, so no frame waits on it for longer than this.
const SLICE_MS = 8;
const ROWS_PER_STEP = 4;

function bytesOf(base64: string): Uint8Array {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

// A picture expo-image decoded is a shared native object; a plain source is only an address.
const isImageRef = (source: ImageRef | ImageSource): source is ImageRef => !('uri' in source);

function manipulable(source: ImageRef | ImageSource): ImageRef | string {
  if (isImageRef(source)) return source;
  if (source.uri === undefined) throw new Error('The picture has no data to outline');
  return source.uri;
}

/** Scaled natively, outlined here in slices, and written to the cache as a PNG. */
export const makeLineArt: MakeLineArt = async ({ picture, width, detail, lineWidth }: LineArtRequest) => {
  const scaled = await ImageManipulator.manipulate(manipulable(picture.source))
    .resize({ width: Math.min(width, Math.round(picture.width)) })
    .renderAsync();
  // JPEG at full quality: its decoder runs on the phones' JavaScript as it is.
  const saved = await scaled.saveAsync({ format: SaveFormat.JPEG, compress: 1, base64: true });
  if (saved.base64 === undefined) throw new Error('The picture could not be read');
  const photo = decodeJpeg(bytesOf(saved.base64), { useTArray: true, formatAsRGBA: true });
  const job = createLineArtJob(photo.data, photo.width, photo.height, { detail, lineWidth });
  let sliceStart = Date.now();
  while (!job.step(ROWS_PER_STEP)) {
    if (Date.now() - sliceStart >= SLICE_MS) {
      await nextTask();
      sliceStart = Date.now();
    }
  }
  const file = new File(Paths.cache, `line-art-${Date.now()}-${detail}-${lineWidth}.png`);
  file.write(encodeRgbaPng(job.result(), photo.width, photo.height));
  return { uri: file.uri, empty: job.inked() === 0 };
};

/** Removes an outline picture the screen no longer shows. */
export function releaseLineArt(uri: string): void {
  try {
    new File(uri).delete();
  } catch {
    // Already gone: the cache may have been cleared.
  }
}
