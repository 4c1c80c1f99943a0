import type { ReactNativeFirebase } from '@react-native-firebase/app';
import { initializeAppCheck, ReactNativeFirebaseAppCheckProvider } from '@react-native-firebase/app-check';

/**
 * App Check with the platforms' attestation: Play Integrity on Android,
 * App Attest (DeviceCheck where it is missing) on iOS. Debug builds use the
 * debug provider so development works without attestation.
 */
export async function activateAppCheck(app: ReactNativeFirebase.FirebaseApp): Promise<void> {
  const provider = new ReactNativeFirebaseAppCheckProvider();
  provider.configure({
    android: { provider: __DEV__ ? 'debug' : 'playIntegrity' },
    apple: { provider: __DEV__ ? 'debug' : 'appAttestWithDeviceCheckFallback' },
  });
  await initializeAppCheck(app, { provider, isTokenAutoRefreshEnabled: true });
}
