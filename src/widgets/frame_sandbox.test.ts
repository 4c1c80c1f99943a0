import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { frameSandbox } from './frame_sandbox';
import { webPages } from '../config/web_pages';

const BASE = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox';
const OWN = `${BASE} allow-same-origin`;

describe('frameSandbox', () => {
  it.each([
    ['a page on another site', 'https://arkline.app/about', 'https://app.arkline.example', OWN],
    ['a page on a subdomain of the app', 'https://arkline.app/about', 'https://web.arkline.app', OWN],
    ['the same host over another scheme', 'http://arkline.app/about', 'https://arkline.app', OWN],
    ['the same host on another port', 'https://arkline.app:8443/about', 'https://arkline.app', OWN],
    ['a page on the app origin', 'https://arkline.app/about', 'https://arkline.app', BASE],
    ['the app origin with a default port', 'https://arkline.app:443/about', 'https://arkline.app', BASE],
    ['the app origin in capitals', 'https://ARKLINE.app/about', 'https://arkline.app', BASE],
    ['an app origin with a trailing slash', 'https://arkline.app/about', 'https://arkline.app/', BASE],
    ['a page on the app loopback origin', 'http://127.0.0.1:8081/help', 'http://127.0.0.1:8081', BASE],
    ['about:blank, which inherits the app origin', 'about:blank', 'https://arkline.app', BASE],
    ['a blob of the app', 'blob:https://arkline.app/1234', 'https://arkline.app', BASE],
    ['a data: page', 'data:text/html,<p>hi', 'https://arkline.app', BASE],
    ['an address that does not parse', 'not a url', 'https://arkline.app', BASE],
    ['a relative address, resolved against the app', '/about', 'https://arkline.app', BASE],
  ])('%s', (_, pageUrl, appOrigin, tokens) => {
    expect(frameSandbox(pageUrl, appOrigin)).toBe(tokens);
  });
});

describe("the app page's frame-src", () => {
  const page = readFileSync(join(__dirname, '..', '..', 'public', 'index.html'), 'utf8');
  const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(page)?.[1] ?? '';
  const frameSources = /(?:^|;)\s*frame-src ([^;]*)/.exec(policy)?.[1]?.trim().split(/\s+/) ?? [];

  it("lists exactly the pages' own origins, so no frame can land on the app's", () => {
    const origins = [...new Set(Object.values(webPages).map((address) => new URL(address).origin))];
    expect(frameSources.sort()).toEqual(origins.sort());
  });
});
