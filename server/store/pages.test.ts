// Reading page by page after a cursor gives exactly the query's meaning: every match once, in
// order, whatever the ties, directions, mixed types and page size.
import { describe, expect, it } from 'vitest';
import type { WireData, WireQuery } from '../../protocol/localCloud';
import { pagePlan, type Cursor } from './plan';
import { compareDocs, matches, parseQuery } from './query';
import { Store } from './store';

// a small generator with a fixed seed, so a failure can be replayed
let seed = 7;
const rnd = (n: number) => {
  seed = (seed * 1103515245 + 12345) % 2 ** 31;
  return seed % n;
};

type Doc = { id: string; data: WireData };

/** Documents with `t` mostly numbers; `mixed` adds other types, which send some queries down the whole read. */
function filled(mixed: boolean): { store: Store; all: Doc[] } {
  const store = new Store(':memory:');
  const all: Doc[] = [];
  for (let i = 0; i < 1234; i++) {
    const kind = mixed ? rnd(20) : rnd(16);
    // mostly numbers with many ties; some strings, booleans and missing values, as old data might hold
    const t = kind < 16 ? rnd(25) : kind === 16 ? `s${rnd(5)}` : kind === 17 ? rnd(2) === 0 : kind === 18 ? rnd(10) + 0.5 : undefined;
    const data: WireData = { uid: ['a', 'b', 'c'][rnd(3)], lat: rnd(50) };
    if (t !== undefined) data.t = t;
    const id = `d${rnd(1e6)}_${i}`;
    store.commit('points', id, null, data, `w${i}`, 0);
    all.push({ id, data });
  }
  return { store, all };
}
const sets = { clean: filled(false), mixed: filled(true) };

const R = 'r';
const queries: [string, Omit<WireQuery, 'collection'>][] = [
  ['ordered by t', { orderBy: [['t', 'asc']] }],
  ['ordered by t, newest first', { orderBy: [['t', 'desc']] }],
  ['one uid, newest first', { where: [['uid', '==', 'a']], orderBy: [['t', 'desc']] }],
  [
    'one uid within a range of t',
    {
      where: [
        ['uid', '==', 'b'],
        ['t', '>=', 5],
        ['t', '<=', 15],
      ],
      orderBy: [['t', 'desc']],
    },
  ],
  ['a range without an ordering', { where: [['t', '>', 20]] }],
  [
    'uid up, t down',
    {
      orderBy: [
        ['uid', 'asc'],
        ['t', 'desc'],
      ],
    },
  ],
  [
    'uid down, t up',
    {
      where: [['t', '<', 10]],
      orderBy: [
        ['uid', 'desc'],
        ['t', 'asc'],
      ],
    },
  ],
  ['every document, by id', {}],
  ['by a field without a column', { where: [['uid', '==', 'c']], orderBy: [['lat', 'desc']] }],
  ['with a limit', { orderBy: [['t', 'desc']], limit: 37 }],
  ['strings only, by range', { where: [['t', '>=', '']], orderBy: [['t', 'asc']] }],
];

describe('a query read page by page', () => {
  it.each(queries.flatMap(([name, body]) => (['clean', 'mixed'] as const).map((set) => [`${name} (${set} types)`, body, set] as const)))(
    '%s',
    (_name, body, set) => {
      const { store, all } = sets[set];
      const q = parseQuery(R, { collection: `${R}/points`, ...body });
      let expected = all.filter((d) => matches(q, d.data)).sort((a, b) => compareDocs(q, a, b));
      if (q.limit !== null) expected = expected.slice(0, q.limit);
      for (const size of [1, 7, 500]) {
        const pages = [...store.pages(q, size)];
        expect(pages.every((p) => p.length <= size && p.length > 0)).toBe(true);
        expect(pages.flat().map((d) => d.id)).toEqual(expected.map((d) => d.id));
      }
    },
  );
});

describe('a page after a cursor', () => {
  const store = sets.clean.store;
  const plans = (body: Omit<WireQuery, 'collection'>, cursor: Cursor) => {
    const p = pagePlan(parseQuery(R, { collection: `${R}/points`, ...body }), cursor, 50);
    return (store.db.prepare(`EXPLAIN QUERY PLAN ${p.sql}`).all(...p.params) as { detail: string }[]).map((r) => r.detail).join('; ');
  };

  // a cursor that is only a filter makes page n read n pages of the index before it
  it.each([
    [
      'newest first within a range',
      {
        where: [
          ['uid', '==', 'a'],
          ['t', '>=', 3],
          ['t', '<=', 20],
        ],
        orderBy: [['t', 'desc']],
      },
      '(t,id)<(?,?)',
    ],
    [
      'oldest first within a range',
      {
        where: [
          ['uid', '==', 'a'],
          ['t', '>', 2],
          ['t', '<', 20],
        ],
        orderBy: [['t', 'asc']],
      },
      '(t,id)>(?,?)',
    ],
    ['newest first, no range', { where: [['uid', '==', 'a']], orderBy: [['t', 'desc']] }, '(t,id)<(?,?)'],
  ] as [string, Omit<WireQuery, 'collection'>, string][])('seeks the index from the cursor: %s', (_name, body, seek) => {
    const detail = plans(body, { values: [10], id: 'd5' });
    expect(detail).toContain('USING INDEX i_points_uid_t_id');
    expect(detail).toContain(seek);
  });
});
