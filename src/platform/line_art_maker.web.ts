import type { LineArtRequest, MakeLineArt } from './line_art_maker_props';
import { workerClient } from './worker_client';
import { createLineArtJob } from '../services/line_art/line_art';

// The worker runs the outline function's own source: it refers to nothing outside itself.
function workerSource(): string {
  return `const createLineArtJob = ${createLineArtJob.toString()};
self.onmessage = async (event) => {
  const { id, bitmap, detail, lineWidth } = event.data;
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d', { willReadFrequently: true });
    context.drawImage(bitmap, 0, 0);
    bitmap.close();
    const pixels = context.getImageData(0, 0, canvas.width, canvas.height);
    const job = createLineArtJob(pixels.data, canvas.width, canvas.height, { detail, lineWidth });
    const outline = job.result();
    context.clearRect(0, 0, canvas.width, canvas.height);
    context.putImageData(new ImageData(outline, canvas.width, canvas.height), 0, 0);
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    self.postMessage({ id, blob, empty: job.inked() === 0 });
  } catch (error) {
    self.postMessage({ id, error: String((error && error.message) || error) });
  }
};`;
}

const ask = workerClient<{ readonly blob: Blob; readonly empty: boolean }>(workerSource, 'The line-art worker stopped');

/** In a worker: the picture is scaled as it is decoded, outlined, and comes back as a PNG. */
export const makeLineArt: MakeLineArt = async ({ picture, width, detail, lineWidth }: LineArtRequest) => {
  // In the browser a decoded picture keeps its data at a local object URL.
  const uri: unknown = Reflect.get(picture.source, 'uri');
  if (typeof uri !== 'string') throw new Error('The picture has no data to outline');
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`The picture could not be read (${response.status})`);
  const bitmap = await createImageBitmap(await response.blob(), {
    resizeWidth: Math.min(width, picture.width),
    resizeQuality: 'high',
  });
  const { blob, empty } = await ask({ bitmap, detail, lineWidth }, [bitmap]);
  return { uri: URL.createObjectURL(blob), empty };
};

/** Lets go of an outline picture the screen no longer shows. */
export function releaseLineArt(uri: string): void {
  URL.revokeObjectURL(uri);
}
