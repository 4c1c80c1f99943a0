import type { FirebaseApp } from './clients';
import { gateOnSignIn, SignInGate } from './sign_in_gate';

// Mirrors the Firebase SDKs' own registry of the default app: initialised
// once at start, then reached by every service that is constructed later.
let defaultFirebaseApp: FirebaseApp | undefined;
let defaultSignInGate = new SignInGate();

export async function initializeDefaultApp(connect: () => Promise<FirebaseApp>): Promise<FirebaseApp> {
  const app = await connect();
  const gate = new SignInGate();
  defaultSignInGate = gate;
  defaultFirebaseApp = gateOnSignIn(app, gate);
  return defaultFirebaseApp;
}

export function defaultApp(): FirebaseApp {
  if (defaultFirebaseApp === undefined) {
    throw new Error('The default Firebase app has not been initialised');
  }
  return defaultFirebaseApp;
}

/** The default app's sign-in at start: queries and address requests wait for it. */
export function trackSignIn(signIn: Promise<unknown>): void {
  defaultSignInGate.track(signIn);
}

/** Test helper: installs a fake app, or clears it with `undefined`. */
export function setDefaultAppForTesting(app: FirebaseApp | undefined): void {
  defaultSignInGate = new SignInGate();
  defaultFirebaseApp = app;
}
