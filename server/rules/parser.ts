// Reads a security-rules file (the subset firestore.rules uses, and a little more) into a tree the
// evaluator walks. Unknown syntax is an error at start, never a silently open rule.

export type Expr =
  | { kind: 'literal'; value: null | boolean | number | string }
  | { kind: 'ident'; name: string }
  | { kind: 'list'; items: Expr[] }
  | { kind: 'member'; object: Expr; name: string }
  | { kind: 'index'; object: Expr; index: Expr }
  | { kind: 'call'; callee: Expr; args: Expr[] }
  | { kind: 'unary'; op: '!' | '-'; operand: Expr }
  | { kind: 'binary'; op: string; left: Expr; right: Expr }
  | { kind: 'is'; operand: Expr; type: string }
  | { kind: 'ternary'; test: Expr; then: Expr; otherwise: Expr }
  | { kind: 'path'; parts: Array<string | Expr> };

export interface RuleFunction {
  name: string;
  params: string[];
  /**
   * Kept in source order, because a later let may use an earlier one.
   */
  lets: Array<{ name: string; value: Expr }>;
  body: Expr;
}

export type RuleMethod = 'get' | 'list' | 'create' | 'update' | 'delete';

export interface Allow {
  methods: RuleMethod[];
  /**
   * Null means the statement had no `: if` part; the evaluator then allows the listed methods
   * without a test.
   */
  condition: Expr | null;
}

export interface MatchBlock {
  /** Path segments: a literal, `{name}` (one segment) or `{name=**}` (the rest). */
  pattern: Array<{ literal: string } | { variable: string; rest: boolean }>;
  functions: RuleFunction[];
  allows: Allow[];
  matches: MatchBlock[];
}

export interface RulesFile {
  service: string;
  root: MatchBlock;
}

export class RulesSyntaxError extends Error {
  constructor(message: string, source: string, at: number) {
    const line = source.slice(0, at).split('\n').length;
    super(`${message} (line ${line})`);
    this.name = 'RulesSyntaxError';
  }
}

/**
 * Group words are expanded while parsing, so the evaluator only ever compares the five basic
 * methods.
 */
const METHOD_GROUPS: Record<string, RuleMethod[]> = {
  read: ['get', 'list'],
  write: ['create', 'update', 'delete'],
  get: ['get'],
  list: ['list'],
  create: ['create'],
  update: ['update'],
  delete: ['delete'],
};

/**
 * `at` is the offset of the token's first character, after skipped blanks and comments. Error
 * messages use it, and pathLiteral uses it to go back to the start of a path.
 */
type Token =
  | { type: 'ident'; value: string; at: number }
  | { type: 'number'; value: number; at: number }
  | { type: 'string'; value: string; at: number }
  | { type: 'punct'; value: string; at: number }
  | { type: 'eof'; value: ''; at: number };

/**
 * The lexer takes the first entry that fits, so the two-character signs must come before their
 * one-character starts. With '<' ahead of '<=', the text `<=` would split into two tokens.
 */
const PUNCT = ['&&', '||', '==', '!=', '<=', '>=', '{', '}', '(', ')', '[', ']', ';', ',', '.', ':', '?', '!', '<', '>', '+', '-', '*', '/', '%', '='];

/**
 * A recursive-descent parser with one token of lookahead. Most methods work on tokens, but
 * rawPattern and pathLiteral read the source text directly, so they depend on exactly where `pos`
 * stands and on whether a token is being held.
 */
class Parser {
  /**
   * While `lookahead` holds a token, this offset is already past that token.
   */
  private pos = 0;
  private lookahead: Token | null = null;

  constructor(private readonly src: string) {}

  fail(message: string, at = this.pos): never {
    throw new RulesSyntaxError(message, this.src, at);
  }

  private skipSpace(): void {
    // One match eats a single run of blanks or a single comment, so the loop repeats until neither
    // follows.
    for (;;) {
      const rest = this.src.slice(this.pos);
      const m = /^(\s+|\/\/[^\n]*|\/\*[\s\S]*?\*\/)/.exec(rest);
      if (!m) return;
      this.pos += m[0].length;
    }
  }

