// Firestore's JSON value encoding (the REST form the web SDK sends and reads back): checking what
// comes in, normalising it for storage, comparing values for queries and turning them into rules values.
import { RulesMap, RulesPath, RulesTimestamp, type RulesValue } from '../rules/evaluator';

/**
 * Each value is an object with exactly one key, which names its kind. Integers travel as decimal
 * text because they span 64 bits, more than a JavaScript number holds exactly, and NaN and the
 * infinities are text because JSON has no literals for them.
 */
export type FsValue =
  | { nullValue: null }
  | { booleanValue: boolean }
  | { integerValue: string }
  | { doubleValue: number | 'NaN' | 'Infinity' | '-Infinity' }
  | { timestampValue: string }
  | { stringValue: string }
  | { bytesValue: string }
  | { referenceValue: string }
  | { geoPointValue: { latitude: number; longitude: number } }
  | { arrayValue: { values?: FsValue[] } }
  | { mapValue: { fields?: Record<string, FsValue> } };

export type FsFields = Record<string, FsValue>;

/** A request the store cannot take; answered 400 with this message. */
export class BadRequest extends Error {
  constructor(
    message: string,
    readonly status = 400,
    readonly code = 'INVALID_ARGUMENT',
  ) {
    super(message);
  }

  /** Read by the HTTP server's error handler when a body parser throws one. */
  get statusCode(): number {
    return this.status;
  }
}

/** Firestore's limits: maps nested 20 deep, 1 MiB documents of at most 20,000 fields. */
export const MAX_DEPTH = 20;
export const MAX_DOCUMENT_BYTES = 1_048_576;
export const MAX_FIELDS = 20_000;

/**
 * These are bigints because both bounds lie far beyond the whole numbers a double can tell apart.
 */
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const TIMESTAMP_RE = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(\.\d{1,9})?(Z|[+-]\d{2}:\d{2})$/;

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Normalises a timestamp to RFC 3339 UTC with nanoseconds, the form the service answers with. */
export function normaliseTimestamp(text: string, where: string): string {
  const m = TIMESTAMP_RE.exec(text);
  // The fraction is left out here and carried over as text, since Date would cut it to
  // milliseconds. So 2024-05-01T12:00:00.5+02:00 parses as 10:00:00 UTC, its fraction pads to
  // 500000000, and the result is 2024-05-01T10:00:00.500000000Z.
  const millis = m ? Date.parse(`${m[1]}-${m[2]}-${m[3]}T${m[4]}:${m[5]}:${m[6]}${m[8]}`) : NaN;
  if (!m || Number.isNaN(millis)) throw new BadRequest(`Invalid timestamp at ${where}: ${JSON.stringify(text)}`);
  const nanos = (m[7] ?? '.').slice(1).padEnd(9, '0');
  const whole = new Date(millis).toISOString().slice(0, 19);
  const year = Number(whole.slice(0, 4));
  if (year < 1 || year > 9999) throw new BadRequest(`Timestamp out of range at ${where}`);
  return `${whole}.${nanos}Z`;
}

/**
 * Needs the normalised form: its first 23 characters end exactly after the third fraction digit.
 * Anything finer than a millisecond is dropped.
 */
export function timestampMillis(normalised: string): number {
  return Date.parse(`${normalised.slice(0, 23)}Z`);
}

export function checkFieldName(name: string, where: string): void {
  if (name === '') throw new BadRequest(`Empty field name at ${where}`);
  // The pattern also covers __proto__, which assignment on a plain object would treat as its
  // prototype instead of storing it as a field.
  if (/^__.*__$/.test(name)) throw new BadRequest(`Field name ${name} at ${where} is reserved`);
}

