import { PlatformError, type FirebaseApp } from './clients';
import { loadedLater } from './loaded_later';
import { FakeFirebaseApp } from '../../../test/fake_app';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A promise the test resolves. */
function latch() {
  let open: () => void = () => undefined;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

/** The fake app behind a load that counts how often it was asked for. */
function counted(real: FirebaseApp = new FakeFirebaseApp()) {
  return jest.fn(() => Promise.resolve(real));
}

const settledNever = () => new Promise<void>(() => undefined);
const settledNow = () => Promise.resolve();

describe('an app whose SDK is fetched later', () => {
  it('holds sign-in and analytics until the first screen has settled, then fetches once', async () => {
    const real = new FakeFirebaseApp();
    const load = counted(real);
    const screen = latch();
    const app = loadedLater(load, { hasBucket: true, settled: () => screen.promise });

    const signIn = app.auth().signInAnonymously();
    const view = app.analytics().logScreenView('Home');
    await flush();
    expect(load).not.toHaveBeenCalled();

    screen.open();
    await Promise.all([signIn, view]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(real.calls).toEqual(['auth.signInAnonymously', 'auth.signedIn']);
    expect(real.screenViews).toEqual(['Home']);
  });

  it('fetches at once for a screen that asks for the catalogue, and lets sign-in go too', async () => {
    const real = new FakeFirebaseApp();
    const load = counted(real);
    const app = loadedLater(load, { hasBucket: true, settled: settledNever });
    const signIn = app.auth().signInAnonymously();
    const snapshots: number[] = [];
    app.firestore().listenToCollection('BADGE', { next: (s) => snapshots.push(s.size), error: () => undefined });
    await signIn;
    await flush();
    expect(load).toHaveBeenCalledTimes(1);
    expect([...real.calls].sort()).toEqual(['auth.signInAnonymously', 'auth.signedIn', 'firestore.listen BADGE']);
    real.emit({ size: 3, docs: [] });
    expect(snapshots).toEqual([3]);
    await expect(app.storage().downloadURL('badge/a.png')).resolves.toBe('https://files.test/badge/a.png');
  });

  it('never listens for a query stopped before the SDK is in', async () => {
    const real = new FakeFirebaseApp();
    const stop = loadedLater(counted(real), { hasBucket: true, settled: settledNow })
      .firestore()
      .listenToCollection('BADGE', { next: () => undefined, error: () => undefined });
    stop();
    await flush();
    expect(real.calls).toEqual([]);
  });

  it('fails each call, and tells the listener, when the SDK cannot be fetched', async () => {
    const lost = new Error('Loading chunk failed');
    const app = loadedLater(() => Promise.reject(lost), { hasBucket: true, settled: settledNow });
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
    const load = counted();
    expect(() => loadedLater(load, { hasBucket: false, settled: settledNow }).storage()).toThrow(
      expect.objectContaining({ code: 'storage/no-default-bucket' }),
    );
    expect(load).not.toHaveBeenCalled();
  });
});
