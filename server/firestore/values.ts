/**
 * Document values in the wire encoding of the v1 REST protocol (`{"stringValue": "x"}` ...),
 * which is also how the store keeps them. Ordering and equality follow the database's own
 * semantics: null < boolean < number < timestamp < string < bytes < reference < geopoint <
 * array < vector < map; integers and doubles compare as numbers; strings by UTF-8 bytes.
 */
import { HttpError } from '../http.ts';
import { GeoPointValue, type PlainData, type PlainValue } from './store-api.ts';

/**
 * Exactly one key names the kind, and the code tells kinds apart with `in`. Numbers may arrive as
 * numbers or texts; normalizeValue narrows that, for example to texts for integers.
 */
export type Value =
  | { nullValue: null | 'NULL_VALUE' }
  | { booleanValue: boolean }
  | { integerValue: string | number }
  | { doubleValue: number | string }
  | { timestampValue: string }
  | { stringValue: string }
  | { bytesValue: string }
  | { referenceValue: string }
  | { geoPointValue: { latitude?: number; longitude?: number } }
  | { arrayValue: { values?: Value[] } }
  | { mapValue: { fields?: Fields } };
export type Fields = { [key: string]: Value };

/**
 * compareValues settles values of different kinds by these ranks alone: a timestamp (3) sorts
 * before any string (5), whatever they hold.
 */
export const enum TypeOrder {
  Null = 0,
  Boolean = 1,
  Number = 2,
  Timestamp = 3,
  String = 5,
  Bytes = 6,
  Reference = 7,
  GeoPoint = 8,
  Array = 9,
  Vector = 10,
  Map = 11,
}

/**
 * A cast without any runtime check, for reading a body once its kind is known.
 */
const V = (v: Value) => v as unknown as Record<string, unknown>;

/**
 * A vector has no wire kind of its own: it is a map whose `__type__` field holds this marker. Its
 * `value` field is not examined here; vectorValues copes with a missing one.
 */
export function isVector(v: Value): boolean {
  if (!('mapValue' in v)) return false;
  const t = v.mapValue.fields?.__type__;
  return !!t && 'stringValue' in t && t.stringValue === '__vector__';
}

/**
 * Integers and doubles share one rank, which is what lets 1 and 1.0 compare equal. A value without
 * a known kind ends in a 400 error, its text cut to 200 characters.
 */
export function typeOrder(v: Value): TypeOrder {
  if ('nullValue' in v) return TypeOrder.Null;
  if ('booleanValue' in v) return TypeOrder.Boolean;
  if ('integerValue' in v || 'doubleValue' in v) return TypeOrder.Number;
  if ('timestampValue' in v) return TypeOrder.Timestamp;
  if ('stringValue' in v) return TypeOrder.String;
  if ('bytesValue' in v) return TypeOrder.Bytes;
  if ('referenceValue' in v) return TypeOrder.Reference;
  if ('geoPointValue' in v) return TypeOrder.GeoPoint;
  if ('arrayValue' in v) return TypeOrder.Array;
  if ('mapValue' in v) return isVector(v) ? TypeOrder.Vector : TypeOrder.Map;
  throw new HttpError(400, 'INVALID_ARGUMENT', 'Invalid value: ' + String(JSON.stringify(v)).slice(0, 200));
}

/**
 * Expects an integer or a double. Integer texts beyond 2^53 round to the nearest double, which is
 * why compareNumbers handles long integers separately.
 */
export function toNumber(v: Value): number {
  const raw = 'integerValue' in v ? v.integerValue : (V(v).doubleValue as number | string);
  if (typeof raw === 'number') return raw;
  return Number(raw); // "NaN", "Infinity", "-Infinity", "-0" and integer texts
}

/** A double as the wire carries it: JSON has no NaN or infinities, so those travel as texts. */
export function doubleOf(n: number): Value {
  return { doubleValue: Number.isFinite(n) ? n : String(n) };
}

export function isNaNValue(v: Value): boolean {
  return 'doubleValue' in v && Number.isNaN(toNumber(v));
}

