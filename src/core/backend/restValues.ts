/*
 * Decodes Firestore's REST JSON values into plain JavaScript values and SDK objects. decodeFields
 * walks the fields of a document or map and hands each to decodeValue, which calls back for nested
 * maps and calls itself for array items. A ValueKit is passed down through the recursion to build
 * the special types, so decoding is not tied to one SDK's classes.
 */
import { Bytes, doc, GeoPoint, Timestamp, type DocumentData, type Firestore } from 'firebase/firestore/lite';

/** A value in the database's REST JSON form. */
export type RestValue = { [kind: string]: unknown };

export interface RestDocument {
  name: string;
  fields?: { [key: string]: RestValue };
  createTime?: string;
  updateTime?: string;
}

/** How decoded special values are built (the lite and the full SDK have their own classes). */
export interface ValueKit {
  timestamp: (seconds: number, nanos: number) => unknown;
  geoPoint: (latitude: number, longitude: number) => unknown;
  bytes: (base64: string) => unknown;
  /** `path` is relative to the database root. */
  reference: (path: string) => unknown;
}

export function liteValueKit(firestore: Firestore): ValueKit {
  return {
    timestamp: (s, n) => new Timestamp(s, n),
    geoPoint: (lat, lng) => new GeoPoint(lat, lng),
    bytes: (b64) => Bytes.fromBase64String(b64),
    // References are bound to this Firestore instance, which is why the kit is made per instance.
    reference: (path) => doc(firestore, path),
  };
}

/** Seconds and nanoseconds of an RFC 3339 instant. */
export function parseTimestamp(text: string): { seconds: number; nanos: number } {
  // Splits off the fraction, since Date.parse works in milliseconds and would drop the finer
  // digits. A text without a zone does not match and is refused.
  const match = /^(.*?)(?:\.(\d+))?(Z|[+-]\d\d:\d\d)$/i.exec(text);
  const millis = match ? Date.parse(match[1] + match[3]) : NaN;
  if (!match || !Number.isFinite(millis)) throw new Error(`Invalid timestamp: ${text}`);
  // The digits are padded on the right: '.5' becomes 500000000. Digits after the ninth are cut
  // off.
  const nanos = match[2] ? Number(match[2].slice(0, 9).padEnd(9, '0')) : 0;
  // The nanoseconds count forward from the whole second, also before 1970: half a second before
  // the epoch is -1 s and 500000000 ns.
  return { seconds: Math.floor(millis / 1000), nanos };
}

function toNumber(v: unknown): number {
  return typeof v === 'number' ? v : Number(v);
}

/** Turns a REST value into the SDK's own value (timestamps, geo points, bytes and references as SDK objects). */
export function decodeValue(value: RestValue, kit: ValueKit): unknown {
  // The kind is found by which key is present, not by its value, because null, false, 0 and '' are
  // valid contents.
  if ('nullValue' in value) return null;
  if ('booleanValue' in value) return Boolean(value.booleanValue);
  if ('integerValue' in value) return toNumber(value.integerValue);
  if ('doubleValue' in value) return toNumber(value.doubleValue);
  if ('stringValue' in value) return String(value.stringValue);
  if ('timestampValue' in value) {
    const t = value.timestampValue;
    if (typeof t === 'string') {
      const { seconds, nanos } = parseTimestamp(t);
      return kit.timestamp(seconds, nanos);
    }
    // A timestamp may also come as an object with seconds and nanos; a missing part counts as 0.
    const o = (t ?? {}) as { seconds?: unknown; nanos?: unknown };
    return kit.timestamp(toNumber(o.seconds ?? 0), toNumber(o.nanos ?? 0));
  }
  if ('geoPointValue' in value) {
    const g = (value.geoPointValue ?? {}) as { latitude?: unknown; longitude?: unknown };
    return kit.geoPoint(toNumber(g.latitude ?? 0), toNumber(g.longitude ?? 0));
  }
  if ('bytesValue' in value) return kit.bytes(String(value.bytesValue ?? ''));
  if ('referenceValue' in value) {
    const name = String(value.referenceValue);
    // Cuts the project and database prefix: '.../documents/users/u1' becomes 'users/u1'. A name
    // without the marker is passed on whole.
    const i = name.indexOf('/documents/');
    return kit.reference(i >= 0 ? name.slice(i + '/documents/'.length) : name);
  }
  if ('arrayValue' in value) {
    const values = ((value.arrayValue ?? {}) as { values?: RestValue[] }).values ?? [];
    return values.map((v) => decodeValue(v, kit));
  }
  if ('mapValue' in value) return decodeFields(((value.mapValue ?? {}) as { fields?: { [k: string]: RestValue } }).fields, kit);
  // An unknown kind decodes to undefined, and decodeFields still sets its key.
  return undefined;
}

export function decodeFields(fields: { [key: string]: RestValue } | undefined, kit: ValueKit): DocumentData {
  const out: DocumentData = {};
  for (const [key, v] of Object.entries(fields ?? {})) out[key] = decodeValue(v, kit);
  return out;
}
