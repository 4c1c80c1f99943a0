// Serves the exported web build as a static host does: each address gets its own painted page
// (`/settings` → settings/index.html) and any other address falls back to index.html. A plain
// single-page server sends Home's page for every address, which loses the painted pages.
//   npm run serve            dist/web on http://localhost:3000
//   npm run serve -- 8080    another port (or PORT=8080 npm run serve)
// It listens on loopback only, on a port that is not the development server's, so the build's
// service worker never takes over that address. The file's name must not end in serve.mjs:
// e2e/serve.mjs starts a server of its own when the script being run has that name.
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { serveStatic } from '../e2e/serve.mjs';

const buildDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'dist', 'web');
const given = process.argv[2] ?? process.env.PORT ?? '3000';
const port = Number(given);

if (!/^\d+$/.test(given) || port < 1 || port > 65535) {
  console.error(`serve: the port must be a whole number from 1 to 65535, not "${given}"`);
  console.error('usage: npm run serve [-- PORT]   (or PORT=8080 npm run serve)');
  process.exit(2);
}
if (!existsSync(join(buildDir, 'index.html'))) {
  console.error('serve: there is no web build in dist/web yet; make one with: npm run export:web');
  process.exit(1);
}

// Asked first, so a port in use gets a sentence rather than a stack trace.
const free = await new Promise((resolve) => {
  const probe = createServer();
  probe.once('error', () => resolve(false));
  probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
});
if (!free) {
  console.error(`serve: port ${port} is in use; pick another one: npm run serve -- ${port === 3000 ? 3001 : 3000}`);
  process.exit(1);
}

await serveStatic(buildDir, port);
console.log(`Serving dist/web on http://localhost:${port} (Ctrl+C to stop)`);
