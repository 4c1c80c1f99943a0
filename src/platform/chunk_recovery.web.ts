import { ChunkLoadError } from './chunk_load_error';
import { reloadedJustNow, reloadMark } from './reload_guard';

const MARK_KEY = 'arkline.reloaded-for-chunk';

/**
 * After a new deploy the old chunks are gone: one reload of the page, at the same address, brings
 * the new version with the screen the user was on. If the same chunk is still missing right after
 * that reload, the error stands (the page offers Try again) instead of reloading again.
 */
export function recoverFromChunkFailure(error: unknown): Promise<never> {
  if (!(error instanceof ChunkLoadError) || !error.gone) return Promise.reject(error);
  const now = Date.now();
  try {
    if (reloadedJustNow(sessionStorage.getItem(MARK_KEY), error.chunk, now)) return Promise.reject(error);
    sessionStorage.setItem(MARK_KEY, reloadMark(error.chunk, now));
  } catch {
    // Without a mark a reload could repeat for ever.
    return Promise.reject(error);
  }
  window.location.reload();
  // The page goes; the screen waits on its plain background until then.
  return new Promise<never>(() => undefined);
}
