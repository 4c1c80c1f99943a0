import { initializeApp } from 'firebase/app';

import type { EmulatorHosts, WebFirebaseOptions } from './backend_config';
import type { AnalyticsClient, AuthClient, FirebaseApp, FirestoreClient, StorageClient, Unsubscribe } from './clients';
import { hasDefaultBucket, noDefaultBucket, toPlatformError } from './clients';

function splitHost(hostAndPort: string): [string, number] {
  const at = hostAndPort.lastIndexOf(':');
  return [hostAndPort.slice(0, at), Number(hostAndPort.slice(at + 1))];
}

/** Runs `make` once, the first time the value is asked for. */
function once<T>(make: () => Promise<T>): () => Promise<T> {
  let made: Promise<T> | undefined;
  return () => (made ??= make());
}

/** Lets the page run what waits (a tap, a frame) before the caller goes on. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The default app over the full JS SDK (live queries need full Firestore, not lite). Start-up waits
 * only for the core; Auth, Firestore, Storage and Analytics are each fetched when first used, so
 * Home does not wait for them.
 */
export async function createWebFirebaseApp(
  options: WebFirebaseOptions,
  emulators: EmulatorHosts = {},
  /** Only tests that need several clients side by side name them. */
  appName?: string,
): Promise<FirebaseApp> {
  // The SDK's core runs in a task of its own, not in the one that loaded this code.
  await nextTask();
  const app = appName === undefined ? initializeApp(options) : initializeApp(options, appName);

  // Loading the Auth code, running it and making its instance each take a task of their own, so
  // none of them holds up a tap on a slow phone.
  const authSdk = once(async () => {
    const sdk = await import('firebase/auth');
    await nextTask();
    // The first read of an export runs the module's code (requires are inlined): here, on its own.
    if (typeof sdk.initializeAuth !== 'function') throw new Error('The sign-in code did not load');
    return sdk;
  });
  const authInstance = once(async () => {
    const sdk = await authSdk();
    await nextTask();
    // As the default instance persists its user, without the popup and redirect helper: anonymous
    // sign-in never needs it, and it would load a script from another site on every start.
    const instance = sdk.initializeAuth(app, {
      persistence: [sdk.indexedDBLocalPersistence, sdk.browserLocalPersistence, sdk.browserSessionPersistence],
    });
    if (emulators.auth !== undefined)
      sdk.connectAuthEmulator(instance, `http://${emulators.auth}`, { disableWarnings: true });
    return instance;
  });

  const firestoreSdk = once(async () => {
    const sdk = await import('firebase/firestore');
    // The last catalogue snapshot stays in IndexedDB, so a topic seen before shows offline, as on phones.
    const db = sdk.initializeFirestore(app, {
      localCache:
        typeof indexedDB === 'undefined'
          ? sdk.memoryLocalCache()
          : sdk.persistentLocalCache({ tabManager: sdk.persistentMultipleTabManager() }),
    });
    if (emulators.firestore !== undefined) {
      const [host, port] = splitHost(emulators.firestore);
      sdk.connectFirestoreEmulator(db, host, port);
    }
    return { sdk, db };
  });

  const storageSdk = once(async () => {
    const sdk = await import('firebase/storage');
    const bucket = sdk.getStorage(app);
    if (emulators.storage !== undefined) {
      const [host, port] = splitHost(emulators.storage);
      sdk.connectStorageEmulator(bucket, host, port);
    }
    return { sdk, bucket };
  });

  const auth: AuthClient = {
    hasCurrentUser: async () => {
      const instance = await authInstance();
      // A user persisted from an earlier visit is restored asynchronously.
      await instance.authStateReady();
      return instance.currentUser !== null;
    },
    signInAnonymously: async () => {
      const { signInAnonymously } = await authSdk();
      await signInAnonymously(await authInstance());
    },
  };

  const firestore: FirestoreClient = {
    listenToCollection: (path, observer) => {
      let stop: Unsubscribe | undefined;
      let cancelled = false;
      firestoreSdk().then(
        ({ sdk, db }) => {
          if (cancelled) return;
          stop = sdk.onSnapshot(
            sdk.collection(db, path),
            (snapshot) => observer.next({ size: snapshot.size, docs: snapshot.docs }),
            (error) => observer.error(error),
          );
        },
        (error: unknown) => {
          if (!cancelled) observer.error(toPlatformError(error, 'firestore/unavailable'));
        },
      );
      return () => {
        cancelled = true;
        stop?.();
      };
    },
  };

  const storage = (): StorageClient => {
    // Without a default bucket every address would fail; refuse here, where the topic screen is built.
    if (!hasDefaultBucket(options.storageBucket)) throw noDefaultBucket();
    return {
      // async: a path that ref() cannot take rejects the promise instead of throwing at the caller.
      downloadURL: async (path) => {
        const { sdk, bucket } = await storageSdk();
        return sdk.getDownloadURL(sdk.ref(bucket, path));
      },
    };
  };

  // Analytics needs a measurement id and a browser that supports it; without them its code is never
  // fetched and reports are dropped, as they would be on a device without Play services.
  const analyticsInstance = once(async () => {
    if (options.measurementId === undefined) return null;
    const sdk = await import('firebase/analytics');
    return (await sdk.isSupported()) ? { sdk, instance: sdk.getAnalytics(app) } : null;
  });

  const analytics: AnalyticsClient = {
    logScreenView: async (screenName) => {
      try {
        const loaded = await analyticsInstance();
        if (loaded !== null)
          loaded.sdk.logEvent(loaded.instance, 'screen_view', {
            firebase_screen: screenName,
            firebase_screen_class: screenName,
          });
      } catch (error) {
        throw toPlatformError(error, 'analytics/unknown');
      }
    },
    logEvent: async (name, params) => {
      const loaded = await analyticsInstance();
      if (loaded !== null) loaded.sdk.logEvent(loaded.instance, name, { ...params });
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
