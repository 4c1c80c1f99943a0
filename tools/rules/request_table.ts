// The requests a rules file is checked against: every method and every kind of sign-in, on the app's
// own paths, on paths it never uses, and on the paths the rules themselves could open. A path that no
// match path fits is refused by every statement, so allows show only where a match path fits: each is
// tried with its wildcards filled by every name in sight, the rules' own string literals included.
import type { Contract } from './rules_contract';
import type { RequestMethod, RulesRequest, SignedInUser } from './rules_eval';
import { functionsOf, grantsOf, type Expr, type RulesFile } from './rules_syntax';

export const requestMethods: readonly RequestMethod[] = ['get', 'list', 'create', 'update', 'delete'];

const anonymousUid = 'anonymous-uid';
const userUid = 'user-uid';

// Paths below the root that the app never uses: other people's places, folders and files next to
// the app's own, and names that look like wildcards to a reader of the rules.
const unusedPaths = [
  'users/x',
  `users/${userUid}`,
  `users/${anonymousUid}`,
  'public/x',
  `uploads/${userUid}/x`,
  `uploads/${anonymousUid}/x.png`,
  'x',
  'x/y',
  'x/y/z',
  'star.png',
  'sticker/star.png',
  'Badge/star.png',
  'LINEx/a1',
  'line/a1',
  '{document}/x',
  '{document=**}/x',
  '*/*',
  '**/x',
  '$(database)/x',
];

// Next to each of the app's paths: its folder, deeper paths, and other names in its folder.
const neighbours = (path: string): string[] => {
  const folder = path.split('/').slice(0, -1).join('/');
  const inFolder = (name: string) => (folder === '' ? name : `${folder}/${name}`);
  return [
    folder,
    `${path}/x`,
    `${path}/x/star.png`,
    ...['other.png', 'star.jpg', 'star.png.exe', '.png', '{fileName}', '*', '**'].map(inFolder),
  ];
};

const segmentsOf = (path: string) => path.split('/').filter((segment) => segment !== '');

/** Every string literal of an expression. */
function textsIn(expr: Expr): string[] {
  switch (expr.kind) {
    case 'literal':
      return typeof expr.value === 'string' ? [expr.value] : [];
    case 'name':
      return [];
    case 'list':
      return expr.items.flatMap(textsIn);
    case 'unary':
      return textsIn(expr.operand);
    case 'binary':
      return [...textsIn(expr.left), ...textsIn(expr.right)];
    case 'ternary':
      return [...textsIn(expr.test), ...textsIn(expr.then), ...textsIn(expr.otherwise)];
    case 'member':
      return textsIn(expr.object);
    case 'index':
      return [...textsIn(expr.object), ...textsIn(expr.index)];
    case 'call':
      return [...textsIn(expr.callee), ...expr.args.flatMap(textsIn)];
  }
}

/** Every string literal of the rules: the names a statement could single out. */
function literalsIn(rules: RulesFile): string[] {
  const expressions = [
    ...grantsOf(rules).flatMap((grant) => (grant.condition === undefined ? [] : [grant.condition])),
    ...functionsOf(rules).flatMap((definition) => [definition.body, ...definition.lets.map(({ value }) => value)]),
  ];
  return expressions.flatMap(textsIn);
}

/** Every concrete path a match path fits when its wildcards take the given names. */
function instances(
  pattern: string,
  root: readonly string[],
  names: readonly string[],
  texts: readonly (readonly string[])[],
): string[] {
  let paths: string[][] = [[]];
  segmentsOf(pattern).forEach((segment, depth) => {
    const wildcard = /^\{\w+(=\*\*)?\}$/.exec(segment);
    let fill: (readonly string[])[];
    if (wildcard === null) fill = [[segment]];
    else if (wildcard[1] !== undefined)
      // A recursive wildcard: no segment, one name, or a name with another segment before or after it.
      fill = [[], ...names.flatMap((name) => [[name], [name, 'x'], ['x', name]]), ...texts];
    else if (depth < root.length)
      // The database or bucket: the app's own, or another; the contract does not tell them apart.
      fill = [[root[depth] ?? 'x'], ['x']];
    else fill = names.map((name) => [name]);
    paths = paths.flatMap((path) => fill.map((more) => [...path, ...more]));
  });
  return paths.map((path) => `/${path.join('/')}`);
}

/**
 * Signed out, and signed in anonymously or otherwise: with the table's own uids, as a user whose uid
 * is a segment of the path below the root, and as one whose uid a statement names.
 */
function signInsFor(path: string, rootDepth: number, named: readonly string[]): (SignedInUser | null)[] {
  const uids = [...new Set([anonymousUid, userUid, ...segmentsOf(path).slice(rootDepth), ...named])];
  return [
    null,
    ...uids.flatMap((uid): SignedInUser[] => [
      { uid, provider: 'anonymous' },
      { uid, provider: 'password' },
    ]),
  ];
}

/** The paths of the table: the app's, their neighbours, unused ones, and every instance of the rules' match paths. */
export function tablePaths(rules: RulesFile, contract: Contract): string[] {
  const root = segmentsOf(contract.root);
  const below = [...contract.appPaths, ...contract.appPaths.flatMap(neighbours), ...unusedPaths];
  const seeds = below.map((path) => (path === '' ? contract.root : `${contract.root}/${path}`));
  const literals = literalsIn(rules);
  const names = [...new Set([...below, ...literals, anonymousUid, userUid, 'x'].flatMap(segmentsOf))];
  // Whole paths, for a recursive wildcard to take at once: a literal such as 'a/b', or the app's own.
  const texts = [...literals, ...contract.appPaths].map(segmentsOf).filter((segments) => segments.length > 1);
  const fromRules = grantsOf(rules).flatMap((grant) => instances(grant.path, root, names, texts));
  return [...new Set([...seeds, contract.root, ...fromRules])];
}

/** Every request of the table: each path with each method and each sign-in. */
export function* requestTable(rules: RulesFile, contract: Contract): Generator<RulesRequest> {
  const rootDepth = segmentsOf(contract.root).length;
  const named = [...new Set(literalsIn(rules))];
  for (const path of tablePaths(rules, contract)) {
    for (const auth of signInsFor(path, rootDepth, named)) {
      for (const method of requestMethods) yield { path, method, auth };
    }
  }
}
