import { PlatformError, type FirebaseApp } from './clients';
import { loadedLater } from './loaded_later';
import { FakeFirebaseApp } from '../../../test/fake_app';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A load that waits until the test lets it finish, and counts how often it was asked for. */
function heldLoad(result: () => Promise<FirebaseApp>) {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  const load = jest.fn(async () => {
    await held;
    return result();
  });
  return { load, release };
}

describe('an app whose SDK is fetched later', () => {
  it('fetches nothing until a client is used, then once, and carries out each call when it is in', async () => {
    const real = new FakeFirebaseApp();
    const { load, release } = heldLoad(() => Promise.resolve(real));
    const app = loadedLater(load, { hasBucket: true });
    expect(load).not.toHaveBeenCalled();

    const signIn = app.auth().signInAnonymously();
    const snapshots: number[] = [];
    app.firestore().listenToCollection('BADGE', { next: (s) => snapshots.push(s.size), error: () => undefined });
    const address = app.storage().downloadURL('badge/a.png');
    await flush();
    expect(real.calls).toEqual([]);

    release();
    await signIn;
    await expect(address).resolves.toBe('https://files.test/badge/a.png');
    expect(load).toHaveBeenCalledTimes(1);
    expect([...real.calls].sort()).toEqual(['auth.signInAnonymously', 'auth.signedIn', 'firestore.listen BADGE']);
    real.emit({ size: 3, docs: [] });
    expect(snapshots).toEqual([3]);
  });

  it('never listens for a query stopped before the SDK is in', async () => {
    const real = new FakeFirebaseApp();
    const { load, release } = heldLoad(() => Promise.resolve(real));
    const stop = loadedLater(load, { hasBucket: true })
      .firestore()
      .listenToCollection('BADGE', { next: () => undefined, error: () => undefined });
    stop();
    release();
    await flush();
    expect(real.calls).toEqual([]);
  });

  it('fails each call, and tells the listener, when the SDK cannot be fetched', async () => {
    const lost = new Error('Loading chunk failed');
    const app = loadedLater(() => Promise.reject(lost), { hasBucket: true });
    await expect(app.auth().hasCurrentUser()).rejects.toBe(lost);
    await expect(app.storage().downloadURL('badge/a.png')).rejects.toBe(lost);
    const errors: Error[] = [];
    app.firestore().listenToCollection('BADGE', { next: () => undefined, error: (e) => errors.push(e) });
    await flush();
    expect(errors).toHaveLength(1);
    expect(errors[0]).toBeInstanceOf(PlatformError);
    expect((errors[0] as PlatformError).code).toBe('firestore/unavailable');
  });

  it('refuses storage at once for a project without a default bucket', () => {
    const load = jest.fn(() => Promise.resolve<FirebaseApp>(new FakeFirebaseApp()));
    expect(() => loadedLater(load, { hasBucket: false }).storage()).toThrow(
      expect.objectContaining({ code: 'storage/no-default-bucket' }),
    );
    expect(load).not.toHaveBeenCalled();
  });
});
