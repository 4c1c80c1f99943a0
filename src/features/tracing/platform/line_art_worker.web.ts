// The browser's outline maker, run as a worker of its own: the bundler builds it from this module
// and the kernel's. The picture comes as a bitmap, already at the width to work at; its outline
// goes back as a PNG.
import { errorText } from '../../../services/firebase/error_text';
import { createLineArtJob } from '../../../services/line_art/line_art';

export interface LineArtWorkerRequest {
  readonly id: number;
  /** Handed over: the worker closes it. */
  readonly bitmap: ImageBitmap;
  readonly detail: number;
  readonly lineWidth: number;
}

export type LineArtWorkerReply =
  | { readonly id: number; readonly kind: 'outline'; readonly blob: Blob; readonly empty: boolean }
  | { readonly id: number; readonly kind: 'failed'; readonly error: string };

interface WorkerScope {
  onmessage: ((event: MessageEvent<LineArtWorkerRequest>) => void) | null;
  postMessage(reply: LineArtWorkerReply): void;
}

const scope = globalThis as unknown as WorkerScope;

/** The bitmap drawn on a canvas of its size; the bitmap is let go of either way. */
function drawn(bitmap: ImageBitmap): { canvas: OffscreenCanvas; context: OffscreenCanvasRenderingContext2D } {
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (context === null) throw new Error('The worker has no canvas to read the picture with');
    context.drawImage(bitmap, 0, 0);
    return { canvas, context };
  } finally {
    bitmap.close();
  }
}

async function outline({ bitmap, detail, lineWidth }: LineArtWorkerRequest): Promise<{ blob: Blob; empty: boolean }> {
  const { canvas, context } = drawn(bitmap);
  const { width, height } = canvas;
  const job = createLineArtJob(context.getImageData(0, 0, width, height).data, width, height, { detail, lineWidth });
  context.clearRect(0, 0, width, height);
  context.putImageData(new ImageData(job.result(), width, height), 0, 0);
  return { blob: await canvas.convertToBlob({ type: 'image/png' }), empty: job.inked() === 0 };
}

scope.onmessage = (event) => {
  const request = event.data;
  outline(request).then(
    ({ blob, empty }) => scope.postMessage({ id: request.id, kind: 'outline', blob, empty }),
    (error: unknown) => scope.postMessage({ id: request.id, kind: 'failed', error: errorText(error) }),
  );
};
