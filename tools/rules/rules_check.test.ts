/*
 * Holds the two real rules files to the check, and holds the check itself to edited copies of
 * them. Each edit is a plain text replacement made in memory: the source is read, changed, parsed
 * and checked, and the files on disk stay as they are. Breaking edits must yield a problem, mostly
 * at the line of the edited statement, while rewordings with the same meaning must yield none. The
 * edits search for exact text, so rewording or reformatting a rules file can fail tests here
 * although its meaning is unchanged.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { contractProblems, folderListProblems } from './rules_check';
import { firestoreContract, storageContract } from './rules_contract';
import { parseRules } from './rules_syntax';
import { topic } from '../../src/types/topic';

/**
 * Reads from the firebase folder two levels above this one, whatever directory the tests are
 * started from.
 */
const source = (name: string) => readFileSync(join(__dirname, '..', '..', 'firebase', name), 'utf8');
const folders = Object.values(topic);

/** Every problem the check finds in a rules file: the whole request table, and the folder lists of storage rules. */
function problems(name: string, rulesSource: string): string[] {
  const rules = parseRules(rulesSource);
  // Returns before the folder lists are looked at: that check takes every list holding a string
  // for a list of topics, which only the storage rules promise.
  if (name === 'firestore.rules') return contractProblems(rules, firestoreContract);
  return [...contractProblems(rules, storageContract), ...folderListProblems(rules, folders)];
}

const lineOf = (text: string, part: string) => text.slice(0, text.indexOf(part)).split('\n').length;

/**
 * Must equal the list in storage.rules character for character, quotes, spaces and order included,
 * because the edits below search for it as text. The check itself sorts names before comparing, so
 * order matters only here.
 */
const topicList = "['newYear', 'lineArt', 'badge', 'banner', 'reference']";

describe.each(['firestore.rules', 'storage.rules'])('%s as it is', (name) => {
  it('passes the check', () => {
    // Comparing with an empty list, rather than testing a length, makes a failure print the
    // problems found.
    expect(problems(name, source(name))).toEqual([]);
  });
});

// Each row gives the file, a title, the edit, and text from the statement that must be blamed.
// That text is undefined where the edit only takes away something the app needs: a plain refusal
// comes from no single statement, so its problem carries no line.
describe('the check fails rules that would break the app or open the catalogue, naming the line', () => {
  it.each([
    [
      'firestore.rules',
      'reads only by get (the live query lists)',
      (s: string) => s.replace('allow read:', 'allow get:'),
      undefined,
    ],
    [
      'firestore.rules',
      'reads for anyone',
      (s: string) => s.replace('if request.auth != null', 'if true'),
      'allow read',
    ],
    [
      'firestore.rules',
      'a write let through',
      (s: string) => s.replace('allow write: if false', 'allow update: if request.auth != null'),
      'allow update',
    ],
    [
      'firestore.rules',
      'every collection readable',
      (s: string) => s.replace('/LINE/{drawing}', '/{collection}/{drawing}'),
      'allow read',
    ],
    [
      'firestore.rules',
      'subcollections readable',
      (s: string) => s.replace('/LINE/{drawing}', '/LINE/{drawing=**}'),
      'allow read',
    ],
    [
      'firestore.rules',
      'a condition on the time',
      (s: string) => s.replace('request.auth != null', 'request.time > timestamp.date(2020, 1, 1)'),
      'allow read',
    ],
    [
      'storage.rules',
      'a fixed name tested in place of the folder',
      (s: string) => s.replace('&& folder in', "&& 'badge' in"),
      'allow get',
    ],
    ['storage.rules', 'listing allowed', (s: string) => s.replace('allow get:', 'allow read:'), 'allow read'],
    ['storage.rules', 'gets only by list', (s: string) => s.replace('allow get:', 'allow list:'), 'allow list'],
    ['storage.rules', 'a topic missing', (s: string) => s.replace("'badge', ", ''), "['newYear'"],
    [
      'storage.rules',
      'a folder that is no topic',
      (s: string) => s.replace("'reference'", "'reference', 'drafts'"),
      "'drafts'",
    ],
    [
      'storage.rules',
      'nested paths opened',
      (s: string) => s.replace('/{folder}/{fileName}', '/{folder}/{fileName=**}'),
      'allow get',
    ],
    [
      'storage.rules',
      'a write let through',
      (s: string) => s.replace('allow write: if false', 'allow create: if request.auth != null'),
      'allow create',
    ],
    [
      'storage.rules',
      'any folder once a date has passed',
      (s: string) =>
        s.replace(`folder in ${topicList}`, `(folder in ${topicList} || request.time > timestamp.date(2020, 1, 1))`),
      'allow get',
    ],
    [
      'storage.rules',
      'any PNG file in any folder',
      (s: string) => s.replace(`folder in ${topicList}`, `(folder in ${topicList} || fileName.matches('.*[.]png'))`),
      'allow get',
    ],
    [
      'firestore.rules',
      'writes for users who signed in otherwise than anonymously',
      (s: string) =>
        s.replace(
          'allow write: if false',
          "allow write: if request.auth.token.firebase.sign_in_provider != 'anonymous'",
        ),
      'allow write',
    ],
    [
      'storage.rules',
      'only PNG pictures, though the catalogue may hold others',
      (s: string) => s.replace(`folder in ${topicList}`, `folder in ${topicList} && fileName.matches('.*[.]png')`),
      undefined,
    ],
    [
      'storage.rules',
      'any PNG file for anyone',
      (s: string) => s.replace(`${topicList};`, `${topicList} || fileName.matches('.*[.]png');`),
      'allow get',
    ],
  ])('%s with %s', (name, _mutation, mutate, namedAt) => {
    const original = source(name);
    const mutated = mutate(original);
    // replace returns the text unchanged when it finds nothing, so this tells an edit that no
    // longer applies from a check that missed one.
    expect(mutated).not.toBe(original);
    const found = problems(name, mutated);
    // For rows without a named line this is the only test of the outcome.
    expect(found).not.toEqual([]);
    if (namedAt !== undefined) expect(found.join('\n')).toContain(`line ${lineOf(mutated, namedAt)}:`);
  });
});

