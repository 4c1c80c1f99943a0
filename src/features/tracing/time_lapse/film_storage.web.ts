/** A film's bytes on their way to disk: a file of the origin-private file system. */
export interface StoredFilm {
  /** Takes `{ type: 'write', data, position }` chunks or appended Blobs; closing it commits the file. */
  readonly writable: FileSystemWritableFileStream;
  /** The committed file, once `writable` is closed; readable until `remove`. */
  read(): Promise<File>;
  /** Removes the file, written or not. */
  remove(): Promise<void>;
}

const PART_PREFIX = 'time-lapse-';
const PART_SUFFIX = '.part';
// A film left longer than this is from a page that closed before removing it.
const LEFTOVER_AGE_MS = 60 * 60 * 1000;
let opened = 0;

async function storageDirectory(): Promise<FileSystemDirectoryHandle | null> {
  if (typeof navigator === 'undefined' || typeof navigator.storage?.getDirectory !== 'function') return null;
  // Private windows may refuse the storage outright.
  return navigator.storage.getDirectory().catch(() => null);
}

/** Films an earlier page never removed (it crashed, or was closed while offering one). */
async function removeLeftovers(directory: FileSystemDirectoryHandle): Promise<void> {
  const now = Date.now();
  for await (const [name, handle] of directory.entries()) {
    if (handle.kind !== 'file' || !name.startsWith(PART_PREFIX) || !name.endsWith(PART_SUFFIX)) continue;
    const file = await handle.getFile().catch(() => null);
    // One another tab is still writing is locked against removal; it is left alone.
    if (file !== null && now - file.lastModified > LEFTOVER_AGE_MS)
      await directory.removeEntry(name).catch(() => undefined);
  }
}

/**
 * A new, empty file to write a film into, or null where the browser keeps no such files (or cannot
 * stream into them, as Safari before it had `createWritable`): the film then grows in memory.
 */
export async function openStoredFilm(): Promise<StoredFilm | null> {
  const directory = await storageDirectory();
  if (directory === null) return null;
  await removeLeftovers(directory).catch(() => undefined);
  opened += 1;
  const name = `${PART_PREFIX}${Date.now()}-${opened}${PART_SUFFIX}`;
  try {
    const handle = await directory.getFileHandle(name, { create: true });
    if (typeof handle.createWritable !== 'function') throw new Error('No writable streams into stored files');
    const writable = await handle.createWritable();
    return {
      writable,
      read: () => handle.getFile(),
      remove: () => directory.removeEntry(name).catch(() => undefined),
    };
  } catch {
    await directory.removeEntry(name).catch(() => undefined);
    return null;
  }
}
