// Decides requests the way Firebase's rules engine does, for the part of the language that
// this project's rules use: a request is allowed when any allow statement whose match path
// fits the request's path grants its method and its condition is true. A condition that
// fails to evaluate (an unknown name, a function call) denies, as it does in Firebase.
import { grantsOf, type Expr, type Grant, type Method, type RulesFile } from './rules_syntax';

/** The methods a request can have; "read" and "write" are shorthands of rules, never of requests. */
export type RequestMethod = 'get' | 'list' | 'create' | 'update' | 'delete';

export interface RulesRequest {
  /** The full path below the service, e.g. /databases/(default)/documents/LINE/a or /b/bucket/o/badge/a.png. */
  readonly path: string;
  readonly method: RequestMethod;
  /** The signed-in user, or null when the request carries no sign-in. */
  readonly auth: { readonly uid: string } | null;
}

const shorthand: Readonly<Record<RequestMethod, Method>> = {
  get: 'read',
  list: 'read',
  create: 'write',
  update: 'write',
  delete: 'write',
};

class EvalError extends Error {}

type Value = null | boolean | number | string | readonly Value[] | { readonly [key: string]: Value };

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
      if (i !== want.length - 1) throw new EvalError(`${pattern}: a recursive wildcard must end the path`);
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

function evaluate(expr: Expr, scope: Readonly<Record<string, Value>>): Value {
  switch (expr.kind) {
    case 'literal':
      return expr.value;
    case 'name': {
      if (!Object.prototype.hasOwnProperty.call(scope, expr.name)) throw new EvalError(`"${expr.name}" is not defined`);
      return scope[expr.name] ?? null;
    }
    case 'list':
      return expr.items.map((item) => evaluate(item, scope));
    case 'unary': {
      const value = evaluate(expr.operand, scope);
      if (expr.op === '!' && typeof value === 'boolean') return !value;
      if (expr.op === '-' && typeof value === 'number') return -value;
      throw new EvalError(`${expr.op} does not apply to ${JSON.stringify(value)}`);
    }
    case 'ternary':
      return evaluate(expr.test, scope) === true ? evaluate(expr.then, scope) : evaluate(expr.otherwise, scope);
    case 'member': {
      const object = evaluate(expr.object, scope);
      if (object === null || typeof object !== 'object' || Array.isArray(object) || !(expr.name in object)) {
        throw new EvalError(`no field "${expr.name}"`);
      }
      return (object as Record<string, Value>)[expr.name] ?? null;
    }
    case 'binary':
      return binary(expr.op, expr.left, expr.right, scope);
    case 'index':
    case 'call':
      throw new EvalError(`${expr.kind === 'call' ? 'function calls' : 'indexing'} are not evaluated here`);
  }
}

function binary(op: string, leftExpr: Expr, rightExpr: Expr, scope: Readonly<Record<string, Value>>): Value {
  const left = evaluate(leftExpr, scope);
  // && and || short-circuit and need booleans, as in the rules language.
  if (op === '&&' || op === '||') {
    if (typeof left !== 'boolean') throw new EvalError(`${op} needs booleans`);
    if (op === '&&' ? !left : left) return left;
    const right = evaluate(rightExpr, scope);
    if (typeof right !== 'boolean') throw new EvalError(`${op} needs booleans`);
    return right;
  }
  const right = evaluate(rightExpr, scope);
  switch (op) {
    case '==':
      return JSON.stringify(left) === JSON.stringify(right);
    case '!=':
      return JSON.stringify(left) !== JSON.stringify(right);
    case 'in':
      if (Array.isArray(right)) return right.some((item) => JSON.stringify(item) === JSON.stringify(left));
      if (right !== null && typeof right === 'object' && typeof left === 'string') return left in right;
      throw new EvalError('in needs a list or a map on its right');
    case '<':
    case '<=':
    case '>':
    case '>=':
      return compare(op, left, right);
    default:
      throw new EvalError(`${op} is not evaluated here`);
  }
}

function compare(op: '<' | '<=' | '>' | '>=', left: Value, right: Value): boolean {
  const bothNumbers = typeof left === 'number' && typeof right === 'number';
  const bothTexts = typeof left === 'string' && typeof right === 'string';
  if (!bothNumbers && !bothTexts) throw new EvalError(`${op} needs two numbers or two texts`);
  const order = left < right ? -1 : left > right ? 1 : 0;
  return { '<': order < 0, '<=': order <= 0, '>': order > 0, '>=': order >= 0 }[op];
}

function grantAllows(grant: Grant, request: RulesRequest): boolean {
  if (!grant.methods.includes(request.method) && !grant.methods.includes(shorthand[request.method])) return false;
  const bindings = matchPath(grant.path, request.path);
  if (bindings === undefined) return false;
  if (grant.condition === undefined) return true;
  const scope: Record<string, Value> = {
    ...bindings,
    request: {
      auth: request.auth === null ? null : { uid: request.auth.uid },
      method: request.method,
      path: request.path,
    },
  };
  try {
    return evaluate(grant.condition, scope) === true;
  } catch (error) {
    if (error instanceof EvalError) return false;
    throw error;
  }
}

/** Whether the rules allow the request. */
export function allows(rules: RulesFile, request: RulesRequest): boolean {
  return grantsOf(rules).some((grant) => grantAllows(grant, request));
}
