// Starts the Firebase CLI's Auth emulator and waits until the CLI itself says it is ready. The CLI
// says so only once it holds every port of its config; a port taken by another process makes it stop
// instead, so whatever answers afterwards is this emulator and never one that was already running.
const { spawn } = require('node:child_process');

const ready = 'All emulators ready';
// Only a guard against a CLI that neither starts nor stops; it starts in seconds.
const startUpLimitMs = 120_000;

/**
 * @param {{ firebase: string, configFile: string, dir: string }} where the CLI, the run's config, and the
 *   run's own folder (its working folder and TMPDIR, so logs and hub files of two runs never meet)
 * @returns {Promise<import('node:child_process').ChildProcess>}
 */
function startAuthEmulator({ firebase, configFile, dir }) {
  const child = spawn(
    firebase,
    ['emulators:start', '--only', 'auth', '--project', 'demo-arkline', '--config', configFile],
    {
      cwd: dir,
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true, // its own process group, so the teardown ends the CLI and all it started
      // In CI mode the CLI fetches no message of the day from the network.
      env: { ...process.env, CI: '1', NO_UPDATE_NOTIFIER: '1', TMPDIR: dir },
    },
  );
  return new Promise((resolve, reject) => {
    let output = '';
    const fail = (why) => {
      clearTimeout(limit);
      reject(new Error(`The Auth emulator did not start: ${why}\n${output}`));
    };
    const limit = setTimeout(() => {
      child.off('exit', exited);
      fail('it never said it was ready');
      process.kill(-child.pid, 'SIGTERM');
    }, startUpLimitMs);
    const listen = (chunk) => {
      output += chunk;
      if (!output.includes(ready)) return;
      clearTimeout(limit);
      child.off('exit', exited);
      // Keep reading, so the CLI never blocks on a full pipe; nothing more is kept.
      child.stdout.off('data', listen);
      child.stderr.off('data', listen);
      child.stdout.resume();
      child.stderr.resume();
      resolve(child);
    };
    const exited = (code, signal) => fail(`the CLI ended (${signal ?? `exit code ${code}`})`);
    child.stdout.setEncoding('utf8').on('data', listen);
    child.stderr.setEncoding('utf8').on('data', listen);
    child.once('exit', exited);
    child.once('error', (error) => fail(String(error)));
  });
}

module.exports = { startAuthEmulator };
