import type { FirebaseApp } from './clients';

// Mirrors the Firebase SDKs' own registry of the default app: initialised
// once at start, then reached by every service that is constructed later.
let defaultFirebaseApp: FirebaseApp | undefined;

export async function initializeDefaultApp(connect: () => Promise<FirebaseApp>): Promise<FirebaseApp> {
  const app = await connect();
  defaultFirebaseApp = app;
  return app;
}

export function defaultApp(): FirebaseApp {
  if (defaultFirebaseApp === undefined) {
    throw new Error('The default Firebase app has not been initialised');
  }
  return defaultFirebaseApp;
}

/** Test helper: installs a fake app, or clears it with `undefined`. */
export function setDefaultAppForTesting(app: FirebaseApp | undefined): void {
  defaultFirebaseApp = app;
}
