// Loaded into every process the tests start (NODE_OPTIONS) and into each Jest project (setupFiles, for
// runs in band), and from there into every worker thread: a TCP connection or UDP datagram to anything
// but this machine is refused and written down, so the run fails even where a library swallows the error.
const dgram = require('node:dgram');
const dns = require('node:dns');
const fs = require('node:fs');
const { syncBuiltinESMExports } = require('node:module');
const net = require('node:net');
const workerThreads = require('node:worker_threads');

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

/** A name may resolve anywhere; what it resolved to must be a loopback address itself. */
const isLoopbackAddress = (address) => typeof address === 'string' && net.isIP(address) !== 0 && isLoopback(address);

/** Writes the refusal down and returns it as an error, for a throw or for a callback. */
function refusal(kind, target) {
  const where = target.port === undefined ? target.host : `${target.host}:${target.port}`;
  const message = `Tests reach only this machine: refused ${kind} to ${where} (pid ${process.pid})`;
  // Read at the moment of refusal, so a process can point its own log elsewhere.
  const logFile = process.env.ARKLINE_NETWORK_LOG;
  if (logFile !== undefined) {
    try {
      fs.appendFileSync(logFile, `${message}\n`);
    } catch {
      // the log is best effort; the error still stops the packet
    }
  }
  return new Error(message);
}

function refuse(kind, target) {
  throw refusal(kind, target);
}

const guardedLookups = new WeakSet();

/** A lookup that fails, before anything is sent, when the name resolves beyond this machine. */
function guardLookup(lookup, kind, port) {
  if (guardedLookups.has(lookup)) return lookup;
  const guarded = function lookupLoopbackOnly(hostname, options, callback) {
    const [given, done] = typeof options === 'function' ? [{}, options] : [options, callback];
    return lookup.call(this, hostname, given, (error, address, family) => {
      if (error) return done(error, address, family);
      // With { all: true } (autoSelectFamily, on by default) the answer is a list.
      const addresses = Array.isArray(address) ? address.map((entry) => entry.address) : [address];
      const away = addresses.find((candidate) => !isLoopbackAddress(candidate));
      if (away === undefined) return done(error, address, family);
      return done(refusal(`${kind} to ${hostname}, which resolved`, { host: away, port }));
    });
  };
  guardedLookups.add(guarded);
  return guarded;
}

/** The arguments of Socket#connect with a guarded lookup, so the address a name resolves to is checked too. */
function withGuardedLookup(args, target) {
  const first = args[0];
  const guard = (options) => ({
    ...options,
    lookup: guardLookup(options.lookup ?? dns.lookup, 'a connection', target.port),
  });
  // net.connect passes its normalized [options, callback]; that array is its own, so it may change.
  if (Array.isArray(first)) {
    first[0] = guard(first[0]);
    return args;
  }
  if (typeof first === 'object' && first !== null) return [guard(first), ...args.slice(1)];
  const rest = args.slice(typeof args[1] === 'string' ? 2 : 1);
  return [guard({ port: first, host: target.host }), ...rest];
}

/**
 * Worker threads do not inherit a guard that was required rather than preloaded from the command
 * line, nor one in NODE_OPTIONS once they are given an env or execArgv: each worker preloads it.
 */
function guardedWorkerOptions(options) {
  const self = require.resolve('./loopback_only.cjs');
  const preload = ['--require', self];
  if (Array.isArray(options?.execArgv)) return { ...options, execArgv: [...options.execArgv, ...preload] };
  // A shared environment cannot carry NODE_OPTIONS of the worker's own; the worker then gets only this flag.
  if (options?.env === workerThreads.SHARE_ENV) return { ...options, execArgv: preload };
  const env = options?.env ?? process.env;
  const nodeOptions = `${env.NODE_OPTIONS ?? ''} --require ${JSON.stringify(self)}`.trim();
  // A worker's refusals go to the log of the process that started it, unless its env names another.
  const log = env.ARKLINE_NETWORK_LOG ?? process.env.ARKLINE_NETWORK_LOG;
  return {
    ...options,
    env: { ...env, NODE_OPTIONS: nodeOptions, ...(log === undefined ? {} : { ARKLINE_NETWORK_LOG: log }) },
  };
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
  const connect = net.Socket.prototype.connect;
  net.Socket.prototype.connect = function connectLoopbackOnly(...args) {
    const target = destination(args);
    if (target === null) return connect.apply(this, args);
    if (!isLoopback(target.host)) refuse('a connection', target);
    return connect.apply(this, withGuardedLookup(args, target));
  };
  guard(dgram.Socket.prototype, 'send', 'a datagram', datagramDestination);
  guard(dgram.Socket.prototype, 'connect', 'a UDP connection', (args) => ({
    host: typeof args[1] === 'string' ? args[1] : undefined,
    port: args[0],
  }));
  // A UDP socket resolves names with the lookup it was made with.
  const { createSocket } = dgram;
  dgram.createSocket = function createSocketLoopbackOnly(type, listener) {
    if (typeof type !== 'object' || type === null || typeof type.lookup !== 'function')
      return createSocket.call(this, type, listener);
    return createSocket.call(this, { ...type, lookup: guardLookup(type.lookup, 'a datagram', undefined) }, listener);
  };
  const { Worker } = workerThreads;
  workerThreads.Worker = class LoopbackOnlyWorker extends Worker {
    constructor(filename, options) {
      super(filename, guardedWorkerOptions(options));
    }
  };
  // For `import { Worker } from 'node:worker_threads'` too.
  syncBuiltinESMExports();
  Object.defineProperty(net.Socket.prototype, installed, { value: true });
}

module.exports = { isLoopback, installed };
