import { readBackendChoice } from './backend_config';
import type { ConnectOptions, FirebaseApp } from './clients';
import { createDemoApp } from './demo/demo_app';

export * from './clients';
export { defaultApp, initializeDefaultApp, trackSignIn } from './default_app';

/**
 * The default app on Android and iOS. React Native Firebase configures it from
 * google-services.json / GoogleService-Info.plist; its SDK is built in, so nothing waits.
 */
export async function connectDefaultApp(_options: ConnectOptions = {}): Promise<FirebaseApp> {
  const choice = readBackendChoice();
  if (choice.kind === 'demo' || !choice.native) return createDemoApp();
  // Loaded only when a project is configured, so demo builds never touch the native SDK.
  const { createNativeFirebaseApp } = await import('./native_sdk');
  return createNativeFirebaseApp({ appCheck: choice.appCheck });
}