/** Compares texts in UTF-8 byte order without encoding them. */
export function compareUtf8(a: string, b: string): number {
  if (a === b) return 0;
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x !== y) {
      // Example: U+FF5E against an emoji starting with 0xD83D. By code unit the emoji is smaller,
      // but in UTF-8 its first byte is F0 against EF, so it must sort last.
      const xs = x >= 0xd800 && x <= 0xdfff;
      const ys = y >= 0xd800 && y <= 0xdfff;
      // A surrogate stands for a code point above U+FFFF, whose UTF-8 form sorts after all others.
      if (xs !== ys) return xs ? 1 : -1;
      // Both units are surrogates or neither is, and then code unit order agrees with UTF-8 order.
      return x < y ? -1 : 1;
    }
  }
  // One text is a prefix of the other, and the shorter one sorts first: "a" before "ab".
  return a.length - b.length < 0 ? -1 : a.length === b.length ? 0 : 1;
}

function compareNumbers(a: Value, b: Value): number {
  if ('integerValue' in a && 'integerValue' in b) {
    const sa = String(a.integerValue);
    const sb = String(b.integerValue);
    // Texts of up to 15 characters are exact as doubles. Longer ones may not be: 9007199254740993
    // and 9007199254740992 would become the same double, so they are compared as BigInt.
    if (sa.length > 15 || sb.length > 15) {
      const x = BigInt(sa);
      const y = BigInt(sb);
      return x < y ? -1 : x > y ? 1 : 0;
    }
  }
  const x = toNumber(a);
  const y = toNumber(b);
  if (x < y) return -1;
  if (x > y) return 1;
  if (x === y) return 0;
  // NaN sorts before every other number and equals itself.
  if (Number.isNaN(x)) return Number.isNaN(y) ? 0 : -1;
  // Only y can be NaN at this point, so x is the larger one.
  return 1;
}

/** Document names and reference values compare segment by segment. */
export function compareNames(a: string, b: string): number {
  if (a === b) return 0;
  // Splitting matters because "/" sorts after "-": as whole texts "a-b/x" would precede "a/x", but
  // by segments "a" comes before "a-b".
  const sa = a.split('/');
  const sb = b.split('/');
  const n = Math.min(sa.length, sb.length);
  for (let i = 0; i < n; i++) {
    const c = compareUtf8(sa[i], sb[i]);
    if (c !== 0) return c;
  }
  return sa.length < sb.length ? -1 : sa.length > sb.length ? 1 : 0;
}

function compareBytes(a: string, b: string): number {
  if (a === b) return 0;
  // Base64 text does not sort like its bytes: F8 is "+A==" and 00 is "AA==", yet "+" sorts before
  // "A". Hence both are decoded first.
  return Buffer.compare(Buffer.from(a, 'base64'), Buffer.from(b, 'base64'));
}

/**
 * The first differing element decides, and length counts only when one array is a prefix of the
 * other: [1, 9] < [2], and [1] < [1, 0].
 */
function compareArrays(a: Value[], b: Value[]): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const c = compareValues(a[i], b[i]);
    if (c !== 0) return c;
  }
  return a.length < b.length ? -1 : a.length > b.length ? 1 : 0;
}

function compareMaps(a: Fields, b: Fields): number {
  // Keys are sorted so that the order in which fields were written has no influence. At each
  // position the key is compared before its value: {a: 2} precedes {b: 1}, since "a" < "b" settles
  // it.
  const ka = Object.keys(a).sort(compareUtf8);
  const kb = Object.keys(b).sort(compareUtf8);
  const n = Math.min(ka.length, kb.length);
  for (let i = 0; i < n; i++) {
    const c = compareUtf8(ka[i], kb[i]);
    if (c !== 0) return c;
    const d = compareValues(a[ka[i]], b[kb[i]]);
    if (d !== 0) return d;
  }
  return ka.length < kb.length ? -1 : ka.length > kb.length ? 1 : 0;
}

/**
 * Returns -1, 0 or 1 and recurses through arrays and maps. NaN equals NaN here so that sorting
 * stays consistent; valuesEqual treats it differently.
 */
