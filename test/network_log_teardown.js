// Fails the run when any process of it tried to leave the machine, even if the error was swallowed.
const { existsSync, readFileSync, rmSync } = require('node:fs');

module.exports = async () => {
  const log = process.env.ARKLINE_NETWORK_LOG;
  if (!log || !existsSync(log)) return;
  const attempts = readFileSync(log, 'utf8').trim();
  rmSync(log, { force: true });
  if (attempts !== '') throw new Error(`The tests tried to reach beyond this machine:\n${attempts}`);
};
