// Tries each attempt given as JSON on the command line, one after the other, and prints which the
// network guard refused. Run with the guard preloaded, or with "require" after the JSON to load it the
// way a Jest run in band does. A refusal comes before anything is sent: a throw, or an error passed
// back from the name lookup.
const dgram = require('node:dgram');
const dns = require('node:dns');
const net = require('node:net');
const workerThreads = require('node:worker_threads');

if (process.argv[3] === 'require') require('./loopback_only.cjs');

const refusedOrNot = (error) =>
  /reach only this machine/.test(String(error)) ? 'refused' : error === undefined ? 'allowed' : `failed: ${error}`;

/** Runs a throwing attempt on a socket that is closed afterwards. */
function synchronously(socket, attempt) {
  socket.on('error', () => {});
  try {
    attempt();
    return 'allowed';
  } catch (error) {
    return refusedOrNot(error);
  } finally {
    if (socket instanceof net.Socket) socket.destroy();
    else setImmediate(() => socket.close());
  }
}

const udp = (host) => dgram.createSocket(net.isIPv6(host) ? 'udp6' : 'udp4');

/** A lookup that answers "localhost" with `address`, as a custom lookup may; other names as usual. */
const resolvesTo = (address) => (name, options, callback) => {
  if (name !== 'localhost') return dns.lookup(name, options, callback);
  const family = net.isIPv6(address) ? 6 : 4;
  if (typeof options === 'object' && options?.all) callback(null, [{ address, family }]);
  else callback(null, address, family);
};

// Inside a worker: the plain connection attempt, its outcome posted back.
const inWorker = `
const net = require('node:net');
const { parentPort, workerData } = require('node:worker_threads');
const socket = new net.Socket();
socket.on('error', () => {});
try {
  socket.connect({ host: workerData, port: 9 });
  parentPort.postMessage(undefined);
} catch (error) {
  parentPort.postMessage(String(error));
} finally {
  socket.destroy();
}`;

const inAWorker = (options) => (host) =>
  new Promise((resolve) => {
    const worker = new workerThreads.Worker(inWorker, { ...options, eval: true, workerData: host });
    worker.once('message', (error) => resolve(refusedOrNot(error)));
    worker.once('error', (error) => resolve(`failed: ${error}`));
  });

const tries = {
  tcp: (host) => {
    const socket = new net.Socket();
    return synchronously(socket, () => socket.connect({ host, port: 9 }));
  },
  udp: (host) => {
    const socket = udp(host);
    return synchronously(socket, () => socket.send('x', 9, host));
  },
  'udp-range': (host) => {
    const socket = udp(host);
    return synchronously(socket, () => socket.send(new Uint8Array([1, 2]), 0, 1, 9, host));
  },
  'udp-connect': (host) => {
    const socket = udp(host);
    return synchronously(socket, () => socket.connect(9, host));
  },
  // "localhost" whose lookup answers `host`: nothing listens on port 9 here, so an allowed one is refused by the port.
  'tcp-lookup': (host) =>
    new Promise((resolve) => {
      const socket = net.connect({ host: 'localhost', port: 9, lookup: resolvesTo(host) });
      const settle = (result) => {
        socket.destroy();
        resolve(result);
      };
      socket.once('connect', () => settle('allowed'));
      socket.once('error', (error) => settle(/ECONNREFUSED/.test(String(error)) ? 'allowed' : refusedOrNot(error)));
    }),
  'udp-lookup': (host) =>
    new Promise((resolve) => {
      const socket = dgram.createSocket({ type: net.isIPv6(host) ? 'udp6' : 'udp4', lookup: resolvesTo(host) });
      socket.on('error', () => {});
      socket.send('x', 9, 'localhost', (error) => {
        socket.close();
        resolve(refusedOrNot(error ?? undefined));
      });
    }),
  worker: inAWorker({}),
  'worker-no-exec-argv': inAWorker({ execArgv: [] }),
  'worker-own-env': inAWorker({ env: {} }),
  'worker-shared-env': inAWorker({ env: workerThreads.SHARE_ENV }),
};

(async () => {
  const results = [];
  for (const { kind, host } of JSON.parse(process.argv[2])) results.push(await tries[kind](host));
  process.stdout.write(JSON.stringify(results));
})();
