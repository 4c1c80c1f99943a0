/*
 * Covers what is stored about a traced picture and how it comes back. The first group sends a look
 * to its kept form and back, in the same window and in a turned one. The second checks the key,
 * title and origin kept for each kind of picture, and that a reopened picture keeps its key.
 */
import { drawnLookOf, keptEntryOf, keptLookOf, resumedImage } from './kept_look';
import type { KeptPicture } from './kept_record';
import { TraceImage } from '../../types/trace_image';

/**
 * Flags and numbers are mixed on purpose, so a field that is dropped or swapped shows up in the
 * comparison.
 */
const drawn = {
  position: { x: 41.25, y: 118.5 },
  size: 0.62,
  rotation: 33,
  opacity: 0.5,
  flipX: true,
  flipY: false,
  grid: true,
  locked: true,
  lineArt: true,
  detail: 7,
};
const box = { width: 300, height: 200 };

describe('a kept look', () => {
  it('comes back at the same box in the same window', () => {
    const body = { width: 393, height: 739 };
    const back = drawnLookOf(keptLookOf(drawn, body, box), body, box);
    // Position is compared within rounding, because it is turned into a share of the window and
    // back.
    expect(back.position.x).toBeCloseTo(drawn.position.x, 9);
    expect(back.position.y).toBeCloseTo(drawn.position.y, 9);
    // Position is blanked on both sides, as it was checked above; the other fields must match
    // exactly.
    expect({ ...back, position: null }).toEqual({ ...drawn, position: null });
  });

  it('keeps its centre at the same share of a window turned sideways', () => {
    const kept = keptLookOf(drawn, { width: 393, height: 739 }, box);
    const wide = { width: 851, height: 281 };
    const back = drawnLookOf(kept, wide, box);
    // Position is the box's corner, so half the box is added to reach its centre. Here the centre
    // is 41.25 + 150 = 191.25 across a 393 window, a share of about 0.487, which lands near 414 in
    // one 851 wide.
    expect((back.position.x + box.width / 2) / wide.width).toBeCloseTo(kept.centre.x, 9);
    expect((back.position.y + box.height / 2) / wide.height).toBeCloseTo(kept.centre.y, 9);
  });
});

describe('what is kept of a picture', () => {
  // The catalogue key leaves the address out, and the photo key uses the id rather than the
  // `blob:` address, so neither key depends on where the picture was last read from.
  it.each([
    [
      'a catalogue picture, by its name and last address',
      TraceImage.network('https://files.test/star', {
        kind: 'catalogue',
        folderName: 'badge',
        fileName: 'star.png',
        title: 'Star',
      }),
      {
        key: 'catalogue:badge/star.png',
        title: 'Star',
        origin: { kind: 'catalogue', folderName: 'badge', fileName: 'star.png', address: 'https://files.test/star' },
      },
    ],
    [
      'a photo, by its file name',
      TraceImage.file('blob:x', { kind: 'photo', name: 'cat.jpg', id: 'cat.jpg:123:456' }),
      { key: 'photo:cat.jpg:123:456', title: 'cat.jpg', origin: { kind: 'photo', bytes: 0 } },
    ],
  ])('%s', (_case, image, entry) => {
    expect(keptEntryOf(image)).toEqual(entry);
  });

  it('is nothing for a picture without a name', () => {
    expect(keptEntryOf(TraceImage.file('blob:x'))).toBeNull();
  });

  it('opens again under the same name, and not at all for a photo that is gone', () => {
    const image = TraceImage.file('blob:x', { kind: 'photo', name: 'cat.jpg', id: 'cat.jpg:1:2' });
    const entry = keptEntryOf(image);
    // Narrows the type for the spread below, and fails with a clear message if nothing was kept.
    if (entry === null) throw new Error('not kept');
    const picture: KeptPicture = { ...entry, look: null, tracedAt: 1, recent: true, favourite: false };
    expect(resumedImage(picture, null)).toBeNull();
    // Opened from a different address than before, yet the key checked below must stay the same,
    // or the picture would be kept twice.
    const again = resumedImage(picture, 'blob:kept');
    expect(again?.resumed).toBe(true);
    expect(again?.source).toEqual({ kind: 'file', uri: 'blob:kept' });
    expect(again === null ? null : keptEntryOf(again)?.key).toBe(entry.key);
  });
});
