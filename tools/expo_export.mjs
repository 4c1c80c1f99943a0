// One offline `expo export` of a project for a platform; returns the output folder. Always
// fresh: Metro's cache would otherwise ship the Expo config (and so the backend) of an earlier export.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');

export function expoExport(platform, outDir, { cwd = root, env = {} } = {}) {
  execFileSync('npx', ['expo', 'export', '--clear', '--platform', platform, '--output-dir', outDir], {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...env },
  });
  // The app's web build is installable and works offline once visited; other projects (the
  // benchmarks' blank app) get no service worker.
  if (platform === 'web' && cwd === root) {
    // Start-up scripts compiled as they stream in, Home painted from HTML, the scripts held until
    // that page is on screen, then the service worker, which precaches all of it.
    execFileSync('node', [join(root, 'tools', 'compile_hints.mjs'), outDir], {
      cwd,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    execFileSync('node', [join(root, 'tools', 'prepaint.mjs'), outDir], {
      cwd,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    execFileSync('node', [join(root, 'tools', 'start_after_paint.mjs'), outDir], {
      cwd,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    execFileSync('node', [join(root, 'tools', 'service_worker.mjs'), outDir], {
      cwd,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
  }
  return outDir;
}
