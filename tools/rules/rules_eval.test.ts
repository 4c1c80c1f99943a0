import { allows, matchPath, type RulesRequest, type Verdict } from './rules_eval';
import { parseRules } from './rules_syntax';

const documents = '/databases/(default)/documents';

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

  // One statement over /LINE/{d}; "d" is the document's name, "x" for every request below.
  const verdictOf = (condition: string, functions: string, auth: RulesRequest['auth']): Verdict =>
    allows(
      parseRules(`rules_version = '2';
service cloud.firestore {
  match /databases/{database}/documents {
    match /LINE/{d} {
      ${functions}
      allow read: if ${condition};
    }
  }
}`),
      { path: `${documents}/LINE/x`, method: 'get', auth },
    );

  const signedIn = { uid: 'u1', provider: 'anonymous' } as const;
  const withPassword = { uid: 'u1', provider: 'password' } as const;

  it.each<[string, string, RulesRequest['auth'], Verdict]>([
    // What it cannot evaluate is unknown, and stays so unless the other side of && or || decides.
    ['unknownName', '', signedIn, 'unknown'],
    ['request.time > timestamp.date(2020, 1, 1)', '', signedIn, 'unknown'],
    ['request.resource.size < 100', '', signedIn, 'unknown'],
    ['false && unknownName', '', signedIn, false],
    ['unknownName && false', '', signedIn, false],
    ['true && unknownName', '', signedIn, 'unknown'],
    ['true || unknownName', '', signedIn, true],
    ['unknownName || true', '', signedIn, true],
    ['false || unknownName', '', signedIn, 'unknown'],
    ['!unknownName', '', signedIn, 'unknown'],
    ['unknownName ? true : false', '', signedIn, 'unknown'],
    ['d in [unknownName]', '', signedIn, 'unknown'],
    ['someBuiltIn(d)', '', signedIn, 'unknown'],
    // The evaluator's request has fewer fields than Firebase's, so what it lacks is unknown too.
    ["'email' in request.auth.token", '', signedIn, 'unknown'],
    ['request.auth.token.email_verified', '', signedIn, 'unknown'],
    ["request.auth.token.firebase.sign_in_provider == 'anonymous'", '', signedIn, true],
    ["request.auth.token.firebase.sign_in_provider == 'anonymous'", '', withPassword, false],
    ["request.auth.token.firebase.sign_in_provider != 'anonymous'", '', withPassword, true],
    ["'method' in request", '', signedIn, true],
    ['request.auth == request.auth', '', signedIn, 'unknown'],
    ["request.path == '/databases/(default)/documents/LINE/x'", '', signedIn, 'unknown'],
    ["request.method == 'get'", '', signedIn, true],
    // An error denies at the top, but || and && still decide past it, as in Firebase.
    ["request.auth.uid == 'u1'", '', null, false],
    ["request.auth.uid == 'u1' || true", '', null, true],
    ["request.auth.uid == 'u1' || unknownName", '', null, 'unknown'],
    ["request.auth.uid == 'u1'", '', signedIn, true],
    ["request.auth.uid == 'u2'", '', signedIn, false],
    ["!(d == 'x')", '', signedIn, false],
    // matches() asks for the whole string, and only simple regexes are evaluated.
    ["d.matches('x')", '', signedIn, true],
    ["d.matches('.*x.*')", '', signedIn, true],
    ["'ax'.matches('x')", '', signedIn, false],
    ["'xa'.matches('x')", '', signedIn, false],
    ["'a.png'.matches('.*[.]png')", '', signedIn, true],
    ["'apng'.matches('.*[.]png')", '', signedIn, false],
    ["'a.png'.matches('a|b.png')", '', signedIn, false],
    ["'🦉'.matches('.')", '', signedIn, true],
    ["'xx'.matches('x{2}')", '', signedIn, 'unknown'],
    ["'x'.matches('\\\\w')", '', signedIn, 'unknown'],
    ["'x'.matches('(?i)X')", '', signedIn, 'unknown'],
    ["'x'.matches('[')", '', signedIn, 'unknown'],
    // Functions of the rules, with their arguments bound and the match's wildcards in sight.
    ["isIt('x')", 'function isIt(name) { return name == d; }', signedIn, true],
    ["isIt('y')", 'function isIt(name) { return name == d; }', signedIn, false],
    ['isIt()', "function isIt() { let want = 'x'; return d == want; }", signedIn, true],
    ["isIt('x', 'y')", 'function isIt(name) { return name == d; }', signedIn, 'unknown'],
    ['name == d', 'function isIt(name) { return name == d; }', signedIn, 'unknown'],
    ['loop()', 'function loop() { return loop(); }', signedIn, 'unknown'],
  ])('decides %s with %s for %j as %s', (condition, functions, auth, verdict) => {
    expect(verdictOf(condition, functions, auth)).toBe(verdict);
  });
});
