import { randomBytes } from 'node:crypto';
import {
  chmodSync,
  existsSync,
  lstatSync,
  readlinkSync,
  realpathSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';

/** Whether writing `output` would overwrite `input`. stat follows links and the kernel resolves ./ and ../, so
 * one file and inode covers a symbolic link, a hard link and a roundabout path alike. */
export function isSameFile(input: string, output: string): boolean {
  const outputStat = statSync(output, { throwIfNoEntry: false });
  // A file yet to be made cannot be the photo.
  if (outputStat === undefined) return false;
  const inputStat = statSync(input);
  return inputStat.dev === outputStat.dev && inputStat.ino === outputStat.ino;
}

// As many links as the kernel follows before it gives up with ELOOP.
const MAX_LINKS = 40;

/**
 * Where writing `path` lands: the file a link points to, or a new file in its folder's real place. A link whose file
 * is not there yet leads to where that file would be, as the shell's `>` does, so the link is never replaced.
 */
export function realTarget(path: string): string {
  let at = path;
  for (let links = 0; links <= MAX_LINKS; links++) {
    const stats = lstatSync(at, { throwIfNoEntry: false });
    if (stats === undefined) {
      if (at !== path && !existsSync(dirname(at)))
        throw new Error(`it is a symbolic link to ${at}, in a folder that does not exist`);
      return join(realpathSync(dirname(at)), basename(at));
    }
    if (!stats.isSymbolicLink()) return realpathSync(at);
    at = resolve(dirname(at), readlinkSync(at));
  }
  throw new Error(`${path} leads through more than ${MAX_LINKS} symbolic links`);
}

const writeNew = (path: string, bytes: Uint8Array) => writeFileSync(path, bytes, { flag: 'wx' });

/** Writes `bytes` to a temporary file beside `path` and renames it over `path`, so `path` is either the whole new
 * file or left as it was; the temporary file never outlives a failure. A file replaced keeps its permissions. */
export function replaceFile(path: string, bytes: Uint8Array, write = writeNew): void {
  const temporary = join(dirname(path), `.${basename(path)}.${process.pid}-${randomBytes(4).toString('hex')}.tmp`);
  const kept = statSync(path, { throwIfNoEntry: false });
  try {
    write(temporary, bytes);
    if (kept !== undefined) chmodSync(temporary, kept.mode & 0o777);
    renameSync(temporary, path);
  } catch (error) {
    rmSync(temporary, { force: true });
    throw error;
  }
}
