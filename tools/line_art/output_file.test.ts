/*
 * Checks the two steps that put an outline on disk: `realTarget` follows symbolic links to the
 * path where the bytes belong, and `replaceFile` swaps the new bytes in there. The order matters,
 * since a rename onto a link would replace the link and not the file it names. Success is judged
 * by content, mode and links, failure by the folder being just as it was before. The cases work in
 * fresh folders under a temporary root for each suite.
 */
import {
  chmodSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { realTarget, replaceFile } from './output_file';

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

  // Each row gives a way to prepare the folder, a writer passed as the third argument of
  // `replaceFile`, and the error expected. In the second row the write succeeds, but a file cannot
  // be renamed over a folder, so a complete temporary file has to be cleared away.
  it.each([
    [
      'the write stops half way',
      (folder: string) => writeFileSync(join(folder, 'out.png'), 'old'),
      (path: string, bytes: Uint8Array) => {
        // Leaves 2 of the 3 bytes, `ne`, on disk before failing, so there is a partial file to
        // clean up.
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
    // Taken after `prepare`, so the comparison covers names and contents alike: a changed
    // `out.png` and a stray extra file both show.
    const before = contents(folder);
    expect(() => replaceFile(join(folder, 'out.png'), new TextEncoder().encode('new'), write)).toThrow(message);
    expect(contents(folder)).toEqual(before);
  });
});

describe('writing the outline over an existing file', () => {
  const root = mkdtempSync(join(tmpdir(), 'output-mode-'));

  // 0444 is the telling case: the old file cannot be opened for writing by an ordinary user, yet
  // it can be replaced, because a rename needs write permission on the folder and not on the file.
  it.each([
    ['0600', 0o600],
    ['0640', 0o640],
    ['0755', 0o755],
    ['0444', 0o444],
  ])('keeps its mode %s', (_mode, mode) => {
    const folder = mkdtempSync(join(root, 'mode-'));
    writeFileSync(join(folder, 'out.png'), 'old');
    // Set apart from the write so that the umask cannot take bits away from it.
    chmodSync(join(folder, 'out.png'), mode);
    replaceFile(join(folder, 'out.png'), new TextEncoder().encode('new'));
    expect(readFileSync(join(folder, 'out.png'), 'utf8')).toBe('new');
    expect(statSync(join(folder, 'out.png')).mode & 0o777).toBe(mode);
  });
});

describe('where writing a path lands', () => {
  const root = mkdtempSync(join(tmpdir(), 'output-target-'));

  it.each([
    ['a link to a file yet to be made', (folder: string) => symlinkSync('made.png', join(folder, 'out.png'))],
    [
      'a link to a link to a file yet to be made',
      (folder: string) => {
        // One absolute and one relative link, so both kinds are resolved in a single chain:
        // `out.png` to `middle.png` to `made.png`.
        symlinkSync(join(folder, 'made.png'), join(folder, 'middle.png'));
        symlinkSync('middle.png', join(folder, 'out.png'));
      },
    ],
    [
      'a link into another folder',
      (folder: string) => {
        mkdirSync(join(folder, 'art'));
        symlinkSync(join('art', '..', 'made.png'), join(folder, 'out.png'));
      },
    ],
  ])('writes the file that %s names, and leaves the link a link', (_case, prepare) => {
    const folder = mkdtempSync(join(root, 'dangling-'));
    prepare(folder);
    // Nothing exists at the end of the links yet, so the path must be worked out by reading them,
    // not by asking for an existing file's real path.
    const target = realTarget(join(folder, 'out.png'));
    replaceFile(target, new TextEncoder().encode('new'));
    expect(lstatSync(join(folder, 'out.png')).isSymbolicLink()).toBe(true);
    expect(readFileSync(join(folder, 'made.png'), 'utf8')).toBe('new');
    // Reading through the link reaches the new bytes, so it still points at the file that was
    // written.
    expect(readFileSync(join(folder, 'out.png'), 'utf8')).toBe('new');
  });

  it.each([
    [
      'a link into a folder that does not exist',
      (folder: string) => symlinkSync(join('gone', 'made.png'), join(folder, 'out.png')),
      /symbolic link to .*gone\/made\.png, in a folder that does not exist/,
    ],
    [
      'links that go round in a circle',
      (folder: string) => {
        // `out.png` and `b.png` name each other, so following them has no end; the limit of 40
        // links turns that into an error.
        symlinkSync('b.png', join(folder, 'out.png'));
        symlinkSync('out.png', join(folder, 'b.png'));
      },
      /leads through more than 40 symbolic links/,
    ],
  ])('refuses %s and changes nothing', (_case, prepare, message) => {
    const folder = mkdtempSync(join(root, 'refused-'));
    prepare(folder);
    const before = readdirSync(folder).sort();
    // `realTarget` refuses by itself, before `replaceFile` is given any path to write.
    expect(() => realTarget(join(folder, 'out.png'))).toThrow(message);
    expect(readdirSync(folder).sort()).toEqual(before);
    // `lstatSync` is needed here, as following either of these links would throw.
    expect(lstatSync(join(folder, 'out.png')).isSymbolicLink()).toBe(true);
  });
});
