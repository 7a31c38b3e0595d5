// Converts document data to and from its wire form.
import type { DocumentData, FieldValue } from '../types';
import { CloudError, GeoPoint, Timestamp } from '../types';
import type { WireData, WireValue } from '@protocol/localCloud';
import { put } from '@protocol/page';

/**
 * `at` is the value's place, used only in error messages. For {a: {b: [1, NaN]}} it grows from "a"
 * through "a.b" to "a.b[1]".
 */
function encode(v: unknown, at: string): WireValue {
  if (v === null || typeof v === 'boolean' || typeof v === 'string') return v;
  if (typeof v === 'number') {
    // JSON.stringify would turn NaN and the infinities into null without an error.
    if (!Number.isFinite(v)) throw new CloudError('invalid-argument', `"${at}" is not a finite number`);
    return v;
  }
  // Firestore keeps microseconds
  if (v instanceof Timestamp) return { $t: [v.seconds, v.nanoseconds - (v.nanoseconds % 1000)] };
  if (v instanceof GeoPoint) return { $g: [v.latitude, v.longitude] };
  if (Array.isArray(v)) {
    // Only a list directly inside a list is refused: [[1]] throws, [{a: [1]}] passes.
    if (v.some(Array.isArray)) throw new CloudError('invalid-argument', `"${at}" holds a list in a list, which the database cannot store`);
    return v.map((x, i) => encode(x, `${at}[${i}]`));
  }
  // Other class instances, such as a Date, and objects without a prototype fall through to the
  // error below.
  if (typeof v === 'object' && Object.getPrototypeOf(v) === Object.prototype) {
    return encodeData(v as Record<string, unknown>, `${at}.`);
  }
  throw new CloudError('invalid-argument', `unsupported value at "${at}"`);
}

export function encodeData(data: Record<string, unknown>, prefix = ''): WireData {
  const out: WireData = {};
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined) throw new CloudError('invalid-argument', `"${prefix}${k}" is undefined`);
    // A plain `out[k] =` would set the prototype when k is "__proto__".
    put(out, k, encode(v, `${prefix}${k}`));
  }
  return out;
}

export function encodeValue(v: unknown): WireValue {
  return encode(v, 'value');
}

export function decodeValue(v: WireValue): FieldValue {
  if (v === null || typeof v !== 'object') return v;
  if (Array.isArray(v)) return v.map(decodeValue);
  const keys = Object.keys(v);
  // The tag must be the sole key: {$t: [5, 0], x: 1} decodes as an ordinary map.
  if (keys.length === 1 && keys[0] === '$t') {
    const [s, ns] = (v as { $t: [number, number] }).$t;
    return new Timestamp(s, ns);
  }
  if (keys.length === 1 && keys[0] === '$g') {
    const [lat, lon] = (v as { $g: [number, number] }).$g;
    // The constructor throws a RangeError for coordinates out of range, which ends the decoding of
    // the whole document.
    return new GeoPoint(lat, lon);
  }
  return decodeData(v as WireData);
}

export function decodeData(data: WireData): DocumentData {
  const out: DocumentData = {};
  for (const [k, v] of Object.entries(data)) put(out, k, decodeValue(v));
  return out;
}
