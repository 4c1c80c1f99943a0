/**
 * A screen's code that did not load. `gone` says the host no longer has it (it answered with a
 * page or "not found"): the site was deployed anew and this tab runs the old version.
 */
export class ChunkLoadError extends Error {
  constructor(
    readonly chunk: string,
    readonly gone: boolean,
  ) {
    super(gone ? `The code at ${chunk} is not there any more` : `The code at ${chunk} could not be loaded`);
    this.name = 'ChunkLoadError';
  }
}