export function checkValue(value: unknown, where: string, depth = 0): FsValue {
  if (depth > MAX_DEPTH) throw new BadRequest(`Value nested too deep at ${where}`);
  if (!isPlainObject(value)) throw new BadRequest(`Expected a value object at ${where}`);
  const keys = Object.keys(value);
  if (keys.length !== 1) throw new BadRequest(`A value has exactly one kind; got ${keys.length === 0 ? 'none' : keys.join(', ')} at ${where}`);
  const kind = keys[0]!;
  const v = value[kind];
  switch (kind) {
    case 'nullValue':
      if (v !== null && v !== 'NULL_VALUE') break;
      return { nullValue: null };
    case 'booleanValue':
      if (typeof v !== 'boolean') break;
      return { booleanValue: v };
    case 'integerValue': {
      const text = typeof v === 'number' && Number.isSafeInteger(v) ? String(v) : v;
      if (typeof text !== 'string' || !/^-?\d{1,19}$/.test(text)) break;
      // up to 15 digits a double holds the value exactly
      if (text.length <= 15) return { integerValue: String(Number(text)) };
      const n = BigInt(text);
      if (n < INT64_MIN || n > INT64_MAX) throw new BadRequest(`Integer out of range at ${where}`);
      return { integerValue: n.toString() };
    }
    case 'doubleValue':
      if (typeof v === 'number' && Number.isFinite(v)) return { doubleValue: v };
      if (v === 'NaN' || v === 'Infinity' || v === '-Infinity') return { doubleValue: v };
      break;
    case 'timestampValue':
      if (typeof v === 'string') return { timestampValue: normaliseTimestamp(v, where) };
      if (isPlainObject(v) && /^-?\d+$/.test(String(v.seconds ?? '')) && Number.isInteger(v.nanos ?? 0)) {
        const millis = Number(v.seconds) * 1000;
        const nanos = String(v.nanos ?? 0).padStart(9, '0');
        if (Number.isNaN(new Date(millis).getTime())) break;
        return { timestampValue: `${new Date(millis).toISOString().slice(0, 19)}.${nanos}Z` };
      }
      break;
    case 'stringValue':
      if (typeof v !== 'string') break;
      return { stringValue: v };
    case 'bytesValue':
      if (typeof v !== 'string' || !/^[A-Za-z0-9+/_-]*={0,2}$/.test(v)) break;
      return { bytesValue: v };
    case 'referenceValue':
      if (typeof v !== 'string' || !/^projects\/[^/]+\/databases\/[^/]+\/documents\/[^/]+\/[^/]+(\/[^/]+\/[^/]+)*$/.test(v)) break;
      return { referenceValue: v };
    case 'geoPointValue': {
      if (!isPlainObject(v)) break;
      const latitude = v.latitude ?? 0;
      const longitude = v.longitude ?? 0;
      if (typeof latitude !== 'number' || typeof longitude !== 'number' || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) break;
      return { geoPointValue: { latitude, longitude } };
    }
    case 'arrayValue': {
      if (!isPlainObject(v)) break;
      const values = v.values ?? [];
      if (!Array.isArray(values)) break;
      return {
        arrayValue: {
          values: values.map((item, i) => {
            const checked = checkValue(item, `${where}[${i}]`, depth + 1);
            if ('arrayValue' in checked) throw new BadRequest(`An array cannot hold an array directly (${where}[${i}])`);
            return checked;
          }),
        },
      };
    }
    case 'mapValue': {
      if (!isPlainObject(v)) break;
      return { mapValue: { fields: checkFields(v.fields ?? {}, where, depth + 1) } };
    }
    default:
      throw new BadRequest(`Unknown value kind ${kind} at ${where}`);
  }
  throw new BadRequest(`Invalid ${kind} at ${where}`);
}

/**
 * At the top level where is empty, so a message names the field as a.b without a leading dot.
 */
export function checkFields(fields: unknown, where: string, depth = 0): FsFields {
  if (!isPlainObject(fields)) throw new BadRequest(`Expected a fields object at ${where}`);
  const out: FsFields = {};
  for (const [name, value] of Object.entries(fields)) {
    checkFieldName(name, where);
    out[name] = checkValue(value, where === '' ? name : `${where}.${name}`, depth);
  }
  return out;
}

/** Splits a field path (`a.b`, `` `odd.name`.c ``) into its segments. */
const SIMPLE_FIELD_PATH = /^[A-Za-z_][A-Za-z_0-9]*(\.[A-Za-z_][A-Za-z_0-9]*)*$/;

