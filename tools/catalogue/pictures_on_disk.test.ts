/*
 * Checks pictureAt on a real 100-byte file either side of its limit, and on paths that hold no
 * file. The scratch folder and file are made at load, because the table needs their paths before a
 * test runs.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { pictureAt } from './pictures_on_disk';

const scratch = mkdtempSync(join(tmpdir(), 'pictures-'));
const file = join(scratch, 'ramp.png');
const bytes = Buffer.from(Array.from({ length: 100 }, (_, i) => i));
writeFileSync(file, bytes);

describe('a picture read from disk', () => {
  it.each([
    ['a file within the limit, whole', file, 100, { bytes }],
    ['a file over the limit, only its start and its size', file, 99, { bytes: bytes.subarray(0, 16), size: 100 }],
    ['nothing for a missing file', join(scratch, 'none.png'), 100, { bytes: undefined }],
    ['nothing for a folder', scratch, 100, { bytes: undefined }],
  ])('gives %s', (_case, path, limit, expected) => {
    const read = pictureAt(path, limit);
    // A missing `bytes` stays undefined here, since Buffer.from would throw on it.
    expect({ ...read, bytes: read.bytes && Buffer.from(read.bytes) }).toEqual(expected);
  });
});
