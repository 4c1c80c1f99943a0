import { readBackendChoice } from './backend_config';
import type { FirebaseApp } from './clients';
import { createDemoApp } from './demo/demo_app';

export * from './clients';
export { defaultApp, initializeDefaultApp, trackSignIn } from './default_app';

/** The default app in the browser: the JS SDK, with the options from the Expo config. */
export async function connectDefaultApp(): Promise<FirebaseApp> {
  const choice = readBackendChoice();
  if (choice.kind === 'demo' || choice.web === undefined) return createDemoApp();
  const { createWebFirebaseApp } = await import('./web_sdk');
  return createWebFirebaseApp(choice.web, choice.emulators);
}
