import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';

import { FakeBucket } from './fake_bucket';
import { startFirestoreServer, type RunningFirestore } from './firestore_server';
import { CatalogueDocuments, UPLOADS_COLLECTION } from '../catalogue_documents';

export interface CatalogueServer {
  readonly firestore: Firestore;
  readonly documents: CatalogueDocuments;
  /** A new, empty bucket for each test. */
  readonly bucket: FakeBucket;
  /** Where the server listens: 127.0.0.1 and a port chosen at run time. */
  readonly host: string;
}

/**
 * A Firestore protocol server on a loopback port of its own for one test file, with the catalogue and the
 * uploads under way emptied and a fresh bucket before each test. Read its fields inside tests, once the hooks have run.
 */
export function startCatalogueServer(appName: string): CatalogueServer {
  let server: RunningFirestore;
  let app: App;
  const current: { firestore?: Firestore; documents?: CatalogueDocuments; bucket?: FakeBucket; host?: string } = {};
  beforeAll(async () => {
    server = await startFirestoreServer();
    current.host = server.host;
    process.env.FIRESTORE_EMULATOR_HOST = server.host;
    app = initializeApp({ projectId: 'demo-arkline' }, appName);
    current.firestore = getFirestore(app);
    current.documents = new CatalogueDocuments(current.firestore);
  });
  afterAll(async () => {
    await deleteApp(app);
    await server.stop?.();
  });
  beforeEach(async () => {
    for (const collection of ['LINE', UPLOADS_COLLECTION]) {
      const existing = await current.firestore!.collection(collection).get();
      await Promise.all(existing.docs.map((doc) => doc.ref.delete()));
    }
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
    get host() {
      return ready(current.host);
    },
  };
}
