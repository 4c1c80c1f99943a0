// Browsers only: encodes a decoded bitmap into a small file in a worker, so the drawing thread never waits on it.

import { workerClient } from './worker_client';

// WebP keeps transparency; at quality 1 Chromium writes it lossless. A browser without a WebP
// encoder hands back PNG instead.
const WORKER_SOURCE = `self.onmessage = async (event) => {
  const { id, bitmap } = event.data;
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    canvas.getContext('2d').drawImage(bitmap, 0, 0);
    bitmap.close();
    self.postMessage({ id, blob: await canvas.convertToBlob({ type: 'image/webp', quality: 1 }) });
  } catch (error) {
    bitmap.close();
    self.postMessage({ id, error: String((error && error.message) || error) });
  }
};`;

const ask = workerClient<{ readonly blob: Blob }>(() => WORKER_SOURCE, 'The picture encoder stopped');

/** The bitmap as a WebP (or PNG) file; the bitmap is handed over and closed either way. */
export async function encodeBitmap(bitmap: ImageBitmap): Promise<Blob> {
  return (await ask({ bitmap }, [bitmap])).blob;
}
