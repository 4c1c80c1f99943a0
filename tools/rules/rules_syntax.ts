// A parser for the part of the Firebase security rules language that this project's rules use:
// services, nested matches, functions, allow statements and their expressions. The rules are
// only compiled by Firebase itself (or by emulators that need Java), so this catches the
// typos before a deploy does. Path expressions such as /databases/$(db)/... are not covered.

export type Method = 'read' | 'write' | 'get' | 'list' | 'create' | 'update' | 'delete';
/**
 * The type does not exist at run time, so allow() looks each method name up here and lists them
 * all in its error message.
 */
const methods: readonly Method[] = ['read', 'write', 'get', 'list', 'create', 'update', 'delete'];

/**
 * The tree that expression() builds. Parentheses leave no node, since the nesting already holds
 * the grouping. Only a list keeps its line, which folderListProblems needs for its report.
 */
export type Expr =
  | { readonly kind: 'literal'; readonly value: boolean | null | number | string }
  | { readonly kind: 'name'; readonly name: string }
  | { readonly kind: 'list'; readonly items: readonly Expr[]; readonly line: number }
  | { readonly kind: 'unary'; readonly op: '!' | '-'; readonly operand: Expr }
  | { readonly kind: 'binary'; readonly op: string; readonly left: Expr; readonly right: Expr }
  | { readonly kind: 'ternary'; readonly test: Expr; readonly then: Expr; readonly otherwise: Expr }
  | { readonly kind: 'member'; readonly object: Expr; readonly name: string }
  | { readonly kind: 'index'; readonly object: Expr; readonly index: Expr }
  | { readonly kind: 'call'; readonly callee: Expr; readonly args: readonly Expr[] };

export interface Allow {
  readonly methods: readonly Method[];
  /**
   * The line of the allow keyword, even when the statement runs over several lines.
   */
  readonly line: number;
  /** Absent when the statement has no condition, which allows unconditionally. */
  readonly condition: Expr | undefined;
}

/** `function name(params) { let x = ...; return body; }` */
export interface RulesFunction {
  readonly name: string;
  readonly params: readonly string[];
  /**
   * Kept in source order, because the evaluator binds them one after the other and a later one may
   * use an earlier one.
   */
  readonly lets: readonly { readonly name: string; readonly value: Expr }[];
  readonly body: Expr;
  readonly line: number;
}

export interface Match {
  /**
   * Only this match's own part of the path; grantsOf joins it to those around it.
   */
  readonly path: string;
  readonly allows: readonly Allow[];
  readonly functions: readonly RulesFunction[];
  readonly matches: readonly Match[];
}

export interface RulesFile {
  /**
   * Undefined when the file does not begin with a rules_version statement.
   */
  readonly version: string | undefined;
  readonly service: string;
  readonly functions: readonly RulesFunction[];
  readonly matches: readonly Match[];
}

/**
 * Line and column both count from 1 and stay readable as fields, so a caller need not take them
 * out of the message.
 */
export class RulesSyntaxError extends Error {
  constructor(
    message: string,
    readonly line: number,
    readonly column: number,
  ) {
    super(`line ${line}, column ${column}: ${message}`);
    this.name = 'RulesSyntaxError';
  }
}

type TokenKind = 'name' | 'string' | 'number' | 'path' | 'punct' | 'end';
interface Token {
  readonly kind: TokenKind;
  /**
   * For a string this is the text between the quotes, so only the kind tells 'true' from true.
   */
  readonly text: string;
  readonly line: number;
  readonly column: number;
}

/**
 * The tokenizer takes the first entry that fits, so a longer sign must stand before its own
 * beginning: with "=" ahead of "==", a comparison would be read as two assignments.
 */
const punctuation = [
  '==',
  '!=',
  '<=',
  '>=',
  '&&',
  '||',
  '{',
  '}',
  '(',
  ')',
  '[',
  ']',
  ';',
  ',',
  '.',
  ':',
  '=',
  '<',
  '>',
  '!',
  '+',
  '-',
  '*',
  '/',
  '%',
  '?',
];
/**
 * One or more segments, each a slash with either a whole wildcard or plain characters. "/LINE/{d}"
 * and "/{rest=**}" fit; "/LINE/" and "/x{d}" do not. That a recursive wildcard comes last is
 * checked by matchPath, not here.
 */
const pathPattern = /^(\/(\{[A-Za-z_]\w*(=\*\*)?\}|[A-Za-z0-9_.~%$-]+))+$/;

