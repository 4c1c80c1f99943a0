import { dropCachedCopies } from './cached_copies';
import { ChunkLoadError } from './chunk_load_error';
import { reloadedJustNow, reloadMark } from './reload_guard';

const MARK_KEY = 'arkline.reloaded-for-chunk';

/**
 * A screen's code that something else answers for. A copy the service worker cached from a host
 * mid-deploy goes, and the code is fetched anew. Otherwise the old chunks are gone after a new
 * deploy: one reload of the page, at the same address, brings the new version with the screen the
 * user was on. If the same chunk is still missing right after that reload, the error stands (the
 * page offers Try again) instead of reloading again. Any other failure stands as it is.
 */
export async function recoverFromChunkFailure<T>(error: unknown, retry: () => Promise<T>): Promise<T> {
  if (!(error instanceof ChunkLoadError) || !error.misplaced) throw error;
  if (!(await dropCachedCopies(error.chunk))) return reloadOnce(error);
  try {
    const done = await retry();
    // Asked for by the page itself, the worker stores it again once its bytes are the build's.
    fetch(error.chunk).catch(() => undefined);
    return done;
  } catch (again: unknown) {
    if (again instanceof ChunkLoadError && again.misplaced) return reloadOnce(again);
    throw again;
  }
}

function reloadOnce(error: ChunkLoadError): Promise<never> {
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