  private lex(): Token {
    this.skipSpace();
    const at = this.pos;
    // The position does not move here, so asking again at the end keeps giving 'eof'.
    if (at >= this.src.length) return { type: 'eof', value: '', at };
    const rest = this.src.slice(at);
    let m = /^[A-Za-z_][A-Za-z0-9_]*/.exec(rest);
    if (m) {
      this.pos += m[0].length;
      // Keywords come out as plain identifiers too; the grammar methods decide by position whether
      // `match`, `in` or `let` is special.
      return { type: 'ident', value: m[0], at };
    }
    // A minus sign is not part of the number: -1 is read as a unary minus applied to 1.
    m = /^\d+(\.\d+)?/.exec(rest);
    if (m) {
      this.pos += m[0].length;
      return { type: 'number', value: Number(m[0]), at };
    }
    const quote = rest[0];
    if (quote === "'" || quote === '"') {
      let i = 1;
      let value = '';
      while (i < rest.length && rest[i] !== quote) {
        if (rest[i] === '\\' && i + 1 < rest.length) {
          const c = rest[i + 1]!;
          // Only n and t have a special meaning after a backslash; other characters stand for
          // themselves. A regular expression that needs one backslash must therefore be written
          // with two.
          value += c === 'n' ? '\n' : c === 't' ? '\t' : c;
          i += 2;
        } else {
          value += rest[i];
          i += 1;
        }
      }
      // The loop ran to the end without a closing quote. The error points at the opening quote,
      // where the string began.
      if (i >= rest.length) this.fail('Unterminated string', at);
      this.pos += i + 1;
      return { type: 'string', value, at };
    }
    for (const p of PUNCT) {
      if (rest.startsWith(p)) {
        this.pos += p.length;
        return { type: 'punct', value: p, at };
      }
    }
    this.fail(`Unexpected character '${rest[0]}'`, at);
  }

  peek(): Token {
    // The token is read once and kept, so repeated peeks return the same one until next() hands it
    // out.
    if (this.lookahead === null) this.lookahead = this.lex();
    return this.lookahead;
  }

  next(): Token {
    const t = this.peek();
    this.lookahead = null;
    return t;
  }

  isPunct(value: string): boolean {
    const t = this.peek();
    // The type is checked as well as the value, so a string literal '(' is not taken for a
    // bracket.
    return t.type === 'punct' && t.value === value;
  }

  isWord(value: string): boolean {
    const t = this.peek();
    return t.type === 'ident' && t.value === value;
  }

  expectPunct(value: string): void {
    const t = this.next();
    if (t.type !== 'punct' || t.value !== value) this.fail(`Expected '${value}'`, t.at);
  }

  /**
   * Without an argument this accepts any identifier, keywords included.
   */
  expectWord(value?: string): string {
    const t = this.next();
    if (t.type !== 'ident' || (value !== undefined && t.value !== value)) this.fail(`Expected ${value ?? 'a name'}`, t.at);
    return t.value;
  }

  /** A raw path (`/a/{b}/c`) up to the next blank; used after `match`. */
  rawPattern(): MatchBlock['pattern'] {
    // A peeked token would already have moved `pos` past the start of the pattern. blockBody calls
    // this straight after taking `match`, which leaves nothing held.
    if (this.lookahead !== null) this.fail('Internal: pattern after lookahead');
    this.skipSpace();
    // The pattern runs to the next blank, so the brace that opens the block needs a blank before
    // it: `/users/{id} {` works, while `/users/{id}{` ends in a bad segment.
    const m = /^\S+/.exec(this.src.slice(this.pos));
    if (!m || !m[0].startsWith('/')) this.fail('Expected a path after match');
    const at = this.pos;
    this.pos += m[0].length;
    return m[0]
      .slice(1)
      .split('/')
      .map((seg) => {
        // {id} gives the variable id for one segment; {doc=**} fills the second group and sets
        // `rest`.
        const v = /^\{([A-Za-z_][A-Za-z0-9_]*)(=\*\*)?\}$/.exec(seg);
        if (v) return { variable: v[1]!, rest: v[2] !== undefined };
        // Refuses doubled or trailing slashes, which leave an empty segment, and braces that don't
        // form a whole variable.
        if (seg === '' || /[{}]/.test(seg)) this.fail(`Bad path segment '${seg}'`, at);
        return { literal: seg };
      });
  }

