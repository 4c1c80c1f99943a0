// The offline check of a rules file: every request of the table must be decided as the app's
// contract says, allowed where the app needs it and refused everywhere else; and the folder lists of
// the storage rules must name exactly the app's topics. A statement that allows, or may allow, a
// request outside the contract fails, naming its line, even where the evaluator cannot tell for sure.
import { requestTable } from './request_table';
import type { Contract } from './rules_contract';
import { grantVerdict, type RulesRequest } from './rules_eval';
import { functionsOf, grantsOf, type Expr, type RulesFile } from './rules_syntax';

const describeRequest = ({ method, path, auth }: RulesRequest) =>
  `${method} ${path} ${auth === null ? 'signed out' : `signed in (${auth.provider}) as ${auth.uid}`}`;

type Finding =
  | { readonly kind: 'allows' | 'may allow' | 'may refuse'; readonly line: number }
  // No statement allows it, so there is no line to name.
  | { readonly kind: 'refuses' };

const outside: Readonly<Record<Finding['kind'], boolean>> = {
  allows: true,
  'may allow': true,
  'may refuse': false,
  refuses: false,
};

/** Every way the rules decide a request of the table otherwise than the contract, one line per statement and kind. */
export function contractProblems(rules: RulesFile, contract: Contract): string[] {
  const grants = grantsOf(rules);
  // The first request of each finding stands for the rest, or a widening would print thousands of lines.
  const found = new Map<string, { finding: Finding; first: RulesRequest; more: number }>();
  const note = (finding: Finding, request: RulesRequest) => {
    const key = JSON.stringify(finding);
    const seen = found.get(key);
    found.set(key, seen === undefined ? { finding, first: request, more: 0 } : { ...seen, more: seen.more + 1 });
  };
  for (const request of requestTable(rules, contract)) {
    const verdicts = grants.map((grant) => ({ line: grant.line, verdict: grantVerdict(grant, request) }));
    if (contract.allows(request)) {
      if (verdicts.some(({ verdict }) => verdict === true)) continue;
      const unsure = verdicts.filter(({ verdict }) => verdict === 'unknown');
      if (unsure.length === 0) note({ kind: 'refuses' }, request);
      unsure.forEach(({ line }) => note({ kind: 'may refuse', line }, request));
      continue;
    }
    for (const { line, verdict } of verdicts) {
      if (verdict === true) note({ kind: 'allows', line }, request);
      else if (verdict === 'unknown') note({ kind: 'may allow', line }, request);
    }
  }
  return [...found.values()].map(({ finding, first, more }) => {
    const where = finding.kind === 'refuses' ? '' : `line ${finding.line}: `;
    const why = outside[finding.kind] ? "outside the app's contract" : 'which the app needs';
    return `${where}${finding.kind} ${describeRequest(first)}, ${why}${more === 0 ? '' : ` (and ${more} more like it)`}`;
  });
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
