import { createStore, delMany, get, set } from 'idb-keyval';

import { keptPhotoType, type KeptStore } from './kept_store_props';

export type { KeptStore } from './kept_store_props';

// The record is small and read at start-up, before the first screen: the tab's own storage, read at once.
const RECORD_KEY = 'arkline:kept';
// One connection for the page's life, opened on first use.
let photoStore: ReturnType<typeof createStore> | null = null;
const photos = () => (photoStore ??= createStore('arkline-kept', 'photos'));
// One address per photo for the page's life, so every view of it shares one.
const addresses = new Map<string, string>();

/** The record's text, read at once; null where nothing is kept or storage is off. */
export function readRecordNow(): string | null {
  try {
    return globalThis.localStorage?.getItem(RECORD_KEY) ?? null;
  } catch {
    return null;
  }
}

/** The photo at `uri`, at most `width` wide, in a type that keeps what it shows. */
async function shrunk(uri: string, width: number): Promise<Blob> {
  const source = await (await fetch(uri)).blob();
  const whole = await createImageBitmap(source);
  const type = keptPhotoType(source.type);
  if (whole.width <= width && source.type === type) {
    whole.close();
    return source;
  }
  const scale = Math.min(1, width / whole.width);
  const size = {
    width: Math.max(1, Math.round(whole.width * scale)),
    height: Math.max(1, Math.round(whole.height * scale)),
  };
  whole.close();
  const bitmap = await createImageBitmap(source, {
    resizeWidth: size.width,
    resizeHeight: size.height,
    resizeQuality: 'high',
  });
  const canvas = new OffscreenCanvas(size.width, size.height);
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
  bitmap.close();
  return canvas.convertToBlob({ type, quality: 0.9 });
}

export const keptStore: KeptStore = {
  readRecord: () => Promise.resolve(readRecordNow()),
  writeRecord(text) {
    try {
      globalThis.localStorage?.setItem(RECORD_KEY, text);
    } catch {
      // Storage full or off (a private window): the screen keeps working, unkept.
    }
    return Promise.resolve();
  },
  async keepPhoto(key, uri, width) {
    const blob = await shrunk(uri, width);
    await set(key, blob, photos());
    return blob.size;
  },
  async photoAddress(key) {
    const known = addresses.get(key);
    if (known !== undefined) return known;
    const blob: unknown = await get(key, photos());
    if (!(blob instanceof Blob)) return null;
    const address = URL.createObjectURL(blob);
    addresses.set(key, address);
    return address;
  },
  async dropPhotos(keys) {
    for (const key of keys) {
      const address = addresses.get(key);
      if (address !== undefined) URL.revokeObjectURL(address);
      addresses.delete(key);
    }
    await delMany([...keys], photos());
  },
};
