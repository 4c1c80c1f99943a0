const { rmSync } = require('node:fs');

// Jest's own process too: a run in band executes the tests here, and global setups may start servers.
require('./loopback_only.cjs');

module.exports = async () => {
  if (process.env.ARKLINE_NETWORK_LOG) rmSync(process.env.ARKLINE_NETWORK_LOG, { force: true });
};
