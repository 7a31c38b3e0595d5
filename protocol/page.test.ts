// A page sent by field reads back, through the client's reader, as the documents it was made from,
// value for value, and a page that is not well formed is refused before anything of it reaches the app.
import { describe, expect, it } from 'vitest';
import { readPage } from '../src/platform/cloud/local-client/page';
import { decodeData, encodeData } from '../src/platform/cloud/local-client/wire';
import { GeoPoint, Timestamp } from '../src/platform/cloud/types';
import type { WireData, WireDoc, WirePage } from './localCloud';
import { encodePage } from './page';

/**
 * Encodes app values into their wire form. Versions start at 7, so a version mistaken for a
 * document's index would show.
 */
const stored = (rows: [id: string, data: Record<string, unknown>][]): WireDoc[] =>
  rows.map(([id, data], i) => ({ id, v: i + 7, data: encodeData(data) }));

/** Through the page and JSON text, as over the socket. */
const throughPage = (docs: WireDoc[]) =>
  readPage(JSON.parse(JSON.stringify(encodePage(docs)))).map((d) => ({ id: d.id, v: d.v, data: d.data() }));
/** What the document-by-document form decodes to. */
const whole = (docs: WireDoc[]) =>
  docs.map((d) => ({ id: d.id, v: d.v, data: decodeData(JSON.parse(JSON.stringify(d.data)) as WireData) }));

const ts = (s: number, ns: number) => new Timestamp(s, ns);

describe('every kind of value', () => {
  // Each list becomes one field across as many documents, so its mix of kinds decides the column's
  // form. The repeating strings are 9 values with 2 distinct ones, and 2 * 4 <= 9 sends them by
  // index; a point beside a timestamp fits neither flat form and goes tagged.
  it.each<[string, unknown[]]>([
    ['integers and doubles', [0, 1, -1, 2 ** 53 - 1, -(2 ** 53 - 1), 1.5, -0.25, 1e-300, 1.7976931348623157e308, 48.85839284719283]],
    ['strings', ['', 'a', 'é ✓ 😀', '"quoted" \\ back', '0', 'null', '$t', '$g']],
    ['strings that repeat', ['same', 'same', 'same', 'same', 'same', 'other', 'same', 'same', 'same']],
    ['booleans and null', [true, false, null, true]],
    ['timestamps to the nanosecond', [ts(0, 0), ts(1_700_000_000, 123_456_000), ts(-62_135_596_800, 999_999_999), ts(1, 1)]],
    ['geographic points', [new GeoPoint(0, 0), new GeoPoint(-90, 180), new GeoPoint(48.858392847, 2.294481)]],
    ['lists', [[], [1, 'a', null], [ts(5, 6), new GeoPoint(1, 2)], [{ l: [1, { m: [2] }] }]]],
    ['maps', [{}, { a: 1 }, { m: { t: ts(3, 4), g: new GeoPoint(5, 6), l: [{ a: [ts(7, 8)] }] } }]],
    ['mixed kinds in one field', [1, 'one', ts(1, 0), new GeoPoint(1, 1), null, [1], { a: true }]],
    ['a scalar beside tagged values', [ts(1, 2), 3]],
    ['a point beside a timestamp', [new GeoPoint(1, 2), ts(1, 2)]],
  ])('%s', (_kind, values) => {
    // The second field, `n`, differs in every document, so a value that lands in the wrong
    // document is noticed.
    const docs = stored(values.map((v, i) => [`d${i}`, { v, n: i }]));
    // The strict comparison also checks classes, so a plain object with the fields of a GeoPoint
    // or Timestamp would not pass.
    expect(throughPage(docs)).toStrictEqual(whole(docs));
  });

  it('with fields some documents lack, and of other orders', () => {
    // A null and a missing field must stay apart: "e" has a `lat` of null, while "b" has none and
    // only a null placeholder in the column. In `s`, sent by index, the placeholder for "b" is
    // index 0, which would read as "x" if `x` did not list it.
    const docs = stored([
      ['a', { lat: 1.5, g: new GeoPoint(1, 2), t: ts(1, 0), s: 'x' }],
      ['b', {}],
      ['c', { s: 'x', lat: 2 }],
      ['d', { g: new GeoPoint(3, 4), extra: [null], s: 'x' }],
      ['e', { t: ts(9, 9), s: 'x', lat: null }],
      ['f', { s: 'x' }],
      ['g', { s: 'x' }],
      ['h', { s: 'x' }],
    ]);
    expect(throughPage(docs)).toStrictEqual(whole(docs));
    // Names are sorted because a page gives fields in the order they first appear in any document:
    // "c" was stored as `s`, `lat` and reads back as `lat`, `s`.
    expect(throughPage(docs).map((d) => Object.keys(d.data).sort())).toEqual(whole(docs).map((d) => Object.keys(d.data).sort()));
  });

  it('points that repeat two plain fields, in some documents only', () => {
    // `g` equals `lat` and `lon` wherever it is present, so it can go as their names; that "b" has
    // both without `g`, and "d" lacks `lat`, does not matter. `h` differs in "b" by a millionth of
    // a degree, and one such document is enough to keep its own numbers.
    const docs = stored([
      ['a', { lat: 1.5, lon: 2.5, g: new GeoPoint(1.5, 2.5), h: new GeoPoint(1.5, 2.5) }],
      ['b', { lat: 3, lon: 4, h: new GeoPoint(3, 4.000001) }],
      ['c', { lat: 5, lon: 6, g: new GeoPoint(5, 6), h: new GeoPoint(5, 6) }],
      ['d', { lon: 7, h: new GeoPoint(8, 7) }],
    ]);
    const cols = encodePage(docs).cols;
    // The absences of `g` itself, the second and fourth documents, still travel; without them the
    // reader would build a point for "b" from its `lat` and `lon`.
    expect(cols.find((c) => c.f === 'g')).toEqual({ f: 'g', x: [1, 3], gf: ['lat', 'lon'] });
    expect(cols.find((c) => c.f === 'h')).toHaveProperty('g');
    expect(throughPage(docs)).toStrictEqual(whole(docs));
  });

  it('an empty page', () => {
    // No documents give no columns, and the reader accepts lists of length zero.
    expect(throughPage([])).toEqual([]);
  });

  it('sends a page of points with every name once and their owner once, at about half the bytes', () => {
    const uid = crypto.randomUUID();
    // The point is made of the very numbers in `lat` and `lon`, since the encoder shares columns
    // only on exact equality. The one owner in 500 documents makes a dictionary of a single entry.
    const docs = stored(
      Array.from({ length: 500 }, (_, i) => {
        const lat = 48.8 + Math.random();
        const lon = 2.3 + Math.random();
        return [`p${i}`, { lat, lon, t: 1_600_000_000_000 + i * 1000, uid, geoPoint: new GeoPoint(lat, lon) }];
      }),
    );
    const text = JSON.stringify(encodePage(docs));
    // Splitting on a text gives one piece more than its occurrences, hence the minus one.
    expect(text.split('"geoPoint"').length - 1).toBe(1);
    expect(text.split(uid).length - 1).toBe(1);
    expect(text).toContain('"gf":["lat","lon"]');
    // Compared with the same documents in their tagged form, one by one, as JSON text.
    expect(text.length).toBeLessThan(0.6 * JSON.stringify(docs).length);
    expect(throughPage(docs)).toStrictEqual(whole(docs));
  });
});