export function parseFieldPath(path: unknown): string[] {
  if (typeof path !== 'string' || path === '') throw new BadRequest('A field path must be a non-empty string');
  if (SIMPLE_FIELD_PATH.test(path)) {
    const simple = path.split('.');
    if (simple.length === 1 && simple[0] === '__name__') return simple;
    for (const seg of simple) checkFieldName(seg, path);
    return simple;
  }
  const segments: string[] = [];
  let i = 0;
  while (i < path.length) {
    let seg = '';
    if (path[i] === '`') {
      i += 1;
      while (i < path.length && path[i] !== '`') {
        if (path[i] === '\\' && i + 1 < path.length) i += 1;
        seg += path[i];
        i += 1;
      }
      if (path[i] !== '`') throw new BadRequest(`Unterminated quoted field path: ${path}`);
      i += 1;
    } else {
      while (i < path.length && path[i] !== '.') seg += path[i++];
      if (!/^[A-Za-z_][A-Za-z_0-9]*$/.test(seg)) throw new BadRequest(`Invalid field path: ${path}`);
    }
    segments.push(seg);
    if (i < path.length) {
      if (path[i] !== '.') throw new BadRequest(`Invalid field path: ${path}`);
      i += 1;
      if (i === path.length) throw new BadRequest(`Invalid field path: ${path}`);
    }
  }
  if (segments.length === 1 && segments[0] === '__name__') return segments;
  for (const s of segments) checkFieldName(s, path);
  return segments;
}

/** How many fields a document holds, every field of a map counted (array items are not fields). */
export function countFields(fields: FsFields): number {
  let count = 0;
  const pending: FsFields[] = [fields];
  while (pending.length > 0) {
    const level = pending.pop()!;
    for (const name in level) {
      count += 1;
      const v = level[name]!;
      if ('mapValue' in v && v.mapValue.fields) pending.push(v.mapValue.fields);
      else if ('arrayValue' in v) for (const item of v.arrayValue.values ?? []) if ('mapValue' in item && item.mapValue.fields) pending.push(item.mapValue.fields);
    }
  }
  return count;
}

/**
 * Returns undefined if a step is missing, if the path goes on below something that is not a map,
 * or if the path is empty. A stored null comes back as a value object, so callers can tell it from
 * a missing field.
 */
export function getField(fields: FsFields, path: readonly string[]): FsValue | undefined {
  let current: FsFields | undefined = fields;
  for (let i = 0; i < path.length; i++) {
    const v: FsValue | undefined = current?.[path[i]!];
    if (v === undefined) return undefined;
    if (i === path.length - 1) return v;
    current = 'mapValue' in v ? (v.mapValue.fields ?? {}) : undefined;
  }
  return undefined;
}

/**
 * Sets (value given) or removes (value undefined) the field at `path` in place, making maps on the way.
 * `fields` must be the caller's own copy: maps on the path are changed, not copied, so applying a mask
 * costs its length and not its length times the map's size.
 */
export function setField(fields: FsFields, path: readonly string[], value: FsValue | undefined): void {
  let level = fields;
  for (let i = 0; i < path.length - 1; i++) {
    const seg = path[i]!;
    const existing = level[seg];
    if (existing && 'mapValue' in existing) {
      existing.mapValue.fields ??= {};
      level = existing.mapValue.fields;
    } else {
      if (value === undefined) return;
      const inner: FsFields = {};
      level[seg] = { mapValue: { fields: inner } };
      level = inner;
    }
  }
  const last = path[path.length - 1];
  if (last === undefined) return;
  if (value === undefined) delete level[last];
  else level[last] = value;
}

// Type order of Firestore's value ordering.
function typeRank(v: FsValue): number {
  if ('nullValue' in v) return 0;
  if ('booleanValue' in v) return 1;
  if ('integerValue' in v || 'doubleValue' in v) return 2;
  if ('timestampValue' in v) return 3;
  if ('stringValue' in v) return 4;
  if ('bytesValue' in v) return 5;
  if ('referenceValue' in v) return 6;
  if ('geoPointValue' in v) return 7;
  if ('arrayValue' in v) return 8;
  return 9;
}

