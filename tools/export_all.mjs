// Offline exports of every platform's bundle, so a module that breaks one platform fails here.
import { execFileSync } from 'node:child_process';

for (const platform of ['android', 'ios', 'web']) {
  console.log(`export ${platform}`);
  execFileSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', `dist/${platform}`], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
  });
}
