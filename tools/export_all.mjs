// Offline exports of every platform's bundle, so a module that breaks one platform fails here.
import { expoExport } from './expo_export.mjs';

for (const platform of ['android', 'ios', 'web']) {
  console.log(`export ${platform}`);
  expoExport(platform, `dist/${platform}`);
}
