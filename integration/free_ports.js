// Ports that nothing on this machine listens on, chosen by the system: each is bound on loopback
// with port 0, and all stay bound until every one is known, so no two of them are the same.
const net = require('node:net');

/** @returns {Promise<number[]>} `count` distinct free ports on 127.0.0.1 */
async function freePorts(count) {
  const servers = await Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise((resolve, reject) => {
          const server = net.createServer();
          server.once('error', reject);
          server.listen(0, '127.0.0.1', () => resolve(server));
        }),
    ),
  );
  const ports = servers.map((server) => server.address().port);
  await Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve))));
  return ports;
}

module.exports = { freePorts };
