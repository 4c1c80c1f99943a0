// Decides requests the way Firebase's rules engine does, for the part of the language that
// this project's rules use: a request is allowed when any allow statement whose match path
// fits the request's path grants its method and its condition is true. Whatever this
// evaluator does not know (request.time, built-in functions, an unusual regex) is unknown
// rather than false, so a condition it cannot decide is never taken for a refusal.
import { grantsOf, type Expr, type Grant, type Method, type RulesFile, type RulesFunction } from './rules_syntax';

/** The methods a request can have; "read" and "write" are shorthands of rules, never of requests. */
export type RequestMethod = 'get' | 'list' | 'create' | 'update' | 'delete';

/** How a user signed in: the app signs in anonymously; "password" stands for every other way. */
export type SignInProvider = 'anonymous' | 'password';

export interface SignedInUser {
  readonly uid: string;
  readonly provider: SignInProvider;
}

export interface RulesRequest {
  /** The full path below the service, e.g. /databases/(default)/documents/LINE/a or /b/bucket/o/badge/a.png. */
  readonly path: string;
  readonly method: RequestMethod;
  /** The signed-in user, or null when the request carries no sign-in. */
  readonly auth: SignedInUser | null;
}

/** true and false are decided; unknown means the real engine may answer either way. */
export type Verdict = boolean | 'unknown';

const shorthand: Readonly<Record<RequestMethod, Method>> = {
  get: 'read',
  list: 'read',
  create: 'write',
  update: 'write',
  delete: 'write',
};

type Value = null | boolean | number | string | readonly Value[] | { readonly [key: string]: Value };

// An error denies at the top of a condition, as in Firebase; unknown may be anything, errors included.
const unknown = Symbol('unknown');
const error = Symbol('error');
type Result = Value | typeof unknown | typeof error;
type Scope = Readonly<Record<string, Result>>;

interface Context {
  readonly functions: readonly RulesFunction[];
  readonly globals: Scope;
  readonly depth: number;
}

// Calls deeper than this are taken for recursion, which Firebase limits and this evaluator does not follow.
const maxDepth = 20;

const segmentsOf = (path: string) => path.split('/').filter((segment) => segment !== '');

/** The wildcard bindings when the match path fits the request path, or undefined. */
export function matchPath(pattern: string, path: string): Record<string, string> | undefined {
  const want = segmentsOf(pattern);
  const have = segmentsOf(path);
  const bindings: Record<string, string> = {};
  for (let i = 0; i < want.length; i += 1) {
    const segment = want[i] ?? '';
    const wildcard = /^\{(\w+)(=\*\*)?\}$/.exec(segment);
    if (wildcard?.[2] !== undefined) {
      // A recursive wildcard takes the rest of the path (rules version 2: zero or more segments).
      if (i !== want.length - 1) throw new Error(`${pattern}: a recursive wildcard must end the path`);
      bindings[wildcard[1] ?? ''] = have.slice(i).join('/');
      return bindings;
    }
    const actual = have[i];
    if (actual === undefined) return undefined;
    if (wildcard !== null) bindings[wildcard[1] ?? ''] = actual;
    else if (segment !== actual) return undefined;
  }
  return have.length === want.length ? bindings : undefined;
}

const isValue = (result: Result): result is Value => result !== unknown && result !== error;
const isMap = (value: Value): value is { readonly [key: string]: Value } =>
  value !== null && typeof value === 'object' && !Array.isArray(value);
// The maps here are the evaluator's own, with fewer fields than Firebase's, so two maps never compare.
const same = (left: Value, right: Value): Result =>
  isMap(left) && isMap(right) ? unknown : JSON.stringify(left) === JSON.stringify(right);

function evaluate(expr: Expr, scope: Scope, context: Context): Result {
  switch (expr.kind) {
    case 'literal':
      return expr.value;
    case 'name':
      return Object.prototype.hasOwnProperty.call(scope, expr.name) ? (scope[expr.name] ?? null) : unknown;
    case 'list': {
      const items = expr.items.map((item) => evaluate(item, scope, context));
      if (items.includes(error)) return error;
      return items.every(isValue) ? items : unknown;
    }
    case 'unary': {
      const value = evaluate(expr.operand, scope, context);
      if (!isValue(value)) return value;
      if (expr.op === '!' && typeof value === 'boolean') return !value;
      if (expr.op === '-' && typeof value === 'number') return -value;
      return error;
    }
    case 'ternary': {
      const test = evaluate(expr.test, scope, context);
      if (test === true) return evaluate(expr.then, scope, context);
      if (test === false) return evaluate(expr.otherwise, scope, context);
      return test === unknown ? unknown : error;
    }
    case 'member': {
      const object = evaluate(expr.object, scope, context);
      if (!isValue(object)) return object;
      if (object === null) return error;
      // A map this evaluator builds may lack fields the real one has (request.time, request.resource).
      if (!isMap(object) || !Object.prototype.hasOwnProperty.call(object, expr.name)) return unknown;
      return object[expr.name] ?? null;
    }
    case 'binary':
      return binary(expr.op, expr.left, expr.right, scope, context);
    case 'index':
      return unknown;
    case 'call':
      return call(expr.callee, expr.args, scope, context);
  }
}

