// Generates the Android and iOS projects from the Expo config with stand-in Firebase files,
// then checks that what a phone build relies on made it into them. Runs offline.
//
//   node tools/prebuild_check.mjs            refuses when android/ or ios/ already exist
//   node tools/prebuild_check.mjs --replace  regenerates them anyway
//   node tools/prebuild_check.mjs --keep     leaves the generated projects in place
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { bareTemplate, templateTarball } from './templates.mjs';

const root = join(import.meta.dirname, '..');
const args = new Set(process.argv.slice(2));
const nativeDirs = ['android', 'ios'].map((name) => join(root, name));
// The default template follows the newest SDK; this one matches the app's, from a local tarball.
const template = templateTarball(bareTemplate);

const existing = nativeDirs.filter((dir) => existsSync(dir));
if (existing.length > 0 && !args.has('--replace')) {
  console.error(
    `${existing.map((dir) => dir.slice(root.length + 1)).join(' and ')} already exist; this check would delete them.`,
  );
  console.error('Run it with --replace to regenerate them, or move them away first.');
  process.exit(2);
}

const env = {
  ...process.env,
  CI: '1',
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  // As a production build has it, so the App Attest entitlement is generated too.
  ARKLINE_APP_CHECK: '1',
  GOOGLE_SERVICES_JSON: './firebase/google-services.placeholder.json',
  GOOGLE_SERVICE_INFO_PLIST: './firebase/GoogleService-Info.placeholder.plist',
};
const prebuild = spawnSync('npx', ['expo', 'prebuild', '--no-install', '--clean', '--template', template], {
  cwd: root,
  env,
  stdio: 'inherit',
});
if (prebuild.status !== 0) {
  console.error('expo prebuild failed.');
  process.exit(1);
}

const read = (path) => {
  const file = join(root, path);
  return existsSync(file) ? readFileSync(file, 'utf8') : '';
};
const manifest = read('android/app/src/main/AndroidManifest.xml');
const infoPlist = read('ios/Arkline/Info.plist');
const appDelegate = read('ios/Arkline/AppDelegate.swift');
const podProperties = read('ios/Podfile.properties.json');

/** Each check: what must hold, and whether it does. */
const checks = [
  [
    'Android applies the google-services plugin',
    /apply plugin: ["']com\.google\.gms\.google-services["']/.test(read('android/app/build.gradle')),
  ],
  [
    'Android declares the google-services classpath',
    read('android/build.gradle').includes('com.google.gms:google-services'),
  ],
  ['Android carries google-services.json', existsSync(join(root, 'android/app/google-services.json'))],
  ['Android asks for the camera', manifest.includes('android.permission.CAMERA')],
  [
    'Android never asks for the microphone',
    !/android\.permission\.RECORD_AUDIO"(?![^>]*tools:node="remove")/.test(manifest),
  ],
  ['iOS links frameworks statically', /"ios\.useFrameworks":\s*"static"/.test(podProperties)],
  ['iOS takes the Firebase pods from CocoaPods', read('ios/Podfile').includes('$RNFirebaseDisableSPM = true')],
  ['iOS carries GoogleService-Info.plist', existsSync(join(root, 'ios/Arkline/GoogleService-Info.plist'))],
  ['iOS configures Firebase at launch', appDelegate.includes('FirebaseApp.configure()')],
  [
    'iOS may use App Attest',
    read('ios/Arkline/Arkline.entitlements').includes('com.apple.developer.devicecheck.appattest-environment'),
  ],
  ['iOS explains the camera access', infoPlist.includes('<key>NSCameraUsageDescription</key>')],
  ['iOS explains the photo library access', infoPlist.includes('<key>NSPhotoLibraryUsageDescription</key>')],
  ['iOS never asks for the microphone', !infoPlist.includes('NSMicrophoneUsageDescription')],
];

let failed = 0;
for (const [what, holds] of checks) {
  console.log(`${holds ? 'ok  ' : 'FAIL'} ${what}`);
  if (!holds) failed += 1;
}

if (!args.has('--keep')) {
  for (const dir of nativeDirs) rmSync(dir, { recursive: true, force: true });
}
if (failed > 0) {
  console.error(`${failed} of ${checks.length} checks failed.`);
  process.exit(1);
}
console.log(`The native projects generate, and all ${checks.length} checks hold.`);
