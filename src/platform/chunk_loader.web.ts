import { ChunkLoadError } from './chunk_load_error';

const loaded = new Map<string, Promise<void>>();

/**
 * How long a screen's code may take to arrive and run. Past it the page says it could not be shown,
 * with Try again and its app bar's Back, instead of a blank page for as long as the connection hangs.
 */
export const CHUNK_DEADLINE_MS = 10_000;

/**
 * Takes over Metro's loader of split code in an exported build (cheap to repeat). Metro's keeps a
 * chunk whose script ran but held no code (the host's index.html in its place) as loaded, so the screen could never
 * load again; this one keeps only chunks that ran cleanly, gives each load a deadline, and tells a
 * chunk that is gone from one the network did not bring.
 */
export function installChunkLoader(): void {
  if (__DEV__) return;
  const scope = globalThis as { __METRO_GLOBAL_PREFIX__?: string } & Record<string, unknown>;
  scope[`${scope.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`] = loadChunk;
}

function loadChunk(path: string): Promise<void> {
  const known = loaded.get(path);
  if (known !== undefined) return known;
  const loading = runScript(new URL(path, document.baseURI).href).catch((error: unknown) => {
    loaded.delete(path);
    throw error;
  });
  loaded.set(path, loading);
  return loading;
}

function runScript(url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    // A chunk runs nothing but definitions: an error while it runs means it is not this build's code.
    let broke = false;
    const onError = (event: ErrorEvent) => {
      if (event.filename === url) broke = true;
    };
    const detach = () => {
      window.removeEventListener('error', onError);
      script.onload = null;
      script.onerror = null;
      script.remove();
    };
    let settled = false;
    const settle = (failure?: ChunkLoadError) => {
      if (settled) return;
      settled = true;
      clearTimeout(deadline);
      detach();
      if (failure === undefined) resolve();
      else reject(failure);
    };
    // Should the late answer still come, its definitions are simply there for the next try.
    const deadline = setTimeout(() => settle(new ChunkLoadError(url, 'stalled')), CHUNK_DEADLINE_MS);
    window.addEventListener('error', onError);
    script.onload = () => settle(broke ? new ChunkLoadError(url, 'broken') : undefined);
    script.onerror = () => {
      detach();
      // The deadline still holds while the host is asked what it has.
      void isGone(url).then((gone) => settle(new ChunkLoadError(url, gone ? 'gone' : 'unreachable')));
    };
    script.src = url;
    document.head.appendChild(script);
  });
}

/** Whether the host answers for `url` with a page or "not found" rather than failing to answer. */
async function isGone(url: string): Promise<boolean> {
  try {
    const response = await fetch(url, { cache: 'no-store' });
    const type = response.headers.get('content-type') ?? '';
    return response.status === 404 || response.status === 410 || type.includes('text/html');
  } catch {
    return false;
  }
}
