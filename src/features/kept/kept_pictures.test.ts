/*
 * Checks how KeptPictures reads, changes and writes the kept record, using a store in memory
 * instead of a device. The store logs record writes and photo deletions in one list, so a test can
 * assert their order as well as their number. Writes are queued behind the update that asked for
 * them, so tests await flushed() before looking at that list.
 */
import { KeptPictures } from './kept_pictures';
import { changed, recordText, traced, type KeptRecord } from './kept_record';
import type { KeptStore } from './platform/kept_store_props';

/** A store in memory that writes down what happens to it, in order. */
function memoryStore(text: string | null) {
  const events: string[] = [];
  let record = text;
  const store: KeptStore = {
    readRecord: async () => record,
    writeRecord: async (next) => {
      record = next;
      events.push('record');
    },
    keepPhoto: async () => 0,
    photoAddress: async () => null,
    dropPhotos: async (keys) => void events.push(`drop ${keys.join(' ')}`),
  };
  // A function, because `record` is reassigned by each write; a plain property would hold the
  // starting text for good.
  return { store, events, text: () => record };
}

const photo = (name: string) => ({ key: `photo:${name}`, title: name, origin: { kind: 'photo' as const, bytes: 1 } });

describe('the kept pictures of the app', () => {
  it('read the record once and write it through at each change', async () => {
    const memory = memoryStore(null);
    const kept = new KeptPictures(memory.store);
    // Both calls share one promise, so the second starts no read of its own.
    await Promise.all([kept.load(), kept.load()]);
    await kept.update((record) => traced(record, photo('cat'), 1));
    await kept.flushed();
    expect(memory.events).toEqual(['record']);
    expect(JSON.parse(memory.text() ?? '')).toMatchObject({ current: 'photo:cat' });
  });

  it('let a photo go only once the record no longer names it', async () => {
    let start: KeptRecord = { pictures: [], current: null };
    for (let i = 0; i < 13; i++) start = traced(start, photo(`p${i}`), i);
    // Starts full with p12 down to p1. Tracing "new" makes thirteen recents, so p1, the oldest, is
    // pushed out.
    const memory = memoryStore(recordText({ ...start, pictures: start.pictures.slice(0, 12) }));
    const kept = new KeptPictures(memory.store);
    await kept.update((record) => traced(record, photo('new'), 100));
    await kept.flushed();
    expect(memory.events).toEqual(['record', 'drop photo:p1']);
  });

  it('write over a damaged record at once, and tell of it until told it was seen', async () => {
    // Text cut off mid-key, so JSON.parse throws and the record starts empty.
    const memory = memoryStore('{"version":1,"pic');
    const kept = new KeptPictures(memory.store);
    await kept.load();
    await kept.flushed();
    expect(kept.snapshot()).toEqual({ kind: 'ready', record: { pictures: [], current: null }, damaged: true });
    expect(memory.events).toEqual(['record']);
    kept.acknowledge();
    expect(kept.snapshot()).toMatchObject({ damaged: false });
  });

  it('keep working on a store that cannot be read', async () => {
    const memory = memoryStore(null);
    // The failed read counts as no text, which gives an empty, undamaged record.
    const kept = new KeptPictures({ ...memory.store, readRecord: () => Promise.reject(new Error('disk gone')) });
    const record = await kept.update((now) => changed(traced(now, photo('cat'), 1), 'photo:cat', { favourite: true }));
    expect(record.pictures[0]?.favourite).toBe(true);
  });
});
