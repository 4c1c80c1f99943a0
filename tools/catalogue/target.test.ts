/*
 * Checks chooseTarget with plain objects as flags and environment, so the shell's own variables
 * play no part. One table covers the targets it gives, the other the combinations it refuses.
 */
import { chooseTarget } from './target';

const emulators = { FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080', FIREBASE_STORAGE_EMULATOR_HOST: '127.0.0.1:9199' };

describe('which project the catalogue tool changes', () => {
  // Without a bucket flag the bucket name is derived from the project: journal-prod gives
  // journal-prod.firebasestorage.app.
  it.each([
    [
      'the emulators, as the default project',
      {},
      emulators,
      { projectId: 'demo-arkline', bucketName: 'demo-arkline.firebasestorage.app', emulators: true },
    ],
    [
      'a real project from the flag',
      { project: 'journal-prod' },
      {},
      { projectId: 'journal-prod', bucketName: 'journal-prod.firebasestorage.app', emulators: false },
    ],
    [
      'a real project from the environment, with its older bucket',
      { bucket: 'journal.appspot.com' },
      { GOOGLE_CLOUD_PROJECT: 'journal' },
      { projectId: 'journal', bucketName: 'journal.appspot.com', emulators: false },
    ],
  ])('%s', (_case, flags, env, target) => {
    expect(chooseTarget(flags, env, 'demo-arkline')).toEqual(target);
  });

  // The last row sets neither emulator variable, so it passes the check that they come as a pair
  // and is refused because the fallback project starts with demo-.
  it.each([
    [
      'only the Firestore emulator',
      { FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080' },
      /FIRESTORE_EMULATOR_HOST is set but FIREBASE_STORAGE_EMULATOR_HOST is not/,
    ],
    [
      'only the Storage emulator',
      { FIREBASE_STORAGE_EMULATOR_HOST: '127.0.0.1:9199' },
      /FIREBASE_STORAGE_EMULATOR_HOST is set but FIRESTORE_EMULATOR_HOST is not/,
    ],
    ["the emulators' project without them", {}, /"demo-arkline" exists only in the emulators/],
  ])('refuses %s', (_case, env, message) => {
    expect(() => chooseTarget({}, env, 'demo-arkline')).toThrow(message);
  });
});