describe('a hostile page', () => {
  it('with names like "__proto__" and "constructor" reads them as the documents\' own', () => {
    // Built from text because JSON.parse makes "__proto__" an own key, as data from the socket
    // would have, whereas a literal would set the prototype. The page's own "__proto__" holds
    // another `cols`, which must not replace the real one.
    const page = JSON.parse(
      '{"ids":["__proto__","constructor"],"vs":[1,2],"cols":[' +
        '{"f":"__proto__","p":[1,2]},{"f":"constructor","w":[{"__proto__":{"polluted":1}},null]},{"f":"toString","d":["x"],"i":[0,0],"x":[1]}],' +
        '"__proto__":{"cols":[]}}',
    ) as unknown;
    const docs = readPage(page);
    expect(docs.map((d) => d.id)).toEqual(['__proto__', 'constructor']);
    const [a, b] = docs.map((d) => d.data());
    // Plain assignment to "__proto__" could change a document's prototype; `put` defines an own
    // property instead.
    for (const d of [a, b]) expect(Object.getPrototypeOf(d)).toBe(Object.prototype);
    expect(Object.keys(a)).toEqual(['__proto__', 'constructor', 'toString']);
    // The descriptor sees own properties only, so the inherited accessor cannot answer in place of
    // a missing field.
    expect(Object.getOwnPropertyDescriptor(a, '__proto__')?.value).toBe(1);
    expect(Object.keys(a.constructor as object)).toEqual(['__proto__']);
    // The null under "constructor" is a value and keeps its key; "toString" is listed as absent
    // for this second document, so it must not appear.
    expect(Object.keys(b)).toEqual(['__proto__', 'constructor']);
    expect(({} as { polluted?: unknown }).polluted).toBeUndefined();
  });

  // Made anew for each case, so no case sees what another changed.
  const good = (): WirePage => ({ ids: ['a', 'b'], vs: [1, 2], cols: [{ f: 'n', p: [1, 2] }] });
  // Nearly all cases change one part of the good page, so the refusal can be put down to that
  // part. Points by name need columns of bare values: numbers in a `w` column do not serve, nor
  // does the column of points itself, which rules out a circle. Absences must strictly ascend, so
  // [1, 0] fails, and the highest index for two documents is 1.
  it.each<[string, (p: Record<string, unknown>) => unknown]>([
    ['not an object', () => null],
    ['a list', () => []],
    ['ids not strings', (p) => ({ ...p, ids: ['a', 2] })],
    ['fewer versions than ids', (p) => ({ ...p, vs: [1] })],
    ['no columns', (p) => ({ ...p, cols: undefined })],
    ['a column too short', (p) => ({ ...p, cols: [{ f: 'n', p: [1] }] })],
    ['a column too long', (p) => ({ ...p, cols: [{ f: 'n', p: [1, 2, 3] }] })],
    ['a column of points of odd length', (p) => ({ ...p, cols: [{ f: 'g', g: [1, 2, 3] }] })],
    ['a column of timestamps with text', (p) => ({ ...p, cols: [{ f: 't', t: [1, 2, '3', 4] }] })],
    ['objects among plain values', (p) => ({ ...p, cols: [{ f: 'n', p: [{ $t: [1, 2] }, 1] }] })],
    ['an index past its dictionary', (p) => ({ ...p, cols: [{ f: 's', d: ['x'], i: [0, 1] }] })],
    ['a dictionary of objects', (p) => ({ ...p, cols: [{ f: 's', d: [{}], i: [0, 0] }] })],
    [
      'a field twice',
      (p) => ({
        ...p,
        cols: [
          { f: 'n', p: [1, 2] },
          { f: 'n', p: [3, 4] },
        ],
      }),
    ],
    ['a column of two kinds', (p) => ({ ...p, cols: [{ f: 'n', p: [1, 2], w: [1, 2] }] })],
    ['a column of no kind', (p) => ({ ...p, cols: [{ f: 'n' }] })],
    ['a column whose kind is only inherited', (p) => ({ ...p, cols: [JSON.parse('{"f":"n","__proto__":{"p":[1,2]}}')] })],
    ['a column without a name', (p) => ({ ...p, cols: [{ p: [1, 2] }] })],
    [
      'points of a field not sent',
      (p) => ({
        ...p,
        cols: [
          { f: 'n', p: [1, 2] },
          { f: 'g', gf: ['n', 'm'] },
        ],
      }),
    ],
    [
      'points of themselves',
      (p) => ({
        ...p,
        cols: [
          { f: 'n', p: [1, 2] },
          { f: 'g', gf: ['n', 'g'] },
        ],
      }),
    ],
    [
      'points of text',
      (p) => ({
        ...p,
        cols: [
          { f: 'n', p: [1, 2] },
          { f: 's', p: ['a', 'b'] },
          { f: 'g', gf: ['n', 's'] },
        ],
      }),
    ],
    [
      'points of a field a document lacks',
      (p) => ({
        ...p,
        cols: [
          { f: 'n', p: [1, 2] },
          { f: 'm', p: [1, null], x: [1] },
          { f: 'g', gf: ['n', 'm'] },
        ],
      }),
    ],
    [
      'points of tagged values',
      (p) => ({
        ...p,
        cols: [
          { f: 'n', p: [1, 2] },
          { f: 'w', w: [1, 2] },
          { f: 'g', gf: ['n', 'w'] },
        ],
      }),
    ],
    ['absences out of range', (p) => ({ ...p, cols: [{ f: 'n', p: [1, 2], x: [2] }] })],
    ['absences out of order', (p) => ({ ...p, cols: [{ f: 'n', p: [1, 2], x: [1, 0] }] })],
    ['absences that are not whole', (p) => ({ ...p, cols: [{ f: 'n', p: [1, 2], x: [0.5] }] })],
  ])('%s is refused', (_case, spoil) => {
    // The refusal comes from `readPage` itself, before any document's `data` is called.
    // MalformedPage carries no code, so this also checks that the client's reader reports it as
    // "internal".
    expect(() => readPage(spoil(good() as unknown as Record<string, unknown>))).toThrow(expect.objectContaining({ code: 'internal' }));
  });

  // If the good page were refused as well, all the refusals above would pass without showing
  // anything.
  it('unspoilt, the same page reads', () => {
    expect(readPage(good()).map((d) => d.data())).toEqual([{ n: 1 }, { n: 2 }]);
  });
});
