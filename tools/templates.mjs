// The two Expo templates the checks build from, packed once into .cache/templates/ so that the
// native project check and the benchmarks' blank app run without the package registry.
//   node tools/templates.mjs     fetches both (CI does this before it cuts the network off)
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
const cacheDir = join(root, '.cache', 'templates');

export const bareTemplate = 'expo-template-bare-minimum@56.0.37';
export const blankTemplate = 'expo-template-blank-typescript@56.0.35';

const tarballName = (spec) => {
  const at = spec.lastIndexOf('@');
  return `${spec.slice(0, at)}-${spec.slice(at + 1)}.tgz`;
};

/** The local tarball of a template, packed from the registry the first time it is asked for. */
export function templateTarball(spec) {
  const file = join(cacheDir, tarballName(spec));
  if (!existsSync(file)) {
    mkdirSync(cacheDir, { recursive: true });
    execFileSync('npm', ['pack', spec, '--silent', '--pack-destination', cacheDir], {
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    if (!existsSync(file))
      throw new Error(`npm pack ${spec} left ${readdirSync(cacheDir).join(', ')} but not ${tarballName(spec)}`);
  }
  return file;
}

if (process.argv[1] === import.meta.filename) {
  for (const spec of [bareTemplate, blankTemplate]) console.log(templateTarball(spec).slice(root.length + 1));
}