/**
 * Goes over the source once, each branch either moving "at" forward or throwing. Spaces and
 * comments give no token. The list closes with an "end" token, which lets the parser look ahead
 * without checking bounds.
 */
function tokenize(source: string): Token[] {
  const tokens: Token[] = [];
  let at = 0;
  let line = 1;
  let lineStart = 0;
  // Reports the current position, so call it before "at" moves: an unclosed comment or string is
  // then reported where it opens.
  const fail = (message: string): never => {
    throw new RulesSyntaxError(message, line, at - lineStart + 1);
  };
  while (at < source.length) {
    const char = source[at] ?? '';
    // Must come before the test for white space, which also fits a newline and would leave the
    // line uncounted.
    if (char === '\n') {
      at += 1;
      line += 1;
      lineStart = at;
      continue;
    }
    if (/\s/.test(char)) {
      at += 1;
      continue;
    }
    // Stops short of the newline so that the branch above counts it. Comments are handled before
    // paths and signs, which also begin with a slash.
    if (source.startsWith('//', at)) {
      while (at < source.length && source[at] !== '\n') at += 1;
      continue;
    }
    if (source.startsWith('/*', at)) {
      const end = source.indexOf('*/', at + 2);
      if (end < 0) fail('a comment is never closed');
      // The comment is skipped in one jump, so its newlines are counted here; otherwise every
      // later token would carry too low a line.
      for (let i = at; i < end; i += 1) {
        if (source[i] === '\n') {
          line += 1;
          lineStart = i + 1;
        }
      }
      at = end + 2;
      continue;
    }
    const start = { line, column: at - lineStart + 1 };
    // A match path runs to the next space: "/LINE/{drawing}".
    if (char === '/' && tokens.at(-1)?.text === 'match') {
      // The path is taken whole because its braces would otherwise become block braces. A space
      // must therefore follow it: in "/LINE/{d}{" the last brace would count as part of the path,
      // which is then refused.
      let end = at;
      while (end < source.length && !/\s/.test(source[end] ?? '')) end += 1;
      const path = source.slice(at, end);
      if (!pathPattern.test(path)) fail(`"${path}" is not a match path`);
      tokens.push({ kind: 'path', text: path, ...start });
      at = end;
      continue;
    }
    if (char === "'" || char === '"') {
      let end = at + 1;
      // A backslash takes the next character with it, so an escaped quote does not end the string;
      // the escape itself stays in the text as written. Stopping at a newline keeps a forgotten
      // quote from swallowing the lines below.
      while (end < source.length && source[end] !== char && source[end] !== '\n') end += source[end] === '\\' ? 2 : 1;
      if (source[end] !== char) fail('a string is never closed');
      tokens.push({ kind: 'string', text: source.slice(at + 1, end), ...start });
      at = end + 1;
      continue;
    }
    const number = /^\d+(\.\d+)?/.exec(source.slice(at));
    if (number) {
      tokens.push({ kind: 'number', text: number[0], ...start });
      at += number[0].length;
      continue;
    }
    // Keywords come out as plain names too; the parser tells them apart by their text.
    const name = /^[A-Za-z_$][\w$]*/.exec(source.slice(at));
    if (name) {
      tokens.push({ kind: 'name', text: name[0], ...start });
      at += name[0].length;
      continue;
    }
    const punct = punctuation.find((p) => source.startsWith(p, at));
    if (punct === undefined) fail(`unexpected "${char}"`);
    // The compiler does not see that fail() never returns, hence the fallback to an empty text,
    // which is never reached.
    tokens.push({ kind: 'punct', text: punct ?? '', ...start });
    at += (punct ?? '').length;
  }
  tokens.push({ kind: 'end', text: 'the end of the file', line, column: at - lineStart + 1 });
  return tokens;
}

/**
 * A recursive descent parser: each method reads one construct and leaves "at" on the first token
 * after it. That position is shared by all of them and only moves forward, so one parser reads one
 * file, deciding by the next token alone.
 */
class Parser {
  private at = 0;

  constructor(private readonly tokens: readonly Token[]) {}

  file(): RulesFile {
    let version: string | undefined;
    if (this.accept('rules_version')) {
      this.expect('=');
      version = this.take('string').text;
      this.expect(';');
    }
    this.expect('service');
    const service = [this.take('name').text];
    while (this.accept('.')) service.push(this.take('name').text);
    this.expect('{');
    const body = this.block(true);
    this.expect('}');
    // Anything after the service's closing brace is an error, a second service included.
    this.take('end');
    return { version, service: service.join('.'), functions: body.functions, matches: body.matches };
  }

