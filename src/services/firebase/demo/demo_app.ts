import { Asset } from 'expo-asset';

import { CATALOGUE_COLLECTION } from '../catalogue_collection';
import type {
  AnalyticsClient,
  AnalyticsParams,
  AuthClient,
  CollectionObserver,
  DocumentLike,
  FirebaseApp,
  FirestoreClient,
  QuerySnapshotLike,
  StorageClient,
} from '../clients';
import { PlatformError } from '../clients';
import { demoDocuments, liveUpdateDocument, type DemoDocument } from './demo_catalogue';
import { readDemoOptions, type DemoOptions } from './demo_options';
import { demoPictures } from './demo_pictures';

export interface DemoAnalyticsRecord {
  readonly kind: 'screen_view' | 'event';
  readonly name: string;
  readonly params?: AnalyticsParams;
}

declare global {
  // Read by the browser tests to see what the app reported.
  var __arklineAnalytics: DemoAnalyticsRecord[] | undefined;
  // Read by the benchmarks: when the latest snapshot was handed to the app.
  var __arklineSnapshotAt: number | undefined;
}

const markDelivery = () => {
  globalThis.__arklineSnapshotAt = globalThis.performance?.now();
};

const SNAPSHOT_DELAY_MS = 150;
const LIVE_UPDATE_DELAY_MS = 3000;

function toDocument(data: object): DocumentLike {
  return {
    get: (field) =>
      Object.prototype.hasOwnProperty.call(data, field) ? (data as Record<string, unknown>)[field] : undefined,
  };
}

function snapshotOf(documents: readonly DemoDocument[]): QuerySnapshotLike {
  const docs = documents.map(toDocument);
  return { size: docs.length, docs };
}

function generatedDocuments(perTopic: number): DemoDocument[] {
  const base = demoDocuments;
  const extra: DemoDocument[] = [];
  for (let i = 0; i < perTopic; i += 1) {
    for (const doc of base.slice(0, 5)) {
      extra.push({ ...doc, title: `${doc.title} ${i + 2}` });
    }
  }
  return extra;
}

/** An in-memory backend over the pictures that ship with the app. */
export function createDemoApp(options: DemoOptions = readDemoOptions()): FirebaseApp {
  let signedIn = false;
  const collection: DemoDocument[] = [...demoDocuments, ...generatedDocuments(options.extraPerTopic)];
  const observers = new Set<CollectionObserver>();
  let liveUpdateScheduled = false;

  const publish = () => {
    const snapshot = snapshotOf(collection);
    markDelivery();
    for (const observer of observers) observer.next(snapshot);
  };

  const auth: AuthClient = {
    hasCurrentUser: async () => signedIn,
    signInAnonymously: async () => {
      signedIn = true;
    },
  };

  const firestore: FirestoreClient = {
    listenToCollection: (path, observer) => {
      observers.add(observer);
      const first = setTimeout(() => {
        if (!observers.has(observer)) return;
        if (options.failQuery) {
          observer.error(new PlatformError('firestore/unavailable', 'The demo catalogue is set to fail.'));
          return;
        }
        const snapshot = snapshotOf(path === CATALOGUE_COLLECTION ? collection : []);
        markDelivery();
        observer.next(snapshot);
        if (options.liveUpdate && !liveUpdateScheduled && path === CATALOGUE_COLLECTION) {
          liveUpdateScheduled = true;
          setTimeout(() => {
            collection.push(liveUpdateDocument);
            publish();
          }, LIVE_UPDATE_DELAY_MS);
        }
      }, SNAPSHOT_DELAY_MS);
      return () => {
        clearTimeout(first);
        observers.delete(observer);
      };
    },
  };

  const storage: StorageClient = {
    downloadURL: async (path) => {
      await new Promise((resolve) => setTimeout(resolve, options.addressLatencyMs));
      const moduleId = demoPictures[path];
      if (moduleId === undefined) {
        throw new PlatformError('storage/object-not-found', `No object exists at the desired reference: ${path}`);
      }
      const asset = Asset.fromModule(moduleId);
      try {
        await asset.downloadAsync();
      } catch (error) {
        // In the browser a failed load rejects with a bare Event, which has no message to show.
        throw error instanceof Error
          ? error
          : new PlatformError('storage/unknown', `The picture ${path} could not be loaded.`, { cause: error });
      }
      const address = asset.localUri ?? asset.uri;
      // Beside the picture lies nothing: the site answers with its page, a phone finds no file.
      return path === options.brokenPicture ? `${address}.broken` : address;
    },
  };

  const record = (entry: DemoAnalyticsRecord) => {
    globalThis.__arklineAnalytics = [...(globalThis.__arklineAnalytics ?? []), entry];
  };
  const analytics: AnalyticsClient = {
    logScreenView: async (name) => record({ kind: 'screen_view', name }),
    logEvent: async (name, params) => record({ kind: 'event', name, params: { ...params } }),
  };

  return {
    kind: 'demo',
    auth: () => auth,
    firestore: () => firestore,
    storage: () => storage,
    analytics: () => analytics,
  };
}
