/*
 * Turns a PNG or JPEG photo into an outline drawing saved as a PNG, steered by command-line
 * arguments. The arguments are checked first, then the output path is compared with the photo and
 * resolved, and only after that is the photo read, shrunk, outlined and encoded. Text leaves
 * through the two callbacks, and the result is an exit code: 0 when written, 1 when a step failed,
 * 2 when the arguments were refused.
 */
import { encode as encodePng } from 'fast-png';

import { isSameFile, realTarget, replaceFile } from './output_file';
import { type Photo, readPhoto } from './read_photo';
import { errorText } from '../../src/services/firebase/error_text';
import { DETAIL_RANGE, LINE_WIDTH_RANGE, lineArt } from '../../src/services/line_art/line_art';
import { shrinkRgba } from '../../src/services/line_art/pixels';

export const USAGE = 'usage: npm run line-art -- IN OUT.png [--detail 1-10] [--width PIXELS] [--line-width 1-12]';

export interface LineArtArgs {
  readonly input: string;
  readonly output: string;
  readonly detail: number;
  readonly width: number;
  readonly lineWidth: number;
}

function whole(value: string | undefined, name: string, min: number, max: number): number {
  // A missing value is undefined, which becomes NaN and fails the integer test, as '2.5' does.
  // Other spellings of a whole number pass: '1e3' is 1000.
  const number = Number(value);
  if (!Number.isInteger(number) || number < min || number > max)
    throw new Error(`${name} takes a whole number from ${min} to ${max}`);
  return number;
}

export function parseArgs(argv: readonly string[]): LineArtArgs {
  const files: string[] = [];
  let detail: number = DETAIL_RANGE.start;
  let width = 600;
  let lineWidth = 2;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] ?? '';
    // `++i` consumes the value too, so it is not taken for a file name. A repeated option keeps
    // its last value.
    if (arg === '--detail') detail = whole(argv[++i], '--detail', DETAIL_RANGE.min, DETAIL_RANGE.max);
    else if (arg === '--width') width = whole(argv[++i], '--width', 16, 8000);
    else if (arg === '--line-width')
      lineWidth = whole(argv[++i], '--line-width', LINE_WIDTH_RANGE.min, LINE_WIDTH_RANGE.max);
    else if (arg.startsWith('--')) throw new Error(`unknown option ${arg}`);
    else files.push(arg);
  }
  const [input, output] = files;
  if (files.length !== 2 || input === undefined || output === undefined)
    throw new Error('give one photo and one output file');
  if (!output.toLowerCase().endsWith('.png')) throw new Error('the output is a PNG file: end its name in .png');
  return { input, output, detail, width, lineWidth };
}

/** The outline of a photo, as PNG bytes, at most `width` pixels wide. */
export function outlinePng(
  photo: Photo,
  { detail, width, lineWidth }: Pick<LineArtArgs, 'detail' | 'width' | 'lineWidth'>,
): { png: Uint8Array; width: number; height: number } {
  // Shrinking comes before outlining, so the line width applies at the written size and lines are
  // not thinned afterwards.
  const small = shrinkRgba(photo.rgba, photo.width, photo.height, width);
  const outline = lineArt(small.rgba, small.width, small.height, { detail, lineWidth });
  return {
    png: encodePng({ width: small.width, height: small.height, data: outline, channels: 4, depth: 8 }),
    width: small.width,
    height: small.height,
  };
}

/** Runs one step of the command; its failure is reported against the file it concerns. */
function about<T>(path: string, step: () => T): T {
  try {
    return step();
  } catch (error) {
    throw new Error(`${path}: ${errorText(error)}`);
  }
}

export function run(argv: readonly string[], out: (line: string) => void, err: (line: string) => void): number {
  let args: LineArtArgs;
  try {
    args = parseArgs(argv);
  } catch (error) {
    err(`${errorText(error)}\n${USAGE}`);
    return 2;
  }
  const { input, output } = args;
  try {
    if (about(input, () => isSameFile(input, output))) {
      err(`${output} is the photo itself: writing the outline there would destroy it\n${USAGE}`);
      return 2;
    }
    // Found before the slow part, so a missing folder is reported at once.
    const target = about(output, () => realTarget(output));
    // The PNG is complete in memory before the output is touched, so an unreadable photo leaves an
    // earlier drawing as it was.
    const result = about(input, () => outlinePng(readPhoto(input), args));
    // The resolved target is written, so a link stays a link and the file it points to is
    // replaced; messages keep the path as typed.
    about(output, () => replaceFile(target, result.png));
    out(`wrote ${output}: ${result.width} × ${result.height}, detail ${args.detail}`);
    return 0;
  } catch (error) {
    err(errorText(error));
    return 1;
  }
}
