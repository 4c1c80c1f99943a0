/*
 * Parses the two rules files in the firebase folder and checks what their allow statements grant,
 * then checks that broken sources are refused at the right line. The first half works on the
 * parsed tree: grantsOf flattens each file to statements with full paths, and the helpers look at
 * the shape of a condition, so nothing is evaluated. The second half breaks one valid sample in
 * one place per case and looks at the error that parseRules throws.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { grantsOf, parseRules, RulesSyntaxError, type Expr, type Grant } from './rules_syntax';

const rulesFile = (name: string) => parseRules(readFileSync(join(__dirname, '..', '..', 'firebase', name), 'utf8'));
const writes = ['write', 'create', 'update', 'delete'];

// Splits a condition into the parts joined by &&.
const conjuncts = (expr: Expr | undefined): Expr[] =>
  expr?.kind === 'binary' && expr.op === '&&'
    ? [...conjuncts(expr.left), ...conjuncts(expr.right)]
    : expr
      ? [expr]
      : [];

/**
 * Only the exact shape request.auth != null counts, as a whole condition or as one side of &&.
 * Under || it proves nothing, and conjuncts leaves such a part whole, so the statement does not
 * pass.
 */
const requiresSignIn = (grant: Grant) =>
  conjuncts(grant.condition).some(
    (part) =>
      part.kind === 'binary' &&
      part.op === '!=' &&
      part.left.kind === 'member' &&
      part.left.name === 'auth' &&
      part.left.object.kind === 'name' &&
      part.left.object.name === 'request' &&
      part.right.kind === 'literal' &&
      part.right.value === null,
  );

/**
 * Asks for the bare literal false; a missing condition would allow, so it does not pass.
 */
const neverAllowed = (grant: Grant) => grant.condition?.kind === 'literal' && grant.condition.value === false;

describe.each([
  ['firestore.rules', 'cloud.firestore', ['/databases/{database}/documents/LINE/{drawing}']],
  ['storage.rules', 'firebase.storage', ['/b/{bucket}/o/{folder}/{fileName}']],
])('%s', (name, service, readablePaths) => {
  // Runs while the tests are collected, so a file that does not parse fails before any test below
  // starts.
  const rules = rulesFile(name);
  const grants = grantsOf(rules);

  it('parses as version 2 rules of its service', () => {
    expect(rules.version).toBe('2');
    expect(rules.service).toBe(service);
  });

  it('lets signed-in users read only the catalogue', () => {
    const reads = grants.filter((grant) => grant.methods.some((method) => !writes.includes(method)));
    expect(reads.map((grant) => grant.path)).toEqual(readablePaths);
    expect(reads.every(requiresSignIn)).toBe(true);
  });

  it('lets no client write anywhere', () => {
    const grantsWrite = grants.filter((grant) => grant.methods.some((method) => writes.includes(method)));
    // Without this, a file with no write statement would pass the next check on an empty list.
    expect(grantsWrite.length).toBeGreaterThan(0);
    expect(grantsWrite.filter((grant) => !neverAllowed(grant))).toEqual([]);
  });
});

describe('rules that do not parse', () => {
  const valid = `rules_version = '2';
service cloud.firestore {
  match /databases/{database}/documents {
    match /LINE/{drawing} {
      allow read: if request.auth != null;
    }
  }
}`;

  it('accepts the unbroken sample', () => {
    expect(grantsOf(parseRules(valid))).toHaveLength(1);
  });

  it.each([
    ['a missing semicolon', valid.replace('null;', 'null'), 6, /expected ";"/],
    ['an unknown method', valid.replace('allow read', 'allow raed'), 5, /"raed" is not a method/],
    ['a condition without if', valid.replace(': if', ':'), 5, /expected "if"/],
    ['an unclosed match', valid.replace(/}\s*$/, ''), 8, /expected "}"/],
    ['an unclosed string', valid.replace("'2'", "'2"), 1, /string is never closed/],
    ['a path without slashes', valid.replace('/LINE/{drawing}', 'LINE'), 4, /expected a path/],
    ['a broken wildcard', valid.replace('{drawing}', '{drawing'), 4, /is not a match path/],
    ['a dangling operator', valid.replace('!= null', '!= '), 5, /expected a value/],
    [
      'an allow outside any match',
      valid.replace('cloud.firestore {', 'cloud.firestore {\n  allow write: if false;'),
      3,
      /inside a match/,
    ],
  ])('rejects %s, naming the line', (_case, source, line, message) => {
    let error: unknown;
    try {
      parseRules(source);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(RulesSyntaxError);
    expect((error as RulesSyntaxError).message).toMatch(message);
    expect((error as RulesSyntaxError).line).toBe(line);
  });
});