export function compareValues(a: Value, b: Value): number {
  if (a === b) return 0;
  const ta = typeOrder(a);
  const tb = typeOrder(b);
  if (ta !== tb) return ta < tb ? -1 : 1;
  switch (ta) {
    case TypeOrder.Null:
      return 0;
    case TypeOrder.Boolean: {
      const x = V(a).booleanValue === true;
      const y = V(b).booleanValue === true;
      return x === y ? 0 : x ? 1 : -1;
    }
    case TypeOrder.Number:
      return compareNumbers(a, b);
    case TypeOrder.Timestamp:
      return compareTimestampTexts(V(a).timestampValue as string, V(b).timestampValue as string);
    case TypeOrder.String:
      return compareUtf8(V(a).stringValue as string, V(b).stringValue as string);
    case TypeOrder.Bytes:
      return compareBytes(V(a).bytesValue as string, V(b).bytesValue as string);
    case TypeOrder.Reference:
      return compareNames(V(a).referenceValue as string, V(b).referenceValue as string);
    case TypeOrder.GeoPoint: {
      const x = (a as { geoPointValue: { latitude?: number; longitude?: number } }).geoPointValue;
      const y = (b as { geoPointValue: { latitude?: number; longitude?: number } }).geoPointValue;
      // Latitude decides first, longitude breaks ties, and an absent coordinate counts as 0.
      const c = (x.latitude ?? 0) - (y.latitude ?? 0);
      if (c !== 0) return c < 0 ? -1 : 1;
      const d = (x.longitude ?? 0) - (y.longitude ?? 0);
      return d === 0 ? 0 : d < 0 ? -1 : 1;
    }
    case TypeOrder.Array:
      return compareArrays(
        (a as { arrayValue: { values?: Value[] } }).arrayValue.values ?? [],
        (b as { arrayValue: { values?: Value[] } }).arrayValue.values ?? [],
      );
    case TypeOrder.Vector: {
      const va = vectorValues(a);
      const vb = vectorValues(b);
      // Unlike arrays, vectors compare by length before content: [9] sorts before [1, 1].
      if (va.length !== vb.length) return va.length < vb.length ? -1 : 1;
      return compareArrays(va, vb);
    }
    default:
      return compareMaps(
        (a as { mapValue: { fields?: Fields } }).mapValue.fields ?? {},
        (b as { mapValue: { fields?: Fields } }).mapValue.fields ?? {},
      );
  }
}

/**
 * A missing `value` field, or one that is not an array, reads as an empty vector.
 */
function vectorValues(v: Value): Value[] {
  const inner = (v as { mapValue: { fields?: Fields } }).mapValue.fields?.value;
  return inner && 'arrayValue' in inner ? (inner.arrayValue.values ?? []) : [];
}

/** Equality as queries use it: same type class and comparing equal (1 equals 1.0; NaN only by IS_NAN). */
export function valuesEqual(a: Value, b: Value): boolean {
  if (typeOrder(a) !== typeOrder(b)) return false;
  // Needed because compareValues returns 0 for two NaNs.
  if (isNaNValue(a) || isNaNValue(b)) return false;
  return compareValues(a, b) === 0;
}

/**
 * Uses query equality, so a needle of 1 finds 1.0, while a NaN needle finds nothing.
 */
export function arrayContains(values: readonly Value[], needle: Value): boolean {
  for (const v of values) if (valuesEqual(v, needle)) return true;
  return false;
}

// ---- timestamps ---------------------------------------------------------------------------

const TS_RE = /^(\d{4})-(\d\d)-(\d\d)T(\d\d):(\d\d):(\d\d)(?:\.(\d{1,9}))?(Z|[+-]\d\d:\d\d)$/;

