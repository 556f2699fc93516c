// Evaluates parsed security rules for one request. As in the real service, an error inside a condition
// (a missing field, a null dereference, a wrong type) makes that condition refuse, and `||` / `&&`
// absorb an error on one side when the other side alone decides.
import type { Allow, Expr, MatchBlock, RuleFunction, RuleMethod, RulesFile } from './parser';

/**
 * Segments are stored without slashes: ['users', 'u1'] prints as /users/u1.
 */
export class RulesPath {
  constructor(readonly segments: readonly string[]) {}
  toString(): string {
    return `/${this.segments.join('/')}`;
  }
}

/**
 * A type of its own keeps times apart from plain numbers: comparing the two with `<` throws, and
 * `==` gives false.
 */
export class RulesTimestamp {
  constructor(readonly millis: number) {}
}

export type RulesValue = null | boolean | number | string | RulesValue[] | RulesMap | RulesPath | RulesTimestamp;

/** A map value; `ConstrainedMap` stands for a query's documents, known only where the query fixes them. */
export class RulesMap {
  constructor(readonly entries: Map<string, RulesValue>) {}
  static of(obj: Record<string, RulesValue>): RulesMap {
    return new RulesMap(new Map(Object.entries(obj)));
  }
  get(key: string): RulesValue {
    // A missing key throws, while a key stored with null returns null, so a rule can tell the two
    // apart.
    if (!this.entries.has(key)) throw new RulesEvalError(`Property ${key} is undefined on object.`);
    return this.entries.get(key)!;
  }
  has(key: string): boolean {
    return this.entries.has(key);
  }
}

/**
 * A key missing from this map is unknown rather than absent, so both get and has throw instead of
 * answering. `method` also offers it none of the map methods, for the same reason.
 */
export class ConstrainedMap extends RulesMap {
  override get(key: string): RulesValue {
    if (!this.entries.has(key)) throw new RulesEvalError(`The query does not fix ${key}.`);
    return this.entries.get(key)!;
  }
  override has(_key: string): boolean {
    throw new RulesEvalError('The query does not tell which keys its documents have.');
  }
}

/**
 * Marks a failure that belongs to the rule being evaluated. `binary` and `isAllowed` catch this
 * class alone; other errors pass through to the caller of isAllowed.
 */
export class RulesEvalError extends Error {}

export interface RulesServices {
  /** Whether a document exists; `path` is relative to the database's documents (["users", "u1"]). */
  exists(path: readonly string[]): boolean;
  /** The stored document's data, or null. */
  get(path: readonly string[]): RulesMap | null;
}

export interface RulesRequest {
  method: RuleMethod;
  /** The document path below `/databases/{database}/documents`; a query's document id is null (any). */
  path: ReadonlyArray<string | null>;
  database: string;
  /** request.auth, request.resource, request.time … */
  request: RulesMap;
  /** The stored document (null when there is none). */
  resource: RulesValue;
}

/**
 * Counts nested calls of rule functions, not calls in total: 20 levels run and the 21st throws. A
 * function that calls itself without end therefore refuses instead of exhausting the stack.
 */
const MAX_CALL_DEPTH = 20;

/**
 * These names appear in error messages and are also what the `is` operator compares with, so
 * renaming one changes which rules match.
 */
function typeName(v: RulesValue): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'list';
  if (v instanceof RulesMap) return 'map';
  if (v instanceof RulesPath) return 'path';
  if (v instanceof RulesTimestamp) return 'timestamp';
  // JavaScript has one number type, so the value decides: 2 and 2.0 are both 'int', 2.5 is
  // 'float'.
  if (typeof v === 'number') return Number.isInteger(v) ? 'int' : 'float';
  return typeof v === 'boolean' ? 'bool' : 'string';
}

/**
 * Compares by content, and values of different types are simply unequal. `compare` differs here:
 * it throws on mixed types.
 */
