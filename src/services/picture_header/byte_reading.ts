/** A range of a file a header reader asks for. */
export interface ByteWant {
  readonly at: number;
  readonly length: number;
}

/**
 * A header reader: it asks for one range at a time and is answered with the bytes lying there, fewer where the
 * file ends. So it reads only the headers it walks, however far apart they lie, and never the data it skips.
 */
export type Reading<T> = Generator<ByteWant, T, Uint8Array>;

export const want = (at: number, length: number): ByteWant => ({ at, length });

// Headers are a few bytes each; reading a block at a time keeps a walk over many small segments to few reads.
const BLOCK_BYTES = 4096;

/** The last block read, answering every want that falls inside it. */
class ByteWindow {
  private at = 0;
  private bytes: Uint8Array = new Uint8Array(0);
  private reachesEnd = false;

  held({ at, length }: ByteWant): Uint8Array | undefined {
    const from = at - this.at;
    if (from < 0 || (from + length > this.bytes.length && !this.reachesEnd)) return undefined;
    return this.bytes.subarray(from, from + length);
  }

  block({ at, length }: ByteWant): ByteWant {
    return { at, length: Math.max(length, BLOCK_BYTES) };
  }

  keep(block: ByteWant, bytes: Uint8Array, wanted: ByteWant): Uint8Array {
    this.at = block.at;
    this.bytes = bytes;
    this.reachesEnd = bytes.length < block.length;
    return bytes.subarray(0, wanted.length);
  }
}

/** Runs a reader over a source read synchronously: a file handle, or bytes in memory. */
export function readWith<T>(reading: Reading<T>, fetch: (at: number, length: number) => Uint8Array): T {
  const window = new ByteWindow();
  let step = reading.next();
  while (!step.done) {
    const wanted = step.value;
    const block = window.block(wanted);
    step = reading.next(window.held(wanted) ?? window.keep(block, fetch(block.at, block.length), wanted));
  }
  return step.value;
}

/** Runs a reader over a source read asynchronously, such as a browser's file. */
export async function readWithAsync<T>(
  reading: Reading<T>,
  fetch: (at: number, length: number) => Promise<Uint8Array>,
): Promise<T> {
  const window = new ByteWindow();
  let step = reading.next();
  while (!step.done) {
    const wanted = step.value;
    const block = window.block(wanted);
    step = reading.next(window.held(wanted) ?? window.keep(block, await fetch(block.at, block.length), wanted));
  }
  return step.value;
}
