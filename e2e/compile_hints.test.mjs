// The compile hint goes first in each start-up script, once, and its source map still points home.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';

import { COMPILE_HINT, startupScripts, withCompileHint } from '../tools/compile_hints.mjs';

test('the start-up scripts are the ones the page loads by src', () => {
  const html = `<script>inline()</script><script src="/_expo/a.js" defer></script>
    <link rel="preload" as="script" href="/_expo/b.js" /><script defer src="/_expo/c.js"></script>`;
  assert.deepEqual(startupScripts(html), ['/_expo/a.js', '/_expo/c.js']);
});

test('a hinted script maps each position to the same source as before, and a second pass changes nothing', () => {
  // Two generated lines, each from its own source file.
  const map = {
    version: 3,
    sources: ['one.ts', 'two.ts'],
    names: [],
    mappings: 'AAAA;ACAA',
  };
  const code = 'one();\ntwo();\n';
  const hinted = withCompileHint(code, map);
  assert.equal(hinted.code, COMPILE_HINT + code);
  const before = new TraceMap(map);
  const after = new TraceMap(hinted.map);
  for (const line of [1, 2]) {
    assert.deepEqual(
      originalPositionFor(after, { line: line + 1, column: 0 }),
      originalPositionFor(before, { line, column: 0 }),
    );
  }
  assert.deepEqual(withCompileHint(hinted.code, hinted.map), hinted);
  assert.equal(withCompileHint(code, undefined).map, undefined);
});
