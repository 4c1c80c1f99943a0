// The offline check of a rules file: a table of requests, each of which must be decided as it
// should, and the folder lists of the storage rules, which must name exactly the app's topics.
// A statement that may allow what must be refused fails, naming its line, even where the
// evaluator cannot tell for sure.
import { grantVerdict, type RequestMethod, type RulesRequest } from './rules_eval';
import { functionsOf, grantsOf, type Expr, type RulesFile } from './rules_syntax';

export interface Case {
  readonly path: string;
  /** The methods a signed-in user may use there; a signed-out request may use none. */
  readonly signedIn: readonly RequestMethod[];
}

const methods: readonly RequestMethod[] = ['get', 'list', 'create', 'update', 'delete'];
const user = { uid: 'anonymous-1' };

const describeRequest = ({ method, path, auth }: RulesRequest) =>
  `${method} ${path} ${auth === null ? 'signed out' : 'signed in'}`;

/** Every way the rules decide a request of the table otherwise than they should. */
export function tableProblems(rules: RulesFile, cases: readonly Case[]): string[] {
  const grants = grantsOf(rules);
  const problems: string[] = [];
  for (const { path, signedIn } of cases) {
    for (const method of methods) {
      for (const auth of [user, null]) {
        const request: RulesRequest = { path, method, auth };
        const verdicts = grants.map((grant) => ({ line: grant.line, verdict: grantVerdict(grant, request) }));
        if (auth !== null && signedIn.includes(method)) {
          if (!verdicts.some(({ verdict }) => verdict === true)) problems.push(`${describeRequest(request)}: denied`);
          continue;
        }
        for (const { line, verdict } of verdicts) {
          if (verdict === true) problems.push(`line ${line}: ${describeRequest(request)}: allowed`);
          else if (verdict === 'unknown') problems.push(`line ${line}: ${describeRequest(request)}: may be allowed`);
        }
      }
    }
  }
  return problems;
}

/** Every list literal in an expression, nested ones included. */
function listsIn(expr: Expr): Extract<Expr, { kind: 'list' }>[] {
  switch (expr.kind) {
    case 'literal':
    case 'name':
      return [];
    case 'list':
      return [expr, ...expr.items.flatMap(listsIn)];
    case 'unary':
      return listsIn(expr.operand);
    case 'binary':
      return [...listsIn(expr.left), ...listsIn(expr.right)];
    case 'ternary':
      return [...listsIn(expr.test), ...listsIn(expr.then), ...listsIn(expr.otherwise)];
    case 'member':
      return listsIn(expr.object);
    case 'index':
      return [...listsIn(expr.object), ...listsIn(expr.index)];
    case 'call':
      return [...listsIn(expr.callee), ...expr.args.flatMap(listsIn)];
  }
}

/** Every list of names in the rules that is not exactly the given folders, by its line. */
export function folderListProblems(rules: RulesFile, folders: readonly string[]): string[] {
  const expressions = [
    ...grantsOf(rules).flatMap((grant) => (grant.condition === undefined ? [] : [grant.condition])),
    ...functionsOf(rules).flatMap((definition) => [definition.body, ...definition.lets.map(({ value }) => value)]),
  ];
  const want = [...folders].sort();
  return expressions.flatMap(listsIn).flatMap((list) => {
    const names = list.items.map((item) => (item.kind === 'literal' ? item.value : undefined));
    // A list with any name in it is a folder list, so a stray non-name in it is a problem too.
    if (!names.some((name) => typeof name === 'string')) return [];
    const have = [...names].sort();
    return JSON.stringify(have) === JSON.stringify(want)
      ? []
      : [`line ${list.line}: [${names.join(', ')}] is not the app's topics [${want.join(', ')}]`];
  });
}
