const { rmSync } = require('node:fs');

module.exports = async () => {
  for (const child of globalThis.__arklineEmulators ?? []) {
    if (child.exitCode !== null || child.signalCode !== null) continue;
    const ended = new Promise((resolve) => child.once('exit', resolve));
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      continue; // already gone
    }
    // The CLI writes its logs into the run's folder until it ends.
    await ended;
  }
  if (globalThis.__arklineEmulatorDir) rmSync(globalThis.__arklineEmulatorDir, { recursive: true, force: true });
};
