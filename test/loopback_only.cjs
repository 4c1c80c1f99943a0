// Preloaded into every process the tests start (NODE_OPTIONS): a connection to anything but this
// machine is refused and written down, so the run fails even where a library swallows the error.
const fs = require('node:fs');
const net = require('node:net');

const logFile = process.env.ARKLINE_NETWORK_LOG;

function isLoopback(host) {
  if (host === undefined || host === null || host === '' || host === 'localhost') return true;
  const bare = String(host).replace(/^\[|\]$/g, '');
  return /^127\./.test(bare) || bare === '::1' || /^::ffff:127\./i.test(bare) || bare === '0.0.0.0';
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

const connect = net.Socket.prototype.connect;
net.Socket.prototype.connect = function guardedConnect(...args) {
  const target = destination(args);
  if (target !== null && !isLoopback(target.host)) {
    const message = `Tests reach only this machine: refused a connection to ${target.host}:${target.port} (pid ${process.pid})`;
    if (logFile !== undefined) {
      try {
        fs.appendFileSync(logFile, `${message}\n`);
      } catch {
        // the log is best effort; the throw below still stops the connection
      }
    }
    throw new Error(message);
  }
  return connect.apply(this, args);
};

module.exports = { isLoopback };
