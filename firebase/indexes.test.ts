// firestore.indexes.json holds exactly the composite indexes the app's queries need. The queries are
// read from the app's source, so a new query that needs an index fails here until the index is added.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * A field carries either `order` or `arrayConfig`, not both: `neededIndex` sets the second for
 * array-contains and the first otherwise.
 */
interface IndexField {
  fieldPath: string;
  order?: 'ASCENDING' | 'DESCENDING';
  arrayConfig?: 'CONTAINS';
}
interface Index {
  collectionGroup: string;
  queryScope: 'COLLECTION';
  fields: IndexField[];
}
interface AppQuery {
  at: string;
  collection: string;
  /**
   * The compared values are not kept, because the index depends on the field and the operator
   * alone.
   */
  where: [field: string, op: string][];
  orderBy: [field: string, dir: 'asc' | 'desc'][];
}

/**
 * Walks the folder recursively and leaves test files out, so a query written in a test does not
 * ask for an index.
 */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n);
    if (statSync(p).isDirectory()) return sources(p);
    return /\.tsx?$/.test(n) && !/\.test\.tsx?$/.test(n) ? [p] : [];
  });
}

/** The text of the call that opens at `start`, to its balancing parenthesis. */
function callAt(text: string, start: number): string {
  let depth = 0;
  for (let i = start; i < text.length; i++) {
    // Depth rises and falls with each parenthesis, and the text ends where it returns to zero:
    // "(a(b)c).d" gives "(a(b)c)".
    if (text[i] === '(') depth++;
    if (text[i] === ')' && --depth === 0) return text.slice(start, i + 1);
  }
  throw new Error('unbalanced call');
}

export function appQueries(root = 'src/app'): AppQuery[] {
  const out: AppQuery[] = [];
  for (const file of sources(root)) {
    const text = readFileSync(file, 'utf8');
    // The lookbehind takes only a bare `query(`, not `x.query(` or `subquery(`. Adding the length
    // of 'query' puts the start on the opening parenthesis, where `callAt` must begin counting.
    for (const m of text.matchAll(/(?<![.\w])query\(/g)) {
      const call = callAt(text, (m.index as number) + 'query'.length);
      const coll = /^\(\s*(?:TrackerCollections\.(\w+)|[\w.]*getCollection\('(\w+)'\))/.exec(call);
      // Failing here keeps a query written in another form from being skipped, which would leave
      // its index unchecked.
      if (!coll) throw new Error(`${file}: a query on a collection this test cannot name: ${call.slice(0, 80)}`);
      out.push({
        at: file,
        collection: coll[1] ?? coll[2],
        where: [...call.matchAll(/\bwhere\('(\w+)',\s*'([^']+)'/g)].map((w) => [w[1], w[2]]),
        orderBy: [...call.matchAll(/\borderBy\('(\w+)'(?:,\s*'(asc|desc)')?\)/g)].map((o) => [o[1], (o[2] ?? 'asc') as 'asc' | 'desc']),
      });
    }
  }
  return out;
}

/**
 * The composite index a query needs, or null. Firestore serves one field from its single-field
 * indexes, and merges them for a query of only equality and array-contains conditions; a range or
 * an ordering with conditions on other fields needs the equality fields followed by the ordered one.
 */
export function neededIndex(q: Pick<AppQuery, 'collection' | 'where' | 'orderBy'>): Index | null {
  const eq = q.where.filter(([, op]) => op === '==' || op === 'array-contains');
  const range = q.where.filter(([, op]) => op !== '==' && op !== 'array-contains');
  // A field used in both a condition and an ordering counts once, so a range on `t` ordered by `t`
  // has one field and needs no composite index.
  const fields = new Set([...q.where.map(([f]) => f), ...q.orderBy.map(([f]) => f)]);
  if (fields.size < 2 || (range.length === 0 && q.orderBy.length === 0)) return null;
  // Without an ordering, the range field is taken as ordered ascending. `range[0]` exists here,
  // since the line above has returned when both lists are empty.
  const ordered: [string, 'asc' | 'desc'][] = q.orderBy.length > 0 ? q.orderBy : [[range[0][0], 'asc']];
  // A field with both an equality and an ordering is listed once, in its ordered place.
  const orderedFields = new Set(ordered.map(([f]) => f));
  return {
    collectionGroup: q.collection,
    queryScope: 'COLLECTION',
    fields: [
      ...eq
        .filter(([f]) => !orderedFields.has(f))
        .map(([f, op]): IndexField =>
          op === 'array-contains' ? { fieldPath: f, arrayConfig: 'CONTAINS' } : { fieldPath: f, order: 'ASCENDING' },
        ),
      ...ordered.map(([f, d]): IndexField => ({ fieldPath: f, order: d === 'desc' ? 'DESCENDING' : 'ASCENDING' })),
    ],
  };
}

/**
 * Compares indexes as text, so the order of the fields counts, and so does the order of properties
 * within a field: `fieldPath` must come first in the JSON file too.
 */
const key = (i: Index) => JSON.stringify([i.collectionGroup, i.queryScope, i.fields]);

describe('the composite indexes', () => {
  it('follow the rule of when Firestore needs one', () => {
    const cases: [string, Pick<AppQuery, 'collection' | 'where' | 'orderBy'>, IndexField[] | null][] = [
      ['one equality', { collection: 'c', where: [['a', '==']], orderBy: [] }, null],
      [
        'equalities only',
        {
          collection: 'c',
          where: [
            ['a', '=='],
            ['b', '=='],
          ],
          orderBy: [],
        },
        null,
      ],
      [
        'equality and array-contains',
        {
          collection: 'c',
          where: [
            ['a', '=='],
            ['b', 'array-contains'],
          ],
          orderBy: [],
        },
        null,
      ],
      ['a range and an ordering of one field', { collection: 'c', where: [['t', '>=']], orderBy: [['t', 'desc']] }, null],
      [
        'equality, then newest first',
        { collection: 'c', where: [['u', '==']], orderBy: [['t', 'desc']] },
        [
          { fieldPath: 'u', order: 'ASCENDING' },
          { fieldPath: 't', order: 'DESCENDING' },
        ],
      ],
      [
        'equality and a range',
        {
          collection: 'c',
          where: [
            ['u', '=='],
            ['t', '>'],
          ],
          orderBy: [],
        },
        [
          { fieldPath: 'u', order: 'ASCENDING' },
          { fieldPath: 't', order: 'ASCENDING' },
        ],
      ],
    ];
    // A null result is compared as null, and the name is the message that tells which case failed.
    for (const [name, q, fields] of cases) expect(neededIndex(q)?.fields ?? null, name).toEqual(fields);
  });

  it("in firestore.indexes.json are exactly those the app's queries need", () => {
    const queries = appQueries();
    // Guards the scan itself: if it found no queries, an empty index file would pass the
    // comparison below.
    expect(queries.length).toBeGreaterThanOrEqual(6);
    // Keyed by content, so two queries that share an index ask for it once, while an index listed
    // twice in the file still fails.
    const needed = new Map<string, Index>();
    for (const q of queries) {
      const i = neededIndex(q);
      if (i) needed.set(key(i), i);
    }
    // This path and 'src/app' are relative, so the test must run from the folder that holds both.
    const file = JSON.parse(readFileSync('firebase/firestore.indexes.json', 'utf8')) as { indexes: Index[]; fieldOverrides: unknown[] };
    expect(file.indexes.map(key).sort()).toEqual([...needed.keys()].sort());
    // `neededIndex` counts on Firestore's default single-field indexes, which an override could
    // change.
    expect(file.fieldOverrides).toEqual([]);
  });
});