  /** A path literal in an expression, `/databases/$(database)/documents/users/$(id)`. */
  pathLiteral(): Expr {
    // Callers have just peeked the '/' token, so it is still held. Dropping it and moving back to
    // its offset lets the path be read again as raw text, slash included.
    const start = this.lookahead!.at;
    this.lookahead = null;
    this.pos = start;
    const parts: Array<string | Expr> = [];
    let text = '';
    while (this.pos < this.src.length) {
      const c = this.src[this.pos]!;
      if (c === '$' && this.src[this.pos + 1] === '(') {
        // Finds the bracket that closes `$(` by counting. For $(f(x)) the depth goes 1, 2, 1, 0,
        // so the loop stops at the last bracket and not at the one that closes the call.
        let depth = 0;
        let end = this.pos + 1;
        for (; end < this.src.length; end++) {
          if (this.src[end] === '(') depth++;
          else if (this.src[end] === ')' && --depth === 0) break;
        }
        if (end >= this.src.length) this.fail('Unterminated $( in path', this.pos);
        if (text) parts.push(text);
        text = '';
        // The text between the brackets is parsed on its own and must be one complete expression.
        // /users/$(id)/notes becomes three parts: '/users/', the expression and '/notes'.
        parts.push(parseExpression(this.src.slice(this.pos + 2, end)));
        this.pos = end + 1;
      } else if (/[A-Za-z0-9_\-/().~]/.test(c)) {
        // a ')' that closes the enclosing call ends the path
        if (c === ')') break;
        text += c;
        this.pos += 1;
      } else break;
    }
    if (text) parts.push(text);
    return { kind: 'path', parts };
  }

  file(): RulesFile {
    if (this.isWord('rules_version')) {
      this.next();
      this.expectPunct('=');
      const v = this.next();
      if (v.type !== 'string' || v.value !== '2') this.fail("Only rules_version = '2' is supported", v.at);
      if (this.isPunct(';')) this.next();
    }
    this.expectWord('service');
    // A dotted service name arrives as separate tokens and is joined again here.
    let service = this.expectWord();
    while (this.isPunct('.')) {
      this.next();
      service += `.${this.expectWord()}`;
    }
    this.expectPunct('{');
    // The service block itself is a match block with an empty pattern. It consumes no segments, so
    // the evaluator can start its walk here with the full path.
    const root: MatchBlock = { pattern: [], functions: [], allows: [], matches: [] };
    this.blockBody(root);
    this.expectPunct('}');
    if (this.peek().type !== 'eof') this.fail('Unexpected text after the service block');
    return { service, root };
  }

  private blockBody(block: MatchBlock): void {
    // Stops before the closing brace, which the caller consumes. If the file ends early, the 'eof'
    // token lands in the last branch and fails, so the loop cannot run forever.
    while (!this.isPunct('}')) {
      const t = this.next();
      if (t.type === 'ident' && t.value === 'match') {
        const child: MatchBlock = { pattern: this.rawPattern(), functions: [], allows: [], matches: [] };
        this.expectPunct('{');
        this.blockBody(child);
        this.expectPunct('}');
        block.matches.push(child);
      } else if (t.type === 'ident' && t.value === 'function') {
        block.functions.push(this.func());
      } else if (t.type === 'ident' && t.value === 'allow') {
        block.allows.push(this.allow());
      } else {
        this.fail(`Unexpected '${t.value}'`, t.at);
      }
    }
  }

  private func(): RuleFunction {
    const name = this.expectWord();
    this.expectPunct('(');
    const params: string[] = [];
    while (!this.isPunct(')')) {
      params.push(this.expectWord());
      // A comma is required between names but also accepted after the last one; argument lists and
      // list literals work the same way.
      if (!this.isPunct(')')) this.expectPunct(',');
    }
    this.expectPunct(')');
    this.expectPunct('{');
    const lets: RuleFunction['lets'] = [];
    // The lets must all come before the single `return`. Each needs its semicolon, while the one
    // after the returned expression is optional.
    while (this.isWord('let')) {
      this.next();
      const letName = this.expectWord();
      this.expectPunct('=');
      lets.push({ name: letName, value: this.expr() });
      this.expectPunct(';');
    }
    this.expectWord('return');
    const body = this.expr();
    if (this.isPunct(';')) this.next();
    this.expectPunct('}');
    return { name, params, lets, body };
  }

  private allow(): Allow {
    const methods: RuleMethod[] = [];
    for (;;) {
      const t = this.next();
      const group = t.type === 'ident' ? METHOD_GROUPS[t.value] : undefined;
      if (!group) this.fail(`Unknown method '${t.value}'`, t.at);
      // `read, write` collects all five methods in one statement, and a repeated word just adds
      // its methods twice, which does no harm to the `includes` test.
      methods.push(...group);
      if (!this.isPunct(',')) break;
      this.next();
    }
    let condition: Expr | null = null;
    if (this.isPunct(':')) {
      this.next();
      this.expectWord('if');
      condition = this.expr();
    }
    this.expectPunct(';');
    return { methods, condition };
  }

  expr(): Expr {
    const test = this.binary(0);
    if (!this.isPunct('?')) return test;
    this.next();
    const then = this.expr();
    this.expectPunct(':');
    // The last branch calls expr() again, so a ? b : c ? d : e groups as a ? b : (c ? d : e).
    return { kind: 'ternary', test, then, otherwise: this.expr() };
  }

