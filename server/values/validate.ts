// Checks that a value from a client is a well-formed document value within the size limits.
import type { WireData, WireValue } from '../../protocol/localCloud';
import { BadRequest } from '../errors';

const LIMITS = {
  maxDepth: 8,
  maxString: 1024,
  maxArray: 1000,
  maxFields: 64,
} as const;

/**
 * One to 64 ASCII characters. Leaving out "$" and "." keeps tags from passing as field names and
 * dotted paths in error messages unambiguous.
 */
const FIELD = /^[A-Za-z_][A-Za-z0-9_]{0,63}$/;
// names like "__name__" are the database's own, for fields and document ids alike
export const RESERVED = /^__.*__$/;
// the range the hosted database accepts for timestamps: years 1 to 9999
const MIN_SECONDS = -62135596800;
const MAX_SECONDS = 253402300799;

export function isFieldName(s: unknown): s is string {
  return typeof s === 'string' && FIELD.test(s) && !RESERVED.test(s);
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/**
 * The shape is checked first, so the range tests below can rely on two finite numbers. A timestamp
 * also needs both whole, the second from 0 to 999,999,999; a point may have fractions and includes
 * its limits.
 */
function checkTagged(key: '$t' | '$g', inner: unknown, at: string): void {
  if (!Array.isArray(inner) || inner.length !== 2 || !inner.every((n) => typeof n === 'number' && Number.isFinite(n))) {
    throw new BadRequest(`"${at}" is not a well-formed ${key === '$t' ? 'timestamp' : 'geographic point'}`);
  }
  const [a, b] = inner as [number, number];
  if (key === '$t') {
    if (!Number.isInteger(a) || !Number.isInteger(b) || a < MIN_SECONDS || a > MAX_SECONDS || b < 0 || b > 999_999_999) {
      throw new BadRequest(`"${at}" is out of the timestamp range`);
    }
  } else if (a < -90 || a > 90 || b < -180 || b > 180) {
    throw new BadRequest(`"${at}" is out of the latitude/longitude range`);
  }
}

/**
 * `at` is the path shown in errors, such as "a.b[2]". `depth` grows by one for each list or map
 * entered and is tested before going deeper, so hostile nesting stops at depth 9 instead of
 * exhausting the stack.
 */
export function checkValue(v: unknown, at: string, depth = 0): asserts v is WireValue {
  if (depth > LIMITS.maxDepth) throw new BadRequest(`"${at}" is nested too deeply`);
  if (v === null || typeof v === 'boolean') return;
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) throw new BadRequest(`"${at}" is not a finite number`);
    return;
  }
  if (typeof v === 'string') {
    // Length counts UTF-16 units, so a character outside the basic plane, such as most emoji,
    // counts as two.
    if (v.length > LIMITS.maxString) throw new BadRequest(`"${at}" is longer than ${LIMITS.maxString} characters`);
    return;
  }
  if (Array.isArray(v)) {
    if (v.length > LIMITS.maxArray) throw new BadRequest(`"${at}" has more than ${LIMITS.maxArray} items`);
    // Only a list directly inside a list is refused; one inside a map in a list passes.
    if (v.some(Array.isArray)) throw new BadRequest(`"${at}" holds a list in a list`);
    v.forEach((x, i) => checkValue(x, `${at}[${i}]`, depth + 1));
    return;
  }
  if (isPlainObject(v)) {
    const keys = Object.keys(v);
    // Tagged values must be caught before checkData, which would refuse "$t" and "$g" as field
    // names. A tag beside other keys goes there and is refused.
    if (keys.length === 1 && (keys[0] === '$t' || keys[0] === '$g')) {
      checkTagged(keys[0], v[keys[0]], at);
      return;
    }
    // The trailing dot joins the path to each field name; checkData cuts it off when naming the
    // map itself.
    checkData(v, `${at}.`, depth + 1);
    return;
  }
  throw new BadRequest(`"${at}" has an unsupported type`);
}

export function checkData(v: unknown, prefix = '', depth = 0): asserts v is WireData {
  if (!isPlainObject(v)) throw new BadRequest(`${prefix ? `"${prefix.slice(0, -1)}"` : 'the data'} is not a map`);
  const keys = Object.keys(v);
  if (keys.length > LIMITS.maxFields) throw new BadRequest(`more than ${LIMITS.maxFields} fields`);
  for (const k of keys) {
    // The name is cut to 64 characters so that an overlong one cannot swell the error message.
    if (!FIELD.test(k) || RESERVED.test(k)) throw new BadRequest(`"${prefix}${k.slice(0, 64)}" is not a valid field name`);
    // Depth goes on unchanged, as checkValue has already added one for a nested map.
    checkValue(v[k], `${prefix}${k}`, depth);
  }
}
