// A page of a result in its wire form, both ways: by field, each field's values in document order,
// so a large answer carries every name once and decodes without walking an object per value.
// Reading checks the page's shape as a whole first, so a malformed one is refused before anything
// of it is used; each document's fields are then built only when they are first read.
import type { WireColumn, WireDoc, WirePage, WireScalar, WireValue } from './localCloud';

/** Sets an own field, even one named "__proto__", which plain assignment would take as the prototype. */
export function put<T>(out: Record<string, T>, k: string, v: T): void {
  if (k === '__proto__') Object.defineProperty(out, k, { value: v, enumerable: true, writable: true, configurable: true });
  else out[k] = v;
}

const isScalar = (v: WireValue): v is WireScalar => v === null || typeof v !== 'object';

/** The pair of numbers under a value's only key `tag` ("$t", "$g"), or null. */
function pairOf(v: WireValue, tag: '$t' | '$g'): [number, number] | null {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return null;
  const keys = Object.keys(v);
  if (keys.length !== 1 || keys[0] !== tag) return null;
  const p = (v as Record<string, WireValue>)[tag];
  return Array.isArray(p) && p.length === 2 && typeof p[0] === 'number' && typeof p[1] === 'number' ? [p[0], p[1]] : null;
}

/** A string repeated this often on average goes by index. */
const REPEATS = 4;

function column(f: string, vals: (WireValue | undefined)[]): WireColumn {
  const x: number[] = [];
  const present: WireValue[] = [];
  vals.forEach((v, i) => (v === undefined ? x.push(i) : present.push(v)));
  const base = x.length > 0 ? { f, x } : { f };
  if (present.every(isScalar)) {
    const scalars = vals.map((v) => (v === undefined ? null : (v as WireScalar)));
    if (present.every((v) => typeof v === 'string')) {
      const distinct = new Map<WireScalar, number>();
      for (const v of present) if (!distinct.has(v)) distinct.set(v, distinct.size);
      if (distinct.size * REPEATS <= present.length) {
        return { ...base, d: [...distinct.keys()], i: scalars.map((v) => (v === null ? 0 : (distinct.get(v) as number))) };
      }
    }
    return { ...base, p: scalars };
  }
  for (const [tag, kind] of [
    ['$g', 'g'],
    ['$t', 't'],
  ] as const) {
    const pairs = present.map((v) => pairOf(v, tag));
    if (pairs.every((p) => p !== null)) {
      const flat: number[] = [];
      let k = 0;
      for (const v of vals) {
        const [a, b] = v === undefined ? [0, 0] : (pairs[k++] as [number, number]);
        flat.push(a, b);
      }
      return kind === 'g' ? { ...base, g: flat } : { ...base, t: flat };
    }
  }
  return { ...base, w: vals.map((v) => (v === undefined ? null : v)) };
}

type Plain = Extract<WireColumn, { p: unknown }>;

/** A column of points that repeats two plain columns of the same documents goes as their names. */
function shared(cols: WireColumn[]): WireColumn[] {
  const plain = cols.filter((c): c is Plain => 'p' in c);
  return cols.map((c) => {
    if (!('g' in c)) return c;
    const absent = new Set(c.x);
    const repeated = (part: 0 | 1) =>
      plain.find((o) => {
        const lacks = new Set(o.x);
        for (let i = 0; i < o.p.length; i++) if (!absent.has(i) && (lacks.has(i) || o.p[i] !== c.g[2 * i + part])) return false;
        return true;
      });
    const lat = repeated(0);
    const lon = repeated(1);
    if (!lat || !lon) return c;
    return { ...(c.x ? { f: c.f, x: c.x } : { f: c.f }), gf: [lat.f, lon.f] };
  });
}

export function encodePage(docs: readonly WireDoc[]): WirePage {
  const byField = new Map<string, (WireValue | undefined)[]>();
  docs.forEach((d, i) => {
    for (const f of Object.keys(d.data)) {
      let vals = byField.get(f);
      if (!vals) byField.set(f, (vals = new Array<WireValue | undefined>(docs.length).fill(undefined)));
      vals[i] = d.data[f];
    }
  });
  return { ids: docs.map((d) => d.id), vs: docs.map((d) => d.v), cols: shared([...byField].map(([f, vals]) => column(f, vals))) };
}

/** How the reader makes the values of a reading side: its points, timestamps and tagged values. */
export interface PageValues<V> {
  point(latitude: number, longitude: number): V;
  time(seconds: number, nanoseconds: number): V;
  tagged(v: WireValue): V;
}

/** A document of a result: its id and version at once, its data on demand. */
export interface PageDoc<V> {
  readonly id: string;
  readonly v: number;
  data(): Record<string, V | WireScalar>;
}

export class MalformedPage extends Error {
  constructor(why: string) {
    super(`the server sent a malformed page: ${why}`);
  }
}

type Value<V> = V | WireScalar;

