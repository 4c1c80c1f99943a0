// Marks the web build's start-up scripts for eager compiling: with the hint on its first line, the
// browser compiles every function of the script while it streams in, off the main thread, rather
// than each one on the main thread the first time start-up calls it.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** The scripts a page loads at start, as its `<script src>` tags list them. */
export function startupScripts(html) {
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((match) => match[1]);
}

/** The script with the hint first; its source map, if any, moved down the one line added. */
export function withCompileHint(code, map) {
  if (code.startsWith(COMPILE_HINT)) return { code, map };
  const moved = map === undefined ? undefined : { ...map, mappings: `;${map.mappings}` };
  return { code: COMPILE_HINT + code, map: moved };
}

export function addCompileHints(webDir) {
  const scripts = startupScripts(readFileSync(join(webDir, 'index.html'), 'utf8'));
  for (const src of scripts) {
    const file = join(webDir, src);
    if (!src.startsWith('/') || !existsSync(file)) continue;
    const mapFile = `${file}.map`;
    const map = existsSync(mapFile) ? JSON.parse(readFileSync(mapFile, 'utf8')) : undefined;
    const hinted = withCompileHint(readFileSync(file, 'utf8'), map);
    writeFileSync(file, hinted.code);
    if (hinted.map !== undefined) writeFileSync(mapFile, JSON.stringify(hinted.map));
  }
  return scripts;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const webDir = process.argv[2];
  if (!webDir) throw new Error('usage: node tools/compile_hints.mjs <web export folder>');
  console.log(`compile hints: ${addCompileHints(webDir).join(', ')}`);
}
