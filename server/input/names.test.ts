// Names a client chooses (fields, ids, orderings) that every object inherits, or that the database
// keeps for itself ("__…__"), get a clear answer and never reach past the document's own fields.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { orderBy, where, type QueryConstraint } from '@/platform/cloud';
import { anonymousUser, closeClients, col, point, ref, testServer, type TestServer, type User } from '../test/helpers';

let s: TestServer;
let me: User;

beforeAll(async () => {
  s = await testServer();
  me = await anonymousUser(s);
  for (const t of [3, 1, 2]) await me.cloud.db.setDoc(ref(me.cloud, 'points', `p${t}`), point(me.appUid, t));
});

afterAll(async () => {
  closeClients();
  await s.close();
});

const INHERITED = ['constructor', 'toString', 'valueOf', 'hasOwnProperty', 'isPrototypeOf'];
const ask = (...c: QueryConstraint[]) => me.cloud.db.getDocs(me.cloud.db.query(col(me.cloud, 'points'), where('uid', '==', me.appUid), ...c));

describe('a query on a name every object inherits', () => {
  it.each(INHERITED)('%s: an ordering or a range on it matches no document (none has the field)', async (name) => {
    const lines = s.lines.length;
    expect((await ask(orderBy(name))).size).toBe(0);
    expect((await ask(orderBy(name, 'desc'), orderBy('t'))).size).toBe(0);
    expect((await ask(where(name, '>', 0))).size).toBe(0);
    expect((await ask(where(name, '==', null))).size).toBe(0);
    expect(s.lines.slice(lines).filter((l) => l.includes('internal'))).toEqual([]);
  });

  it('leaves the ordering on a real field as it was', async () => {
    expect((await ask(orderBy('t', 'desc'))).docs.map((d) => d.get('t'))).toEqual([3, 2, 1]);
  });
});

describe('names of the form "__…__"', () => {
  it.each([
    ['an ordering', () => ask(orderBy('__name__'))],
    ['a condition', () => ask(where('__proto__', '>', 0))],
    ['a field of a document', () => me.cloud.db.setDoc(ref(me.cloud, 'points', 'x1'), { ...point(me.appUid, 9), ['__proto__']: { a: 1 } })],
    ['a nested field', () => me.cloud.db.setDoc(ref(me.cloud, 'points', 'x2'), { ...point(me.appUid, 9), m: { __x__: 1 } })],
    ['a document id', () => me.cloud.db.getDoc(ref(me.cloud, 'points', '__proto__'))],
    ['a written document id', () => me.cloud.db.setDoc(ref(me.cloud, 'points', '__x__'), point(me.appUid, 9))],
  ])('%s is refused as invalid', async (_name, attempt) => {
    const before = s.store.dump();
    await expect(attempt()).rejects.toMatchObject({ code: 'invalid-argument' });
    expect(s.store.dump()).toEqual(before);
  });
});
