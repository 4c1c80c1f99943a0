import { closeSync, openSync, readFileSync, readSync, statSync } from 'node:fs';
import { join } from 'node:path';

import type { NewLineArt } from './catalogue_tool';
import type { CatalogueEntry } from './contract';

/** The bytes of a file, or undefined when no readable file lies there. */
export function readPicture(path: string): Uint8Array | undefined {
  try {
    return statSync(path).isFile() ? readFileSync(path) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The picture at a path, read whole only when it is at most `limit` bytes: of a larger one only its
 * start, since the tool refuses it anyway and a file of gigabytes would not fit in memory.
 */
export function pictureAt(path: string, limit: number): Pick<NewLineArt, 'bytes' | 'size'> {
  let size;
  try {
    const stats = statSync(path);
    if (!stats.isFile()) return { bytes: undefined };
    size = stats.size;
  } catch {
    return { bytes: undefined };
  }
  if (size <= limit) return { bytes: readPicture(path) };
  const start = Buffer.alloc(16);
  const file = openSync(path, 'r');
  try {
    return { bytes: start.subarray(0, readSync(file, start, 0, start.length, 0)), size };
  } finally {
    closeSync(file);
  }
}

const projectRoot = join(__dirname, '..', '..');

/** The demo catalogue that ships with the app: its documents and the pictures they name. */
export function demoLineArts(root = projectRoot): NewLineArt[] {
  const seed: unknown = JSON.parse(readFileSync(join(root, 'firebase', 'demo_catalogue.json'), 'utf8'));
  if (!Array.isArray(seed)) throw new Error('firebase/demo_catalogue.json must hold a list of documents.');
  return seed.map((item: unknown) => {
    const fields = typeof item === 'object' && item !== null ? (item as Record<string, unknown>) : {};
    // A field of the wrong type becomes empty, which the contract check then reports.
    const text = (value: unknown) => (typeof value === 'string' ? value : '');
    const entry: CatalogueEntry = {
      folderName: text(fields.folderName),
      fileName: text(fields.fileName),
      title: text(fields.title),
      drawTime: typeof fields.drawTime === 'number' ? fields.drawTime : text(fields.drawTime),
    };
    const source = join('images', 'catalogue', entry.folderName, entry.fileName);
    return { entry, source, bytes: readPicture(join(root, source)) };
  });
}
