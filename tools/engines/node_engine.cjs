#!/usr/bin/env node
// Stops CI on a Node the dependencies were not chosen for. It runs before `npm ci`, so it needs nothing
// installed: it reads the plain comparator ranges package.json uses (">=20.19.4 <21", joined by "||").
const parts = (version) => {
  const numbers = version.replace(/^v/, '').split('-')[0].split('.').map(Number);
  if (numbers.length > 3 || numbers.some((n) => !Number.isInteger(n) || n < 0))
    throw new Error(`not a version: ${version}`);
  return [numbers[0] ?? 0, numbers[1] ?? 0, numbers[2] ?? 0];
};

const compare = (a, b) => {
  for (let i = 0; i < 3; i += 1) if (a[i] !== b[i]) return a[i] < b[i] ? -1 : 1;
  return 0;
};

const tests = {
  '>=': (c) => c >= 0,
  '>': (c) => c > 0,
  '<=': (c) => c <= 0,
  '<': (c) => c < 0,
  '=': (c) => c === 0,
};

/** Whether a Node version satisfies a range of comparators such as ">=20.19.4 <21". */
function satisfies(version, range) {
  const own = parts(version);
  return range.split('||').some((set) => {
    const comparators = set.trim().split(/\s+/);
    return comparators.every((comparator) => {
      const match = /^(>=|<=|>|<|=)(v?\d+(\.\d+){0,2})$/.exec(comparator);
      if (match === null) throw new Error(`cannot read the range "${range}": use comparators like >=20.19.4 <21`);
      return tests[match[1]](compare(own, parts(match[2])));
    });
  });
}

if (require.main === module) {
  const range = require('../../package.json').engines?.node;
  if (typeof range !== 'string') {
    console.error('package.json names no engines.node');
    process.exit(1);
  }
  if (!satisfies(process.version, range)) {
    console.error(`Node ${process.version} does not satisfy engines.node "${range}" in package.json`);
    process.exit(1);
  }
  console.log(`Node ${process.version} satisfies engines.node "${range}"`);
}

module.exports = { satisfies };
