/** Where the kept record and photos live on the device. */
export interface KeptStore {
  /** The record's text; null where nothing is kept. */
  readRecord(): Promise<string | null>;
  writeRecord(text: string): Promise<void>;
  /** Keeps the photo at `uri`, at most `width` wide; the bytes it takes. */
  keepPhoto(key: string, uri: string, width: number): Promise<number>;
  /** An address the kept photo can be drawn from; null where it is gone. */
  photoAddress(key: string): Promise<string | null>;
  dropPhotos(keys: readonly string[]): Promise<void>;
}

/** Pictures that may be see-through are kept as PNG, the rest as JPEG. */
export const keptPhotoType = (sourceType: string) => (sourceType === 'image/jpeg' ? 'image/jpeg' : 'image/png');

/** A file name for a key, whatever the key holds: FNV-1a, in hex. */
export function keyFileName(key: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < key.length; i++) {
    hash ^= key.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  let second = 0x01000193;
  for (let i = key.length - 1; i >= 0; i--) {
    second ^= key.charCodeAt(i);
    second = Math.imul(second, 0x811c9dc5) >>> 0;
  }
  return `${hash.toString(16).padStart(8, '0')}${second.toString(16).padStart(8, '0')}`;
}