/** Microseconds since the epoch of an RFC 3339 text; nanoseconds below a microsecond are dropped. */
export function parseTimestampMicros(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const m = TS_RE.exec(text);
  if (!m) return null;
  const [, y, mo, d, h, mi, s, frac = '', zone] = m;
  // Every part in its range (no 13th month, no 30 February, no second 60); years 1 to 9999.
  const date = new Date(0);
  // Date rolls impossible parts over instead of failing: 30 February lands in March. Comparing
  // year, month and day with the input therefore exposes such dates.
  date.setUTCFullYear(+y, +mo - 1, +d);
  date.setUTCHours(+h, +mi, +s);
  if (+y < 1 || date.getUTCFullYear() !== +y || date.getUTCMonth() !== +mo - 1 || date.getUTCDate() !== +d) return null;
  // The date check cannot catch every overflow: 10:60 rolls to 11:00 on the same day.
  if (+h > 23 || +mi > 59 || +s > 59) return null;
  const ms = date.getTime();
  let offset = 0;
  if (zone !== 'Z') {
    const sign = zone[0] === '-' ? -1 : 1;
    // The offset is in milliseconds and is subtracted below: +02:00 gives 7,200,000, so
    // 12:00+02:00 becomes 10:00 UTC.
    offset = sign * (Number(zone.slice(1, 3)) * 60 + Number(zone.slice(4, 6))) * 60_000;
  }
  // Padding on the right gives the digits their place value: "5" becomes 500000 and "089" becomes
  // 89000. Digits after the sixth are cut, and no fraction gives 0.
  const micros = Number((frac + '000000').slice(0, 6));
  return (ms - offset) * 1000 + micros;
}

/**
 * NaN differs from every number, so the first call fills the cache. The two variables belong
 * together and must change together.
 */
let cachedSecond = NaN;
let cachedPrefix = '';

/** RFC 3339 in UTC with six fraction digits, so that texts sort in time order. */
export function formatMicros(micros: number): string {
  // Rounding down keeps the fraction positive before 1970: -1 gives second -1 and fraction 999999,
  // that is 1969-12-31T23:59:59.999999Z.
  const second = Math.floor(micros / 1_000_000);
  if (second !== cachedSecond) {
    // Documents written together share their second: format it once.
    cachedSecond = second;
    cachedPrefix = new Date(second * 1000).toISOString().slice(0, 19);
  }
  return `${cachedPrefix}.${String(micros - second * 1_000_000).padStart(6, '0')}Z`;
}

function compareTimestampTexts(a: string, b: string): number {
  // With equal length and both in UTC, well-formed texts line up digit by digit, so text order is
  // time order and parsing can be skipped. Others are parsed, and an unreadable one counts as the
  // epoch.
  if (a.length === b.length && a.endsWith('Z') && b.endsWith('Z')) return a < b ? -1 : a > b ? 1 : 0;
  const x = parseTimestampMicros(a) ?? 0;
  const y = parseTimestampMicros(b) ?? 0;
  return x < y ? -1 : x > y ? 1 : 0;
}

// ---- validation and normal form of incoming values -------------------------------------------

const bad = (what: string) => new HttpError(400, 'INVALID_ARGUMENT', `Invalid value: ${what}`);
/** The body of a geopoint, array or map value: an object, or absent for the empty one. */
const bodyOf = (x: unknown, what: string): Record<string, unknown> => {
  // An explicit null is treated like an absent body, so `{"mapValue": null}` is an empty map.
  if (x === undefined || x === null) return {};
  if (typeof x !== 'object' || Array.isArray(x)) throw bad(what);
  return x as Record<string, unknown>;
};

/** How many levels of maps and arrays a value may hold below a top-level field, as in the hosted database. */
export const MAX_NESTING = 20;

/**
 * Checks a value that arrives from a client and returns it in the form the store keeps:
 * timestamps in UTC with six fraction digits, integers as canonical texts.
 */