export function rulesEqual(a: RulesValue, b: RulesValue): boolean {
  if (a === b) return true;
  if (a === null || b === null) return false;
  if (Array.isArray(a)) return Array.isArray(b) && a.length === b.length && a.every((x, i) => rulesEqual(x, b[i]!));
  if (a instanceof RulesMap) {
    if (!(b instanceof RulesMap) || a instanceof ConstrainedMap || b instanceof ConstrainedMap) return false;
    if (a.entries.size !== b.entries.size) return false;
    // The sizes are already known to be equal, so finding each key of `a` in `b` proves that the
    // key sets match. Key order plays no part.
    for (const [k, v] of a.entries) if (!b.entries.has(k) || !rulesEqual(v, b.entries.get(k)!)) return false;
    return true;
  }
  if (a instanceof RulesPath) return b instanceof RulesPath && a.toString() === b.toString();
  if (a instanceof RulesTimestamp) return b instanceof RulesTimestamp && a.millis === b.millis;
  return false;
}

/**
 * There is no truthiness in rules: 1, 'yes' and null all throw here instead of being converted.
 */
function asBool(v: RulesValue): boolean {
  if (typeof v !== 'boolean') throw new RulesEvalError(`Expected a bool, got ${typeName(v)}`);
  return v;
}

function asList(v: RulesValue): RulesValue[] {
  if (!Array.isArray(v)) throw new RulesEvalError(`Expected a list, got ${typeName(v)}`);
  return v;
}

/**
 * Only the sign of the result matters to callers. Strings go by code unit, so '10' sorts before
 * '9' and 'B' before 'a'.
 */
function compare(a: RulesValue, b: RulesValue): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  if (a instanceof RulesTimestamp && b instanceof RulesTimestamp) return a.millis - b.millis;
  throw new RulesEvalError(`Cannot compare ${typeName(a)} with ${typeName(b)}`);
}

/** Bound to the document wildcard of a query: any read of it refuses. */
const ANY_DOCUMENT = Symbol('any document');
/**
 * The marker is kept apart from null because null is a legal value that a rule may read. The
 * 'ident' case of `evaluate` turns the marker into an error.
 */
type Scope = Map<string, RulesValue | typeof ANY_DOCUMENT>;

interface Context {
  scope: Scope;
  functions: Map<string, RuleFunction>;
  services: RulesServices;
  database: string;
  depth: number;
}

/**
 * An unknown name or an argument of the wrong type falls through the blocks to the final throw, so
 * an unsupported method refuses rather than returning something arbitrary.
 */
function method(target: RulesValue, name: string, args: RulesValue[]): RulesValue {
  if (typeof target === 'string') {
    if (name === 'size') return target.length;
    if (name === 'lower') return target.toLowerCase();
    if (name === 'upper') return target.toUpperCase();
    if (name === 'trim') return target.trim();
    // The pattern must cover the whole string. The group keeps the anchors around alternatives:
    // for 'a|b' a plain ^a|b$ would accept 'ax', while ^(?:a|b)$ does not.
    if (name === 'matches' && typeof args[0] === 'string') return new RegExp(`^(?:${args[0]})$`).test(target);
  }
  if (Array.isArray(target)) {
    if (name === 'size') return target.length;
    // A missing argument becomes null, which asList reports as a wrong type. With target [1, 2,
    // 2], hasAll([2]) is true, hasAny([3]) is false and hasOnly([1, 2]) is true. For an empty
    // argument, hasAll gives true and hasAny gives false.
    if (name === 'hasAll') return asList(args[0] ?? null).every((x) => target.some((y) => rulesEqual(x, y)));
    if (name === 'hasAny') return asList(args[0] ?? null).some((x) => target.some((y) => rulesEqual(x, y)));
    if (name === 'hasOnly') return target.every((x) => asList(args[0] ?? null).some((y) => rulesEqual(x, y)));
  }
  // A ConstrainedMap is kept out because it holds only the fields a query fixes; its size or keys
  // would describe that part and not the documents.
  if (target instanceof RulesMap && !(target instanceof ConstrainedMap)) {
    if (name === 'size') return target.entries.size;
    if (name === 'keys') return [...target.entries.keys()];
    if (name === 'values') return [...target.entries.values()];
    // Unlike a plain property read, this form does not throw on a missing key: it gives the second
    // argument, or null without one.
    if (name === 'get' && typeof args[0] === 'string') return target.has(args[0]) ? target.get(args[0]) : (args[1] ?? null);
  }
  throw new RulesEvalError(`No method ${name} on ${typeName(target)}`);
}

