// Firestore's ALREADY_EXISTS and FAILED_PRECONDITION, and Cloud Storage's 412 for ifGenerationMatch.
const lostRaceCodes: readonly unknown[] = [6, 9, 412, 'already-exists', 'failed-precondition'];
// Firestore's NOT_FOUND too: a write that needed a document which another command deleted.
const conflictCodes: readonly unknown[] = [...lostRaceCodes, 5, 'not-found'];

const codeIn = (codes: readonly unknown[], error: unknown) =>
  typeof error === 'object' && error !== null && 'code' in error && codes.includes(error.code);

/** Whether a write failed because another write got to the same document or file first. */
export const isLostRace = (error: unknown): boolean => codeIn(lostRaceCodes, error);

/** Whether a write failed because another command changed what it depended on. */
export const isConflict = (error: unknown): boolean => codeIn(conflictCodes, error);

/** What happened, for a message that then says whether this upload's own writes were undone. */
export const lostRaceMessage = (path: string) => `Another upload of ${path} finished first`;

export const underWayMessage = (path: string, since: string) =>
  `Another upload of ${path}, begun ${since}, has not finished: wait for it, or if it was cut off, "remove ${path}" clears it`;

export const calledOffMessage = (path: string) => `${path} was removed while it was being uploaded`;
