/*
 * Checks satisfies at and around the bounds of a range, on alternatives joined by || and on text
 * it cannot read, then that package.json names the same range.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { satisfies } from './node_engine.cjs';

const range = '>=20.19.4 <21';

describe('satisfies', () => {
  test.each([
    ['v20.19.4', true],
    ['v20.20.2', true],
    ['20.99.0', true],
    ['v20.19.3', false],
    ['v20.0.0', false],
    ['v21.0.0', false],
    ['v22.12.0', false],
    ['v18.20.0', false],
  ])('%s in ">=20.19.4 <21" is %s', (version, expected) => {
    expect(satisfies(version, range)).toBe(expected);
  });

  test.each([
    ['v20.1.0', '^20 || >=22', 'cannot read'],
    ['v20.1.0', '20.x', 'cannot read'],
    ['v20.x.0', '>=20', 'not a version'],
  ])('%s against "%s" is an error, not a guess', (version, badRange, message) => {
    expect(() => satisfies(version, badRange)).toThrow(message);
  });

  test('takes any of the ranges joined by ||', () => {
    // 22.1.0 fails <21 in the first set but passes the second; 21.1.0 falls in the gap and fails
    // both.
    expect(satisfies('v22.1.0', '>=20 <21 || >=22')).toBe(true);
    expect(satisfies('v21.1.0', '>=20 <21 || >=22')).toBe(false);
  });
});

test('package.json names a Node range it can read', () => {
  const pkg = JSON.parse(readFileSync(join(__dirname, '..', '..', 'package.json'), 'utf8')) as {
    engines?: { node?: string };
  };
  // Compared as text, so a new range in package.json needs `range` and the table above changed
  // with it.
  expect(pkg.engines?.node).toBe(range);
});
