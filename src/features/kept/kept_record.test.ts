/*
 * Checks the pure functions that change, bound, write and read back the kept record. The first
 * group builds records by tracing pictures at rising times and looks at what stays and which keys
 * are let go. The second group writes a sound record as text, harms one part of it, and checks how
 * much parseRecord saves and whether it reports damage.
 */
import {
  bounded,
  changed,
  clearedRecents,
  EMPTY_RECORD,
  favouritePictures,
  parseRecord,
  PHOTO_BUDGET_BYTES,
  recentPictures,
  recordText,
  traced,
  type KeptPicture,
  type KeptRecord,
} from './kept_record';

const MB = 1024 * 1024;
/**
 * Catalogue pictures hold no bytes, so they count towards the recent limit but not the photo
 * budget.
 */
const catalogue = (name: string) => ({
  key: `catalogue:badge/${name}.png`,
  title: name,
  origin: {
    kind: 'catalogue' as const,
    folderName: 'badge',
    fileName: `${name}.png`,
    address: `https://files.test/${name}`,
  },
});
const photo = (name: string, megabytes = 1) => ({
  key: `photo:${name}`,
  title: `${name}.jpg`,
  origin: { kind: 'photo' as const, bytes: megabytes * MB },
});

/** Traces each entry in turn, a minute apart, keeping the record bounded as the app does. */
function tracedInTurn(
  entries: readonly Pick<KeptPicture, 'key' | 'title' | 'origin'>[],
  start: KeptRecord = EMPTY_RECORD,
) {
  // Bounding after each entry matters: what is dropped depends on which picture is current at that
  // step, and a picture let go early cannot come back.
  let record = start;
  const dropped: string[] = [];
  // Starts from the newest time already in `start`, so added entries sort as newer than those
  // there. The 0 covers an empty record, where Math.max alone would give -Infinity.
  const from = Math.max(0, ...start.pictures.map((p) => p.tracedAt));
  entries.forEach((entry, i) => {
    const next = bounded(traced(record, entry, from + (i + 1) * 60_000));
    record = next.record;
    dropped.push(...next.dropped);
  });
  return { record, dropped };
}

const keys = (pictures: readonly KeptPicture[]) => pictures.map((p) => p.key);

describe('the kept pictures', () => {
  it('put the picture traced last at the front of "Recent", once, as the current one', () => {
    const { record } = tracedInTurn([catalogue('star'), photo('cat'), catalogue('star')]);
    expect(keys(recentPictures(record))).toEqual(['catalogue:badge/star.png', 'photo:cat']);
    expect(record.current).toBe('catalogue:badge/star.png');
  });

  it('keep a picture placed before when it is traced again, and a kept photo its size', () => {
    let { record } = tracedInTurn([photo('cat', 3)]);
    const look = { centre: { x: 0.5, y: 0.4 }, size: 0.7, rotation: 30, opacity: 0.5 };
    record = changed(record, 'photo:cat', {
      look: { ...look, flipX: true, flipY: false, grid: true, locked: false, lineArt: false, detail: 5 },
    });
    // Reopening passes 0 bytes, as keptEntryOf does for a photo. The known origin wins, so the 3
    // MB still count towards the budget, and the look carries over from the known entry.
    record = traced(record, photo('cat', 0), 10 * 60_000);
    expect(record.pictures[0]?.look?.centre).toEqual({ x: 0.5, y: 0.4 });
    expect(record.pictures[0]?.origin).toEqual({ kind: 'photo', bytes: 3 * MB });
  });

  it('keep twelve recent pictures and every favourite, and let the photos of the rest go', () => {
    const first = tracedInTurn([photo('old'), photo('loved')]).record;
    const favoured = changed(first, 'photo:loved', { favourite: true });
    // With "old" and "loved" there are thirteen recents once c10 is traced, so "old" goes. c11
    // then pushes "loved" out of the recents, but as a favourite it stays in the record.
    const later = Array.from({ length: 12 }, (_, i) => catalogue(`c${i}`));
    const { record, dropped } = tracedInTurn(later, favoured);
    expect(recentPictures(record)).toHaveLength(12);
    expect(keys(favouritePictures(record))).toEqual(['photo:loved']);
    expect(dropped).toEqual(['photo:old']);
    expect(keys(record.pictures)).not.toContain('photo:old');
  });

  it('keep the photos within their budget, the oldest recent going first, never a favourite or the open one', () => {
    // Half the budget, 25 MB. The favourite takes 25 and a, b and c 12.5 each: a and b fill
    // exactly 50, which is allowed, and c makes 62.5, so a goes and 50 remain.
    const big = PHOTO_BUDGET_BYTES / MB / 2;
    const start = changed(tracedInTurn([photo('loved', big)]).record, 'photo:loved', { favourite: true });
    const halves = tracedInTurn([photo('a', big / 2), photo('b', big / 2), photo('c', big / 2)], start);
    expect(halves.dropped).toEqual(['photo:a']);
    expect(keys(halves.record.pictures).sort()).toEqual(['photo:b', 'photo:c', 'photo:loved']);
    // The open photo stays even where it alone is over the budget.
    const { record, dropped } = tracedInTurn([photo('huge', 2 * big)], halves.record);
    // The 50 MB photo brings the total to 100. Dropping b and c leaves 75, still over, but what
    // remains is a favourite and the current picture, and neither may go.
    expect(dropped.sort()).toEqual(['photo:b', 'photo:c']);
    expect(keys(record.pictures).sort()).toEqual(['photo:huge', 'photo:loved']);
  });

  it('clear the recent ones but keep favourites', () => {
    const { record } = tracedInTurn([photo('a'), photo('b')]);
    // `current` is set to null first because b was traced last; bounded keeps the current picture
    // even when it is neither recent nor a favourite.
    const { record: cleared, dropped } = bounded(
      clearedRecents(changed({ ...record, current: null }, 'photo:a', { favourite: true })),
    );
    expect(recentPictures(cleared)).toEqual([]);
    expect(keys(cleared.pictures)).toEqual(['photo:a']);
    expect(dropped).toEqual(['photo:b']);
  });
});

