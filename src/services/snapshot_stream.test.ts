/*
 * Checks that subscribers to one drawings stream share a single Firestore listener, and that each
 * download address is asked for afresh. The fake app records requests in calls and
 * addressRequests, and a test plays the server through emit, fail and resolveAddress.
 */
import { FirestoreDatabase } from './database';
import { Storage } from './storage';
import { FakeFirebaseApp, snapshotOf } from '../../test/fake_app';

describe('FirestoreDatabase.readDrawings', () => {
  it('listens to the whole "LINE" collection once for all subscribers and stops with the last', () => {
    const app = new FakeFirebaseApp();
    const stream = new FirestoreDatabase(app.firestore()).readDrawings();
    const seen: number[] = [];
    const first = stream.subscribe({ next: (s) => seen.push(s.size), error: () => undefined });
    // Multiplying by 10 tells the subscribers apart: one snapshot of two documents must give 2 and
    // 20.
    const second = stream.subscribe({ next: (s) => seen.push(s.size * 10), error: () => undefined });
    expect(app.calls).toEqual(['firestore.listen LINE']);
    app.emit(snapshotOf([{}, {}]));
    first();
    // The second subscriber is still there, so the first one leaving must not cancel the listener.
    expect(app.calls).toEqual(['firestore.listen LINE']);
    second();
    expect(app.calls).toEqual(['firestore.listen LINE', 'firestore.cancel LINE']);
    expect(seen).toEqual([2, 20]);
  });

  it('delivers errors as error events and gives a late subscriber the latest event', () => {
    const app = new FakeFirebaseApp();
    const stream = new FirestoreDatabase(app.firestore()).readDrawings();
    stream.subscribe({ next: () => undefined, error: () => undefined });
    app.fail(new Error('denied'));
    const errors: string[] = [];
    // Subscribes after the failure; the error must be replayed during subscribe itself, as the
    // next line looks at once.
    stream.subscribe({ next: () => undefined, error: (e) => errors.push(e.message) });
    expect(errors).toEqual(['denied']);
  });

  it('makes a new query on every call', () => {
    const app = new FakeFirebaseApp();
    const database = new FirestoreDatabase(app.firestore());
    // Sharing is between subscribers of one stream, not between calls.
    expect(database.readDrawings()).not.toBe(database.readDrawings());
  });
});

describe('Storage.downloadURL', () => {
  it('asks for folder/file in the default bucket, anew on every call', async () => {
    const app = new FakeFirebaseApp();
    const storage = new Storage(app.storage());
    await storage.downloadURL('badge', 'F.png');
    // The same file again: a remembered address would leave one request in the log.
    await storage.downloadURL('badge', 'F.png');
    expect(app.addressRequests).toEqual(['badge/F.png', 'badge/F.png']);
  });

  it('completes with the service error for a missing file', async () => {
    const app = new FakeFirebaseApp();
    const missing = new Error('storage/object-not-found');
    app.resolveAddress = () => Promise.reject(missing);
    // toBe demands the very same error object, so wrapping it would fail.
    await expect(new Storage(app.storage()).downloadURL('badge', 'none.png')).rejects.toBe(missing);
  });
});
