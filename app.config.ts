import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

// Which backend the app talks to is decided here, never by editing code:
// - phones use the real project when its platform files are present;
// - the browser uses it when firebase/web-config.json (or EXPO_PUBLIC_FIREBASE_CONFIG) holds the web app's options;
// - ARKLINE_BACKEND=demo forces the demo catalogue everywhere.
const root = __dirname;
const googleServicesFile = './firebase/google-services.json';
const googleServiceInfoPlist = './firebase/GoogleService-Info.plist';

function readWebConfig(): Record<string, unknown> | undefined {
  const fromEnv = process.env.EXPO_PUBLIC_FIREBASE_CONFIG;
  const file = join(root, 'firebase', 'web-config.json');
  const text = fromEnv ?? (existsSync(file) ? readFileSync(file, 'utf8') : undefined);
  return text === undefined ? undefined : (JSON.parse(text) as Record<string, unknown>);
}

function readEmulators(): Record<string, string> | undefined {
  const hosts = {
    auth: process.env.FIREBASE_AUTH_EMULATOR_HOST,
    firestore: process.env.FIRESTORE_EMULATOR_HOST,
    storage: process.env.FIREBASE_STORAGE_EMULATOR_HOST,
  };
  const set = Object.entries(hosts).filter((entry): entry is [string, string] => entry[1] !== undefined);
  return set.length > 0 ? Object.fromEntries(set) : undefined;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const forcedDemo = process.env.ARKLINE_BACKEND === 'demo';
  const hasNativeFiles = existsSync(join(root, googleServicesFile)) && existsSync(join(root, googleServiceInfoPlist));
  const web = forcedDemo ? undefined : readWebConfig();
  const useFirebase = !forcedDemo && (hasNativeFiles || web !== undefined);

  return {
    ...config,
    name: 'Arkline',
    slug: 'arkline',
    scheme: 'arkline',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/icon.png',
    userInterfaceStyle: 'light',
    ios: {
      bundleIdentifier: 'app.arkline.journal',
      supportsTablet: true,
      ...(hasNativeFiles ? { googleServicesFile: googleServiceInfoPlist } : {}),
      infoPlist: {
        CFBundleDevelopmentRegion: 'en_US',
        CFBundleLocalizations: ['en_US'],
        CFBundleAllowMixedLocalizations: false,
      },
    },
    android: {
      package: 'app.arkline.journal',
      adaptiveIcon: {
        backgroundColor: '#FFFFFF',
        foregroundImage: './assets/android-icon-foreground.png',
        backgroundImage: './assets/android-icon-background.png',
        monochromeImage: './assets/android-icon-monochrome.png',
      },
      predictiveBackGestureEnabled: false,
      ...(hasNativeFiles ? { googleServicesFile } : {}),
    },
    web: { favicon: './assets/favicon.png', name: 'Arkline', shortName: 'Arkline', lang: 'en-US', bundler: 'metro' },
    plugins: [
      'expo-image',
      'expo-asset',
      'expo-font',
      ['expo-splash-screen', { image: './assets/splash-icon.png', imageWidth: 180, backgroundColor: '#ffffff' }],
      ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
      ['react-native-share', { ios: [], android: [] }],
      ...(hasNativeFiles ? ['@react-native-firebase/app', '@react-native-firebase/auth'] : []),
    ],
    extra: {
      backend: useFirebase
        ? { kind: 'firebase', native: hasNativeFiles, web, emulators: readEmulators(), appCheck: process.env.ARKLINE_APP_CHECK === '1' }
        : { kind: 'demo' },
    },
  };
};
