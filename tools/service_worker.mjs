// Writes the web build's service worker with Workbox, after `expo export --platform web`:
// the app shell and every painted address are precached, so a reload without network shows its
// screen, and catalogue pictures are cached as they are seen, in a bounded cache, so a topic
// visited before still shows them.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { generateSW } from 'workbox-build';

/**
 * The hash of each script as the build wrote it. The worker fetches its scripts with it, so an
 * answer that is not that file (a host's HTML page mid-deploy) fails the install instead of being
 * kept under the script's address for good; the next start installs anew. The same check lets the
 * worker store a script again that the app dropped from its cache. Pages keep their revisions only:
 * hosts may rewrite HTML.
 */
export function withIntegrity(webDir, entries) {
  return entries.map((entry) =>
    entry.url.endsWith('.js')
      ? {
          ...entry,
          integrity: `sha384-${createHash('sha384')
            .update(readFileSync(join(webDir, entry.url)))
            .digest('base64')}`,
        }
      : entry,
  );
}

/** `/settings` for `settings/index.html`: each painted address under the name a link opens. */
function withFolderAddresses(entries) {
  return [
    ...entries,
    ...entries
      .filter((entry) => entry.url.endsWith('/index.html'))
      .map((entry) => ({ ...entry, url: entry.url.slice(0, -'/index.html'.length) })),
  ];
}

export async function writeServiceWorker(webDir) {
  const { count, size, warnings } = await generateSW({
    globDirectory: webDir,
    globPatterns: ['**/*.{html,js,css,json,ttf,woff2,png,jpg,ico,svg}'],
    // Metro's bundles carry their content hash in the name; index.html does not and is revisioned.
    dontCacheBustURLsMatching: /[-.][0-9a-f]{16,}\.(js|css|ttf|woff2|png)$/,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    swDest: `${webDir}/sw.js`,
    // Each painted address has its page (`/settings/` finds `settings/index.html` by itself, and
    // `/settings` by the entry added below); any other address opens the app's page, which reads it.
    navigateFallback: '/index.html',
    manifestTransforms: [
      async (entries) => ({ manifest: withFolderAddresses(withIntegrity(webDir, entries)), warnings: [] }),
    ],
    // A new version waits until every tab of the old one is closed: it takes over on the next start.
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    // Workbox's maps carry the sources it bundled, imported by this machine's absolute paths.
    sourcemap: false,
    runtimeCaching: [
      {
        // Pictures of the catalogue, from the project's Cloud Storage bucket.
        urlPattern: ({ url, request }) =>
          request.destination === 'image' &&
          (url.hostname.endsWith('firebasestorage.googleapis.com') ||
            url.hostname.endsWith('firebasestorage.app') ||
            url.pathname.startsWith('/v0/b/')),
        handler: 'StaleWhileRevalidate',
        options: {
          cacheName: 'catalogue-pictures',
          expiration: { maxEntries: 300, maxAgeSeconds: 60 * 60 * 24 * 30, purgeOnQuotaError: true },
          cacheableResponse: { statuses: [0, 200] },
        },
      },
    ],
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  return { count, size };
}

if (process.argv[1] === import.meta.filename) {
  const dir = process.argv[2] ?? 'dist/web';
  const { count, size } = await writeServiceWorker(dir);
  console.log(`service worker: ${count} files precached (${(size / 1024).toFixed(0)} kB)`);
}
