import { composedPath, storagePath, type PictureName } from './contract';
import { isLostRace } from './lost_race';
import type { PictureBucket } from './picture_bucket';
import { pictureContentType } from './picture_kind';

/** A file in the bucket, read whole so that it can be written back. */
export interface LyingFile {
  readonly path: string;
  readonly bytes: Uint8Array;
}

/** The files that lie where a picture goes, under its name in any Unicode form. */
export async function filesOf(bucket: PictureBucket, picture: PictureName): Promise<LyingFile[]> {
  const wanted = composedPath(storagePath(picture));
  const paths = (await bucket.list(picture.folderName)).filter((path) => composedPath(path) === wanted);
  const files = await Promise.all(paths.map(async (path) => ({ path, bytes: await bucket.read(path) })));
  return files.flatMap(({ path, bytes }) => (bytes === undefined ? [] : [{ path, bytes }]));
}

/** Deletes the files; 'missing' when none of them was there any more. */
export async function deleteFiles(bucket: PictureBucket, files: readonly LyingFile[]): Promise<'deleted' | 'missing'> {
  let deleted = false;
  for (const file of files) if ((await bucket.delete(file.path)) === 'deleted') deleted = true;
  return deleted ? 'deleted' : 'missing';
}

// A file that was a picture when it was uploaded; anything else keeps its bytes under a neutral type.
function contentTypeOf(bytes: Uint8Array): string {
  try {
    return pictureContentType(bytes) ?? 'application/octet-stream';
  } catch {
    return 'application/octet-stream';
  }
}

/** Writes files back where they lay; one that is there again already is left as it is. */
export async function putBack(bucket: PictureBucket, files: readonly LyingFile[]): Promise<void> {
  for (const file of files) {
    try {
      await bucket.save(file.path, file.bytes, contentTypeOf(file.bytes));
    } catch (error) {
      if (!isLostRace(error)) throw error;
    }
  }
}
