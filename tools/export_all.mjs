// Offline exports of every platform's bundle, so a module that breaks one platform fails here.
import { expoExport } from './expo_export.mjs';

const asked = process.argv.slice(2);
for (const platform of asked.length > 0 ? asked : ['android', 'ios', 'web']) {
  console.log(`export ${platform}`);
  expoExport(platform, `dist/${platform}`);
}
