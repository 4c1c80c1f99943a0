import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const guardFile = join(__dirname, 'loopback_only.cjs');

type Attempt = { kind: 'tcp' | 'udp' | 'udp-range' | 'udp-connect'; host: string; expected: 'allowed' | 'refused' };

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
];

/** Runs the attempts in a fresh Node with the guard preloaded and its own log; returns results and log. */
function probe(list: Attempt[]) {
  const dir = mkdtempSync(join(tmpdir(), 'arkline-guard-'));
  const log = join(dir, 'network.log');
  try {
    const out = execFileSync(
      process.execPath,
      ['--require', guardFile, join(__dirname, 'guard_probe.cjs'), JSON.stringify(list)],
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

describe('the network guard', () => {
  const { results, written } = probe(attempts);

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

  // A run in band (jest -i, or one file) has no worker for NODE_OPTIONS to reach.
  test('guards the process this test runs in', () => {
    const marker = Symbol.for('arkline.loopbackOnly');
    expect(Object.getOwnPropertyDescriptor(net.Socket.prototype, marker)?.value).toBe(true);
  });
});