describe('a kept record read back', () => {
  const sound = tracedInTurn([catalogue('star'), photo('cat')]).record;

  it('is the record written', () => {
    // Whole-record equality also shows that the version number stays in the text and does not leak
    // into the record.
    expect(parseRecord(recordText(sound))).toEqual({ record: sound, damaged: false });
    expect(parseRecord(null)).toEqual({ record: EMPTY_RECORD, damaged: false });
  });

  it.each([
    ['text that is no record', '{"version":1,"pictures":'],
    ['a record of another version', JSON.stringify({ version: 7, pictures: [], current: null })],
    ['a record without its pictures', JSON.stringify({ version: 1, current: null })],
  ])('is dropped whole, and says so, for %s', (_case, text) => {
    expect(parseRecord(text)).toEqual({ record: EMPTY_RECORD, damaged: true });
  });

  it('keeps a picture whose look fails to read, to be placed anew, and says so', () => {
    // Only the current picture's look is spoiled: its centre is a string where an object is
    // needed. The picture survives with a null look, as if never placed.
    const pictures = sound.pictures.map((p) => ({
      ...p,
      look: p.key === sound.current ? { centre: 'middle' } : p.look,
    }));
    const { record, damaged } = parseRecord(JSON.stringify({ version: 1, pictures, current: sound.current }));
    expect(damaged).toBe(true);
    expect(record.current).toBe(sound.current);
    expect(record.pictures.find((p) => p.key === sound.current)?.look).toBeNull();
  });

  it.each([
    ['a picture of no known kind', { origin: { kind: 'drawing' } }],
    ['a photo of a negative size', { origin: { kind: 'photo', bytes: -1 } }],
    ['a picture without a key', { key: 7 }],
  ])('drops only %s, and says so', (_case, damage) => {
    const star = sound.pictures.find((p) => p.key.startsWith('catalogue:'));
    const cat = sound.pictures.find((p) => p.key.startsWith('photo:'));
    // The damage is spread over the catalogue picture and the photo is left sound, so the loss of
    // one entry can be told apart from the loss of the record.
    const text = JSON.stringify({ version: 1, pictures: [{ ...star, ...damage }, cat], current: sound.current });
    const { record, damaged } = parseRecord(text);
    expect(damaged).toBe(true);
    expect(keys(record.pictures)).toEqual(['photo:cat']);
  });

  it('opens no tracing screen for a current picture it does not hold', () => {
    // The key must match a picture that was read; otherwise `current` becomes null, and
    // tracingWasOpen would answer false.
    const text = JSON.stringify({ version: 1, pictures: sound.pictures, current: 'photo:gone' });
    expect(parseRecord(text).record.current).toBeNull();
  });
});
