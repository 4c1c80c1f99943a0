/** How soon after a reload for a chunk the same chunk failing again means the reload did not help. */
export const RELOAD_GUARD_MS = 60_000;

/** What the tab keeps of the last reload made for missing code. */
export function reloadMark(chunk: string, now: number): string {
  return JSON.stringify({ chunk, at: now });
}

/** Whether a reload for `chunk` now would only repeat the one `mark` tells of. */
export function reloadedJustNow(mark: string | null, chunk: string, now: number): boolean {
  if (mark === null) return false;
  try {
    const last: unknown = JSON.parse(mark);
    if (typeof last !== 'object' || last === null) return false;
    const { chunk: lastChunk, at } = last as { chunk?: unknown; at?: unknown };
    return lastChunk === chunk && typeof at === 'number' && now - at >= 0 && now - at < RELOAD_GUARD_MS;
  } catch {
    return false;
  }
}
