import { errorText } from '../../src/services/firebase/error_text';

/** An operation the tool declines before it writes anything; its message says why. */
export class Refusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Refusal';
  }
}

/**
 * Runs the undo step and gives the error to report: what failed, and whether it was undone.
 * Without `undone`, another command got there first and there is nothing to own up to but that.
 */
export async function undo(what: string, step: () => Promise<void>, undone?: string): Promise<Error> {
  try {
    await step();
  } catch (undoError) {
    return new Error(
      `${what}, and undoing it failed as well (${errorText(undoError)}). Check the catalogue with "list" and the bucket in the console.`,
    );
  }
  return undone === undefined
    ? new Refusal(`${what}; nothing was changed. Run list to see it.`)
    : new Error(`${what}; ${undone}, so nothing changed.`);
}
