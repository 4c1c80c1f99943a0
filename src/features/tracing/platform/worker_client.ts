// Browsers only, like the workers it starts.
/** What a worker answers a request: its result, or the error that stopped it. */
type Reply<Result> = { readonly id: number; readonly error?: undefined } & Result;
type Failure = { readonly id: number; readonly error: string };

/**
 * A worker started from its own source on first use, asked by request id. A worker that fails to
 * start fails every request under way; the next request starts a new one.
 */
export function workerClient<Result extends object>(
  source: () => string,
  stoppedText: string,
): (message: object, transfer: Transferable[]) => Promise<Result> {
  let worker: Worker | null = null;
  let nextId = 0;
  const waiting = new Map<number, { resolve: (result: Result) => void; reject: (error: Error) => void }>();

  const started = (): Worker => {
    if (worker !== null) return worker;
    const url = URL.createObjectURL(new Blob([source()], { type: 'text/javascript' }));
    const running = new Worker(url);
    URL.revokeObjectURL(url);
    running.onmessage = (event: MessageEvent<Reply<Result> | Failure>) => {
      const reply = event.data;
      const settle = waiting.get(reply.id);
      waiting.delete(reply.id);
      if (settle === undefined) return;
      if (reply.error !== undefined) settle.reject(new Error(reply.error));
      else settle.resolve(reply);
    };
    running.onerror = (event) => {
      event.preventDefault();
      for (const settle of waiting.values()) settle.reject(new Error(event.message || stoppedText));
      waiting.clear();
      running.terminate();
      worker = null;
    };
    worker = running;
    return running;
  };

  return (message, transfer) => {
    const id = ++nextId;
    return new Promise<Result>((resolve, reject) => {
      waiting.set(id, { resolve, reject });
      started().postMessage({ ...message, id }, transfer);
    });
  };
}