/**
 * Also turns the text forms NaN, Infinity and -Infinity into their numbers. Integers beyond 2^53
 * are rounded.
 */
function numberOf(v: FsValue): number {
  if ('integerValue' in v) return Number(v.integerValue);
  const d = (v as { doubleValue: number | string }).doubleValue;
  return typeof d === 'number' ? d : Number(d);
}

/**
 * Negative, zero or positive, as a sort callback needs; the size means nothing. Different kinds
 * are ordered by rank alone, so the code after that test can assume equal ranks.
 */
export function compareValues(a: FsValue, b: FsValue): number {
  const ra = typeRank(a);
  const rb = typeRank(b);
  if (ra !== rb) return ra - rb;
  if ('booleanValue' in a && 'booleanValue' in b) return Number(a.booleanValue) - Number(b.booleanValue);
  if (ra === 2) {
    // Two integers are compared exactly: 9007199254740993 and 9007199254740992 would be equal as
    // doubles.
    if ('integerValue' in a && 'integerValue' in b) {
      const x = BigInt(a.integerValue);
      const y = BigInt(b.integerValue);
      return x < y ? -1 : x > y ? 1 : 0;
    }
    const x = numberOf(a);
    const y = numberOf(b);
    // NaN sorts before all other numbers and ties with itself, because a sort needs a consistent
    // answer that the plain operators do not give.
    if (Number.isNaN(x)) return Number.isNaN(y) ? 0 : -1;
    if (Number.isNaN(y)) return 1;
    return x < y ? -1 : x > y ? 1 : 0;
  }
  const text = (v: FsValue): string =>
    'timestampValue' in v ? v.timestampValue : 'stringValue' in v ? v.stringValue : 'bytesValue' in v ? v.bytesValue : 'referenceValue' in v ? v.referenceValue : '';
  // Text order is time order for timestamps, because normalising gave them all UTC, fixed width
  // and nine fraction digits.
  if (ra >= 3 && ra <= 6) {
    const x = text(a);
    const y = text(b);
    return x < y ? -1 : x > y ? 1 : 0;
  }
  if ('geoPointValue' in a && 'geoPointValue' in b) {
    // Longitude decides only when the latitudes differ by 0.
    return a.geoPointValue.latitude - b.geoPointValue.latitude || a.geoPointValue.longitude - b.geoPointValue.longitude;
  }
  if ('arrayValue' in a && 'arrayValue' in b) {
    const x = a.arrayValue.values ?? [];
    const y = b.arrayValue.values ?? [];
    for (let i = 0; i < Math.min(x.length, y.length); i++) {
      const c = compareValues(x[i]!, y[i]!);
      if (c !== 0) return c;
    }
    // When one array is the start of the other, the shorter comes first: [1, 2] before [1, 2, 0].
    return x.length - y.length;
  }
  if ('mapValue' in a && 'mapValue' in b) {
    // Entries are sorted by key first, so the order in which fields were written has no effect:
    // {b: 1, a: 2} equals {a: 2, b: 1}. At each position the key is compared before the value.
    const x = Object.entries(a.mapValue.fields ?? {}).sort(([k1], [k2]) => (k1 < k2 ? -1 : k1 > k2 ? 1 : 0));
    const y = Object.entries(b.mapValue.fields ?? {}).sort(([k1], [k2]) => (k1 < k2 ? -1 : k1 > k2 ? 1 : 0));
    for (let i = 0; i < Math.min(x.length, y.length); i++) {
      const [ka, va] = x[i]!;
      const [kb, vb] = y[i]!;
      if (ka !== kb) return ka < kb ? -1 : 1;
      const c = compareValues(va, vb);
      if (c !== 0) return c;
    }
    return x.length - y.length;
  }
  // Two nulls end here and are equal.
  return 0;
}

/** Query equality: numbers compare by value across integer and double, NaN equals nothing. */
export function valuesEqual(a: FsValue, b: FsValue): boolean {
  // compareValues treats two NaN as a tie for sorting, so they must be caught first. Otherwise
  // integer 1 equals double 1.
  if (typeRank(a) === 2 && typeRank(b) === 2 && (Number.isNaN(numberOf(a)) || Number.isNaN(numberOf(b)))) return false;
  return compareValues(a, b) === 0;
}