  /**
   * Reads up to the closing brace but leaves it to the caller. Stopping at the end of the file as
   * well lets the caller report the missing "}".
   */
  private block(topLevel = false): Omit<Match, 'path'> {
    const allows: Allow[] = [];
    const functions: RulesFunction[] = [];
    const matches: Match[] = [];
    while (!this.peekIs('}') && !this.peekIs('end')) {
      if (this.accept('match')) {
        const path = this.take('path').text;
        this.expect('{');
        matches.push({ path, ...this.block() });
        this.expect('}');
      } else if (this.accept('function')) {
        functions.push(this.functionBody());
      } else if (topLevel && this.peekIs('allow')) {
        this.fail('allow statements belong inside a match');
      } else if (this.peekIs('allow')) {
        const { line } = this.peek();
        this.at += 1;
        allows.push(this.allow(line));
      } else {
        this.fail('expected match, function or allow');
      }
    }
    return { allows, functions, matches };
  }

  private functionBody(): RulesFunction {
    const { text: name, line } = this.take('name');
    const params: string[] = [];
    this.expect('(');
    if (!this.peekIs(')')) {
      do params.push(this.take('name').text);
      while (this.accept(','));
    }
    this.expect(')');
    this.expect('{');
    const lets: { name: string; value: Expr }[] = [];
    while (this.accept('let')) {
      const letName = this.take('name').text;
      this.expect('=');
      lets.push({ name: letName, value: this.expression() });
      this.expect(';');
    }
    this.expect('return');
    const body = this.expression();
    this.expect(';');
    this.expect('}');
    return { name, params, lets, body, line };
  }

  /**
   * The allow keyword is already read, and its line is passed in. "allow read;" leaves the
   * condition undefined, while a colon makes "if" and an expression compulsory.
   */
  private allow(line: number): Allow {
    const granted: Method[] = [];
    do {
      const token = this.take('name');
      const method = methods.find((m) => m === token.text);
      if (method === undefined) this.failAt(token, `"${token.text}" is not a method: use ${methods.join(', ')}`);
      else granted.push(method);
    } while (this.accept(','));
    let condition: Expr | undefined;
    if (this.accept(':')) {
      this.expect('if');
      condition = this.expression();
    }
    this.expect(';');
    return { methods: granted, line, condition };
  }

  /**
   * Both branches are full expressions, so a chain groups to the right: a ? b : c ? d : e is a ? b
   * : (c ? d : e).
   */
  private expression(): Expr {
    const test = this.binary(0);
    if (!this.accept('?')) return test;
    const then = this.expression();
    this.expect(':');
    return { kind: 'ternary', test, then, otherwise: this.expression() };
  }

  /**
   * From the loosest binding to the tightest; the index is the level that binary() works at. "in"
   * and "is" arrive as name tokens and are matched by text like the signs.
   */
  private static readonly levels: readonly (readonly string[])[] = [
    ['||'],
    ['&&'],
    ['==', '!=', '<', '<=', '>', '>=', 'in', 'is'],
    ['+', '-'],
    ['*', '/', '%'],
  ];

  /**
   * Operands are read one level tighter, and past the last level by unary(). The loop groups to
   * the left: 1 - 2 - 3 first makes 1 - 2, which then becomes the left side of - 3.
   */
  private binary(level: number): Expr {
    const ops = Parser.levels[level];
    if (ops === undefined) return this.unary();
    let left = this.binary(level + 1);
    for (;;) {
      const op = ops.find((candidate) => this.peekIs(candidate));
      if (op === undefined) return left;
      this.at += 1;
      left = { kind: 'binary', op, left, right: this.binary(level + 1) };
    }
  }

  /**
   * Binds tighter than any binary operator but looser than a postfix: !a.b negates a.b, and !a ==
   * b compares !a with b.
   */
  private unary(): Expr {
    if (this.accept('!')) return { kind: 'unary', op: '!', operand: this.unary() };
    if (this.accept('-')) return { kind: 'unary', op: '-', operand: this.unary() };
    return this.postfix(this.primary());
  }

  /**
   * Wraps what it has so far at each step, so d.matches('x') becomes a call whose callee is the
   * member "matches" of d, the shape the evaluator looks for.
   */
  private postfix(start: Expr): Expr {
    let expr = start;
    for (;;) {
      if (this.accept('.')) expr = { kind: 'member', object: expr, name: this.take('name').text };
      else if (this.accept('[')) {
        expr = { kind: 'index', object: expr, index: this.expression() };
        this.expect(']');
      } else if (this.accept('(')) {
        expr = { kind: 'call', callee: expr, args: this.items(')') };
      } else return expr;
    }
  }

