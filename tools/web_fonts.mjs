// Writes assets/fonts/*.woff2: the three Work Sans weights cut to Latin and to the layout features
// running text uses (kerning, ligatures, marks), compressed for the browser: a tenth of the TTFs'
// size on a first visit. Phones keep the TTFs.
// Needs Debian's fontTools with Brotli: apt-get install python3-fonttools python3-brotli
//   node tools/web_fonts.mjs
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
const out = join(root, 'assets', 'fonts');
// Latin-1, the common punctuation block and a few signs: every text the app writes.
const unicodes =
  'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+2000-206F,U+2074,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD';

mkdirSync(out, { recursive: true });
for (const weight of ['200ExtraLight', '400Regular', '600SemiBold']) {
  const source = join(root, 'node_modules', '@expo-google-fonts', 'work-sans', weight, `WorkSans_${weight}.ttf`);
  execFileSync(
    '/usr/bin/python3',
    [
      '-m',
      'fontTools.subset',
      source,
      `--unicodes=${unicodes}`,
      '--flavor=woff2',
      `--output-file=${join(out, `WorkSans_${weight}.woff2`)}`,
    ],
    { stdio: 'inherit' },
  );
}
console.log('wrote assets/fonts/WorkSans_*.woff2');