function binary(op: string, leftExpr: Expr, rightExpr: Expr, scope: Scope, context: Context): Result {
  const left = evaluate(leftExpr, scope, context);
  // && and || decide as soon as one side does, whatever the other side is (errors included).
  if (op === '&&' || op === '||') {
    const decisive = op === '||';
    if (left === decisive) return left;
    const right = evaluate(rightExpr, scope, context);
    if (right === decisive) return right;
    if (left === !decisive && typeof right === 'boolean') return right;
    if (left === unknown || right === unknown) return unknown;
    return error;
  }
  const right = evaluate(rightExpr, scope, context);
  if (left === error || right === error) return error;
  if (!isValue(left) || !isValue(right)) return unknown;
  switch (op) {
    case '==':
      return same(left, right);
    case '!=': {
      const equal = same(left, right);
      return typeof equal === 'boolean' ? !equal : equal;
    }
    case 'in':
      if (Array.isArray(right)) return anyOf(right.map((item: Value) => same(item, left)));
      if (isMap(right) && typeof left === 'string')
        return Object.prototype.hasOwnProperty.call(right, left) ? true : unknown;
      return error;
    case '<':
    case '<=':
    case '>':
    case '>=':
      return compare(op, left, right);
    default:
      return unknown;
  }
}

const anyOf = (results: readonly Result[]): Result =>
  results.includes(true) ? true : results.includes(unknown) ? unknown : false;

function compare(op: '<' | '<=' | '>' | '>=', left: Value, right: Value): Result {
  const bothNumbers = typeof left === 'number' && typeof right === 'number';
  const bothTexts = typeof left === 'string' && typeof right === 'string';
  if (!bothNumbers && !bothTexts) return error;
  const order = left < right ? -1 : left > right ? 1 : 0;
  return { '<': order < 0, '<=': order <= 0, '>': order > 0, '>=': order >= 0 }[op];
}

// Regexes whose meaning is the same in JavaScript and in RE2, the engine of the rules language:
// characters, classes, groups, alternation and the plain quantifiers. No backslash at all (string
// literals keep their escapes as written), no counted repetition, no (?...) groups.
const simpleRegex = /^[\w .*+?|()[\]^$-]*$/;

function matches(text: string, pattern: string): Result {
  if (!simpleRegex.test(pattern) || pattern.includes('(?')) return unknown;
  try {
    // matches() asks for the whole string to match.
    // Unicode mode, so that "." takes a whole character as RE2 does.
    return new RegExp(`^(?:${pattern})$`, 'u').test(text);
  } catch {
    return unknown;
  }
}

function call(callee: Expr, argExprs: readonly Expr[], scope: Scope, context: Context): Result {
  const args = argExprs.map((arg) => evaluate(arg, scope, context));
  if (callee.kind === 'member' && callee.name === 'matches' && args.length === 1) {
    const text = evaluate(callee.object, scope, context);
    const [pattern] = args;
    if (text === error || pattern === error) return error;
    return typeof text === 'string' && typeof pattern === 'string' ? matches(text, pattern) : unknown;
  }
  if (callee.kind !== 'name' || context.depth >= maxDepth) return unknown;
  // A function of the rules hides a built-in of its name; a name that is neither stays unknown.
  const definition = context.functions.findLast((candidate) => candidate.name === callee.name);
  if (definition === undefined || definition.params.length !== args.length) return unknown;
  const local: Record<string, Result> = { ...context.globals };
  definition.params.forEach((param, i) => {
    local[param] = args[i] ?? unknown;
  });
  const inner = { ...context, depth: context.depth + 1 };
  for (const { name, value } of definition.lets) local[name] = evaluate(value, local, inner);
  return evaluate(definition.body, local, inner);
}

/** What the statement answers to the request: true, false, or unknown when it cannot be decided here. */
export function grantVerdict(grant: Grant, request: RulesRequest): Verdict {
  if (!grant.methods.includes(request.method) && !grant.methods.includes(shorthand[request.method])) return false;
  const bindings = matchPath(grant.path, request.path);
  if (bindings === undefined) return false;
  if (grant.condition === undefined) return true;
  const globals: Scope = {
    ...bindings,
    // request.path is a path, not a string, in Firebase; left out, it stays unknown.
    request: {
      // Of the token only the provider is known; its other claims (email, ...) stay unknown.
      auth:
        request.auth === null
          ? null
          : { uid: request.auth.uid, token: { firebase: { sign_in_provider: request.auth.provider } } },
      method: request.method,
    },
  };
  const result = evaluate(grant.condition, globals, { functions: grant.functions, globals, depth: 0 });
  if (result === true) return true;
  return result === unknown ? 'unknown' : false;
}

/** Whether the rules allow the request: true, false, or unknown when some statement cannot be decided. */
export function allows(rules: RulesFile, request: RulesRequest): Verdict {
  const verdicts = grantsOf(rules).map((grant) => grantVerdict(grant, request));
  if (verdicts.includes(true)) return true;
  return verdicts.includes('unknown') ? 'unknown' : false;
}
