import { getAnalytics, isSupported, logEvent, type Analytics } from 'firebase/analytics';
import { initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInAnonymously } from 'firebase/auth';
import {
  collection,
  connectFirestoreEmulator,
  initializeFirestore,
  memoryLocalCache,
  onSnapshot,
  persistentLocalCache,
  persistentMultipleTabManager,
} from 'firebase/firestore';
import { connectStorageEmulator, getDownloadURL, getStorage, ref } from 'firebase/storage';

import type { EmulatorHosts, WebFirebaseOptions } from './backend_config';
import type { AnalyticsClient, AuthClient, FirebaseApp, FirestoreClient, StorageClient } from './clients';
import { noDefaultBucket, toPlatformError } from './clients';

function splitHost(hostAndPort: string): [string, number] {
  const at = hostAndPort.lastIndexOf(':');
  return [hostAndPort.slice(0, at), Number(hostAndPort.slice(at + 1))];
}

/** The default app over the full JS SDK (live queries need full Firestore, not lite). */
export async function createWebFirebaseApp(
  options: WebFirebaseOptions,
  emulators: EmulatorHosts = {},
  /** Only tests that need several clients side by side name them. */
  appName?: string,
): Promise<FirebaseApp> {
  const app = appName === undefined ? initializeApp(options) : initializeApp(options, appName);

  const authInstance = getAuth(app);
  if (emulators.auth !== undefined) {
    connectAuthEmulator(authInstance, `http://${emulators.auth}`, { disableWarnings: true });
  }
  // The last catalogue snapshot stays in IndexedDB, so a topic seen before shows offline, as on phones.
  const db = initializeFirestore(app, {
    localCache: typeof indexedDB === 'undefined' ? memoryLocalCache() : persistentLocalCache({ tabManager: persistentMultipleTabManager() }),
  });
  if (emulators.firestore !== undefined) {
    const [host, port] = splitHost(emulators.firestore);
    connectFirestoreEmulator(db, host, port);
  }

  const auth: AuthClient = {
    hasCurrentUser: async () => {
      // A user persisted from an earlier visit is restored asynchronously.
      await authInstance.authStateReady();
      return authInstance.currentUser !== null;
    },
    signInAnonymously: async () => {
      await signInAnonymously(authInstance);
    },
  };

  const firestore: FirestoreClient = {
    listenToCollection: (path, observer) =>
      onSnapshot(
        collection(db, path),
        (snapshot) => observer.next({ size: snapshot.size, docs: snapshot.docs }),
        (error) => observer.error(error),
      ),
  };

  const storage = (): StorageClient => {
    // Without a default bucket every address would fail; refuse here, where the topic screen is built.
    if (options.storageBucket === undefined || options.storageBucket === '') throw noDefaultBucket();
    const bucket = getStorage(app);
    if (emulators.storage !== undefined) {
      const [host, port] = splitHost(emulators.storage);
      connectStorageEmulator(bucket, host, port);
    }
    // async: a path that ref() cannot take rejects the future instead of throwing at the caller.
    return { downloadURL: async (path) => getDownloadURL(ref(bucket, path)) };
  };

  // Analytics needs a measurement id and a browser that supports it; without
  // them reports are dropped, as they would be on a device without Play services.
  const analyticsInstance: Promise<Analytics | null> =
    options.measurementId === undefined
      ? Promise.resolve(null)
      : isSupported().then((ok) => (ok ? getAnalytics(app) : null));

  const analytics: AnalyticsClient = {
    logScreenView: async (screenName) => {
      try {
        const instance = await analyticsInstance;
        if (instance !== null) logEvent(instance, 'screen_view', { firebase_screen: screenName, firebase_screen_class: screenName });
      } catch (error) {
        throw toPlatformError(error, 'analytics/unknown');
      }
    },
    logEvent: async (name, params) => {
      const instance = await analyticsInstance;
      if (instance !== null) logEvent(instance, name, { ...params });
    },
  };

  return {
    kind: 'firebase',
    auth: () => auth,
    firestore: () => firestore,
    storage,
    analytics: () => analytics,
  };
}
