// Field names a document may carry that plain objects treat specially stay the document's own.
import { describe, expect, it } from 'vitest';
import { docRef, collectionRef } from '../refs';
import { documentSnapshot } from '../snapshots';
import { decodeData, encodeData } from './wire';

// JSON text can carry these names as real keys, so each test checks for own fields rather than
// inherited ones.
describe('names like "__proto__" and "constructor"', () => {
  it('decode as own fields and never change the prototype', () => {
    // JSON.parse makes "__proto__" an own key, while the same name written in an object literal
    // would set the prototype instead.
    const d = decodeData(JSON.parse('{"__proto__":{"polluted":1},"constructor":2,"m":{"__proto__":3}}'));
    expect(Object.getPrototypeOf(d)).toBe(Object.prototype);
    expect(Object.keys(d)).toEqual(['__proto__', 'constructor', 'm']);
    expect(Object.getOwnPropertyDescriptor(d, '__proto__')?.value).toEqual({ polluted: 1 });
    // Had the value become the prototype, this would read 1 through the chain.
    expect((d as { polluted?: unknown }).polluted).toBeUndefined();
    expect(Object.keys(d.m as object)).toEqual(['__proto__']);
  });

  it('encode as own fields', () => {
    expect(JSON.stringify(encodeData(JSON.parse('{"__proto__":{"a":1}}') as Record<string, unknown>))).toBe('{"__proto__":{"a":1}}');
  });

  it('are not found on a document without them', () => {
    // All four names exist on Object.prototype; the snapshot's lookup tests Object.hasOwn at each
    // step, so inherited ones stay undefined.
    const snap = documentSnapshot(docRef(collectionRef('a/b/c'), 'x'), { t: 1 });
    expect(['constructor', 'toString', 'hasOwnProperty', '__proto__'].map((f) => snap.get(f))).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });
});
