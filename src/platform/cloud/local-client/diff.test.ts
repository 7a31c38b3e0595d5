// Successive live results turned into document changes, with the indices the hosted SDK reports.
import { describe, expect, it } from 'vitest';
import { collectionRef } from '../refs';
import { nextSnapshot } from './diff';
import type { PageDoc } from './page';

const coll = collectionRef('brellmont/kej/invites');
/**
 * Each word of a spec is id:version, so 'a:1 b:2' gives two documents whose data holds the version
 * as n. Splitting '' yields one empty word; the filter drops it, and the result is an empty list.
 */
const docs = (spec: string): PageDoc[] =>
  spec
    .split(' ')
    .filter((x) => x !== '')
    .map((x) => {
      const [id, v] = x.split(':');
      return { id, v: Number(v), data: () => ({ n: Number(v) }) };
    });
/**
 * A null result, meaning nothing changed, stays null, while an empty first result gives [], so the
 * table can tell the two apart.
 */
const changes = (prev: string | null, next: string) =>
  nextSnapshot(coll, prev === null ? null : docs(prev), docs(next))
    ?.docChanges()
    .map((c) => `${c.type} ${c.doc.id} ${c.oldIndex}>${c.newIndex}`) ?? null;

describe('live result changes', () => {
  it.each([
    ['the first result is all added', null, 'a:1 b:1', ['added a -1>0', 'added b -1>1']],
    ['an empty first result still counts', null, '', []],
    ['nothing changed', 'a:1 b:1', 'a:1 b:1', null],
    ['one added in the middle', 'a:1 c:1', 'a:1 b:1 c:1', ['added b -1>1']],
    ['one removed', 'a:1 b:1 c:1', 'a:1 c:1', ['removed b 1>-1']],
    ['one modified in place', 'a:1 b:1', 'a:1 b:2', ['modified b 1>1']],
    ['one modified and moved to the front', 'a:1 b:1 c:1', 'c:2 a:1 b:1', ['modified c 2>0']],
    ['removals come before additions', 'a:1 b:1', 'b:1 c:1', ['removed a 0>-1', 'added c -1>1']],
    ['a move without a change reports nothing for it', 'a:1 b:1 c:1', 'b:1 a:1 c:2', ['modified c 2>2']],
  ])('%s', (_name, prev, next, expected) => {
    // Indices refer to the list as changed so far. From 'a:1 b:1' to 'b:1 c:1', removing a at 0
    // leaves [b], then c goes in at 1.
    const got = changes(prev, next);
    expect(got).toEqual(expected);
  });

  it('hands over the decoded data of the new result', () => {
    const snap = nextSnapshot(coll, docs('a:1'), docs('a:3 b:1'));
    expect(snap?.docs.map((d) => [d.id, d.get('n')])).toEqual([
      ['a', 3],
      ['b', 1],
    ]);
    expect(snap?.size).toBe(2);
  });
});
