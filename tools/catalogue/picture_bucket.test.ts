/*
 * Exercises adminBucket through the real Admin SDK against a local storage server. The server's
 * own records are used to prepare files and to check what arrived. One server and one app serve
 * all the tests, and stored files stay between them, so each test uses its own folder.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getStorage } from 'firebase-admin/storage';

import { isLostRace } from './lost_race';
import { adminBucket, type PictureBucket } from './picture_bucket';
import { StorageApiServer } from './testing/storage_api_server';

const png = readFileSync(join(__dirname, '..', '..', 'images', 'catalogue', 'badge', 'star_badge.png'));
let server: StorageApiServer;
let app: App;
let bucket: PictureBucket;

beforeAll(async () => {
  server = new StorageApiServer();
  // Must be set before getStorage is called, because the Admin SDK reads it then to direct its
  // requests to this server.
  process.env.FIREBASE_STORAGE_EMULATOR_HOST = await server.start();
  app = initializeApp({ projectId: 'demo-arkline', storageBucket: 'demo-arkline.firebasestorage.app' }, 'bucket-test');
  // Without a name, bucket() takes the storageBucket given to the app above.
  bucket = adminBucket(getStorage(app).bucket());
});

afterAll(async () => {
  // The app goes first, while the server it talks to is still running.
  await deleteApp(app);
  await server.stop();
});

describe('the bucket through the Admin SDK', () => {
  it('uploads a picture with its content type and a download token, and only where no file lies', async () => {
    expect(await bucket.exists('badge/star.png')).toBe(false);
    await bucket.save('badge/star.png', png, 'image/png');

    // Looks at the server's record instead of reading back through the adapter, which could hide a
    // mistake made both ways.
    const stored = server.objects.get('badge/star.png');
    expect(stored?.bytes.equals(png)).toBe(true);
    expect(stored?.contentType).toBe('image/png');
    // The pattern fits a UUID: 32 hexadecimal digits and four hyphens make 36 characters.
    expect(stored?.metadata.firebaseStorageDownloadTokens).toMatch(/^[0-9a-f-]{36}$/);
    // The precondition travels as a query parameter, hence the text '0'. Index 0 relies on this
    // being the first upload the server sees.
    expect(server.uploads[0]?.get('ifGenerationMatch')).toBe('0');
    expect(await bucket.exists('badge/star.png')).toBe(true);

    // Different bytes, so an overwrite would show in the last check. Should the save succeed, the
    // catch yields undefined and isLostRace gives false, failing the test.
    const second = bucket.save('badge/star.png', Buffer.from('other'), 'image/png');
    // The tool tells a lost race from other failures by this error alone.
    expect(isLostRace(await second.catch((error: unknown) => error))).toBe(true);
    expect(server.objects.get('badge/star.png')?.bytes.equals(png)).toBe(true);
  });

  it('lists a folder and reads a file back, and knows a missing one', async () => {
    server.objects.set('newYear/clock.png', { bytes: png, contentType: 'image/png', metadata: {} });
    // This folder's name begins with "newYear" too; only the slash that list adds to its prefix
    // keeps the file out.
    server.objects.set('newYearParty/other.png', { bytes: png, contentType: 'image/png', metadata: {} });
    expect(await bucket.list('newYear')).toEqual(['newYear/clock.png']);
    // A missing file becomes an empty buffer here, so the comparison fails plainly instead of
    // throwing.
    expect(Buffer.from((await bucket.read('newYear/clock.png')) ?? []).equals(png)).toBe(true);
    expect(await bucket.read('newYear/none.png')).toBeUndefined();
  });

  it('deletes a picture, and takes one that is already gone calmly', async () => {
    server.objects.set('reference/owl.png', { bytes: png, contentType: 'image/png', metadata: {} });
    // The same call twice: the first finds the file, the second gets the server's not-found
    // answer, which must come back as a result and not an error.
    expect(await bucket.delete('reference/owl.png')).toBe('deleted');
    expect(await bucket.delete('reference/owl.png')).toBe('missing');
    expect(server.objects.has('reference/owl.png')).toBe(false);
  });
});
