// A card whose address answers with something that is not a picture shows its error and opens nothing.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { before, describe, test } from 'node:test';

import { phoneContext, waitForApp } from './browser.mjs';
import { demoSuite } from './demo_suite.mjs';

const suite = demoSuite();

const shotsDir = join(import.meta.dirname, '..', 'test-results', 'screenshots');

// With `recursive`, a folder left by an earlier run is no error.
before(async () => {
  mkdirSync(shotsDir, { recursive: true });
});

// The demo gives Star Badge an address beside its picture; the static server answers it with the app's page.
const answers = [
  ['an HTML page', undefined],
  ['a 404', (route) => route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not found' })],
  ['an empty body', (route) => route.fulfill({ status: 200, contentType: 'image/png', body: '' })],
  ['text', (route) => route.fulfill({ status: 200, contentType: 'image/png', body: 'not a picture' })],
  [
    'a redirect to a 404',
    (route) =>
      route.request().url().endsWith('.broken')
        ? route.fulfill({ status: 302, headers: { location: '/gone.png' } })
        : route.fulfill({ status: 404, body: '' }),
  ],
];

describe('a catalogue picture that is not a picture', () => {
  for (const [answer, handler] of answers) {
    test(`answered with ${answer}: the card says Error and a tap opens nothing`, async () => {
      const context = await phoneContext(suite.browser);
      // Without a handler the request goes on to the static server. Routes are set before the page
      // opens, so they cover its first request.
      if (handler !== undefined) {
        await context.route('**/*.broken', handler);
        await context.route('**/gone.png', handler);
      }
      const page = await context.newPage();
      const errors = [];
      // Listens before the navigation, so an exception thrown while the app starts also fails the
      // last assertion.
      page.on('pageerror', (error) => errors.push(error.message));
      await page.goto(`${suite.url}/?demoBroken=badge/star_badge.png`);
      await waitForApp(page);
      await page.getByRole('button', { name: 'Badges', exact: true }).click();

      const error = page.getByText(/^Error: The picture could not be loaded/);
      // `count()` answers at once without waiting. Until the error shows, a count of zero could
      // only mean that the card has not settled yet.
      await error.waitFor();
      assert.equal(await page.getByRole('button', { name: 'Star Badge' }).count(), 0);
      assert.equal(await page.getByText('Star Badge', { exact: true }).count(), 0);
      // One answer of the five takes the picture, as they would all write to the same file.
      if (answer === 'an HTML page') await page.screenshot({ path: join(shotsDir, 'topic-broken-picture.png') });

      // Had the broken card opened anything, its "Drawing" would come before the sound card's.
      await error.click();
      // A working card gives the record a known end: once its sliders show, an event from the
      // earlier click would stand in the list too.
      await page.getByRole('button', { name: 'Shield' }).click();
      await page.getByLabel('Show sliders').waitFor();
      // Events of every name are kept, so one without an image becomes undefined and breaks the
      // match, as does a missing record, which reads as an empty list. Exactly one event,
      // Shield's, passes.
      const drawings = await page.evaluate(() =>
        (globalThis.__arklineAnalytics ?? []).filter((r) => r.kind === 'event').map((r) => r.params?.image),
      );
      assert.deepEqual(drawings, ['badge/shield.png']);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});