// Widenings where the app never goes: the table alone, without the folder lists, must catch each.
describe('the request table fails widenings on paths and names the app never uses, naming the line', () => {
  // The owner rows depend on requests whose uid is also a path segment, such as users/user-uid
  // signed in as user-uid; with unrelated uids their conditions would never hold.
  it.each([
    [
      'firestore.rules',
      'a user document its owner may write',
      (s: string) =>
        s.replace(
          'match /databases/{database}/documents {',
          'match /databases/{database}/documents {\n    match /users/{userId} { allow write: if request.auth.uid == userId; }',
        ),
      'match /users',
    ],
    [
      'firestore.rules',
      'a public collection',
      (s: string) =>
        s.replace(
          'match /databases/{database}/documents {',
          'match /databases/{database}/documents {\n    match /public/{doc} { allow read: if true; }',
        ),
      'match /public',
    ],
    [
      'storage.rules',
      'an upload folder its owner may write',
      (s: string) =>
        s.replace(
          'match /b/{bucket}/o {',
          'match /b/{bucket}/o {\n    match /uploads/{uid}/{file} {\n      allow write: if request.auth.uid == uid;\n    }',
        ),
      'allow write: if request.auth.uid',
    ],
    [
      'storage.rules',
      'any folder for files not named star.png',
      (s: string) => s.replace(`folder in ${topicList}`, `(folder in ${topicList} || fileName != 'star.png')`),
      'allow get',
    ],
  ])('%s with %s', (name, _widening, widen, namedAt) => {
    const original = source(name);
    const widened = widen(original);
    expect(widened).not.toBe(original);
    const rules = parseRules(widened);
    // Calls the contract check directly, because problems() would add folder list findings for
    // storage rules and could hide a gap in the table.
    const found = contractProblems(rules, name === 'firestore.rules' ? firestoreContract : storageContract);
    // Asks for a decided verdict: "may allow" at the same line does not contain this text. With
    // nothing found the joined text is empty and the test fails as well.
    expect(found.join('\n')).toContain(`line ${lineOf(widened, namedAt)}: allows `);
  });
});

// Guards against false alarms. The topic list moves into a function body or a let, where both the
// evaluator and the folder list check must still find it. In the last row a signed-out request
// makes both sides of || an error, which denies just as the plain null test does.
describe('the check passes rules that say the same in other words', () => {
  it.each([
    [
      'the folder test in a function',
      (s: string) =>
        s
          .replace(`folder in ${topicList}`, 'isTopic(folder)')
          .replace(
            'match /b/{bucket}/o {',
            `match /b/{bucket}/o {\n    function isTopic(f) {\n      return f in ${topicList};\n    }`,
          ),
    ],
    [
      'sign-in and folder in functions of different matches',
      (s: string) =>
        s
          .replace(`request.auth != null\n        && folder in ${topicList}`, 'signedIn() && isTopic()')
          .replace(
            'service firebase.storage {',
            'service firebase.storage {\n  function signedIn() {\n    return request.auth != null;\n  }',
          )
          .replace(
            'match /{folder}/{fileName} {',
            `match /{folder}/{fileName} {\n      function isTopic() {\n        let topics = ${topicList};\n        return folder in topics;\n      }`,
          ),
    ],
    [
      'a condition that holds for every signed-in user',
      (s: string) =>
        s.replace(
          'request.auth != null',
          "(request.auth.token.firebase.sign_in_provider == 'anonymous' || request.auth.uid != null)",
        ),
    ],
  ])('storage.rules with %s', (_change, change) => {
    const original = source('storage.rules');
    const changed = change(original);
    // Essential here: an edit that changed nothing would leave the real file, which passes, and
    // the test would succeed without trying the rewording.
    expect(changed).not.toBe(original);
    expect(problems('storage.rules', changed)).toEqual([]);
  });
});
