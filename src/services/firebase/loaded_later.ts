import type { FirebaseApp, Unsubscribe } from './clients';
import { noDefaultBucket, toPlatformError } from './clients';

/**
 * A configured app whose SDK code is fetched later: for sign-in and analytics once `settled`
 * resolves (the browser's first screen comes first), at once when a screen asks for the catalogue
 * or its files. Every client call waits for it, and a fetch that fails fails each call, as the
 * service being unreachable would.
 */
export function loadedLater(
  load: () => Promise<FirebaseApp>,
  { hasBucket, settled }: { hasBucket: boolean; settled: () => Promise<void> },
): FirebaseApp {
  let loading: Promise<FirebaseApp> | undefined;
  const app = () => (loading ??= load());
  let wanted: () => void = () => undefined;
  const wantedNow = new Promise<void>((resolve) => (wanted = resolve));
  const whenSettled = async () => {
    await Promise.race([settled(), wantedNow]);
    return app();
  };
  return {
    kind: 'firebase',
    auth: () => ({
      hasCurrentUser: async () => (await whenSettled()).auth().hasCurrentUser(),
      signInAnonymously: async () => (await whenSettled()).auth().signInAnonymously(),
    }),
    firestore: () => {
      wanted();
      return {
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
      };
    },
    storage: () => {
      // Refused where the topic screen is built, as the loaded app refuses it.
      if (!hasBucket) throw noDefaultBucket();
      wanted();
      return { downloadURL: async (path) => (await app()).storage().downloadURL(path) };
    },
    analytics: () => ({
      logScreenView: async (screenName) => (await whenSettled()).analytics().logScreenView(screenName),
      logEvent: async (name, params) => (await whenSettled()).analytics().logEvent(name, params),
    }),
  };
}
