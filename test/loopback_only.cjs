// Loaded into every process the tests start (NODE_OPTIONS) and into each Jest project (setupFiles, for
// runs in band): a TCP connection or UDP datagram to anything but this machine is refused and written
// down, so the run fails even where a library swallows the error.
const dgram = require('node:dgram');
const fs = require('node:fs');
const net = require('node:net');

const installed = Symbol.for('arkline.loopbackOnly');

/** Only loopback literals and "localhost": a name such as 127.example.com could resolve anywhere. */
function isLoopback(host) {
  if (host === undefined || host === null || host === '' || host === 'localhost') return true;
  const bare = String(host).replace(/^\[|\]$/g, '');
  if (net.isIPv4(bare)) return /^127\./.test(bare) || bare === '0.0.0.0';
  if (net.isIPv6(bare)) return bare === '::1' || /^::ffff:127\.\d+\.\d+\.\d+$/i.test(bare);
  return false;
}

/** Where a call to Socket#connect goes: a host, or a local pipe (which is fine). */
function destination(args) {
  let first = args[0];
  if (Array.isArray(first)) first = first[0];
  if (typeof first === 'object' && first !== null) {
    if (typeof first.path === 'string') return null;
    return { host: first.host, port: first.port };
  }
  if (typeof first === 'string' && !/^\d+$/.test(first)) return null;
  return { host: typeof args[1] === 'string' ? args[1] : undefined, port: first };
}

/** Where a datagram goes: send(msg, [offset, length,] port, [address], [callback]). */
function datagramDestination(args) {
  const withRange = typeof args[1] === 'number' && typeof args[2] === 'number' && typeof args[3] === 'number';
  const [port, address] = withRange ? [args[3], args[4]] : [args[1], args[2]];
  // A connected socket sends without a port; its connect was checked already.
  if (port === undefined || typeof port === 'function') return null;
  return { host: typeof address === 'string' ? address : undefined, port };
}

function refuse(kind, target) {
  const message = `Tests reach only this machine: refused ${kind} to ${target.host}:${target.port} (pid ${process.pid})`;
  // Read at the moment of refusal, so a process can point its own log elsewhere.
  const logFile = process.env.ARKLINE_NETWORK_LOG;
  if (logFile !== undefined) {
    try {
      fs.appendFileSync(logFile, `${message}\n`);
    } catch {
      // the log is best effort; the throw below still stops the packet
    }
  }
  throw new Error(message);
}

function guard(proto, name, kind, where) {
  const original = proto[name];
  proto[name] = function guarded(...args) {
    const target = where(args);
    if (target !== null && !isLoopback(target.host)) refuse(kind, target);
    return original.apply(this, args);
  };
}

// Loaded twice in a worker (preload and setupFiles): wrap once.
if (!net.Socket.prototype[installed]) {
  guard(net.Socket.prototype, 'connect', 'a connection', destination);
  guard(dgram.Socket.prototype, 'send', 'a datagram', datagramDestination);
  guard(dgram.Socket.prototype, 'connect', 'a UDP connection', (args) => ({
    host: typeof args[1] === 'string' ? args[1] : undefined,
    port: args[0],
  }));
  Object.defineProperty(net.Socket.prototype, installed, { value: true });
}

module.exports = { isLoopback, installed };
