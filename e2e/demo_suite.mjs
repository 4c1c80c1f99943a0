// What every journey file on the demo build starts from: the build served on loopback and one
// Chromium, opened before the file's tests and closed after them.
import { after, before } from 'node:test';

import { launchChromium } from './browser.mjs';
import { serveDemoBuild } from './demo_build.mjs';

/**
 * Registers the file's opening and closing hooks; `url` and `browser` are set once its tests run.
 * `launch` takes `launchChromium`'s options.
 */
export function demoSuite(launch = {}) {
  const suite = { url: '', browser: undefined };
  let server;
  before(async () => {
    ({ server, url: suite.url } = await serveDemoBuild());
    suite.browser = await launchChromium(launch);
  });
  after(async () => {
    await suite.browser?.close();
    server?.close();
  });
  return suite;
}
