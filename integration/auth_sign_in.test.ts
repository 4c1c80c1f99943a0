/*
 * Runs the app's web sign-in and storage clients against the Auth emulator and a local HTTP server
 * that plays Cloud Storage. The first group compares the emulator's account count around each
 * signIn. The second looks at the Authorization header each storage request carried, which the
 * server pushes into the shared askedBy list. The last group sends no request, since asking for
 * the storage client already throws.
 */
import { createServer, type Server } from 'node:http';

import { authEmulatorHost } from './emulator_host';
import { Auth } from '../src/services/auth';
import { gateOnSignIn, SignInGate } from '../src/services/firebase/sign_in_gate';
import { createWebFirebaseApp } from '../src/services/firebase/web_sdk';
import { Storage } from '../src/services/storage';

// One file, so the tests that count the emulator's accounts never run beside another that adds one.
const authHost = authEmulatorHost();

async function accountCount(): Promise<number> {
  const response = await fetch(
    `http://${authHost}/identitytoolkit.googleapis.com/v1/projects/demo-arkline/accounts:query`,
    {
      method: 'POST',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: '{}',
    },
  );
  // The count is read as a string, so "3" becomes 3, and an answer without the field counts as 0.
  const body = (await response.json()) as { recordsCount?: string };
  return Number(body.recordsCount ?? 0);
}

describe('anonymous sign-in through the web client', () => {
  it('signs in once and makes no second request when a user is present', async () => {
    const app = await createWebFirebaseApp(
      { apiKey: 'demo-key', projectId: 'demo-arkline', appId: '1:1:web:1', authDomain: 'demo-arkline.firebaseapp.com' },
      { auth: authHost },
    );
    // Other tests may have added accounts to the same emulator, so the checks compare with this
    // starting count, not with zero.
    const before = await accountCount();
    const auth = new Auth(app.auth());

    await auth.signIn();
    expect(await app.auth().hasCurrentUser()).toBe(true);
    expect(await accountCount()).toBe(before + 1);

    await auth.signIn();
    expect(await accountCount()).toBe(before + 1);
  });
});

const bucket = 'demo-arkline.firebasestorage.app';

// Stands in for Cloud Storage: answers a picture's metadata and writes down who asked.
let server: Server;
let storageHost = '';
/**
 * One entry per request, in order of arrival; undefined means the request had no Authorization
 * header.
 */
const askedBy: (string | undefined)[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    askedBy.push(request.headers.authorization);
    // A path ending in /o/badge%2Fstar.png gives badge/star.png: the group stops at the query
    // string and the slash is decoded afterwards. A URL without /o/ gives an empty name.
    const name = decodeURIComponent(/\/o\/([^?]+)/.exec(request.url ?? '')?.[1] ?? '');
    response.writeHead(200, { 'Content-Type': 'application/json' });
    response.end(JSON.stringify({ name, bucket, downloadTokens: 'token-1', contentType: 'image/png', size: '1' }));
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  // storageHost is therefore filled in here, before a test calls freshLaunch.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  storageHost = `127.0.0.1:${typeof address === 'object' && address !== null ? address.port : 0}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/**
 * Numbers the app names, first-launch-1 and then first-launch-2, so one test's launch is kept
 * apart from another's.
 */
let apps = 0;
async function freshLaunch() {
  apps += 1;
  return createWebFirebaseApp(
    {
      apiKey: 'demo-key',
      projectId: 'demo-arkline',
      appId: '1:1:web:1',
      authDomain: 'demo-arkline.firebaseapp.com',
      storageBucket: bucket,
    },
    { auth: authHost, storage: storageHost },
    `first-launch-${apps}`,
  );
}

describe('the first launch against the Auth emulator', () => {
  // Empties the array in place, because the server's handler keeps pushing into this same one.
  beforeEach(() => askedBy.splice(0));

  it('sends an address request made during the sign-in with the new user, not signed out', async () => {
    const app = await freshLaunch();
    const gate = new SignInGate();
    // The gate that wraps the app must also be the one that tracks the sign-in, and tracking has
    // to come before the storage request, or the request finds nothing to wait for.
    const gated = gateOnSignIn(app, gate);
    // As at start: the sign-in is started and not waited for, and a topic asks at once.
    gate.track(new Auth(gated.auth()).signIn());
    const address = await new Storage(gated.storage()).downloadURL('badge', 'star.png');

    expect(address).toContain('badge%2Fstar.png');
    expect(askedBy).toHaveLength(1);
    expect(askedBy[0]).toMatch(/^Firebase \S+/);
  });

  it('would go signed out without the wait, which the rules refuse', async () => {
    const app = await freshLaunch();
    const signIn = new Auth(app.auth()).signIn();
    // This app is not wrapped in a gate, so the request leaves while the sign-in is still under
    // way. The sign-in is awaited afterwards so that it doesn't run on past the test.
    await new Storage(app.storage()).downloadURL('badge', 'star.png');
    await signIn;
    expect(askedBy).toEqual([undefined]);
  });
});

describe('a web project without a default bucket', () => {
  it('refuses its storage client where the topic screen is built, with a message that says what to do', async () => {
    const app = await createWebFirebaseApp(
      { apiKey: 'demo-key', projectId: 'demo-arkline', appId: '1:1:web:1' },
      {},
      'no-bucket',
    );
    // Creating the app succeeds without a bucket; the error is thrown by storage() itself, hence
    // the wrapping function.
    expect(() => app.storage()).toThrow(
      expect.objectContaining({
        code: 'storage/no-default-bucket',
        message: expect.stringMatching(/no default storage bucket/),
      }),
    );
  });
});
