/*
 * Feeds picture bytes to the tool and checks what it makes of them, first through
 * pictureContentType alone and then through a whole upload. The bytes are assembled in memory,
 * apart from one real PNG from the repository. The upload cases pair a store that rejects each
 * call with an empty fake bucket, so a refusal has to come from the bytes alone and leave no file
 * behind.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { DocumentStore } from './catalogue_documents';
import { CatalogueTool } from './catalogue_tool';
import { pictureContentType } from './picture_kind';
import { FakeBucket } from './testing/fake_bucket';
import { DAMAGED_TEXT, TOO_LARGE_TEXT } from '../../src/services/picture_check';
import {
  bytes,
  chunk,
  frame,
  ihdr,
  jpegOf,
  pngOf,
  profileOf,
  text,
} from '../../src/services/picture_header/testing/picture_bytes';

const daisy = readFileSync(join(__dirname, '..', '..', 'images', 'catalogue', 'lineArt', 'daisy.png'));
// A few bytes of data are enough: the tool reads only the header chain.
const data = chunk('IDAT', new Array<number>(64).fill(0x5a));

describe('the kind of picture the tool takes', () => {
  // The two undefined cases get there differently: text is no picture at all, while a BMP opens
  // but has no entry among the content types. The profile is 300 << 10 = 307200 bytes, so the
  // frame must be found far into the file.
  it.each([
    ['a demo line art', daisy, 'image/png'],
    [
      'a JPEG whose frame lies past 300 kB of colour profile',
      jpegOf(profileOf(300 << 10), frame(0xc0, 4000, 3000)),
      'image/jpeg',
    ],
    ['a text file', bytes(text('not a picture at all')), undefined],
    [
      'a BMP, which the app reads but not every phone',
      bytes(text('BM'), new Array<number>(12).fill(0), 40, 0, 0, 0, 8, 0, 0, 0, 8, 0, 0, 0),
      undefined,
    ],
  ])('%s', (_case, picture, contentType) => {
    expect(pictureContentType(picture)).toBe(contentType);
  });
});

describe('a picture the app would refuse to open', () => {
  // The refusal comes before any write, so a store that fails every call is never reached.
  const untouched = new Proxy({} as DocumentStore, {
    // Whatever method is asked for rejects with its own name, so an upload that touched the store
    // first would fail the message check and show which call it made.
    get: (_store, method) => () => Promise.reject(new Error(`the store was asked to ${String(method)}`)),
  });

  // The last two cases also carry a 10000 × 10000 header, yet the damage is what must be reported,
  // not the size.
  it.each([
    ['a 100-megapixel line art', pngOf(ihdr(10000, 10000), data), `${TOO_LARGE_TEXT} It is 10000 × 10000.`],
    [
      'a 144-megapixel JPEG whose frame lies past 300 kB',
      jpegOf(profileOf(300 << 10), frame(0xc0, 12000, 12000)),
      `${TOO_LARGE_TEXT} It is 12000 × 12000.`,
    ],
    [
      'a PNG whose 100-megapixel header follows another chunk',
      pngOf(chunk('tEXt', text('Title\0owl')), ihdr(10000, 10000), data),
      `${DAMAGED_TEXT} Its first chunk is not its header (IHDR).`,
    ],
    [
      'a PNG with a second header',
      pngOf(ihdr(100, 100), ihdr(10000, 10000), data),
      `${DAMAGED_TEXT} It has a second header chunk (IHDR).`,
    ],
  ])('is refused in the app’s words: %s', async (_case, picture, message) => {
    const bucket = new FakeBucket();
    const upload = new CatalogueTool(untouched, bucket).upload({
      entry: { folderName: 'lineArt', fileName: 'owl.png', title: 'Owl', drawTime: 10 },
      source: 'owl.png',
      bytes: picture,
    });
    await expect(upload).rejects.toThrow(message);
    expect(bucket.paths()).toEqual([]);
  });
});
