/*
 * Runs small pictures, built in memory, through the verdict on picked files. The builders make
 * files that are whole, cut short, or shorter than their headers claim, and a table pairs each
 * with its refusal text or null. A last test repeats two PNG cases through the asynchronous
 * reader, to show that both ways of reading agree.
 */
import { MIN_PICTURE_SIDE, pickedBytesVerdict, pickedFileVerdict, TOO_SMALL_TEXT } from './picked_picture';
import { DAMAGED_TEXT, NOT_A_PICTURE_TEXT, TOO_LARGE_TEXT } from '../../services/picture_check';
import {
  bytes,
  chunk,
  frame,
  ihdr,
  jpegOf,
  le16,
  le32,
  pngOf,
  text,
} from '../../services/picture_header/testing/picture_bytes';

/**
 * The filler is not real compressed data, which is enough because the check reads chunk headers
 * and never decodes pixels.
 */
const idat = chunk('IDAT', new Array<number>(600).fill(0x11));
const png = (width: number, height: number) => pngOf(ihdr(width, height), idat, chunk('IEND'));
const cut = (file: Uint8Array, length: number) => file.slice(0, length);
/** Where the first chunk of picture data starts: signature and header chunk. */
const IDAT_AT = 8 + 25;

/**
 * The check looks only at the last byte. Without the trailer that is the filler 0x2c, so the file
 * counts as cut.
 */
const gif = (trailer: boolean) =>
  bytes(text('GIF89a'), le16(40), le16(30), 0, 0, 0, new Array<number>(200).fill(0x2c), trailer ? [0x3b] : []);
/** A lossless WebP whose header says it holds `claimed` bytes after its first eight. */
const webp = (claimed: number) =>
  bytes(text('RIFF'), le32(claimed), text('WEBP'), text('VP8L'), le32(5), 0x2f, le32(39 | (29 << 14)));
/**
 * The file is 58 bytes long whatever it claims, with its pixels starting at 54. A claim of 58
 * therefore passes, and 4854 does not.
 */
const bmp = (claimedSize: number) =>
  bytes(text('BM'), le32(claimedSize), le32(0), le32(54), le32(40), le32(40), le32(30), new Array<number>(32).fill(0));

const messageFor = (file: Uint8Array) => {
  // An opening file becomes null, so one column of the table can hold either outcome.
  const verdict = pickedBytesVerdict(file);
  return verdict.kind === 'opens' ? null : verdict.message;
};

describe('a picked picture', () => {
  // Order matters for some rows: the huge PNG is also cut, but size is judged before the end, so
  // it is too large rather than damaged. Cutting 12 bytes removes exactly the end chunk, and the
  // walk then finds no header where it should start.
  it.each<[string, Uint8Array, string | null]>([
    ['a whole PNG', png(40, 30), null],
    ['a PNG cut after its first picture data', cut(png(40, 30), IDAT_AT + 8 + 20), DAMAGED_TEXT],
    ['a PNG cut before its end chunk', cut(png(40, 30), png(40, 30).length - 12), DAMAGED_TEXT],
    ['a PNG with bytes after its end chunk', bytes(png(40, 30), [0, 0, 0]), null],
    ['a 1 × 1 PNG', png(1, 1), TOO_SMALL_TEXT],
    ['a PNG one pixel high', png(400, 1), TOO_SMALL_TEXT],
    [`a PNG ${MIN_PICTURE_SIDE} pixels a side`, png(MIN_PICTURE_SIDE, MIN_PICTURE_SIDE), null],
    ['a huge PNG cut after its header', cut(png(30000, 30000), IDAT_AT), TOO_LARGE_TEXT],
    ['a text file', bytes(text('hello, journal')), NOT_A_PICTURE_TEXT],
    ['a whole GIF', gif(true), null],
    ['a GIF cut before its trailer', gif(false), DAMAGED_TEXT],
    ['a whole WebP', webp(17), null],
    ['a WebP shorter than its header says', webp(4000), DAMAGED_TEXT],
    ['a whole BMP', bmp(58), null],
    ['a BMP shorter than its header says', bmp(4854), DAMAGED_TEXT],
    ['a JPEG, taken as far as it goes', jpegOf(frame(0xc0, 40, 30)), null],
  ])('%s', (_name, file, message) => {
    expect(messageFor(file)).toBe(message);
  });

  it('is read from a browser file the same way, in pieces', async () => {
    // Keeps 61 bytes. The data chunk at 33 claims 600 bytes, so it would end at 33 + 12 + 600 =
    // 645, past the file's end.
    const file = new Blob([cut(png(40, 30), IDAT_AT + 28)]);
    await expect(pickedFileVerdict(file)).resolves.toEqual({ kind: 'refused', message: DAMAGED_TEXT });
    await expect(pickedFileVerdict(new Blob([png(40, 30).slice()]))).resolves.toEqual({ kind: 'opens' });
  });
});
