// Sends SIGTERM to each emulator's process group through its negated pid.
module.exports = async () => {
  for (const child of globalThis.__arklineEmulators ?? []) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
};