/**
 * Checks the full path and strips its first three segments. /databases/d/documents/users/u1 has 5
 * segments, and 5 - 3 = 2 is even, so it gives ['users', 'u1']. Stopping at /users, or at a
 * subcollection, leaves an odd count and throws. The database must be the one of the request.
 */
function toDocPath(path: RulesValue, database: string): string[] {
  if (!(path instanceof RulesPath)) throw new RulesEvalError('Expected a path');
  const s = path.segments;
  if (s.length < 5 || s[0] !== 'databases' || s[1] !== database || s[2] !== 'documents' || (s.length - 3) % 2 !== 0) {
    throw new RulesEvalError(`Not a document path: ${path.toString()}`);
  }
  return s.slice(3);
}

function evaluate(e: Expr, ctx: Context): RulesValue {
  switch (e.kind) {
    case 'literal':
      return e.value;
    case 'ident': {
      const v = ctx.scope.get(e.name);
      // Only undefined means that the name is unbound; a variable holding null passes this test.
      if (v === undefined) throw new RulesEvalError(`Unknown variable ${e.name}`);
      if (v === ANY_DOCUMENT) throw new RulesEvalError(`${e.name} is not fixed by the query`);
      return v;
    }
    case 'list':
      return e.items.map((x) => evaluate(x, ctx));
    case 'member': {
      const obj = evaluate(e.object, ctx);
      if (obj instanceof RulesMap) return obj.get(e.name);
      throw new RulesEvalError(`Cannot read ${e.name} of ${typeName(obj)}`);
    }
    case 'index': {
      const obj = evaluate(e.object, ctx);
      const index = evaluate(e.index, ctx);
      if (obj instanceof RulesMap && typeof index === 'string') return obj.get(index);
      // Out-of-range, negative and fractional list indexes go on to the throw below, so undefined
      // never enters the evaluation.
      if (Array.isArray(obj) && typeof index === 'number' && Number.isInteger(index) && index >= 0 && index < obj.length) return obj[index]!;
      if (obj instanceof RulesPath && typeof index === 'number' && index >= 0 && index < obj.segments.length) return obj.segments[index]!;
      throw new RulesEvalError('Bad index');
    }
    case 'path': {
      const segments: string[] = [];
      for (const part of e.parts) {
        if (typeof part === 'string') {
          // One piece of literal text can hold several segments and slashes at its edges:
          // '/documents/users/' adds 'documents' and 'users'.
          segments.push(...part.split('/').filter((seg) => seg !== ''));
          continue;
        }
        const v = evaluate(part, ctx);
        if (typeof v !== 'string' && typeof v !== 'number') throw new RulesEvalError('A path part must be a string');
        const seg = String(v);
        // An inserted value must fill exactly one segment. A value such as 'u1/notes' would add a
        // level and make the path name a different document.
        if (seg === '' || seg.includes('/')) throw new RulesEvalError('A path part must be one segment');
        segments.push(seg);
      }
      return new RulesPath(segments);
    }
    case 'unary': {
      const v = evaluate(e.operand, ctx);
      if (e.op === '!') return !asBool(v);
      if (typeof v !== 'number') throw new RulesEvalError('Expected a number');
      return -v;
    }
    case 'ternary':
      // Only the chosen branch is evaluated, so an error in the other one has no effect.
      return asBool(evaluate(e.test, ctx)) ? evaluate(e.then, ctx) : evaluate(e.otherwise, ctx);
    case 'is': {
      const v = evaluate(e.operand, ctx);
      const t = typeName(v);
      // 'number' accepts both numeric kinds; names without a special case must equal the typeName
      // result exactly.
      if (e.type === 'number') return t === 'int' || t === 'float';
      if (e.type === 'bool' || e.type === 'boolean') return t === 'bool';
      return t === e.type;
    }
    case 'binary':
      return binary(e.op, e.left, e.right, ctx);
    case 'call':
      return call(e, ctx);
  }
}

