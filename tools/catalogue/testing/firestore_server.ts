import { createServer } from 'node:net';

import { FirestoreServer } from '@firestore-emulator/server';

export interface RunningFirestore {
  /** "127.0.0.1:<port>", for FIRESTORE_EMULATOR_HOST and the clients. */
  readonly host: string;
  readonly stop: () => void;
}

/** A port nothing listens on now: the system picks it for port 0 on loopback. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address !== null ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

const tries = 5;

/**
 * A Firestore protocol server on a port chosen at run time, so test files and runs side by side never
 * share one. The server takes a port rather than 0, so another process may take the free one first:
 * then it tries another.
 */
export async function startFirestoreServer(): Promise<RunningFirestore> {
  for (let attempt = 1; ; attempt += 1) {
    const port = await freePort();
    const server = new FirestoreServer();
    try {
      await server.start(port);
      return { host: `127.0.0.1:${port}`, stop: () => server.stop() };
    } catch (error) {
      server.stop();
      if (attempt >= tries || !/EADDRINUSE/.test(String(error))) throw error;
    }
  }
}
