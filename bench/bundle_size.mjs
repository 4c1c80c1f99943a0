// Bytes of Arkline's bundles beside the blank starter app's, per platform.
import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import { buildApp, buildBlank } from './lib/builds.mjs';
import { round } from './lib/stats.mjs';

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

/** JavaScript (or Hermes bytecode) and everything else the export ships, in bytes. */
export function measureExport(dir) {
  let code = 0;
  let assets = 0;
  const largestAssets = [];
  for (const file of filesUnder(dir)) {
    const name = relative(dir, file);
    if (name.endsWith('.map') || name === 'metadata.json' || name === 'index.html') continue;
    const bytes = statSync(file).size;
    if (name.startsWith('_expo/static/js/')) code += bytes;
    else {
      assets += bytes;
      largestAssets.push({ name, bytes });
    }
  }
  largestAssets.sort((a, b) => b.bytes - a.bytes);
  return { code, assets, largestAssets: largestAssets.slice(0, 5) };
}

export async function run({ quick }) {
  const platforms = quick ? ['web'] : ['android', 'ios', 'web'];
  const rows = platforms.map((platform) => {
    const app = measureExport(buildApp(platform));
    const blank = measureExport(buildBlank(platform));
    return {
      platform,
      appBytes: app.code,
      blankBytes: blank.code,
      ratio: round(app.code / blank.code),
      appAssetBytes: app.assets,
      largestAssets: app.largestAssets,
    };
  });
  return { name: 'bundle_size', target: 'each platform under 2 × the blank app', met: rows.every((row) => row.ratio < 2), rows };
}
