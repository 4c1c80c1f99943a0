const { rmSync } = require('node:fs');

module.exports = async () => {
  if (process.env.ARKLINE_NETWORK_LOG) rmSync(process.env.ARKLINE_NETWORK_LOG, { force: true });
};
