// Browsers only: encodes a decoded bitmap into a small file in a worker, so the drawing thread never waits on it.

interface Reply {
  readonly id: number;
  readonly blob?: Blob;
  readonly error?: string;
}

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

let worker: Worker | null = null;
let nextId = 0;
const waiting = new Map<number, { resolve: (blob: Blob) => void; reject: (error: Error) => void }>();

function encoderWorker(): Worker {
  if (worker !== null) return worker;
  const url = URL.createObjectURL(new Blob([WORKER_SOURCE], { type: 'text/javascript' }));
  const started = new Worker(url);
  URL.revokeObjectURL(url);
  started.onmessage = (event: MessageEvent<Reply>) => {
    const { id, blob, error } = event.data;
    const settle = waiting.get(id);
    waiting.delete(id);
    if (blob !== undefined) settle?.resolve(blob);
    else settle?.reject(new Error(error ?? 'The picture could not be encoded'));
  };
  started.onerror = (event) => {
    event.preventDefault();
    for (const settle of waiting.values()) settle.reject(new Error(event.message || 'The picture encoder stopped'));
    waiting.clear();
    started.terminate();
    worker = null;
  };
  worker = started;
  return started;
}

/** The bitmap as a WebP (or PNG) file; the bitmap is handed over and closed either way. */
export function encodeBitmap(bitmap: ImageBitmap): Promise<Blob> {
  const id = ++nextId;
  return new Promise<Blob>((resolve, reject) => {
    waiting.set(id, { resolve, reject });
    encoderWorker().postMessage({ id, bitmap }, [bitmap]);
  });
}
