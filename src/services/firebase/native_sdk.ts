import { getAnalytics, logEvent, logScreenView } from '@react-native-firebase/analytics';
import { getApp } from '@react-native-firebase/app';
import { getAuth, signInAnonymously } from '@react-native-firebase/auth';
import { collection, getFirestore, onSnapshot } from '@react-native-firebase/firestore';
import { getDownloadURL, getStorage, ref } from '@react-native-firebase/storage';

import type { AnalyticsClient, AuthClient, FirebaseApp, FirestoreClient, StorageClient } from './clients';
import { noDefaultBucket, toPlatformError } from './clients';

// React Native Firebase reads the project from the platform files; getApp()
// throws when the native default app is missing, which fails start-up.
export async function createNativeFirebaseApp(options: { appCheck: boolean }): Promise<FirebaseApp> {
  const app = getApp();
  if (options.appCheck) {
    const { activateAppCheck } = await import('./native_app_check');
    await activateAppCheck(app);
  }

  const auth: AuthClient = {
    hasCurrentUser: async () => getAuth(app).currentUser !== null,
    signInAnonymously: async () => {
      await signInAnonymously(getAuth(app));
    },
  };

  const firestore: FirestoreClient = {
    listenToCollection: (path, observer) =>
      onSnapshot(
        collection(getFirestore(app), path),
        (snapshot) => observer.next({ size: snapshot.size, docs: snapshot.docs }),
        (error) => observer.error(error),
      ),
  };

  const storage = (): StorageClient => {
    const bucketName = app.options.storageBucket;
    if (typeof bucketName !== 'string' || bucketName === '') throw noDefaultBucket();
    const bucket = getStorage(app);
    // async: ref() throws at once for a path it cannot decode (a lone "%"); that must reject the future.
    return { downloadURL: async (path) => getDownloadURL(ref(bucket, path)) };
  };

  const analyticsClient: AnalyticsClient = {
    logScreenView: async (screenName) => {
      try {
        await logScreenView(getAnalytics(app), { screen_name: screenName, screen_class: screenName });
      } catch (error) {
        throw toPlatformError(error, 'analytics/unknown');
      }
    },
    logEvent: async (name, params) => {
      await logEvent(getAnalytics(app), name, { ...params });
    },
  };

  return {
    kind: 'firebase',
    auth: () => auth,
    firestore: () => firestore,
    storage,
    analytics: () => analyticsClient,
  };
}