  /**
   * Ordered from loosest to tightest binding, and the index is the level that binary() works on.
   * Moving an operator to another row changes how existing rules are grouped: a || b && c is a ||
   * (b && c) because && stands further down.
   */
  private static readonly LEVELS: string[][] = [['||'], ['&&'], ['==', '!=', '<', '<=', '>', '>=', 'in', 'is'], ['+', '-'], ['*', '/', '%']];

  private binary(level: number): Expr {
    if (level >= Parser.LEVELS.length) return this.unary();
    // Operands are parsed one level tighter, and the loop then folds operators of the same level
    // to the left: 10 - 3 - 2 becomes (10 - 3) - 2.
    let left = this.binary(level + 1);
    for (;;) {
      const t = this.peek();
      const op = t.value;
      // `in` and `is` arrive as identifiers and need their own test. Checking the token type keeps
      // a string literal such as '+' from being read as an operator.
      const isOp = (t.type === 'punct' || (t.type === 'ident' && (op === 'in' || op === 'is'))) && Parser.LEVELS[level]!.includes(op as string);
      if (!isOp) return left;
      this.next();
      // The right side of `is` is a bare type name, not an expression, so it is stored as text.
      if (op === 'is') left = { kind: 'is', operand: left, type: this.expectWord() };
      else left = { kind: 'binary', op: op as string, left, right: this.binary(level + 1) };
    }
  }

  private unary(): Expr {
    if (this.isPunct('!')) {
      this.next();
      // Recursing allows stacked signs such as !!a. The operand includes its postfix parts, so
      // !a.b negates a.b, while -a * b multiplies the negated a.
      return { kind: 'unary', op: '!', operand: this.unary() };
    }
    if (this.isPunct('-')) {
      this.next();
      return { kind: 'unary', op: '-', operand: this.unary() };
    }
    return this.postfix(this.primary());
  }

  private postfix(start: Expr): Expr {
    // Each round wraps what has been read so far, so a.b[0] becomes an index node around a member
    // node, and a method call is a call node whose callee is a member.
    let e = start;
    for (;;) {
      if (this.isPunct('.')) {
        this.next();
        e = { kind: 'member', object: e, name: this.expectWord() };
      } else if (this.isPunct('[')) {
        this.next();
        const index = this.expr();
        this.expectPunct(']');
        e = { kind: 'index', object: e, index };
      } else if (this.isPunct('(')) {
        this.next();
        const args: Expr[] = [];
        while (!this.isPunct(')')) {
          // An argument that begins with '/' is read as a path. That reader stops at the closing
          // bracket of the call and leaves it for the check below.
          args.push(this.isPunct('/') ? this.pathLiteral() : this.expr());
          if (!this.isPunct(')')) this.expectPunct(',');
        }
        this.expectPunct(')');
        e = { kind: 'call', callee: e, args };
      } else return e;
    }
  }

  private primary(): Expr {
    // A slash where an operand is expected starts a path. A division sign comes after an operand
    // and has been consumed by binary() before this method runs.
    if (this.isPunct('/')) return this.pathLiteral();
    const t = this.next();
    if (t.type === 'number' || t.type === 'string') return { kind: 'literal', value: t.value };
    if (t.type === 'ident') {
      if (t.value === 'true') return { kind: 'literal', value: true };
      if (t.value === 'false') return { kind: 'literal', value: false };
      if (t.value === 'null') return { kind: 'literal', value: null };
      return { kind: 'ident', name: t.value };
    }
    if (t.type === 'punct' && t.value === '(') {
      const e = this.expr();
      this.expectPunct(')');
      // No node is made for the brackets; the shape of the tree already keeps the grouping.
      return e;
    }
    if (t.type === 'punct' && t.value === '[') {
      const items: Expr[] = [];
      while (!this.isPunct(']')) {
        items.push(this.expr());
        if (!this.isPunct(']')) this.expectPunct(',');
      }
      this.expectPunct(']');
      return { kind: 'list', items };
    }
    this.fail(`Unexpected '${t.value}'`, t.at);
  }
}

export function parseExpression(source: string): Expr {
  const p = new Parser(source);
  const e = p.expr();
  // Without this check, `a b` would parse as `a` and the rest would be dropped silently.
  if (p.peek().type !== 'eof') p.fail('Unexpected text after the expression');
  return e;
}

export function parseRules(source: string): RulesFile {
  // A parser keeps its position in the source, so each text needs a new one.
  return new Parser(source).file();
}
