// Starts the backend emulators once per run, on loopback only and on ports chosen for this run, so two
// runs on one machine never meet and an emulator left running elsewhere is never used by mistake.
const { mkdtempSync, readFileSync, rmSync, writeFileSync } = require('node:fs');
const { tmpdir } = require('node:os');
const path = require('node:path');

const { startAuthEmulator } = require('./auth_emulator');
const { emulatorConfig, listeningEmulators } = require('./emulator_config');
const { freePorts } = require('./free_ports');

const root = path.join(__dirname, '..');

module.exports = async () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'arkline-emulators-'));
  globalThis.__arklineEmulatorDir = dir;
  const configDir = path.join(root, 'firebase');
  const config = JSON.parse(readFileSync(path.join(configDir, 'firebase.json'), 'utf8'));
  const names = listeningEmulators(config);
  const chosen = await freePorts(names.length);
  const ports = Object.fromEntries(names.map((name, i) => [name, chosen[i]]));
  const configFile = path.join(dir, 'firebase.json');
  writeFileSync(configFile, JSON.stringify(emulatorConfig(config, configDir, ports), null, 2));

  const firebase = path.join(root, 'node_modules', '.bin', 'firebase');
  // A failed setup ends the run without its teardown, so it clears up after itself.
  const auth = await startAuthEmulator({ firebase, configFile, dir }).catch((error) => {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  });
  globalThis.__arklineEmulators = [auth];
  // Jest's workers start after this and inherit it; one set in the shell is replaced.
  process.env.FIREBASE_AUTH_EMULATOR_HOST = `127.0.0.1:${ports.auth}`;
};
