// Equality and ordering of document values, as the hosted database orders them:
// null < booleans < numbers < timestamps < strings < geographic points < arrays < maps.
import type { WireValue } from '../../protocol/localCloud';

type Tagged = { $t: [number, number] } | { $g: [number, number] };

/**
 * The tag must be the only key: a map with "$t" and another key is an ordinary map. What lies
 * under the tag is not looked at here.
 */
function tagOf(v: object): '$t' | '$g' | null {
  const keys = Object.keys(v);
  return keys.length === 1 && (keys[0] === '$t' || keys[0] === '$g') ? keys[0] : null;
}

/**
 * Only the order and equality of ranks matter, so the gaps between them are harmless.
 */
export function typeRank(v: WireValue): number {
  if (v === null) return 0;
  switch (typeof v) {
    case 'boolean':
      return 1;
    case 'number':
      return 2;
    case 'string':
      return 4;
    default:
      break;
  }
  // Arrays are objects to typeof too, and would rank as maps if this test did not come first.
  if (Array.isArray(v)) return 8;
  const tag = tagOf(v);
  return tag === '$t' ? 3 : tag === '$g' ? 7 : 9;
}

function cmp(a: number | string | boolean, b: number | string | boolean): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Negative, zero or positive, as a sort callback returns; the size of the result means nothing.
 */
export function compareValues(a: WireValue, b: WireValue): number {
  const ra = typeRank(a);
  const rb = typeRank(b);
  if (ra !== rb) return ra - rb;
  switch (ra) {
    case 0:
      return 0;
    case 1:
    case 2:
    case 4:
      return cmp(a as number, b as number);
    case 3:
    case 7: {
      // The first numbers decide and the second break a tie: [10, 5] comes before [10, 7].
      const [a0, a1] = Object.values(a as Tagged)[0] as [number, number];
      const [b0, b1] = Object.values(b as Tagged)[0] as [number, number];
      return cmp(a0, b0) || cmp(a1, b1);
    }
    case 8: {
      const x = a as WireValue[];
      const y = b as WireValue[];
      for (let i = 0; i < Math.min(x.length, y.length); i++) {
        const c = compareValues(x[i], y[i]);
        if (c !== 0) return c;
      }
      // When one list begins with the whole of the other, the shorter comes first: [1, 2] before
      // [1, 2, 0].
      return x.length - y.length;
    }
    default: {
      const x = a as Record<string, WireValue>;
      const y = b as Record<string, WireValue>;
      // Sorting the keys makes insertion order irrelevant, so {a: 1, b: 2} equals {b: 2, a: 1}.
      const kx = Object.keys(x).sort();
      const ky = Object.keys(y).sort();
      for (let i = 0; i < Math.min(kx.length, ky.length); i++) {
        // A differing name decides before any value is compared: {a: 9} comes before {b: 1}.
        const c = cmp(kx[i], ky[i]) || compareValues(x[kx[i]], y[ky[i]]);
        if (c !== 0) return c;
      }
      return kx.length - ky.length;
    }
  }
}

export function sameValue(a: WireValue | undefined, b: WireValue | undefined): boolean {
  // An absent value equals only another absent one; null is a value and differs from it.
  if (a === undefined || b === undefined) return a === b;
  return compareValues(a, b) === 0;
}

/** Range conditions only match values of the same type, as the hosted database's do. */
export function sameType(a: WireValue, b: WireValue): boolean {
  return typeRank(a) === typeRank(b);
}
