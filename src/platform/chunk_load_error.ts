/**
 * Why a screen's code did not load:
 * - `unreachable`: the network failed to bring it;
 * - `stalled`: nothing came within the deadline, as on a connection that hangs;
 * - `gone`: the host answered "not found" or a page in its place (the site was deployed anew and
 *   this tab runs the old version);
 * - `broken`: it arrived but did not run as code (a page stored under its address).
 */
export type ChunkFailure = 'unreachable' | 'stalled' | 'gone' | 'broken';

const messages: Record<ChunkFailure, string> = {
  unreachable: 'could not be loaded',
  stalled: 'did not arrive in time',
  gone: 'is not there any more',
  broken: 'did not run',
};

/** A screen's code that did not load, and why. */
export class ChunkLoadError extends Error {
  constructor(
    readonly chunk: string,
    readonly failure: ChunkFailure,
  ) {
    super(`The code at ${chunk} ${messages[failure]}`);
    this.name = 'ChunkLoadError';
  }

  /** Something else answers at the code's address: a fresh copy or a reload may mend it, waiting will not. */
  get misplaced(): boolean {
    return this.failure === 'gone' || this.failure === 'broken';
  }
}
