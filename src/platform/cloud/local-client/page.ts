// Reads a page of a result sent by field (see `WirePage`). The page's shape is checked as a whole
// first, so a malformed one is refused before anything of it reaches the app; each document's
// fields are then built only when the app first reads them.
import { CloudError, GeoPoint, Timestamp, type DocumentData, type FieldValue } from '../types';
import type { WireValue } from '@protocol/localCloud';
import { decodeValue, put } from './wire';

/** A document of a result: its id and version at once, its data on demand. */
export interface PageDoc {
  readonly id: string;
  readonly v: number;
  data(): DocumentData;
}

interface Reader {
  f: string;
  /** Slots of the documents without the field; null when every document has it. */
  absent: Uint8Array | null;
  at(i: number): FieldValue;
  /** The values of a plain column, which a column of points may be made of. */
  plain?: FieldValue[];
  /** The plain columns a column of points is made of, until they are found. */
  of?: [string, string];
}

const malformed = (why: string) => new CloudError('internal', `the server sent a malformed page: ${why}`);

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function arrayOf(v: unknown, length: number, ok: (x: unknown) => boolean, what: string): unknown[] {
  if (!Array.isArray(v) || v.length !== length || !v.every(ok)) throw malformed(`${what} is not a list of ${length}`);
  return v;
}

const isNumber = (x: unknown) => typeof x === 'number' && Number.isFinite(x);
const isScalar = (x: unknown) => x === null || typeof x === 'boolean' || typeof x === 'string' || isNumber(x);
const KINDS = ['p', 'd', 'g', 'gf', 't', 'w'] as const;

function reader(c: unknown, n: number, seen: Set<string>): Reader {
  if (!isObject(c) || typeof c.f !== 'string') throw malformed('a column without a name');
  const f = c.f;
  if (seen.has(f)) throw malformed(`the field "${f}" twice`);
  seen.add(f);
  const kinds = KINDS.filter((k) => Object.hasOwn(c, k));
  if (kinds.length !== 1) throw malformed(`the field "${f}" is not of one kind`);
  let absent: Uint8Array | null = null;
  if (Object.hasOwn(c, 'x')) {
    const x = c.x;
    if (!Array.isArray(x)) throw malformed(`the absences of "${f}"`);
    absent = new Uint8Array(n);
    let prev = -1;
    for (const i of x) {
      if (!Number.isInteger(i) || (i as number) <= prev || (i as number) >= n) throw malformed(`the absences of "${f}"`);
      prev = i as number;
      absent[prev] = 1;
    }
  }
  const what = `the values of "${f}"`;
  switch (kinds[0]) {
    case 'p': {
      const p = arrayOf(c.p, n, isScalar, what) as FieldValue[];
      return { f, absent, at: (i) => p[i], plain: p };
    }
    case 'd': {
      const d = arrayOf(c.d, Array.isArray(c.d) ? c.d.length : -1, isScalar, what) as FieldValue[];
      const idx = arrayOf(c.i, n, (i) => Number.isInteger(i) && (i as number) >= 0 && (i as number) < d.length, what) as number[];
      return { f, absent, at: (i) => d[idx[i]] };
    }
    case 'g': {
      const g = arrayOf(c.g, 2 * n, isNumber, what) as number[];
      return { f, absent, at: (i) => new GeoPoint(g[2 * i], g[2 * i + 1]) };
    }
    case 'gf': {
      const of = arrayOf(c.gf, 2, (x) => typeof x === 'string', what) as [string, string];
      return { f, absent, at: () => null, of };
    }
    case 't': {
      const t = arrayOf(c.t, 2 * n, isNumber, what) as number[];
      return { f, absent, at: (i) => new Timestamp(t[2 * i], t[2 * i + 1]) };
    }
    case 'w': {
      const w = arrayOf(c.w, n, () => true, what) as WireValue[];
      return { f, absent, at: (i) => decodeValue(w[i]) };
    }
  }
}

/** Makes a column of points read its coordinates from the two plain columns it names. */
function points(c: Reader, cols: Reader[], n: number): void {
  const [lat, lon] = (c.of as [string, string]).map((name) => {
    const o = cols.find((x) => x.f === name);
    if (!o?.plain) throw malformed(`the points of "${c.f}" are not of plain fields`);
    for (let i = 0; i < n; i++) {
      if (c.absent?.[i] !== 1 && (o.absent?.[i] === 1 || !isNumber(o.plain[i]))) throw malformed(`the points of "${c.f}"`);
    }
    return o.plain as number[];
  });
  c.at = (i) => new GeoPoint(lat[i], lon[i]);
}

class Row implements PageDoc {
  constructor(
    readonly id: string,
    readonly v: number,
    private readonly cols: readonly Reader[],
    private readonly i: number,
  ) {}

  data(): DocumentData {
    const out: DocumentData = {};
    for (const c of this.cols) if (c.absent === null || c.absent[this.i] === 0) put(out, c.f, c.at(this.i));
    return out;
  }
}

/** The documents of a page, in order; throws "internal" when the page is not well formed. */
export function readPage(page: unknown): PageDoc[] {
  if (!isObject(page)) throw malformed('not an object');
  const ids = arrayOf(page.ids, Array.isArray(page.ids) ? page.ids.length : -1, (x) => typeof x === 'string', 'the ids') as string[];
  const n = ids.length;
  const vs = arrayOf(page.vs, n, isNumber, 'the versions') as number[];
  if (!Array.isArray(page.cols)) throw malformed('no columns');
  const seen = new Set<string>();
  const cols = page.cols.map((c) => reader(c, n, seen));
  for (const c of cols) if (c.of) points(c, cols, n);
  return ids.map((id, i) => new Row(id, vs[i], cols, i));
}
