import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { decode as decodePng, encode as encodePng } from 'fast-png';
import { encode as encodeJpeg } from 'jpeg-js';

import { parseArgs, run } from './line_art_cli';

/** A photo 800 wide: dark on the left half, light on the right. */
function stepPhoto(): { data: Uint8Array; width: number; height: number } {
  const [width, height] = [800, 200];
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const tone = i % width < width / 2 ? 40 : 210;
    data.set([tone, tone, tone, 255], i * 4);
  }
  return { data, width, height };
}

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
  const dir = mkdtempSync(join(tmpdir(), 'line-art-'));
  const photo = stepPhoto();
  writeFileSync(join(dir, 'step.png'), encodePng({ ...photo, channels: 4, depth: 8 }));
  writeFileSync(join(dir, 'step.jpg'), encodeJpeg({ ...photo, data: Buffer.from(photo.data) }, 95).data);

  it.each(['step.png', 'step.jpg'])(
    'writes the outline of %s as a transparent PNG 600 wide, with the line at the step',
    (name) => {
      const output = join(dir, `${name}.out.png`);
      const result = runCli([join(dir, name), output, '--detail', '5']);
      expect(result.status).toBe(0);
      expect(result.out.join('')).toContain('600 × 150');
      const png = decodePng(readFileSync(output));
      expect([png.width, png.height, png.channels]).toEqual([600, 150, 4]);
      const row = 75;
      const opaque = Array.from({ length: png.width }, (_, x) => png.data[(row * png.width + x) * 4 + 3]).flatMap(
        (alpha, x) => (alpha === 255 ? [x] : []),
      );
      expect(opaque.length).toBeGreaterThan(0);
      expect(opaque.every((x) => Math.abs(x - 300) <= 3)).toBe(true);
    },
  );

  it.each([
    [['in.png'], 'give one photo and one output file'],
    [['in.png', 'out.jpg'], 'end its name in .png'],
    [['in.png', 'out.png', '--detail', '11'], '--detail takes a whole number from 1 to 10'],
    [['in.png', 'out.png', '--colour', 'red'], 'unknown option --colour'],
    [['in.png', 'out.png', '--line-width', '13'], '--line-width takes a whole number from 1 to 12'],
  ])('refuses %j with a usage line', (argv, message) => {
    const result = runCli(argv);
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
    expect(result.err.join('')).toContain(message);
  });

  it('keeps the defaults when no option is given', () => {
    expect(parseArgs(['a.jpg', 'b.png'])).toEqual({
      input: 'a.jpg',
      output: 'b.png',
      detail: 5,
      width: 600,
      lineWidth: 2,
    });
  });
});
