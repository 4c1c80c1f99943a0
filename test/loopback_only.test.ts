import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

const guardFile = join(__dirname, 'loopback_only.cjs');

type Kind =
  | 'tcp'
  | 'udp'
  | 'udp-range'
  | 'udp-connect'
  // "localhost" with a lookup of its own that answers `host`
  | 'tcp-lookup'
  | 'udp-lookup'
  // a TCP connection from a worker thread, started with default options, no execArgv, an env of its own, the shared env
  | 'worker'
  | 'worker-no-exec-argv'
  | 'worker-own-env'
  | 'worker-shared-env';
type Attempt = { kind: Kind; host: string; expected: 'allowed' | 'refused' };

// 192.0.2.1 is TEST-NET: reserved and never routed, so nothing could answer even if a packet left.
const attempts: Attempt[] = [
  { kind: 'tcp', host: '127.0.0.1', expected: 'allowed' },
  { kind: 'tcp', host: '::1', expected: 'allowed' },
  { kind: 'tcp', host: 'localhost', expected: 'allowed' },
  { kind: 'tcp', host: '192.0.2.1', expected: 'refused' },
  { kind: 'tcp', host: '127.example.invalid', expected: 'refused' },
  { kind: 'tcp', host: '::ffff:192.0.2.1', expected: 'refused' },
  { kind: 'udp', host: '127.0.0.1', expected: 'allowed' },
  { kind: 'udp', host: '192.0.2.1', expected: 'refused' },
  { kind: 'udp', host: '127.example.invalid', expected: 'refused' },
  { kind: 'udp-range', host: '192.0.2.1', expected: 'refused' },
  { kind: 'udp-connect', host: '192.0.2.1', expected: 'refused' },
  { kind: 'tcp-lookup', host: '127.0.0.1', expected: 'allowed' },
  { kind: 'tcp-lookup', host: '::1', expected: 'allowed' },
  { kind: 'tcp-lookup', host: '192.0.2.1', expected: 'refused' },
  { kind: 'tcp-lookup', host: '::ffff:192.0.2.1', expected: 'refused' },
  { kind: 'udp-lookup', host: '127.0.0.1', expected: 'allowed' },
  { kind: 'udp-lookup', host: '192.0.2.1', expected: 'refused' },
  { kind: 'worker', host: '127.0.0.1', expected: 'allowed' },
  { kind: 'worker', host: '192.0.2.1', expected: 'refused' },
  { kind: 'worker-no-exec-argv', host: '192.0.2.1', expected: 'refused' },
  { kind: 'worker-own-env', host: '192.0.2.1', expected: 'refused' },
  { kind: 'worker-shared-env', host: '192.0.2.1', expected: 'refused' },
];

// Preloaded from the command line, as NODE_OPTIONS does for Jest's workers; or required, as setupFiles do in band.
type Loading = 'preloaded' | 'required';

/** Runs the attempts in a fresh Node with the guard loaded and its own log; returns results and log. */
function probe(list: Attempt[], loading: Loading) {
  const dir = mkdtempSync(join(tmpdir(), 'arkline-guard-'));
  const log = join(dir, 'network.log');
  try {
    const out = execFileSync(
      process.execPath,
      loading === 'preloaded'
        ? ['--require', guardFile, join(__dirname, 'guard_probe.cjs'), JSON.stringify(list)]
        : [join(__dirname, 'guard_probe.cjs'), JSON.stringify(list), 'require'],
      { env: { ...process.env, NODE_OPTIONS: '', ARKLINE_NETWORK_LOG: log }, encoding: 'utf8' },
    );
    let written = '';
    try {
      written = readFileSync(log, 'utf8');
    } catch {
      // nothing refused, nothing written
    }
    return { results: JSON.parse(out) as string[], written };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

describe.each<Loading>(['preloaded', 'required'])('the network guard, %s', (loading) => {
  const { results, written } = probe(attempts, loading);

  test.each(attempts.map((attempt, index) => [attempt.kind, attempt.host, attempt.expected, index] as const))(
    '%s to %s is %s',
    (_kind, _host, expected, index) => {
      expect(results[index]).toBe(expected);
    },
  );

  test('writes down every refusal', () => {
    const refused = attempts.filter((attempt) => attempt.expected === 'refused');
    const lines = written.trim().split('\n');
    expect(lines).toHaveLength(refused.length);
    refused.forEach((attempt, index) => expect(lines[index]).toContain(attempt.host));
  });
});

describe('the network guard in this process', () => {
  const marker = Symbol.for('arkline.loopbackOnly');

  // A run in band (jest -i, or one file) has no worker for NODE_OPTIONS to reach.
  test('guards the process this test runs in', () => {
    expect(Object.getOwnPropertyDescriptor(net.Socket.prototype, marker)?.value).toBe(true);
  });

  test('guards a worker thread this test starts, even one given no options and no environment', async () => {
    const worker = new Worker(
      `const net = require('node:net');
       require('node:worker_threads').parentPort.postMessage(net.Socket.prototype[Symbol.for('arkline.loopbackOnly')] === true);`,
      { eval: true, execArgv: [], env: {} },
    );
    const guarded = await new Promise((resolve, reject) => {
      worker.once('message', resolve);
      worker.once('error', reject);
    });
    await worker.terminate();
    expect(guarded).toBe(true);
  });
});