function binary(op: string, leftExpr: Expr, rightExpr: Expr, ctx: Context): RulesValue {
  if (op === '||' || op === '&&') {
    // The value that settles the operator alone: true for `||`, false for `&&`. One block can then
    // serve both operators.
    const decisive = op === '||';
    let leftError: unknown = null;
    try {
      if (asBool(evaluate(leftExpr, ctx)) === decisive) return decisive;
    } catch (err) {
      if (!(err instanceof RulesEvalError)) throw err;
      // The left error is held back because the right side may still decide. `error || true` gives
      // true, while `error || false` throws the saved error below.
      leftError = err;
    }
    // Reached when the left side was undecided or failed. An error from the right side is not
    // caught here, since nothing is left that could decide.
    const right = asBool(evaluate(rightExpr, ctx));
    if (right === decisive) return decisive;
    if (leftError) throw leftError;
    // Both sides gave the other value, so `false || false` is false and `true && true` is true.
    return !decisive;
  }
  const a = evaluate(leftExpr, ctx);
  const b = evaluate(rightExpr, ctx);
  switch (op) {
    case '==':
      return rulesEqual(a, b);
    case '!=':
      return !rulesEqual(a, b);
    case '<':
      return compare(a, b) < 0;
    case '<=':
      return compare(a, b) <= 0;
    case '>':
      return compare(a, b) > 0;
    case '>=':
      return compare(a, b) >= 0;
    case 'in':
      // List membership uses rulesEqual, so maps and lists inside the list match by content. For a
      // map, `in` tests keys, and `has` throws when the map is a ConstrainedMap.
      if (Array.isArray(b)) return b.some((x) => rulesEqual(a, x));
      if (b instanceof RulesMap && typeof a === 'string') return b.has(a);
      throw new RulesEvalError('`in` needs a list or a map');
    case '+':
      if (typeof a === 'number' && typeof b === 'number') return a + b;
      if (typeof a === 'string' && typeof b === 'string') return a + b;
      if (Array.isArray(a) && Array.isArray(b)) return [...a, ...b];
      throw new RulesEvalError('Bad operands for +');
    default: {
      if (typeof a !== 'number' || typeof b !== 'number') throw new RulesEvalError(`Bad operands for ${op}`);
      if (op === '-') return a - b;
      if (op === '*') return a * b;
      // Checked before the operator is chosen, so it covers `%` as well as `/`; JavaScript would
      // give Infinity or NaN instead of an error.
      if (b === 0) throw new RulesEvalError('Division by zero');
      // Two whole numbers divide to a whole number, cut toward zero: 7 / 2 is 3 and -7 / 2 is -3.
      // With a fraction on either side, 7.5 / 2 stays 3.75.
      return op === '/' ? (Number.isInteger(a) && Number.isInteger(b) ? Math.trunc(a / b) : a / b) : a % b;
    }
  }
}

function call(e: Extract<Expr, { kind: 'call' }>, ctx: Context): RulesValue {
  if (e.callee.kind === 'member') {
    const target = evaluate(e.callee.object, ctx);
    return method(target, e.callee.name, e.args.map((a) => evaluate(a, ctx)));
  }
  if (e.callee.kind !== 'ident') throw new RulesEvalError('Not callable');
  const name = e.callee.name;
  const args = e.args.map((a) => evaluate(a, ctx));
  // Built-in names are matched before the rule functions are looked up, so a function in the rules
  // file called `exists` or `get` is not reached.
  if (name === 'exists' || name === 'existsAfter') return ctx.services.exists(toDocPath(args[0] ?? null, ctx.database));
  if (name === 'get' || name === 'getAfter') {
    const path = toDocPath(args[0] ?? null, ctx.database);
    const data = ctx.services.get(path);
    // A missing document is an error here, whereas `exists` answers false for it.
    if (data === null) throw new RulesEvalError(`No document at ${path.join('/')}`);
    return RulesMap.of({ data, id: path[path.length - 1]! });
  }
  const fn = ctx.functions.get(name);
  if (!fn) throw new RulesEvalError(`Unknown function ${name}`);
  if (fn.params.length !== args.length) throw new RulesEvalError(`${name} takes ${fn.params.length} arguments`);
  if (ctx.depth >= MAX_CALL_DEPTH) throw new RulesEvalError('Too deep');
  // Parameters and lets go into a copy, so they can hide names of the caller without changing the
  // caller's scope.
  const scope: Scope = new Map(ctx.scope);
  fn.params.forEach((p, i) => scope.set(p, args[i]!));
  const inner: Context = { ...ctx, scope, depth: ctx.depth + 1 };
  // `inner` holds this same map, so each let sees the parameters and the lets before it.
  // Reordering them can turn a name into an unknown variable.
  for (const l of fn.lets) scope.set(l.name, evaluate(l.value, inner));
  return evaluate(fn.body, inner);
}

