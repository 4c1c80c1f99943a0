/*
 * Checks that the request table built from security rules covers the paths and sign-ins that
 * matter. One group of cases parses the two rules files from disk and looks up single paths, while
 * the other two tests parse small rules written inline, so their expected values can be traced by
 * hand. Paths come from `tablePaths`, and whole requests, each with a path, a method and a
 * sign-in, from `requestTable`.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { requestMethods, requestTable, tablePaths } from './request_table';
import { firestoreContract, storageContract } from './rules_contract';
import { parseRules } from './rules_syntax';

const rulesFile = (name: string) => parseRules(readFileSync(join(__dirname, '..', '..', 'firebase', name), 'utf8'));
const documents = firestoreContract.root;
const bucket = storageContract.root;

describe('the request table', () => {
  // `{fileName}` and `*` stand in these paths as literal text: without a dollar sign the template
  // string fills nothing in.
  it.each([
    // The app's own, and the places a widening opens most often.
    ['firestore.rules', `${documents}/LINE/a1`, firestoreContract],
    ['firestore.rules', `${documents}/users/x`, firestoreContract],
    ['firestore.rules', `${documents}/public/x`, firestoreContract],
    ['firestore.rules', `${documents}/LINE`, firestoreContract],
    ['firestore.rules', `${documents}/LINE/a1/x`, firestoreContract],
    ['firestore.rules', `${documents}/LINE/{fileName}`, firestoreContract],
    ['firestore.rules', documents, firestoreContract],
    ['firestore.rules', '/databases/x/documents/LINE/x', firestoreContract],
    ['storage.rules', `${bucket}/badge/star.png`, storageContract],
    ['storage.rules', `${bucket}/uploads/user-uid/x`, storageContract],
    ['storage.rules', `${bucket}/sticker/star.png`, storageContract],
    ['storage.rules', `${bucket}/badge/other.png`, storageContract],
    ['storage.rules', `${bucket}/badge/*`, storageContract],
    ['storage.rules', `${bucket}/badge/star.png/x`, storageContract],
    ['storage.rules', `${bucket}/badge`, storageContract],
    ['storage.rules', '/b/x/o/banner/star.png', storageContract],
  ])('%s holds %s', (name, path, contract) => {
    expect(tablePaths(rulesFile(name), contract)).toContain(path);
  });

  it('fills every wildcard of the rules with the names in the rules and in the table', () => {
    const rules = parseRules(`rules_version = '2';
service firebase.storage {
  match /b/{bucket}/o {
    match /drafts/{owner}/{file=**} {
      allow read: if owner == 'keeper' || file == 'a/b';
    }
  }
}`);
    const paths = tablePaths(rules, storageContract);
    // `{file=**}` may match nothing, hence `drafts/keeper` alone, and the literal 'a/b' fills it
    // with two segments. Other paths may be present too.
    expect(paths).toEqual(
      expect.arrayContaining([
        `${bucket}/drafts/keeper`,
        `${bucket}/drafts/keeper/a/b`,
        `${bucket}/drafts/anonymous-uid/star.png`,
        `${bucket}/drafts/x/x/badge`,
        '/b/x/o/drafts/x',
      ]),
    );
  });

  it('asks every method, signed out, anonymously, otherwise, and as the user a segment or a rule names', () => {
    const rules = parseRules(`rules_version = '2';
service cloud.firestore {
  match /databases/{database}/documents {
    match /users/{userId} {
      allow read: if request.auth.uid == 'root-1';
    }
  }
}`);
    const path = `${documents}/users/x`;
    // One path is enough, and it has to be fixed because its own segments, `users` and `x`, are
    // among the uids expected below.
    const asked = [...requestTable(rules, firestoreContract)].filter((request) => request.path === path);
    const signIns = new Set(asked.map(({ auth }) => (auth === null ? 'none' : `${auth.provider} ${auth.uid}`)));
    // Five uids under two providers, plus signed out, make 11 sign-ins. Both sides are sorted
    // because a Set keeps insertion order.
    expect([...signIns].sort()).toEqual(
      [
        'none',
        ...['anonymous-uid', 'user-uid', 'users', 'x', 'root-1'].flatMap((uid) => [
          `anonymous ${uid}`,
          `password ${uid}`,
        ]),
      ].sort(),
    );
    // A single pair of sign-in and method left out or asked twice would change this count.
    expect(asked).toHaveLength(signIns.size * requestMethods.length);
    expect(new Set(asked.map(({ method }) => method))).toEqual(new Set(requestMethods));
  });
});
