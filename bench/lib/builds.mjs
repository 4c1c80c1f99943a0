// Builds what the benchmarks compare: Arkline's exports and a blank Expo app of the same SDK.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expoExport } from '../../tools/expo_export.mjs';
import { blankTemplate, templateTarball } from '../../tools/templates.mjs';

export const root = join(import.meta.dirname, '..', '..');
export const resultsDir = join(root, 'bench', 'results');
const blankDir = join(root, 'bench', 'blank-app');

// Each export is made once per run and shared by the benchmarks.
const built = new Map();
function once(key, make) {
  if (!built.has(key)) built.set(key, make());
  return built.get(key);
}

/** Arkline exported for a platform, on the demo catalogue. */
export function buildApp(platform) {
  return once(`app-${platform}`, () =>
    expoExport(platform, join(resultsDir, 'builds', `app-${platform}`), { env: { ARKLINE_BACKEND: 'demo' } }),
  );
}

// A Firebase project for the benchmarks: real SDK code on the page, its emulators set to closed
// loopback ports, so it starts as a configured build does and nothing leaves the machine.
const benchFirebase = {
  ARKLINE_BACKEND: '',
  EXPO_PUBLIC_FIREBASE_CONFIG: JSON.stringify({
    apiKey: 'bench-key',
    projectId: 'demo-arkline-bench',
    appId: '1:1:web:1',
    storageBucket: 'demo-arkline-bench.firebasestorage.app',
  }),
  ARKLINE_USE_EMULATORS: '1',
  FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9',
  FIRESTORE_EMULATOR_HOST: '127.0.0.1:9',
  FIREBASE_STORAGE_EMULATOR_HOST: '127.0.0.1:9',
};

/** Arkline's web build with a Firebase project configured. */
export function buildFirebaseWeb() {
  return once('app-web-firebase', () =>
    expoExport('web', join(resultsDir, 'builds', 'app-web-firebase'), { env: benchFirebase }),
  );
}

/** The blank starter app, unpacked from its template and bundled with this repo's packages. */
export function buildBlank(platform) {
  return once(`blank-${platform}`, () => buildBlankNow(platform));
}

function buildBlankNow(platform) {
  if (!existsSync(join(blankDir, 'App.tsx'))) {
    // The blank starter of the SDK the app is on.
    const scratch = mkdtempSync(join(tmpdir(), 'blank-app-'));
    execFileSync('tar', ['xzf', templateTarball(blankTemplate)], { cwd: scratch });
    rmSync(blankDir, { recursive: true, force: true });
    mkdirSync(blankDir, { recursive: true });
    cpSync(join(scratch, 'package'), blankDir, { recursive: true });
    rmSync(scratch, { recursive: true, force: true });
    // No install of its own: it resolves the same SDK packages from the repo's node_modules.
    writeFileSync(
      join(blankDir, 'metro.config.js'),
      [
        "const path = require('node:path');",
        "const { getDefaultConfig } = require('expo/metro-config');",
        'const config = getDefaultConfig(__dirname);',
        "config.watchFolders = [path.resolve(__dirname, '../..')];",
        "config.resolver.nodeModulesPaths = [path.resolve(__dirname, '../../node_modules')];",
        'module.exports = config;',
        '',
      ].join('\n'),
    );
  }
  // One button that opens a second view, so a tap on it can be timed as the app's "Badges" is.
  writeFileSync(join(blankDir, 'App.tsx'), blankApp);
  return expoExport(platform, join(resultsDir, 'builds', `blank-${platform}`), { cwd: blankDir });
}

const blankApp = `import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

export default function App() {
  const [open, setOpen] = useState(false);
  if (open) {
    return (
      <View style={styles.container}>
        <Pressable accessibilityRole="button" aria-label="Back" onPress={() => setOpen(false)}>
          <Text>Back</Text>
        </Pressable>
        <Text accessibilityRole="header">Badges</Text>
      </View>
    );
  }
  return (
    <View style={styles.container}>
      <Text>Open up App.tsx to start working on your app!</Text>
      <Pressable accessibilityRole="button" onPress={() => setOpen(true)} style={styles.button}>
        <Text>Badges</Text>
      </Pressable>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
  button: { marginTop: 16, paddingHorizontal: 24, paddingVertical: 12, backgroundColor: '#ddd' },
});
`;