/** Binds `pattern` to the start of `path`; gives the bindings and how many segments it used, or null. */
function bind(pattern: MatchBlock['pattern'], path: ReadonlyArray<string | null>): { used: number; vars: Array<[string, RulesValue | typeof ANY_DOCUMENT]> } | null {
  const vars: Array<[string, RulesValue | typeof ANY_DOCUMENT]> = [];
  for (let i = 0; i < pattern.length; i++) {
    const p = pattern[i]!;
    if ('literal' in p) {
      // A path that is too short yields undefined and a query's open id is null; neither equals a
      // literal, so both fail to match.
      if (path[i] !== p.literal) return null;
    } else if (p.rest) {
      // Takes whatever is left, even nothing: {doc=**} on ['users', 'u1'] binds /users/u1 with
      // used = 2. A single unknown segment makes the whole variable unreadable, since the path
      // cannot be built.
      vars.push([p.variable, path.slice(i).includes(null) ? ANY_DOCUMENT : new RulesPath(path.slice(i) as string[])]);
      return { used: path.length, vars };
    } else {
      const seg = path[i];
      if (seg === undefined) return null;
      vars.push([p.variable, seg === null ? ANY_DOCUMENT : seg]);
    }
  }
  // `used` may be smaller than the path length; `collect` hands the leftover segments to the
  // nested blocks.
  return { used: pattern.length, vars };
}

interface Candidate {
  allow: Allow;
  scope: Scope;
  functions: Map<string, RuleFunction>;
}

/**
 * Walks down the match tree and gathers each allow whose pattern chain covers the path. Scope and
 * functions are copied at each level, so sibling blocks don't see each other's names and an inner
 * function replaces an outer one of the same name only inside its block.
 */
function collect(block: MatchBlock, rest: ReadonlyArray<string | null>, scope: Scope, functions: Map<string, RuleFunction>, out: Candidate[]): void {
  const b = bind(block.pattern, rest);
  if (!b) return;
  const innerScope: Scope = new Map(scope);
  for (const [k, v] of b.vars) innerScope.set(k, v);
  const innerFunctions = new Map(functions);
  for (const f of block.functions) innerFunctions.set(f.name, f);
  const remaining = rest.slice(b.used);
  // A block's own allows count only when no segment is left over. `match /users/{id}` does not
  // cover users/u1/notes/n1; a nested match receives ['notes', 'n1'] and must cover that.
  if (remaining.length === 0) for (const allow of block.allows) out.push({ allow, scope: innerScope, functions: innerFunctions });
  for (const child of block.matches) collect(child, remaining, innerScope, innerFunctions, out);
}

/**
 * One matching allow is enough, whatever the others say. With no matching allow the answer is
 * false, so a path that the rules don't mention is refused.
 */
export function isAllowed(rules: RulesFile, req: RulesRequest, services: RulesServices): boolean {
  const full = ['databases', req.database, 'documents', ...req.path];
  const base: Scope = new Map<string, RulesValue | typeof ANY_DOCUMENT>([
    ['request', req.request],
    ['resource', req.resource],
  ]);
  const candidates: Candidate[] = [];
  collect(rules.root, full, base, new Map(), candidates);
  for (const c of candidates) {
    if (!c.allow.methods.includes(req.method)) continue;
    if (c.allow.condition === null) return true;
    try {
      const ok = evaluate(c.allow.condition, { scope: c.scope, functions: c.functions, services, database: req.database, depth: 0 });
      // The strict test means that a condition yielding a string or a number does not grant
      // access.
      if (ok === true) return true;
    } catch (err) {
      // A condition that fails counts as not granting, and the loop moves on to the next
      // candidate. Other errors are rethrown so that a program fault does not look like a refusal.
      if (!(err instanceof RulesEvalError)) throw err;
    }
  }
  return false;
}
