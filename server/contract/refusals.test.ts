// A refusal that sending again cannot change fails the request at once with its error; only
// passing faults (a dropped connection, a flood cut off, a failed commit) send it again.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { orderBy, where, type QueryConstraint } from '@/platform/cloud';
import type { SocketFactory } from '@/platform/cloud/local-client/socket';
import { memoryStorage } from '@/platform/cloud/local-client/storage';
import { nodeSocket } from '../../tests/harness/nodeSocket';
import { anonymousUser, client, closeClients, col, point, ref, testServer, type TestServer, type User } from '../test/helpers';

let s: TestServer;
let flooding: TestServer;
let other: User;
let opened = 0;
const counting: SocketFactory = (url) => {
  opened++;
  return nodeSocket(url);
};
let me: User;

/** A user whose client counts the connections it opens. */
async function countedUser(server: TestServer): Promise<User> {
  const cloud = await client(server.url, memoryStorage(), counting);
  const { uid } = await cloud.auth.signInAnonymously();
  const appUid = crypto.randomUUID();
  await cloud.db.setDocs([
    [ref(cloud, 'accounts', uid), { uid: appUid }],
    [ref(cloud, 'profiles', appUid), { uids: [appUid] }],
  ]);
  return { cloud, cloudUid: uid, appUid, phone: null };
}

beforeAll(async () => {
  s = await testServer({ maxQueryRows: 5 });
  flooding = await testServer({ session: { burst: 5, perSecond: 5 } });
  other = await anonymousUser(s);
  me = await countedUser(s);
  for (let t = 1; t <= 8; t++) await me.cloud.db.addDoc(col(me.cloud, 'points'), point(me.appUid, t));
  await other.cloud.db.addDoc(col(other.cloud, 'points'), point(other.appUid, 1));
}, 30_000);

afterAll(async () => {
  closeClients();
  await s.close();
  await flooding.close();
});

const q =
  (uid: () => string, ...c: QueryConstraint[]) =>
  () =>
    me.cloud.db.query(col(me.cloud, 'points'), where('uid', '==', uid()), ...c);
const refusals: [string, ReturnType<typeof q>][] = [
  // ordered by a field without an index, so read whole, and more rows than this server reads whole
  ['resource-exhausted', q(() => me.appUid, orderBy('lat'))],
  ['invalid-argument', q(() => me.appUid, orderBy('__x__'))],
  ['permission-denied', q(() => other.appUid)],
];

describe('a refusal', () => {
  it.each(refusals)('%s fails a query at once, on the same connection', async (code, query) => {
    const before = opened;
    await expect(me.cloud.db.getDocs(query())).rejects.toMatchObject({ code });
    expect(opened).toBe(before);
  });

  it.each(refusals)('%s fails a live query at once, on the same connection', async (code, query) => {
    const before = opened;
    const error = await new Promise<Error>((resolve) => {
      me.cloud.db.onSnapshot(query(), () => resolve(new Error('a result came')), resolve);
    });
    expect(error).toMatchObject({ code });
    expect(opened).toBe(before);
  });
});

describe('a passing fault', () => {
  it('sends again: requests past a flood are answered on new connections, all of them', async () => {
    const u = await countedUser(flooding);
    const before = opened;
    // more at once than the server takes on one connection: it answers five, cuts off the rest
    const gets = Array.from({ length: 12 }, (_, i) =>
      u.cloud.db.getDoc(ref(u.cloud, i % 2 === 0 ? 'profiles' : 'accounts', i % 2 === 0 ? u.appUid : u.cloudUid)),
    );
    const snaps = await Promise.all(gets);
    expect(snaps.map((x) => x.get('uids') ?? x.get('uid'))).toEqual(
      Array.from({ length: 12 }, (_, i) => (i % 2 === 0 ? [u.appUid] : u.appUid)),
    );
    expect(opened).toBeGreaterThan(before + 1);
  }, 30_000);
});
