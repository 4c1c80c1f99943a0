// Serves an exported web build as a real host would: gzip, long caching for hashed files, and
// each address's own index.html, or the root one. Loopback only.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { types } from '../../e2e/serve.mjs';

const compressible = new Set(['.html', '.js', '.css', '.json', '.svg', '.ttf']);

export function host(rootDir) {
  const root = resolve(rootDir);
  const cache = new Map();
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    let file = normalize(join(root, decodeURIComponent(url.pathname)));
    // An address's own painted page where there is one, as static hosts serve a folder.
    if (file.startsWith(root) && existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html');
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
    const ext = extname(file);
    if (!cache.has(file)) {
      const raw = readFileSync(file);
      cache.set(
        file,
        compressible.has(ext) ? { body: gzipSync(raw, { level: 9 }), gzip: true } : { body: raw, gzip: false },
      );
    }
    const { body, gzip } = cache.get(file);
    const hashed = /[-.][0-9a-f]{16,}\./.test(file);
    response.writeHead(200, {
      'Content-Type': types[ext] ?? 'application/octet-stream',
      'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
      ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
      'Content-Length': body.length,
    });
    response.end(body);
  });
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () => done({ server, url: `http://127.0.0.1:${server.address().port}` })),
  );
}
