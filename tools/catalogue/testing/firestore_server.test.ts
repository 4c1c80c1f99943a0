/*
 * Starts two servers at the same moment and checks that they listen on different loopback ports
 * and both accept TCP connections.
 */
import { connect } from 'node:net';

import { startFirestoreServer } from './firestore_server';

const accepts = (host: string) =>
  new Promise<boolean>((resolve) => {
    const [address, port] = host.split(':');
    const socket = connect({ host: address, port: Number(port) });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    // A refused connection counts as false, so the comparison with [true, true] shows which server
    // failed.
    socket.once('error', () => resolve(false));
  });

describe('a Firestore protocol server for a test file', () => {
  it('listens on a loopback port of its own, beside another started at the same time', async () => {
    const servers = await Promise.all([startFirestoreServer(), startFirestoreServer()]);
    try {
      const [first, second] = servers.map(({ host }) => host);
      expect(first).toMatch(/^127\.0\.0\.1:\d+$/);
      expect(second).not.toBe(first);
      expect(await Promise.all(servers.map(({ host }) => accepts(host)))).toEqual([true, true]);
    } finally {
      // Runs after a failed expectation too, so neither server keeps its port.
      servers.forEach((server) => server.stop());
    }
  });
});
