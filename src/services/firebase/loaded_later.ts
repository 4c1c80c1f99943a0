import type { FirebaseApp, Unsubscribe } from './clients';
import { noDefaultBucket, toPlatformError } from './clients';

/**
 * A configured app whose SDK code is fetched only when `load` is first called (the browser's
 * first screen comes first): every client call waits for it, and a load that fails fails each
 * call, as the service being unreachable would.
 */
export function loadedLater(load: () => Promise<FirebaseApp>, { hasBucket }: { hasBucket: boolean }): FirebaseApp {
  let loading: Promise<FirebaseApp> | undefined;
  const app = () => (loading ??= load());
  return {
    kind: 'firebase',
    auth: () => ({
      hasCurrentUser: async () => (await app()).auth().hasCurrentUser(),
      signInAnonymously: async () => (await app()).auth().signInAnonymously(),
    }),
    firestore: () => ({
      listenToCollection: (path, observer) => {
        let stop: Unsubscribe | undefined;
        let cancelled = false;
        app().then(
          (loaded) => {
            if (!cancelled) stop = loaded.firestore().listenToCollection(path, observer);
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
    }),
    storage: () => {
      // Refused where the topic screen is built, as the loaded app refuses it.
      if (!hasBucket) throw noDefaultBucket();
      return { downloadURL: async (path) => (await app()).storage().downloadURL(path) };
    },
    analytics: () => ({
      logScreenView: async (screenName) => (await app()).analytics().logScreenView(screenName),
      logEvent: async (name, params) => (await app()).analytics().logEvent(name, params),
    }),
  };
}
