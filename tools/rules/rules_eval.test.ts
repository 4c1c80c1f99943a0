import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { allows, matchPath, type RequestMethod, type RulesRequest } from './rules_eval';
import { parseRules } from './rules_syntax';
import { topic } from '../../src/types/topic';

const source = (name: string) => readFileSync(join(__dirname, '..', '..', 'firebase', name), 'utf8');
const methods: readonly RequestMethod[] = ['get', 'list', 'create', 'update', 'delete'];
const user = { uid: 'anonymous-1' };

interface Case {
  readonly path: string;
  /** The methods a signed-in user may use there; a signed-out request may use none. */
  readonly signedIn: readonly RequestMethod[];
}

const documents = '/databases/(default)/documents';
const firestoreCases: readonly Case[] = [
  { path: `${documents}/LINE/a1`, signedIn: ['get', 'list'] },
  { path: `${documents}/LINE/a1/comments/c1`, signedIn: [] },
  { path: `${documents}/users/u1`, signedIn: [] },
  { path: `${documents}/LINEx/a1`, signedIn: [] },
  { path: `${documents}/LINE`, signedIn: [] },
  { path: documents, signedIn: [] },
];

const bucket = '/b/demo-arkline.firebasestorage.app/o';
const storageCases: readonly Case[] = [
  // The app asks for a picture's download address, a get; it never lists a folder.
  ...Object.values(topic).map((folder): Case => ({ path: `${bucket}/${folder}/star.png`, signedIn: ['get'] })),
  { path: `${bucket}/sticker/star.png`, signedIn: [] },
  { path: `${bucket}/Badge/star.png`, signedIn: [] },
  { path: `${bucket}/badge/nested/star.png`, signedIn: [] },
  { path: `${bucket}/star.png`, signedIn: [] },
  { path: bucket, signedIn: [] },
];

/** Every request of the table whose outcome differs from what it should be. */
function mismatches(rulesSource: string, cases: readonly Case[]): string[] {
  const rules = parseRules(rulesSource);
  const wrong: string[] = [];
  for (const { path, signedIn } of cases) {
    for (const method of methods) {
      for (const auth of [user, null]) {
        const request: RulesRequest = { path, method, auth };
        const expected = auth !== null && signedIn.includes(method);
        if (allows(rules, request) !== expected)
          wrong.push(
            `${method} ${path} ${auth === null ? 'signed out' : 'signed in'}: ${expected ? 'denied' : 'allowed'}`,
          );
      }
    }
  }
  return wrong;
}

describe.each([
  ['firestore.rules', firestoreCases],
  ['storage.rules', storageCases],
])('%s decides every request of the table as it should', (name, cases) => {
  it('for the rules as they are', () => {
    expect(mismatches(source(name), cases)).toEqual([]);
  });
});

describe('the table catches the rules that would break the app or open the catalogue', () => {
  it.each([
    [
      'firestore.rules',
      'reads only by get (the live query lists)',
      (s: string) => s.replace('allow read:', 'allow get:'),
    ],
    ['firestore.rules', 'reads for anyone', (s: string) => s.replace('if request.auth != null', 'if true')],
    [
      'firestore.rules',
      'a write let through',
      (s: string) => s.replace('allow write: if false', 'allow update: if request.auth != null'),
    ],
    [
      'firestore.rules',
      'every collection readable',
      (s: string) => s.replace('/LINE/{drawing}', '/{collection}/{drawing}'),
    ],
    ['firestore.rules', 'subcollections readable', (s: string) => s.replace('/LINE/{drawing}', '/LINE/{drawing=**}')],
    [
      'storage.rules',
      'a fixed name tested in place of the folder',
      (s: string) => s.replace('&& folder in', "&& 'badge' in"),
    ],
    ['storage.rules', 'listing allowed', (s: string) => s.replace('allow get:', 'allow read:')],
    ['storage.rules', 'gets only by list', (s: string) => s.replace('allow get:', 'allow list:')],
    ['storage.rules', 'a topic missing', (s: string) => s.replace("'badge', ", '')],
    [
      'storage.rules',
      'nested paths opened',
      (s: string) => s.replace('/{folder}/{fileName}', '/{folder}/{fileName=**}'),
    ],
    [
      'storage.rules',
      'a write let through',
      (s: string) => s.replace('allow write: if false', 'allow create: if request.auth != null'),
    ],
  ])('%s with %s', (name, _mutation, mutate) => {
    const original = source(name);
    const mutated = mutate(original);
    expect(mutated).not.toBe(original);
    expect(mismatches(mutated, name === 'firestore.rules' ? firestoreCases : storageCases)).not.toEqual([]);
  });
});

describe('the evaluator', () => {
  it.each([
    ['/LINE/{d}', '/LINE/a', { d: 'a' }],
    ['/LINE/{d}', '/LINE/a/b', undefined],
    ['/LINE/{d}', '/LINE', undefined],
    ['/{rest=**}', '/a/b/c', { rest: 'a/b/c' }],
    ['/x/{rest=**}', '/x', { rest: '' }],
  ])('fits %s to %s', (pattern, path, bindings) => {
    expect(matchPath(pattern, path)).toEqual(bindings);
  });

  it('denies when a condition cannot be evaluated, as Firebase does', () => {
    const rules = parseRules(`rules_version = '2';
service cloud.firestore {
  match /databases/{database}/documents {
    match /LINE/{d} {
      allow read: if request.auth.uid == 'x' || unknownName;
    }
  }
}`);
    expect(allows(rules, { path: `${documents}/LINE/a`, method: 'get', auth: { uid: 'x' } })).toBe(true);
    expect(allows(rules, { path: `${documents}/LINE/a`, method: 'get', auth: { uid: 'y' } })).toBe(false);
    expect(allows(rules, { path: `${documents}/LINE/a`, method: 'get', auth: null })).toBe(false);
  });
});
