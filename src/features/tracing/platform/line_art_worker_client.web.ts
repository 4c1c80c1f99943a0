// Browsers only: asks the line-art worker for outlines, by request id.
import type { LineArtWorkerReply, LineArtWorkerRequest } from './line_art_worker.web';

type Request = Omit<LineArtWorkerRequest, 'id'>;
type Outline = { readonly blob: Blob; readonly empty: boolean };

const STOPPED_TEXT = 'The line-art worker stopped';

/**
 * The bundler builds the worker from `line_art_worker.web.ts` and the kernel's modules, and puts its
 * script's address, a path from the site's root, in place of the module's name; the page's own
 * address completes it.
 */
function startWorker(): Worker {
  return new Worker(new URL('./line_art_worker', globalThis.location.href));
}

let worker: Worker | null = null;
let nextId = 0;
const waiting = new Map<number, { resolve: (outline: Outline) => void; reject: (error: Error) => void }>();

/** The worker, started on first use; one that fails fails every request under way, and the next request starts another. */
function started(): Worker {
  if (worker !== null) return worker;
  const running = startWorker();
  running.onmessage = (event: MessageEvent<LineArtWorkerReply>) => {
    const reply = event.data;
    const settle = waiting.get(reply.id);
    waiting.delete(reply.id);
    if (settle === undefined) return;
    if (reply.kind === 'failed') settle.reject(new Error(reply.error));
    else settle.resolve({ blob: reply.blob, empty: reply.empty });
  };
  running.onerror = (event) => {
    event.preventDefault();
    for (const settle of waiting.values()) settle.reject(new Error(event.message || STOPPED_TEXT));
    waiting.clear();
    running.terminate();
    worker = null;
  };
  worker = running;
  return running;
}

/** The outline of `request.bitmap`, which is handed over to the worker. */
export function askLineArtWorker(request: Request): Promise<Outline> {
  const id = ++nextId;
  return new Promise<Outline>((resolve, reject) => {
    waiting.set(id, { resolve, reject });
    const message: LineArtWorkerRequest = { ...request, id };
    started().postMessage(message, [request.bitmap]);
  });
}
