/*
 * Runs the line-art command inside the test process, on real files in a temporary folder, and
 * checks its exit status, its messages and what it leaves on disk. The good photos are one
 * generated picture saved as PNG and as JPEG; the refused ones are put together byte by byte, so
 * that a header can claim a size no pixels back up. Status 0 means the outline was written, 1 that
 * the photo could not be used, and 2 that the arguments were wrong or the output is the photo
 * itself. Tests that compare a folder's listing make a folder of their own, so a leftover file
 * shows.
 */
import {
  chmodSync,
  linkSync,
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
import { basename, dirname, join } from 'node:path';

import { decode as decodePng, encode as encodePng } from 'fast-png';
import { zlibSync } from 'fflate';
import { encode as encodeJpeg } from 'jpeg-js';

import { parseArgs, run } from './line_art_cli';
import { TOO_LARGE_TEXT } from '../../src/services/picture_check';
import {
  bytes,
  chunk,
  frame,
  ihdr,
  jfif,
  PNG_SIGNATURE,
  profileOf,
  SOI,
  text,
} from '../../src/services/picture_header/testing/picture_bytes';

/** A photo 800 wide: dark on the left half, light on the right. */
function stepPhoto(): { data: Uint8Array; width: number; height: number } {
  // At the default width of 600 the picture shrinks by 600/800, so it comes out 150 high and the
  // step at column 400 lands at 300. The first test relies on both numbers.
  const [width, height] = [800, 200];
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    // `i % width` is the pixel's column: columns 0 to 399 get 40 and 400 to 799 get 210. The same
    // tone in all three colours makes it grey.
    const tone = i % width < width / 2 ? 40 : 210;
    data.set([tone, tone, tone, 255], i * 4);
  }
  return { data, width, height };
}

/** Only a PNG's signature and header chunk: enough to claim a size, with no pixels behind it. */
function pngHeader(width: number, height: number): Uint8Array {
  // 8 bytes of signature, then a header chunk of 4 for its length, 4 for its name, 13 of data and
  // 4 of checksum: 33. The checksum stays zero.
  const bytes = new Uint8Array(33);
  // The signature, the chunk length 13, then `IHDR` in ASCII.
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  // The header's data starts at byte 16 with the width, and the height follows at 20. Both are
  // big-endian, which is what `DataView` writes by default.
  new DataView(bytes.buffer).setUint32(16, width);
  new DataView(bytes.buffer).setUint32(20, height);
  // 8 bits a channel, colour type 6 (RGBA), then the standard compression and filter methods and
  // no interlacing.
  bytes.set([8, 6, 0, 0, 0], 24);
  return bytes;
}

/** A JPEG's start and a baseline frame header claiming a size, and nothing after. */
function jpegHeader(width: number, height: number): Uint8Array {
  // Start of image (FF D8), then a baseline frame (FF C0) of length 11, which counts its own two
  // bytes, the precision, both sizes, the component count and three bytes for one component.
  // Height comes before width, high byte first: 10000 is 0x27, 0x10.
  return new Uint8Array([
    0xff,
    0xd8,
    0xff,
    0xc0,
    0,
    11,
    8,
    height >> 8,
    height & 255,
    width >> 8,
    width & 255,
    1,
    1,
    0x11,
    0,
  ]);
}

/**
 * `run` takes its two printers as arguments and returns the status, so a test can read all three
 * without starting a process.
 */
function runCli(argv: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const status = run(
    argv,
    (line) => out.push(line),
    (line) => err.push(line),
  );
  return { status, out, err };
}

