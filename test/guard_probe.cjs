// Tries each attempt given as JSON on the command line and prints which the network guard refused.
// Run with the guard preloaded; a refusal is a throw before anything is sent.
const dgram = require('node:dgram');
const net = require('node:net');

const udp = (host) => dgram.createSocket(net.isIPv6(host) ? 'udp6' : 'udp4');
const tries = {
  tcp: (host) => {
    const socket = new net.Socket();
    return [socket, () => socket.connect({ host, port: 9 })];
  },
  udp: (host) => {
    const socket = udp(host);
    return [socket, () => socket.send('x', 9, host)];
  },
  'udp-range': (host) => {
    const socket = udp(host);
    return [socket, () => socket.send(new Uint8Array([1, 2]), 0, 1, 9, host)];
  },
  'udp-connect': (host) => {
    const socket = udp(host);
    return [socket, () => socket.connect(9, host)];
  },
};

const results = JSON.parse(process.argv[2]).map(({ kind, host }) => {
  const [socket, attempt] = tries[kind](host);
  socket.on('error', () => {});
  try {
    attempt();
    return 'allowed';
  } catch (error) {
    return /reach only this machine/.test(String(error)) ? 'refused' : `failed: ${error}`;
  } finally {
    if (socket instanceof net.Socket) socket.destroy();
    else setImmediate(() => socket.close());
  }
});
process.stdout.write(JSON.stringify(results));
