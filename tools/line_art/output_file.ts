import { randomBytes } from 'node:crypto';
import { existsSync, realpathSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';

/** Whether writing `output` would overwrite `input`. stat follows links and the kernel resolves ./ and ../, so
 * one file and inode covers a symbolic link, a hard link and a roundabout path alike. */
export function isSameFile(input: string, output: string): boolean {
  const outputStat = statSync(output, { throwIfNoEntry: false });
  // A file yet to be made cannot be the photo.
  if (outputStat === undefined) return false;
  const inputStat = statSync(input);
  return inputStat.dev === outputStat.dev && inputStat.ino === outputStat.ino;
}

/** Where writing `path` lands: the file a link points to, or a new file in its folder's real place. */
export function realTarget(path: string): string {
  return existsSync(path) ? realpathSync(path) : join(realpathSync(dirname(path)), basename(path));
}

const writeNew = (path: string, bytes: Uint8Array) => writeFileSync(path, bytes, { flag: 'wx' });

/** Writes `bytes` to a temporary file beside `path` and renames it over `path`, so `path` is either the whole new
 * file or left as it was; the temporary file never outlives a failure. */
export function replaceFile(path: string, bytes: Uint8Array, write = writeNew): void {
  const temporary = join(dirname(path), `.${basename(path)}.${process.pid}-${randomBytes(4).toString('hex')}.tmp`);
  try {
    write(temporary, bytes);
    renameSync(temporary, path);
  } catch (error) {
    rmSync(temporary, { force: true });
    throw error;
  }
}
