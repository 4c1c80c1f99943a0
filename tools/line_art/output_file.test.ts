/*
 * Checks on real temporary folders that `replaceFile` either swaps in the whole new file or
 * changes nothing. Each case gets its own folder under one root, so a leftover temporary file
 * shows up as an extra entry.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { replaceFile } from './output_file';

/** Each entry of a folder with what a file holds, so any change to it shows. */
const contents = (folder: string) =>
  readdirSync(folder, { withFileTypes: true }).map((entry) =>
    entry.isFile() ? [entry.name, readFileSync(join(folder, entry.name), 'utf8')] : [entry.name, 'a folder'],
  );

describe('replaceFile', () => {
  const root = mkdtempSync(join(tmpdir(), 'replace-file-'));

  it('puts the new bytes in place and leaves nothing else beside them', () => {
    const folder = mkdtempSync(join(root, 'ok-'));
    writeFileSync(join(folder, 'out.png'), 'old');
    replaceFile(join(folder, 'out.png'), new TextEncoder().encode('new'));
    expect(readFileSync(join(folder, 'out.png'), 'utf8')).toBe('new');
    expect(readdirSync(folder)).toEqual(['out.png']);
  });

  it.each([
    [
      'the write stops half way',
      (folder: string) => writeFileSync(join(folder, 'out.png'), 'old'),
      (path: string, bytes: Uint8Array) => {
        // Two of the three bytes of 'new' reach the disk before the throw, so there is a partial
        // file to clean up.
        writeFileSync(path, bytes.subarray(0, 2));
        throw new Error('ENOSPC: no space left on device');
      },
      'ENOSPC',
    ],
    [
      'the rename fails',
      (folder: string) => mkdirSync(join(folder, 'out.png')),
      (path: string, bytes: Uint8Array) => writeFileSync(path, bytes),
      'EISDIR',
    ],
  ])('leaves the old file alone and no temporary file behind when %s', (_case, prepare, write, message) => {
    const folder = mkdtempSync(join(root, 'fail-'));
    prepare(folder);
    const before = contents(folder);
    // The third argument stands in for the default writer, which makes a full disk easy to
    // imitate. In the rename case writing succeeds, and the failure comes from a folder occupying
    // the target name.
    expect(() => replaceFile(join(folder, 'out.png'), new TextEncoder().encode('new'), write)).toThrow(message);
    expect(contents(folder)).toEqual(before);
  });
});