interface Reader<V> {
  f: string;
  /** Slots of the documents without the field; null when every document has it. */
  absent: Uint8Array | null;
  at(i: number): Value<V>;
  /** The values of a plain column, which a column of points may be made of. */
  plain?: WireScalar[];
  /** The plain columns a column of points is made of, until they are found. */
  of?: [string, string];
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function arrayOf(v: unknown, length: number, ok: (x: unknown) => boolean, what: string): unknown[] {
  if (!Array.isArray(v) || v.length !== length || !v.every(ok)) throw new MalformedPage(`${what} is not a list of ${length}`);
  return v;
}

const isNumber = (x: unknown) => typeof x === 'number' && Number.isFinite(x);
const isPlain = (x: unknown) => x === null || typeof x === 'boolean' || typeof x === 'string' || isNumber(x);
const KINDS = ['p', 'd', 'g', 'gf', 't', 'w'] as const;

function reader<V>(c: unknown, n: number, seen: Set<string>, make: PageValues<V>): Reader<V> {
  if (!isObject(c) || typeof c.f !== 'string') throw new MalformedPage('a column without a name');
  const f = c.f;
  if (seen.has(f)) throw new MalformedPage(`the field "${f}" twice`);
  seen.add(f);
  const kinds = KINDS.filter((k) => Object.hasOwn(c, k));
  if (kinds.length !== 1) throw new MalformedPage(`the field "${f}" is not of one kind`);
  let absent: Uint8Array | null = null;
  if (Object.hasOwn(c, 'x')) {
    const x = c.x;
    if (!Array.isArray(x)) throw new MalformedPage(`the absences of "${f}"`);
    absent = new Uint8Array(n);
    let prev = -1;
    for (const i of x) {
      if (!Number.isInteger(i) || (i as number) <= prev || (i as number) >= n) throw new MalformedPage(`the absences of "${f}"`);
      prev = i as number;
      absent[prev] = 1;
    }
  }
  const what = `the values of "${f}"`;
  switch (kinds[0]) {
    case 'p': {
      const p = arrayOf(c.p, n, isPlain, what) as WireScalar[];
      return { f, absent, at: (i) => p[i], plain: p };
    }
    case 'd': {
      const d = arrayOf(c.d, Array.isArray(c.d) ? c.d.length : -1, isPlain, what) as WireScalar[];
      const idx = arrayOf(c.i, n, (i) => Number.isInteger(i) && (i as number) >= 0 && (i as number) < d.length, what) as number[];
      return { f, absent, at: (i) => d[idx[i]] };
    }
    case 'g': {
      const g = arrayOf(c.g, 2 * n, isNumber, what) as number[];
      return { f, absent, at: (i) => make.point(g[2 * i], g[2 * i + 1]) };
    }
    case 'gf': {
      const of = arrayOf(c.gf, 2, (x) => typeof x === 'string', what) as [string, string];
      return { f, absent, at: () => null, of };
    }
    case 't': {
      const t = arrayOf(c.t, 2 * n, isNumber, what) as number[];
      return { f, absent, at: (i) => make.time(t[2 * i], t[2 * i + 1]) };
    }
    case 'w': {
      const w = arrayOf(c.w, n, () => true, what) as WireValue[];
      return { f, absent, at: (i) => make.tagged(w[i]) };
    }
  }
}

/** Makes a column of points read its coordinates from the two plain columns it names. */
function points<V>(c: Reader<V>, cols: Reader<V>[], n: number, make: PageValues<V>): void {
  const [lat, lon] = (c.of as [string, string]).map((name) => {
    const o = cols.find((x) => x.f === name);
    if (!o?.plain) throw new MalformedPage(`the points of "${c.f}" are not of plain fields`);
    for (let i = 0; i < n; i++) {
      if (c.absent?.[i] !== 1 && (o.absent?.[i] === 1 || !isNumber(o.plain[i]))) throw new MalformedPage(`the points of "${c.f}"`);
    }
    return o.plain as number[];
  });
  c.at = (i) => make.point(lat[i], lon[i]);
}

class Row<V> implements PageDoc<V> {
  constructor(
    readonly id: string,
    readonly v: number,
    private readonly cols: readonly Reader<V>[],
    private readonly i: number,
  ) {}

  data(): Record<string, Value<V>> {
    const out: Record<string, Value<V>> = {};
    for (const c of this.cols) if (c.absent === null || c.absent[this.i] === 0) put(out, c.f, c.at(this.i));
    return out;
  }
}

/** The documents of a page, in order; throws MalformedPage when the page is not well formed. */
export function readPage<V>(page: unknown, make: PageValues<V>): PageDoc<V>[] {
  if (!isObject(page)) throw new MalformedPage('not an object');
  const ids = arrayOf(page.ids, Array.isArray(page.ids) ? page.ids.length : -1, (x) => typeof x === 'string', 'the ids') as string[];
  const n = ids.length;
  const vs = arrayOf(page.vs, n, isNumber, 'the versions') as number[];
  if (!Array.isArray(page.cols)) throw new MalformedPage('no columns');
  const seen = new Set<string>();
  const cols = page.cols.map((c) => reader(c, n, seen, make));
  for (const c of cols) if (c.of) points(c, cols, n, make);
  return ids.map((id, i) => new Row(id, vs[i], cols, i));
}
