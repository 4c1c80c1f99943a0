import { Linking } from 'react-native';

/** Opens the app's page in the phone's settings, where a refused camera can be allowed. */
export const openAppSettings: (() => Promise<void>) | null = () => Linking.openSettings();
