// A page of a result in its wire form: by field, each field's values in document order, so a
// large answer carries every name once and decodes without walking an object per value.
import type { WireColumn, WirePage, WireScalar, WireValue } from '../../protocol/localCloud';
import type { StoredDoc } from '../store/store';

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
  for (const [tag, kind] of [['$g', 'g'], ['$t', 't']] as const) {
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

export function encodePage(docs: readonly StoredDoc[]): WirePage {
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
