// Firestore's ALREADY_EXISTS and FAILED_PRECONDITION, and Cloud Storage's 412 for ifGenerationMatch.
const lostRaceCodes: readonly unknown[] = [6, 9, 412, 'already-exists', 'failed-precondition'];

/** Whether a write failed because another write got to the same document or file first. */
export function isLostRace(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'code' in error && lostRaceCodes.includes(error.code);
}

/** What happened, for a message that then says whether this upload's own writes were undone. */
export const lostRaceMessage = (path: string) => `Another upload of ${path} finished first`;
