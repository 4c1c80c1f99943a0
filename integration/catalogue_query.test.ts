/*
 * Checks the drawings query end to end: the Admin SDK writes documents to the LINE collection, and
 * the app's web client listens to them on the same local server. A test calls listen to subscribe,
 * awaits next until enough snapshots have arrived, then reads them by index. The server and its
 * data are shared, so the empty-collection test has to run before the one that seeds.
 */
import { setLogLevel } from 'firebase/firestore';
import { initializeApp as initializeAdmin, type App } from 'firebase-admin/app';
import { getFirestore as getAdminFirestore, type Firestore } from 'firebase-admin/firestore';

import { FirestoreDatabase } from '../src/services/database';
import type { QuerySnapshotLike } from '../src/services/firebase/clients';
import { createWebFirebaseApp } from '../src/services/firebase/web_sdk';
import { startFirestoreServer, type RunningFirestore } from '../tools/catalogue/testing/firestore_server';

// Cancelled listens are logged as errors by the SDK; they are expected here.
setLogLevel('silent');

let HOST = '';
let server: RunningFirestore;
let admin: Firestore;
let adminApp: App;
let clients = 0;

beforeAll(async () => {
  server = await startFirestoreServer();
  HOST = server.host;
  // The Admin SDK takes the server's address from this variable, so it must be set before the
  // admin client is made.
  process.env.FIRESTORE_EMULATOR_HOST = HOST;
  adminApp = initializeAdmin({ projectId: 'demo-arkline' }, 'seeder');
  admin = getAdminFirestore(adminApp);
});

afterAll(async () => {
  await admin.terminate();
  await server.stop?.();
});

// The protocol server serves one listen per client, so every test gets a fresh one.
async function listen(): Promise<{
  snapshots: QuerySnapshotLike[];
  next: (count: number) => Promise<void>;
  stop: () => void;
}> {
  clients += 1;
  const app = await createWebFirebaseApp(
    { apiKey: 'demo-key', projectId: 'demo-arkline', appId: '1:1:web:1' },
    { firestore: HOST },
    `client-${clients}`,
  );
  const snapshots: QuerySnapshotLike[] = [];
  // A query error fails the waiting test at once, with the error, rather than as a timeout.
  const waiters: { wake: () => void; fail: (error: Error) => void }[] = [];
  // Kept so that an error arriving while nobody waits is still thrown by a later call to next.
  let failure: Error | undefined;
  const stop = new FirestoreDatabase(app.firestore()).readDrawings().subscribe({
    next: (snapshot) => {
      snapshots.push(snapshot);
      // Takes the waiters off the list as it wakes them; one that still has too few snapshots
      // registers again in its loop.
      waiters.splice(0).forEach(({ wake }) => wake());
    },
    error: (error) => {
      failure = error;
      waiters.splice(0).forEach(({ fail }) => fail(error));
    },
  });
  // The count is a total since the subscription, not a number of further snapshots: after next(1),
  // next(2) waits for one more, or returns at once if two are already there.
  const next = async (count: number) => {
    while (snapshots.length < count) {
      if (failure !== undefined) throw failure;
      await new Promise<void>((wake, fail) => waiters.push({ wake, fail }));
    }
  };
  return { snapshots, next, stop };
}

/**
 * Sorted, so the comparisons don't depend on the order of the documents; a missing snapshot gives
 * an empty list.
 */
const titles = (snapshot: QuerySnapshotLike | undefined) =>
  (snapshot?.docs ?? []).map((doc) => doc.get('title')).sort();

describe('the catalogue query against a Firestore server', () => {
  it('delivers an empty collection as an empty snapshot', async () => {
    const { snapshots, next, stop } = await listen();
    await next(1);
    stop();
    expect(snapshots[0]?.size).toBe(0);
  });

  it('delivers the seeded documents, then a complete snapshot after an add and after a change', async () => {
    await admin
      .collection('LINE')
      .doc('star')
      .set({ folderName: 'badge', fileName: 'star.png', title: 'Star', drawTime: 8 });
    await admin
      .collection('LINE')
      .doc('heart')
      .set({ folderName: 'reference', fileName: 'heart.png', title: 'Heart', drawTime: '5' });
    // Both documents are stored before the listen begins, so the first snapshot should hold them
    // together.
    const { snapshots, next, stop } = await listen();
    await next(1);
    expect(titles(snapshots[0])).toEqual(['Heart', 'Star']);
    // The heart was seeded with the string '5' and the star with the number 8; the client must
    // hand the string on unconverted.
    expect(snapshots[0]?.docs.find((d) => d.get('title') === 'Heart')?.get('drawTime')).toBe('5');

    await admin
      .collection('LINE')
      .doc('moon')
      .set({ folderName: 'reference', fileName: 'moon.png', title: 'Moon', drawTime: 6 });
    // Waiting here before the next write keeps the two changes from reaching the listener as one
    // snapshot.
    await next(2);
    expect(titles(snapshots[1])).toEqual(['Heart', 'Moon', 'Star']);

    // Writes to the existing star document, so the title changes and the list stays at three.
    await admin
      .collection('LINE')
      .doc('star')
      .set({ folderName: 'badge', fileName: 'star.png', title: 'Gold Star', drawTime: 9 });
    await next(3);
    expect(titles(snapshots[2])).toEqual(['Gold Star', 'Heart', 'Moon']);
    stop();
  });
});
