// Starts the backend emulators once per run, on loopback only.
const { spawn } = require('node:child_process');
const net = require('node:net');
const path = require('node:path');

const root = path.join(__dirname, '..');
const AUTH_PORT = 9099;

/**
 * Tries a new connection about 250 ms after each refusal. The deadline is checked only after a
 * failed attempt, so a port that answers late still resolves.
 */
function waitForPort(port, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  return new Promise((resolve, reject) => {
    const attempt = () => {
      const socket = net.connect(port, '127.0.0.1');
      socket.once('connect', () => {
        socket.end();
        resolve();
      });
      socket.once('error', () => {
        socket.destroy();
        if (Date.now() > deadline) reject(new Error(`Nothing listens on 127.0.0.1:${port}`));
        else setTimeout(attempt, 250);
      });
    };
    attempt();
  });
}

module.exports = async () => {
  const firebase = path.join(root, 'node_modules', '.bin', 'firebase');
  const auth = spawn(
    firebase,
    [
      'emulators:start',
      '--only',
      'auth',
      '--project',
      'demo-arkline',
      '--config',
      path.join(root, 'firebase', 'firebase.json'),
    ],
    {
      cwd: root,
      stdio: 'ignore',
      detached: true, // In CI mode the CLI fetches no message of the day from the network.
      env: { ...process.env, CI: '1', NO_UPDATE_NOTIFIER: '1' },
    },
  );
  // Global teardown reads this list to stop the emulators. As a detached child leads its own
  // process group on POSIX, its pid is enough to reach the processes the CLI starts too.
  globalThis.__arklineEmulators = [auth];
  await waitForPort(AUTH_PORT, 60_000);
  // The Admin SDK reads this variable to send its Auth calls to the emulator; it is set once the
  // port answers.
  process.env.FIREBASE_AUTH_EMULATOR_HOST = `127.0.0.1:${AUTH_PORT}`;
};
