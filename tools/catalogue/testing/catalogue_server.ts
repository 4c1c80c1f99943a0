import { FirestoreServer } from '@firestore-emulator/server';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';

import { FakeBucket } from './fake_bucket';
import { CatalogueDocuments } from '../catalogue_documents';

export interface CatalogueServer {
  readonly firestore: Firestore;
  readonly documents: CatalogueDocuments;
  /** A new, empty bucket for each test. */
  readonly bucket: FakeBucket;
}

/**
 * A Firestore protocol server on loopback `port` for one test file, with the catalogue emptied and
 * a fresh bucket before each test. Read its fields inside tests, once the hooks have run.
 */
export function startCatalogueServer(port: number, appName: string): CatalogueServer {
  let server: FirestoreServer;
  let app: App;
  const current: { firestore?: Firestore; documents?: CatalogueDocuments; bucket?: FakeBucket } = {};
  beforeAll(async () => {
    server = new FirestoreServer();
    await server.start(port);
    process.env.FIRESTORE_EMULATOR_HOST = `127.0.0.1:${port}`;
    app = initializeApp({ projectId: 'demo-arkline' }, appName);
    current.firestore = getFirestore(app);
    current.documents = new CatalogueDocuments(current.firestore);
  });
  afterAll(async () => {
    await deleteApp(app);
    await server.stop?.();
  });
  beforeEach(async () => {
    const existing = await current.firestore!.collection('LINE').get();
    await Promise.all(existing.docs.map((doc) => doc.ref.delete()));
    current.bucket = new FakeBucket();
  });
  const ready = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('The catalogue server is read before its hooks ran');
    return value;
  };
  return {
    get firestore() {
      return ready(current.firestore);
    },
    get documents() {
      return ready(current.documents);
    },
    get bucket() {
      return ready(current.bucket);
    },
  };
}
