import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

// Which backend the app talks to is decided here, never by editing code:
// - phones use the real project when its platform files are present (in firebase/, or where
//   GOOGLE_SERVICES_JSON and GOOGLE_SERVICE_INFO_PLIST point, as EAS file variables do);
// - the browser uses it when firebase/web-config.json (or EXPO_PUBLIC_FIREBASE_CONFIG) holds the web app's options;
// - ARKLINE_BACKEND=demo forces the demo catalogue everywhere;
// - ARKLINE_USE_EMULATORS=1 points the Firebase clients at the emulators named by their usual variables.
const root = __dirname;
const googleServicesFile = process.env.GOOGLE_SERVICES_JSON ?? './firebase/google-services.json';
const googleServiceInfoPlist = process.env.GOOGLE_SERVICE_INFO_PLIST ?? './firebase/GoogleService-Info.plist';

// What a store review reads when the app asks for access. Tracing needs the camera and, for the
// user's own pictures, the photo library; the app never records sound, so no microphone.
const cameraPermission = "Arkline shows the camera's picture under the line art so you can trace it onto your page.";
const photosPermission = 'Arkline opens a picture you choose from your photos so you can trace it.';

function readWebConfig(): Record<string, unknown> | undefined {
  const fromEnv = process.env.EXPO_PUBLIC_FIREBASE_CONFIG;
  const file = join(root, 'firebase', 'web-config.json');
  const text = fromEnv ?? (existsSync(file) ? readFileSync(file, 'utf8') : undefined);
  return text === undefined ? undefined : (JSON.parse(text) as Record<string, unknown>);
}

// The emulator variables of a shell that ran the catalogue tool must never reach a build for users:
// they are read only when asked for in so many words.
function readEmulators(): Record<string, string> | undefined {
  if (process.env.ARKLINE_USE_EMULATORS !== '1') return undefined;
  const hosts = {
    auth: process.env.FIREBASE_AUTH_EMULATOR_HOST,
    firestore: process.env.FIRESTORE_EMULATOR_HOST,
    storage: process.env.FIREBASE_STORAGE_EMULATOR_HOST,
  };
  const set = Object.entries(hosts).filter((entry): entry is [string, string] => entry[1] !== undefined);
  return set.length > 0 ? Object.fromEntries(set) : undefined;
}

// They copy the platform files into the native projects, so they run only when the files exist.
// Static linkage means the Firebase pods come from CocoaPods, not Swift packages.
const firebasePlugins: NonNullable<ExpoConfig['plugins']> = [
  ['@react-native-firebase/app', { ios: { disableSPM: true } }],
  '@react-native-firebase/auth',
  '@react-native-firebase/app-check',
  '@react-native-firebase/analytics',
];

export default ({ config }: ConfigContext): ExpoConfig => {
  const forcedDemo = process.env.ARKLINE_BACKEND === 'demo';
  const hasNativeFiles =
    existsSync(resolve(root, googleServicesFile)) && existsSync(resolve(root, googleServiceInfoPlist));
  const web = forcedDemo ? undefined : readWebConfig();
  const useFirebase = !forcedDemo && (hasNativeFiles || web !== undefined);
  const appCheck = process.env.ARKLINE_APP_CHECK === '1';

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
      // App Attest needs its entitlement, or App Check falls back to nothing on iOS.
      ...(appCheck ? { entitlements: { 'com.apple.developer.devicecheck.appattest-environment': 'production' } } : {}),
      infoPlist: {
        CFBundleDevelopmentRegion: 'en_US',
        CFBundleLocalizations: ['en_US'],
        CFBundleAllowMixedLocalizations: false,
        // The camera library brings no config plugin: its text and permission are set here.
        NSCameraUsageDescription: cameraPermission,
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
      permissions: ['android.permission.CAMERA'],
      // The camera library can record video; this app never records sound.
      blockedPermissions: ['android.permission.RECORD_AUDIO'],
      ...(hasNativeFiles ? { googleServicesFile } : {}),
    },
    // The page's own icon link (public/index.html) names the tab's icon: no favicon.ico to fetch beside it.
    web: { name: 'Arkline', shortName: 'Arkline', lang: 'en-US', bundler: 'metro' },
    plugins: [
      'expo-image',
      'expo-asset',
      'expo-font',
      ['expo-splash-screen', { image: './assets/splash-icon.png', imageWidth: 180, backgroundColor: '#ffffff' }],
      ['expo-image-picker', { photosPermission, cameraPermission, microphonePermission: false }],
      'expo-file-system',
      // The Firebase iOS pods need static frameworks.
      ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
      ['react-native-share', { ios: [], android: [] }],
      ...(hasNativeFiles ? firebasePlugins : []),
    ],
    extra: {
      backend: useFirebase
        ? { kind: 'firebase', native: hasNativeFiles, web, emulators: readEmulators(), appCheck }
        : { kind: 'demo' },
    },
  };
};
