// The exported web build on the demo catalogue that the journeys run against, served on loopback.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { serveStatic } from './serve.mjs';
import { expoExport } from '../tools/expo_export.mjs';

// `E2E_BUILD_DIR` gives a run its own build, so two runs on one checkout do not share one.
export const buildDir = process.env.E2E_BUILD_DIR ?? join(import.meta.dirname, '..', 'e2e-dist');
const stamp = join(buildDir, '.made-for-run');

/**
 * Exports the build once per run of the suite: every journey file is a child of the same test
 * runner, so the first one exports and the others find its stamp. `E2E_SKIP_BUILD=1` reuses any
 * build there is.
 */
export async function serveDemoBuild() {
  const run = String(process.ppid);
  const built = existsSync(join(buildDir, 'index.html'));
  const reuse =
    built && (process.env.E2E_SKIP_BUILD === '1' || (existsSync(stamp) && readFileSync(stamp, 'utf8') === run));
  if (!reuse) {
    expoExport('web', buildDir, { env: { ARKLINE_BACKEND: 'demo' } });
    writeFileSync(stamp, run);
  }
  return serveStatic(buildDir);
}