/**
 * Rules values are coarser than stored ones: integers and doubles both become plain numbers, and
 * timestamps keep only milliseconds.
 */
export function toRulesValue(v: FsValue): RulesValue {
  if ('nullValue' in v) return null;
  if ('booleanValue' in v) return v.booleanValue;
  if ('integerValue' in v || 'doubleValue' in v) return numberOf(v);
  if ('timestampValue' in v) return new RulesTimestamp(timestampMillis(v.timestampValue));
  if ('stringValue' in v) return v.stringValue;
  if ('bytesValue' in v) return v.bytesValue;
  // Drops the leading project pair: projects/p/databases/d/documents/a/b becomes databases, d,
  // documents, a, b.
  if ('referenceValue' in v) return new RulesPath(v.referenceValue.split('/').slice(2));
  if ('geoPointValue' in v) return RulesMap.of({ latitude: v.geoPointValue.latitude, longitude: v.geoPointValue.longitude });
  if ('arrayValue' in v) return (v.arrayValue.values ?? []).map(toRulesValue);
  return fieldsToRules(v.mapValue.fields ?? {});
}

export function fieldsToRules(fields: FsFields): RulesMap {
  return new RulesMap(new Map(Object.entries(fields).map(([k, v]) => [k, toRulesValue(v)])));
}

/** Plain JSON to a stored value: whole numbers become integers, as the web SDK sends them. */
export function fromPlain(v: unknown, where = 'value', depth = 0): FsValue {
  if (depth > MAX_DEPTH) throw new BadRequest(`Value nested too deep at ${where}`);
  if (v === null) return { nullValue: null };
  if (typeof v === 'boolean') return { booleanValue: v };
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) throw new BadRequest(`Not a finite number at ${where}`);
    // Whole numbers outside the safe range stay doubles: 3 becomes an integer, while 1.5 and 1e20
    // become doubles.
    return Number.isSafeInteger(v) ? { integerValue: String(v) } : { doubleValue: v };
  }
  if (typeof v === 'string') return { stringValue: v };
  if (Array.isArray(v)) return { arrayValue: { values: v.map((x, i) => fromPlain(x, `${where}[${i}]`, depth + 1)) } };
  if (isPlainObject(v)) return { mapValue: { fields: plainToFields(v, where, depth + 1) } };
  throw new BadRequest(`Unsupported value at ${where}`);
}

/**
 * Like checkFields, it passes its depth on unchanged; fromPlain has already added the level for a
 * nested object.
 */
export function plainToFields(obj: unknown, where = 'data', depth = 0): FsFields {
  if (!isPlainObject(obj)) throw new BadRequest(`Expected an object at ${where}`);
  const out: FsFields = {};
  for (const [k, v] of Object.entries(obj)) {
    checkFieldName(k, where);
    out[k] = fromPlain(v, `${where}.${k}`, depth);
  }
  return out;
}

/** A stored value as plain JSON, for test listings (timestamps as their text, bytes as base64). */
export function toPlain(v: FsValue): unknown {
  if ('nullValue' in v) return null;
  if ('booleanValue' in v) return v.booleanValue;
  if ('integerValue' in v) return Number(v.integerValue);
  // NaN and the infinities stay text, because JSON would write them as null.
  if ('doubleValue' in v) return typeof v.doubleValue === 'number' ? v.doubleValue : String(v.doubleValue);
  if ('timestampValue' in v) return v.timestampValue;
  if ('stringValue' in v) return v.stringValue;
  if ('bytesValue' in v) return v.bytesValue;
  if ('referenceValue' in v) return v.referenceValue;
  if ('geoPointValue' in v) return { ...v.geoPointValue };
  if ('arrayValue' in v) return (v.arrayValue.values ?? []).map(toPlain);
  return fieldsToPlain(v.mapValue.fields ?? {});
}

export function fieldsToPlain(fields: FsFields): Record<string, unknown> {
  return Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, toPlain(v)]));
}
