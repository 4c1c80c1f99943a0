import { readBackendChoice } from './backend_config';
import { hasDefaultBucket, type ConnectOptions, type FirebaseApp } from './clients';
import { createDemoApp } from './demo/demo_app';
import { loadedLater } from './loaded_later';

export * from './clients';
export { defaultApp, initializeDefaultApp, trackSignIn } from './default_app';

/** The default app in the browser: the JS SDK, with the options from the Expo config. */
export async function connectDefaultApp({
  fetchSdkAfter = () => Promise.resolve(),
}: ConnectOptions = {}): Promise<FirebaseApp> {
  const choice = readBackendChoice();
  if (choice.kind === 'demo' || choice.web === undefined) return createDemoApp();
  const { web, emulators } = choice;
  const load = async () => {
    const { createWebFirebaseApp } = await import('./web_sdk');
    return createWebFirebaseApp(web, emulators);
  };
  return loadedLater(load, {
    hasBucket: hasDefaultBucket(web.storageBucket),
    settled: fetchSdkAfter,
  });
}
