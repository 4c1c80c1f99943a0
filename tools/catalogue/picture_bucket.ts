import { randomUUID } from 'node:crypto';

import type { getStorage } from 'firebase-admin/storage';

/** The little the catalogue tool needs of a storage bucket. */
export interface PictureBucket {
  readonly name: string;
  exists(path: string): Promise<boolean>;
  /** Writes a new file; fails rather than replace one that is already there. */
  save(path: string, bytes: Uint8Array, contentType: string): Promise<void>;
  /** Removes a file; a file that is already gone is not an error. */
  delete(path: string): Promise<'deleted' | 'missing'>;
  /** The paths of the files in a folder of the bucket's root. */
  list(folder: string): Promise<string[]>;
  /** A file's bytes, or undefined when no file lies there. */
  read(path: string): Promise<Uint8Array | undefined>;
}

type AdminBucket = ReturnType<ReturnType<typeof getStorage>['bucket']>;

const isNotFound = (error: unknown) =>
  typeof error === 'object' && error !== null && 'code' in error && error.code === 404;

/** A bucket of a Firebase project, through the Admin SDK. */
export function adminBucket(bucket: AdminBucket): PictureBucket {
  return {
    name: bucket.name,
    async exists(path) {
      const [exists] = await bucket.file(path).exists();
      return exists;
    },
    async save(path, bytes, contentType) {
      await bucket.file(path).save(Buffer.from(bytes), {
        resumable: false,
        contentType,
        // Generation 0 means "only if no file lies there yet".
        preconditionOpts: { ifGenerationMatch: 0 },
        // The token is what a client's download address carries.
        metadata: { cacheControl: 'public, max-age=86400', metadata: { firebaseStorageDownloadTokens: randomUUID() } },
      });
    },
    async delete(path) {
      try {
        await bucket.file(path).delete();
        return 'deleted';
      } catch (error) {
        if (isNotFound(error)) return 'missing';
        throw error;
      }
    },
    async list(folder) {
      const [files] = await bucket.getFiles({ prefix: `${folder}/` });
      return files.map((file) => file.name);
    },
    async read(path) {
      try {
        const [bytes] = await bucket.file(path).download({ validation: false });
        return new Uint8Array(bytes);
      } catch (error) {
        if (isNotFound(error)) return undefined;
        throw error;
      }
    },
  };
}
