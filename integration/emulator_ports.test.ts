/*
 * Checks how a run's emulators get their ports, from picking free ones to a CLI that finds one
 * occupied. The first two cases need no emulator: one inspects the config built from made-up
 * ports, the other binds the picked ports. The third questions the emulator the run already
 * started, and the last starts a CLI of its own from a temporary folder.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startAuthEmulator } from './auth_emulator';
import { emulatorConfig, listeningEmulators } from './emulator_config';
import { authEmulatorHost } from './emulator_host';
import { freePorts } from './free_ports';

const root = join(__dirname, '..');
const configDir = join(root, 'firebase');
/**
 * The tests can share this object because emulatorConfig builds a copy and leaves its input
 * unchanged.
 */
const config = JSON.parse(readFileSync(join(configDir, 'firebase.json'), 'utf8'));
const portOf = (host: string) => Number(host.split(':').at(-1));

describe('the emulators of a run', () => {
  it('get a port of the run for every emulator, the hub and the logging emulator, all on loopback', () => {
    const names = listeningEmulators(config);
    expect(names).toEqual(expect.arrayContaining(['auth', 'hub', 'logging']));
    // Nothing listens in this test, so the ports need not be free: the first name gets 40000, the
    // second 40001.
    const ports = Object.fromEntries(names.map((name, i) => [name, 40_000 + i]));
    const copy = emulatorConfig(config, configDir, ports);
    for (const name of names) expect(copy.emulators?.[name]).toMatchObject({ host: '127.0.0.1', port: ports[name] });
    // A disabled emulator is left out of listeningEmulators, so its entry is copied without a host
    // or port.
    expect(copy.emulators?.ui).toEqual({ enabled: false });
    expect(copy.firestore?.rules).toBe(join(configDir, 'firestore.rules'));
    expect(copy.storage?.rules).toBe(join(configDir, 'storage.rules'));
  });

  it('are given distinct ports that are free', async () => {
    const ports = await freePorts(4);
    expect(new Set(ports).size).toBe(4);
    // The servers are all held open together, so a port that was handed out twice would fail to
    // bind and reject.
    const servers = await Promise.all(
      ports.map(
        (port) =>
          new Promise<Server>((resolve, reject) => {
            const server = createServer();
            server.once('error', reject);
            server.listen(port, '127.0.0.1', () => resolve(server));
          }),
      ),
    );
    await Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve))));
  });

  it('reach the Auth emulator this run started, on its own port', async () => {
    const host = authEmulatorHost();
    expect(host).toMatch(/^127\.0\.0\.1:\d+$/);
    // A port other than the one in firebase.json shows that the run's own config was used.
    expect(portOf(host)).not.toBe(config.emulators.auth.port);
    const answer = (await (await fetch(`http://${host}/`)).json()) as { authEmulator?: { ready?: boolean } };
    expect(answer.authEmulator?.ready).toBe(true);
  });

  // Another process on the port must stop the run, not stand in for its emulator.
  it('refuse to start on a port that another process holds', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'arkline-taken-'));
    const names = listeningEmulators(config);
    const chosen = await freePorts(names.length);
    const ports = Object.fromEntries(names.map((name, i) => [name, chosen[i] ?? 0]));
    const squatter = createServer();
    // The port must be held before the CLI starts, or there would be no conflict to report.
    await new Promise<void>((resolve) => squatter.listen(ports.auth, '127.0.0.1', resolve));
    try {
      const configFile = join(dir, 'firebase.json');
      writeFileSync(configFile, JSON.stringify(emulatorConfig(config, configDir, ports)));
      const firebase = join(root, 'node_modules', '.bin', 'firebase');
      // The rejection carries the CLI's output on the lines after its own message, so the pattern
      // uses [\s\S]* to reach across line breaks to the CLI's words.
      await expect(startAuthEmulator({ firebase, configFile, dir })).rejects.toThrow(/did not start[\s\S]*port taken/);
    } finally {
      // Runs even when the expectation fails, so neither the port nor the folder outlives the
      // test.
      await new Promise((resolve) => squatter.close(resolve));
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