export function normalizeValue(v: unknown, depth = 0): Value {
  // A top-level field starts at depth 0 and each map or array adds one for its children: depth 20
  // passes, 21 fails. The check comes first, so it also bounds the recursion.
  if (depth > MAX_NESTING) throw bad('nested too deeply');
  if (!v || typeof v !== 'object' || Array.isArray(v)) throw bad('not a value');
  const o = v as Record<string, unknown>;
  const keys = Object.keys(o);
  // The `in` tests elsewhere rely on this: with two kinds in one value, the result would depend on
  // which is tested first.
  if (keys.length !== 1) throw bad('a value holds exactly one kind');
  const k = keys[0];
  const x = o[k];
  switch (k) {
    case 'nullValue':
      return { nullValue: 'NULL_VALUE' };
    case 'booleanValue':
      if (typeof x !== 'boolean') throw bad('booleanValue');
      return { booleanValue: x };
    case 'integerValue': {
      // A JSON number is turned into text first, so 1.5 or 1e21 (printed as "1e+21") fails the
      // digit pattern.
      const s = typeof x === 'number' ? String(x) : x;
      if (typeof s !== 'string' || !/^-?\d{1,19}$/.test(s)) throw bad('integerValue');
      const b = BigInt(s);
      // Nineteen digits can still exceed a signed 64-bit integer. Going through BigInt also yields
      // one spelling per number ("007" becomes "7"), which matters because the store detects
      // unchanged documents by comparing their JSON text.
      if (b > 9223372036854775807n || b < -9223372036854775808n) throw bad('integerValue out of range');
      return { integerValue: b.toString() };
    }
    case 'doubleValue':
      if (typeof x === 'number') return { doubleValue: x };
      // These stay texts because JSON cannot carry them as numbers; even -0 would be written as 0.
      if (x === 'NaN' || x === 'Infinity' || x === '-Infinity' || x === '-0') return { doubleValue: x };
      // The blank check is needed because Number('') is 0.
      if (typeof x === 'string' && x.trim() !== '' && Number.isFinite(Number(x))) return { doubleValue: Number(x) };
      throw bad('doubleValue');
    case 'timestampValue': {
      const micros = parseTimestampMicros(x);
      if (micros === null) throw bad('timestampValue');
      // Example: "2026-03-04T05:06:07.5+01:00" is kept as "2026-03-04T04:06:07.500000Z".
      return { timestampValue: formatMicros(micros) };
    }
    case 'stringValue':
      if (typeof x !== 'string') throw bad('stringValue');
      return { stringValue: x };
    case 'bytesValue':
      if (typeof x !== 'string' || !/^[A-Za-z0-9+/_-]*=*$/.test(x)) throw bad('bytesValue');
      // Both the standard and the URL alphabet are accepted, with or without padding; re-encoding
      // leaves one form, so "_w" becomes "/w==".
      return { bytesValue: Buffer.from(x, 'base64').toString('base64') };
    case 'referenceValue':
      if (typeof x !== 'string' || !x) throw bad('referenceValue');
      return { referenceValue: x };
    case 'geoPointValue': {
      const g = bodyOf(x, 'geoPointValue');
      const lat = g.latitude ?? 0;
      const lng = g.longitude ?? 0;
      if (typeof lat !== 'number' || typeof lng !== 'number' || Math.abs(lat) > 90 || Math.abs(lng) > 180) throw bad('geoPointValue');
      return { geoPointValue: { latitude: lat, longitude: lng } };
    }
    case 'arrayValue': {
      const arr = bodyOf(x, 'arrayValue');
      if (arr.values !== undefined && !Array.isArray(arr.values)) throw bad('arrayValue');
      const values = (arr.values ?? []).map((e) => {
        const n = normalizeValue(e, depth + 1);
        // Only direct nesting is refused: an array inside a map inside an array passes.
        if ('arrayValue' in n) throw bad('an array cannot directly hold an array');
        return n;
      });
      // An empty array is kept without a `values` key, so readers must fall back to an empty list.
      return { arrayValue: values.length ? { values } : {} };
    }
    case 'mapValue': {
      const m = bodyOf(x, 'mapValue');
      return { mapValue: { fields: normalizeFields(m.fields, depth + 1) } };
    }
    default:
      throw bad(`unknown kind ${k}`);
  }
}

export function normalizeFields(fields: unknown, depth = 0): Fields {
  if (fields === undefined || fields === null) return {};
  if (typeof fields !== 'object' || Array.isArray(fields)) throw bad('fields');
  const out: Fields = {};
  for (const [k, v] of Object.entries(fields as Record<string, unknown>)) {
    // Assigning to `__proto__` would set the prototype of `out` instead of adding a field.
    if (k === '' || k === '__proto__') throw bad(`field name "${k}"`);
    out[k] = normalizeValue(v, depth);
  }
  return out;
}

// ---- plain JavaScript values ----------------------------------------------------------------

const isPlainObject = (x: unknown): x is Record<string, unknown> =>
  !!x && typeof x === 'object' && !Array.isArray(x) && !(x instanceof Date) && !(x instanceof Uint8Array);