  private primary(): Expr {
    const token = this.peek();
    if (token.kind === 'string') return this.advance({ kind: 'literal', value: token.text });
    if (token.kind === 'number') return this.advance({ kind: 'literal', value: Number(token.text) });
    if (token.kind === 'name') {
      if (token.text === 'true' || token.text === 'false')
        return this.advance({ kind: 'literal', value: token.text === 'true' });
      if (token.text === 'null') return this.advance({ kind: 'literal', value: null });
      return this.advance({ kind: 'name', name: token.text });
    }
    // The token was read before accept() moved on, so the line is that of the opening bracket.
    if (this.accept('[')) return { kind: 'list', items: this.items(']'), line: token.line };
    if (this.accept('(')) {
      const inner = this.expression();
      this.expect(')');
      return inner;
    }
    return this.fail('expected a value');
  }

  /**
   * The opening bracket is already read. An empty pair gives an empty list; after a comma another
   * expression must follow, so [a, ] is refused.
   */
  private items(close: string): Expr[] {
    const items: Expr[] = [];
    if (!this.accept(close)) {
      do items.push(this.expression());
      while (this.accept(','));
      this.expect(close);
    }
    return items;
  }

  private peek(): Token {
    // Past the last token this stays on "end".
    return this.tokens[this.at] ?? this.tokens[this.tokens.length - 1]!;
  }

  /**
   * Strings never match, so a quoted '}' cannot close a block. "end" is asked by kind, so a
   * function or variable named end is not taken for the end of the file.
   */
  private peekIs(text: string): boolean {
    const token = this.peek();
    return text === 'end'
      ? token.kind === 'end'
      : token.kind !== 'string' && token.kind !== 'end' && token.text === text;
  }

  private advance<T>(value: T): T {
    this.at += 1;
    return value;
  }

  private accept(text: string): boolean {
    return this.peekIs(text) ? this.advance(true) : false;
  }

  private expect(text: string): void {
    if (!this.accept(text)) this.fail(`expected "${text}"`);
  }

  private take(kind: TokenKind): Token {
    const token = this.peek();
    if (token.kind !== kind) this.fail(`expected ${kind === 'end' ? 'the end of the file' : `a ${kind}`}`);
    this.at += 1;
    return token;
  }

  private fail(message: string): never {
    // Blames the next unread token, which may stand on a later line than the mistake.
    const token = this.peek();
    return this.failAt(token, `${message}, found ${token.kind === 'string' ? `'${token.text}'` : `"${token.text}"`}`);
  }

  /**
   * Takes the token itself, for an error about one already read, such as a wrong method name.
   */
  private failAt(token: Token | undefined, message: string): never {
    throw new RulesSyntaxError(message, token?.line ?? 1, token?.column ?? 1);
  }
}

/** Parses a rules file, or throws a `RulesSyntaxError` that names the line and column. */
export function parseRules(source: string): RulesFile {
  return new Parser(tokenize(source)).file();
}

export interface Grant extends Allow {
  /** The match paths from the service down to the statement, joined. */
  readonly path: string;
  /** The functions the statement can call, outermost first: a later one hides an earlier one of its name. */
  readonly functions: readonly RulesFunction[];
}

/** Every allow statement with the full path it applies to. */
export function grantsOf(rules: RulesFile): Grant[] {
  // Goes down the matches with the path and functions gathered so far: "/LINE/{d}" inside
  // "/databases/{database}/documents" gives the two joined. A match's own statements come before
  // those nested in it.
  const walk = (matches: readonly Match[], prefix: string, outer: readonly RulesFunction[]): Grant[] =>
    matches.flatMap((match) => {
      const functions = [...outer, ...match.functions];
      return [
        ...match.allows.map((allow) => ({ ...allow, path: prefix + match.path, functions })),
        ...walk(match.matches, prefix + match.path, functions),
      ];
    });
  return walk(rules.matches, '', rules.functions);
}

/** Every function of the file, wherever it is defined. */
export function functionsOf(rules: RulesFile): RulesFunction[] {
  // Takes each match's own functions rather than the inherited ones grantsOf gathers, so none is
  // listed twice.
  const walk = (matches: readonly Match[]): RulesFunction[] =>
    matches.flatMap((match) => [...match.functions, ...walk(match.matches)]);
  return [...rules.functions, ...walk(rules.matches)];
}