describe('npm run line-art', () => {
  // Made while the suite is being set up, before any test runs, because the tests and some of
  // their tables read the step photos from here.
  const dir = mkdtempSync(join(tmpdir(), 'line-art-'));
  const photo = stepPhoto();
  writeFileSync(join(dir, 'step.png'), encodePng({ ...photo, channels: 4, depth: 8 }));
  // The same pixels as the PNG, handed over as a `Buffer` for the JPEG encoder, at quality 95 to
  // keep the step sharp.
  writeFileSync(join(dir, 'step.jpg'), encodeJpeg({ ...photo, data: Buffer.from(photo.data) }, 95).data);

  it.each(['step.png', 'step.jpg'])(
    'writes the outline of %s as a transparent PNG 600 wide, with the line at the step',
    (name) => {
      const output = join(dir, `${name}.out.png`);
      const result = runCli([join(dir, name), output, '--detail', '5']);
      expect(result.status).toBe(0);
      // 200 rows × 600 / 800 = 150.
      expect(result.out.join('')).toContain('600 × 150');
      const png = decodePng(readFileSync(output));
      expect([png.width, png.height, png.channels]).toEqual([600, 150, 4]);
      // The middle of the 150 rows, away from the top and bottom edges.
      const row = 75;
      // Collects the columns of that row whose alpha is 255. Pixels are four bytes with alpha
      // last, so column 300 is read at (75 × 600 + 300) × 4 + 3 = 181203.
      const opaque = Array.from({ length: png.width }, (_, x) => png.data[(row * png.width + x) * 4 + 3]).flatMap(
        (alpha, x) => (alpha === 255 ? [x] : []),
      );
      // Needed because `every` below is true of an empty list, so an outline with no line at all
      // would pass.
      expect(opaque.length).toBeGreaterThan(0);
      // Three pixels either way leave room for the line's own width and for the scaling, while a
      // line anywhere else in the row fails.
      expect(opaque.every((x) => Math.abs(x - 300) <= 3)).toBe(true);
    },
  );

  // Each row breaks one rule. The values 11 and 13 are one past the upper limits of their options.
  it.each([
    [['in.png'], 'give one photo and one output file'],
    [['in.png', 'out.jpg'], 'end its name in .png'],
    [['in.png', 'out.png', '--detail', '11'], '--detail takes a whole number from 1 to 10'],
    [['in.png', 'out.png', '--colour', 'red'], 'unknown option --colour'],
    [['in.png', 'out.png', '--line-width', '13'], '--line-width takes a whole number from 1 to 12'],
  ])('refuses %j with a usage line', (argv, message) => {
    const result = runCli(argv);
    // Status 2 goes with a usage line; a photo that cannot be used gives 1 instead.
    expect(result.status).toBe(2);
    expect(result.err.join('\n')).toContain(message);
    expect(result.err.join('\n')).toContain('usage: npm run line-art');
  });

  it.each([
    ['a file that is no picture', 'notes.txt', 'neither a PNG nor a JPEG'],
    ['a missing file', 'missing.png', 'ENOENT'],
  ])('says so calmly for %s', (_case, name, message) => {
    writeFileSync(join(dir, 'notes.txt'), 'hello');
    const result = runCli([join(dir, name), join(dir, 'x.png')]);
    expect(result.status).toBe(1);
    // For the missing file this is the file system's own error code, passed on in the message
    // rather than thrown out of `run`.
    expect(result.err.join('')).toContain(message);
  });

  // Each function returns the output path to use. The link cases use a comma expression to make
  // the link first and then give its path, so the photo has to exist before they are called.
  it.each([
    ['the same path', (photo: string) => photo],
    ['a symbolic link to it', (photo: string) => (symlinkSync(photo, `${photo}.link.png`), `${photo}.link.png`)],
    ['a hard link to it', (photo: string) => (linkSync(photo, `${photo}.hard.png`), `${photo}.hard.png`)],
    ['a path through ./ and ../', (photo: string) => join(dirname(photo), '.', 'sub', '..', basename(photo))],
  ])('refuses to write over the photo through %s', (_case, outputFor) => {
    // Works on a copy in a fresh folder, so a command that did overwrite its input would not spoil
    // the step photo for the other tests.
    const folder = mkdtempSync(join(dir, 'same-'));
    mkdirSync(join(folder, 'sub'));
    const input = join(folder, 'photo.png');
    writeFileSync(input, readFileSync(join(dir, 'step.png')));
    const result = runCli([input, outputFor(input)]);
    expect(result.status).toBe(2);
    expect(result.err.join('\n')).toContain('is the photo itself');
    // Checks the bytes as well as the refusal: the photo must be untouched, not just reported.
    expect(readFileSync(input)).toEqual(readFileSync(join(dir, 'step.png')));
  });

  it('writes through a link to another file, leaving the link in place', () => {
    const folder = mkdtempSync(join(dir, 'link-'));
    writeFileSync(join(folder, 'old.png'), 'old');
    symlinkSync(join(folder, 'old.png'), join(folder, 'link.png'));
    expect(runCli([join(dir, 'step.png'), join(folder, 'link.png')]).status).toBe(0);
    // `lstatSync` looks at the link itself. Had the output been renamed over the link, a plain
    // file would be here and `old.png` would still hold its text.
    expect(lstatSync(join(folder, 'link.png')).isSymbolicLink()).toBe(true);
    expect(decodePng(readFileSync(join(folder, 'old.png'))).width).toBe(600);
  });

  it('writes the file a dangling link names and keeps the link', () => {
    const folder = mkdtempSync(join(dir, 'dangling-'));
    // A relative link target counts from the link's folder, not from the working directory, so the
    // outline has to appear as `made.png` beside the link.
    symlinkSync('made.png', join(folder, 'out.png'));
    expect(runCli([join(dir, 'step.png'), join(folder, 'out.png')]).status).toBe(0);
    expect(lstatSync(join(folder, 'out.png')).isSymbolicLink()).toBe(true);
    expect(decodePng(readFileSync(join(folder, 'made.png'))).width).toBe(600);
  });

  it('keeps the mode of the output it rewrites', () => {
    const folder = mkdtempSync(join(dir, 'mode-'));
    writeFileSync(join(folder, 'out.png'), 'old', { mode: 0o640 });
    // The mode given when creating a file is cut down by the process's umask, so it is set again
    // here to be exactly 0640.
    chmodSync(join(folder, 'out.png'), 0o640);
    expect(runCli([join(dir, 'step.png'), join(folder, 'out.png')]).status).toBe(0);
    // The mask keeps the permission bits and drops the file type that `mode` also holds.
    expect(statSync(join(folder, 'out.png')).mode & 0o777).toBe(0o640);
    expect(decodePng(readFileSync(join(folder, 'out.png'))).width).toBe(600);
  });

  // 900 and 60 megapixels claimed in a few dozen bytes. With no pixel data behind them, the
  // reported size can only come from the header.
  it.each([
    ['a PNG header claiming 30000 × 30000', pngHeader(30000, 30000), '30000 × 30000'],
    ['a JPEG header claiming 10000 × 6000', jpegHeader(10000, 6000), '10000 × 6000'],
  ])('refuses %s before decoding it', (_case, bytes, size) => {
    const folder = mkdtempSync(join(dir, 'large-'));
    writeFileSync(join(folder, 'huge'), bytes);
    const result = runCli([join(folder, 'huge'), join(folder, 'out.png')]);
    expect(result.status).toBe(1);
    expect(result.err.join('')).toContain(`${TOO_LARGE_TEXT} It is ${size}.`);
    // Neither an output nor a temporary file was made.
    expect(readdirSync(folder)).toEqual(['huge']);
  });

  /** The chunks of a PNG, each whole with its length and checksum. */
  const chunksOf = (png: Uint8Array) => {
    // Starts at 8 to skip the signature, so whoever puts the chunks back together must add it
    // again. A chunk takes its data length plus 12 bytes for length, name and checksum: a header
    // of 13 takes 25, and the next chunk starts at 33. `byteOffset` matters because a `Buffer` may
    // be a view into a larger block of memory.
    const chunks: Uint8Array[] = [];
    for (let at = 8; at < png.length; at += 12 + new DataView(png.buffer, png.byteOffset + at).getUint32(0))
      chunks.push(png.subarray(at, at + 12 + new DataView(png.buffer, png.byteOffset + at).getUint32(0)));
    return chunks;
  };
  // A valid 2 × 2 picture, 16 bytes of RGBA, whose chunks are reused below so that just the added
  // part is wrong.
  const tiny = chunksOf(encodePng({ width: 2, height: 2, data: new Uint8Array(16).fill(200), channels: 4, depth: 8 }));
  const [tinyHeader = [], ...tinyRest] = tiny;
  // A chunk's name follows its 4 length bytes, so it is compared from index 4.
  const tinyData = tinyRest.filter((c) => text('IDAT').every((code, i) => c[4 + i] === code));
  // Garbage where the data should be: a decoder that trusted the size would only fail after reading it.
  const junkData = chunk('IDAT', new Array<number>(64).fill(0x5a));

  // In these pictures the first size a reader meets is missing, harmless or far into the file. The
  // 18 bytes in the fourth message are 2 rows of one filter byte and 2 × 4 bytes of pixels,
  // against 20 << 20 bytes of zeros that compress to very little.
  it.each([
    [
      'a PNG with a chunk before its 100-megapixel header',
      bytes(PNG_SIGNATURE, chunk('tEXt', text('Title\0owl')), ihdr(10000, 10000), junkData, chunk('IEND')),
      "the photo's PNG data cannot be decoded: its first chunk is not its header (IHDR)",
    ],
    [
      'a PNG whose second header claims 100 megapixels',
      bytes(PNG_SIGNATURE, tinyHeader, ihdr(10000, 10000), junkData, chunk('IEND')),
      "the photo's PNG data cannot be decoded: it has a second header chunk (IHDR)",
    ],
    [
      'a PNG with a second header after its first data',
      bytes(PNG_SIGNATURE, tinyHeader, ...tinyData, ihdr(7100, 7100), junkData, chunk('IEND')),
      "the photo's PNG data cannot be decoded: it has a second header chunk (IHDR)",
    ],
    [
      'a 2 × 2 PNG whose data inflates to 20 MB',
      bytes(PNG_SIGNATURE, tinyHeader, chunk('IDAT', zlibSync(new Uint8Array(20 << 20))), chunk('IEND')),
      "the photo's PNG data cannot be decoded: its data inflates to more than the 18 bytes its size needs",
    ],
    [
      'a JPEG whose 144-megapixel frame lies past 300 kB of colour profile',
      bytes(SOI, jfif, profileOf(300 << 10), frame(0xc0, 12000, 12000), new Array<number>(64).fill(0x5a)),
      `${TOO_LARGE_TEXT} It is 12000 × 12000.`,
    ],
  ])('refuses %s before its decoder can take another size', (_case, picture, message) => {
    const folder = mkdtempSync(join(dir, 'chain-'));
    writeFileSync(join(folder, 'photo'), picture);
    const result = runCli([join(folder, 'photo'), join(folder, 'out.png')]);
    // Compares the whole message, so an error that came from the decoder instead of the check
    // before it would not pass.
    expect(result.err.join('')).toBe(`${join(folder, 'photo')}: ${message}`);
    expect(result.status).toBe(1);
    expect(readdirSync(folder)).toEqual(['photo']);
  });

  // The counterpart of the refusals above: a text chunk is allowed once it stands after the
  // header.
  it('writes a PNG with text before its data, as an ordinary one', () => {
    const folder = mkdtempSync(join(dir, 'text-'));
    const png = readFileSync(join(dir, 'step.png'));
    const [header = [], ...rest] = chunksOf(png);
    writeFileSync(join(folder, 'photo.png'), bytes(PNG_SIGNATURE, header, chunk('tEXt', text('Title\0step')), ...rest));
    expect(runCli([join(folder, 'photo.png'), join(folder, 'out.png')]).status).toBe(0);
    expect(decodePng(readFileSync(join(folder, 'out.png'))).width).toBe(600);
  });

  // Reads the file afresh on each call, and the table holds functions, so the damaged bytes are
  // made inside the test that uses them.
  const stepPng = () => readFileSync(join(dir, 'step.png'));
  // The position of the chunk's name; its data starts 4 bytes later. The scrambling begins after
  // `idat + 8`, which spares the name and the first 5 data bytes, so the stream still starts like
  // a real one.
  const idat = (png: Buffer) => png.indexOf('IDAT');
  it.each([
    [
      'a PNG with scrambled data',
      () => stepPng().map((byte, i, png) => (i > idat(png) + 8 ? byte ^ 0x5a : byte)),
      'PNG',
    ],
    ['a PNG cut short', () => stepPng().subarray(0, idat(stepPng()) + 40), 'PNG'],
    ['a JPEG cut short', () => readFileSync(join(dir, 'step.jpg')).subarray(0, 400), 'JPEG'],
  ])('says why it cannot decode %s and leaves the old output alone', (_case, bytes, format) => {
    const folder = mkdtempSync(join(dir, 'damaged-'));
    writeFileSync(join(folder, 'photo'), bytes());
    writeFileSync(join(folder, 'out.png'), 'old');
    const result = runCli([join(folder, 'photo'), join(folder, 'out.png')]);
    expect(result.status).toBe(1);
    // There must be a reason after the colon: the text has to start with a visible character and
    // may not end in a colon or a blank.
    expect(result.err.join('')).toMatch(new RegExp(`${format} data cannot be decoded: \\S.*[^:\\s]$`));
    // The photo is decoded before the output is touched, so a failure leaves the earlier outline
    // as it was.
    expect(readFileSync(join(folder, 'out.png'), 'utf8')).toBe('old');
    expect(readdirSync(folder).sort()).toEqual(['out.png', 'photo']);
  });

  it('keeps the defaults when no option is given', () => {
    // The tests above that give no options count on these values, above all on the width of 600.
    expect(parseArgs(['a.jpg', 'b.png'])).toEqual({
      input: 'a.jpg',
      output: 'b.png',
      detail: 5,
      width: 600,
      lineWidth: 2,
    });
  });
});
