import { ChunkLoadError, type ChunkFailure } from './chunk_load_error';
import { recoverFromChunkFailure } from './chunk_recovery.web';

const CHUNK = 'https://arkline.test/_expo/static/js/web/settings_screen-0123456789abcdef.js';

/** The browser's caches, session storage, page reload and fetch, as fakes the test reads back. */
function fakeBrowser(cached: readonly string[]) {
  const entries = new Set(cached);
  const stored = new Map<string, string>();
  const reload = jest.fn();
  const fetched = jest.fn(async () => new Response(''));
  const cache = { delete: jest.fn(async (url: string) => entries.delete(url)) };
  Object.assign(globalThis, {
    caches: { keys: async () => ['precache'], open: async () => cache },
    sessionStorage: {
      getItem: (key: string) => stored.get(key) ?? null,
      setItem: (key: string, value: string) => stored.set(key, value),
    },
    window: { location: { reload } },
    fetch: fetched,
  });
  return { entries, reload, fetched };
}

const failure = (kind: ChunkFailure) => new ChunkLoadError(CHUNK, kind);
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

const saved = ['caches', 'sessionStorage', 'window', 'fetch'].map(
  (name) => [name, Object.getOwnPropertyDescriptor(globalThis, name)] as const,
);
afterEach(() => {
  for (const [name, descriptor] of saved) {
    if (descriptor === undefined) Reflect.deleteProperty(globalThis, name);
    else Object.defineProperty(globalThis, name, descriptor);
  }
});

describe('recoverFromChunkFailure', () => {
  it.each(['broken', 'gone'] as const)('drops a %s cached copy and loads it anew, with no reload', async (kind) => {
    const browser = fakeBrowser([CHUNK]);
    const retry = jest.fn(async () => 'Settings');
    await expect(recoverFromChunkFailure(failure(kind), retry)).resolves.toBe('Settings');
    expect(browser.entries.has(CHUNK)).toBe(false);
    expect(retry).toHaveBeenCalledTimes(1);
    expect(browser.reload).not.toHaveBeenCalled();
    // The worker is asked for it again, so it keeps a checked copy.
    expect(browser.fetched).toHaveBeenCalledWith(CHUNK);
  });

  it('reloads once when the fresh copy is still not there', async () => {
    const browser = fakeBrowser([CHUNK]);
    const retry = jest.fn(() => Promise.reject(failure('gone')));
    void recoverFromChunkFailure(failure('broken'), retry);
    await settled();
    expect(retry).toHaveBeenCalledTimes(1);
    expect(browser.reload).toHaveBeenCalledTimes(1);
  });

  it('with nothing cached reloads once, and the same failure right after stands', async () => {
    const browser = fakeBrowser([]);
    const retry = jest.fn(async () => 'Settings');
    void recoverFromChunkFailure(failure('gone'), retry);
    await settled();
    expect(browser.reload).toHaveBeenCalledTimes(1);
    await expect(recoverFromChunkFailure(failure('gone'), retry)).rejects.toBeInstanceOf(ChunkLoadError);
    expect(browser.reload).toHaveBeenCalledTimes(1);
    expect(retry).not.toHaveBeenCalled();
  });

  it.each(['unreachable', 'stalled'] as const)('leaves a %s load to Try again', async (kind) => {
    const browser = fakeBrowser([CHUNK]);
    const retry = jest.fn(async () => 'Settings');
    await expect(recoverFromChunkFailure(failure(kind), retry)).rejects.toMatchObject({ failure: kind });
    expect(browser.entries.has(CHUNK)).toBe(true);
    expect(retry).not.toHaveBeenCalled();
    expect(browser.reload).not.toHaveBeenCalled();
  });
});
