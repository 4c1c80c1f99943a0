// Each export ships the backend its own config names, whatever the export before it built.
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { after, test } from 'node:test';

import { expoExport } from '../tools/expo_export.mjs';

const root = join(import.meta.dirname, '..');
const scratch = mkdtempSync(join(tmpdir(), 'arkline-exports-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

const projectId = 'export-check-project';
const firebaseEnv = {
  ARKLINE_BACKEND: '',
  EXPO_PUBLIC_FIREBASE_CONFIG: JSON.stringify({
    apiKey: 'export-check-key',
    projectId,
    appId: '1:1:web:1',
    storageBucket: `${projectId}.firebasestorage.app`,
  }),
  // As a shell that just ran the catalogue tool against the emulators would have it.
  FIRESTORE_EMULATOR_HOST: '127.0.0.1:18080',
  FIREBASE_STORAGE_EMULATOR_HOST: '127.0.0.1:19199',
};
const demoEnv = { ARKLINE_BACKEND: 'demo', EXPO_PUBLIC_FIREBASE_CONFIG: '' };

/** Every file under a folder, by its path. */
function filesUnder(dir) {
  return readdirSync(dir, { recursive: true })
    .map((name) => join(dir, name))
    .filter((path) => statSync(path).isFile());
}

/** All the JavaScript a web export ships, as one text. */
function shipped(dir) {
  const texts = [];
  const walk = (at) => {
    for (const name of readdirSync(at)) {
      const path = join(at, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (name.endsWith('.js') || name.endsWith('.html')) texts.push(readFileSync(path, 'utf8'));
    }
  };
  walk(dir);
  return texts.join('\n');
}

test('switching the backend between exports changes what the next one ships, and no emulator host reaches a build', () => {
  const demoFirst = shipped(expoExport('web', join(scratch, 'demo-1'), { env: demoEnv }));
  const firebase = shipped(expoExport('web', join(scratch, 'firebase'), { env: firebaseEnv }));
  const demoAgain = shipped(expoExport('web', join(scratch, 'demo-2'), { env: demoEnv }));

  assert.ok(!demoFirst.includes(projectId), 'the first demo export has no project');
  assert.ok(firebase.includes(projectId), 'the Firebase export after a demo one carries its project');
  assert.ok(!demoAgain.includes(projectId), 'the demo export after a Firebase one carries no project');
  assert.ok(
    !firebase.includes('127.0.0.1:18080') && !firebase.includes('127.0.0.1:19199'),
    'the emulator hosts of the shell stay out',
  );
});

test("a web export ships no source map and nothing that names the build machine's folders", () => {
  const dir = expoExport('web', join(scratch, 'shipped'), { env: demoEnv });
  const files = filesUnder(dir);
  assert.ok(
    files.some((path) => path.endsWith('sw.js')),
    'the export has its service worker',
  );
  assert.deepEqual(
    files.filter((path) => path.endsWith('.map')).map((path) => relative(dir, path)),
    [],
    'no source maps',
  );
  for (const path of files) {
    // Latin-1 reads any bytes as text, so pictures and fonts are searched as well.
    const text = readFileSync(path, 'latin1');
    for (const folder of [root, dir]) assert.ok(!text.includes(folder), `${relative(dir, path)} names ${folder}`);
    assert.ok(!/sourceMappingURL=/.test(text), `${relative(dir, path)} points to a source map`);
  }
});
