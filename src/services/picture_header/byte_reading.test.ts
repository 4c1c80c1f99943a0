/*
 * Checks that a header can be read from a file in slices, without loading the whole file. A fake
 * file records each range asked for, so the tests can judge the result together with the number of
 * bytes and reads it took.
 */
import { readFileHeader, readPictureHeader, type SlicedFile } from '.';
import { frame, ihdr, jfif, jpegOf, pngOf, profileOf, chunk } from './testing/picture_bytes';
import { sized } from './types';

/** A file the way a browser hands it over, noting each range read from it. */
function slicedFile(bytes: Uint8Array): SlicedFile & { readonly reads: [number, number][] } {
  const reads: [number, number][] = [];
  return {
    reads,
    slice: (start, end) => {
      reads.push([start, end]);
      // The copy gives the part a buffer of its own; a subarray's buffer would be the whole file.
      const part = bytes.slice(start, end);
      return { arrayBuffer: async () => part.buffer };
    },
  };
}
/**
 * Ranges may run past the end of the file, so only the bytes that exist count: [90, 4186] in a
 * file of 100 bytes adds 10.
 */
const bytesRead = (reads: readonly [number, number][], size: number) =>
  reads.reduce((sum, [start, end]) => sum + Math.max(0, Math.min(end, size) - start), 0);

describe('reading a header from a file piece by piece', () => {
  // About 4 MB of colour profile, in segments of 65 kB, before the frame.
  const far = jpegOf(jfif, profileOf(4 << 20), frame(0xc0, 20000, 20000));

  it('finds a frame however far it lies, reading only the segment headers on the way', async () => {
    const file = slicedFile(far);
    expect(await readFileHeader(file)).toEqual(sized('jpeg', 20000, 20000));
    expect(bytesRead(file.reads, far.length)).toBeLessThan(far.length / 10);
  });

  it('reads many small chunks lying together in few pieces', async () => {
    const chunks = Array.from({ length: 2000 }, () => chunk('tEXt', [65, 0, 66]));
    const png = pngOf(ihdr(64, 48), ...chunks, chunk('IDAT'));
    const file = slicedFile(png);
    expect(await readFileHeader(file)).toEqual(sized('png', 64, 48));
    // Each text chunk takes 15 bytes, so 2000 of them fill about 30 kB, or some eight blocks of
    // 4096 bytes; the limit is 20 reads.
    expect(file.reads.length).toBeLessThan(chunks.length / 100);
  });

  it('gives what reading the whole file in memory gives', async () => {
    for (const input of [far, pngOf(ihdr(64, 48), chunk('tEXt', [1])), new Uint8Array(3)])
      expect(await readFileHeader(slicedFile(input))).toEqual(readPictureHeader(input));
  });
});
