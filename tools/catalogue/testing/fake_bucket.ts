/*
 * Stands in for the picture bucket in tests, holding files in a map from path to bytes and content
 * type. The optional failure predicates are asked before the map is touched, so a simulated
 * failure leaves the stored files as they were.
 */
import type { PictureBucket } from '../picture_bucket';

export interface StoredFile {
  readonly bytes: Uint8Array;
  readonly contentType: string;
}

/** An in-memory bucket that can be told to fail a save or a delete. */
export class FakeBucket implements PictureBucket {
  readonly name = 'fake-bucket';
  readonly files = new Map<string, StoredFile>();
  /**
   * Returning true for a path makes save reject; left undefined, it refuses nothing.
   */
  failSave: ((path: string) => boolean) | undefined;
  failDelete: ((path: string) => boolean) | undefined;

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async save(path: string, bytes: Uint8Array, contentType: string): Promise<void> {
    if (this.failSave?.(path)) throw new Error(`storage refused ${path}`);
    // What Cloud Storage answers when ifGenerationMatch 0 finds a file.
    if (this.files.has(path)) throw Object.assign(new Error('Precondition Failed'), { code: 412 });
    this.files.set(path, { bytes, contentType });
  }

  async delete(path: string): Promise<'deleted' | 'missing'> {
    if (this.failDelete?.(path)) throw new Error(`storage could not delete ${path}`);
    return this.files.delete(path) ? 'deleted' : 'missing';
  }

  async list(folder: string): Promise<string[]> {
    // The slash keeps out folders that share a beginning: `a` finds a/x.png but not ab/x.png.
    return this.paths().filter((path) => path.startsWith(`${folder}/`));
  }

  async read(path: string): Promise<Uint8Array | undefined> {
    return this.files.get(path)?.bytes;
  }

  paths(): string[] {
    return [...this.files.keys()].sort();
  }
}