/**
 * The order of the tests matters: isPlainObject would also accept a GeoPointValue, which would
 * then be stored as a map.
 */
export function plainToValue(x: PlainValue | undefined, namePrefix: string): Value {
  if (x === null || x === undefined) return { nullValue: 'NULL_VALUE' };
  if (typeof x === 'boolean') return { booleanValue: x };
  // Whole numbers within the safe range become integers, and so does 1.0, which JavaScript cannot
  // tell from 1. Everything else is a double, including 2^53.
  if (typeof x === 'number') return Number.isSafeInteger(x) ? { integerValue: String(x) } : doubleOf(x);
  if (typeof x === 'string') return { stringValue: x };
  // Milliseconds become microseconds. An invalid Date makes formatMicros throw a RangeError.
  if (x instanceof Date) return { timestampValue: formatMicros(x.getTime() * 1000) };
  if (x instanceof Uint8Array) return { bytesValue: Buffer.from(x).toString('base64') };
  if (Array.isArray(x)) return { arrayValue: x.length ? { values: x.map((e) => plainToValue(e, namePrefix)) } : {} };
  if (x instanceof GeoPointValue) return { geoPointValue: { latitude: x.latitude, longitude: x.longitude } };
  if (isPlainObject(x)) {
    const keys = Object.keys(x);
    // An object with this single key and a text value means a reference, and its short path gets
    // the database prefix. With any second key it is an ordinary map.
    if (keys.length === 1 && keys[0] === 'referenceValue' && typeof x.referenceValue === 'string') {
      return { referenceValue: namePrefix + x.referenceValue };
    }
    return { mapValue: { fields: plainToFields(x as PlainData, namePrefix) } };
  }
  throw new Error('value cannot be stored: ' + typeof x);
}

export function plainToFields(data: PlainData, namePrefix: string): Fields {
  const out: Fields = {};
  // An undefined field is left out, at every map level, whereas an undefined array element becomes
  // null so that later elements keep their positions.
  for (const [k, v] of Object.entries(data)) if (v !== undefined) out[k] = plainToValue(v, namePrefix);
  return out;
}

export function valueToPlain(v: Value, namePrefix: string): PlainValue {
  const o = V(v);
  if ('nullValue' in o) return null;
  if ('booleanValue' in o) return o.booleanValue as boolean;
  if ('integerValue' in o || 'doubleValue' in o) return toNumber(v);
  // A Date holds whole milliseconds, so a fraction of .089999 comes back as 89 ms.
  if ('timestampValue' in o) return new Date(Math.floor((parseTimestampMicros(o.timestampValue) ?? 0) / 1000));
  if ('stringValue' in o) return o.stringValue as string;
  if ('bytesValue' in o) return new Uint8Array(Buffer.from(o.bytesValue as string, 'base64'));
  if ('referenceValue' in o) {
    const ref = o.referenceValue as string;
    // The prefix added on writing is removed again; a reference that does not start with it keeps
    // its full name.
    return { referenceValue: ref.startsWith(namePrefix) ? ref.slice(namePrefix.length) : ref };
  }
  if ('geoPointValue' in o) {
    const g = o.geoPointValue as { latitude?: number; longitude?: number };
    return new GeoPointValue(g.latitude ?? 0, g.longitude ?? 0);
  }
  if ('arrayValue' in o) return ((o.arrayValue as { values?: Value[] }).values ?? []).map((e) => valueToPlain(e, namePrefix));
  // Only a map is left here. A vector takes this path too and comes out as a plain object with its
  // marker field.
  return fieldsToPlain((o.mapValue as { fields?: Fields }).fields ?? {}, namePrefix);
}

export function fieldsToPlain(fields: Fields, namePrefix: string): PlainData {
  const out: PlainData = {};
  for (const [k, v] of Object.entries(fields)) out[k] = valueToPlain(v, namePrefix);
  return out;
}

/** The text of a string field, or undefined. */
export function stringField(fields: Fields | null | undefined, name: string): string | undefined {
  // Missing fields, a missing name and a value of another kind all give undefined, while an empty
  // string is returned as it is.
  const v = fields?.[name];
  return v && 'stringValue' in v ? v.stringValue : undefined;
}
