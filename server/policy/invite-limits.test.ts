// The limits per inviter on both clouds: 20 new invitations an hour (a burst of 20, then one every
// 3 minutes) and 50 waiting for an answer. Beyond them a write is refused and changes nothing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Timestamp, where, type QuerySnapshot } from '@/platform/cloud';
import { closeClients, cloudBackend, col, freshPhone, invite, phoneUser, until, type Backend, type User } from '../test/helpers';

/**
 * Drives the invitation limits through client calls against one backend shared by the whole file.
 * Each test signs up new phone users with fresh numbers, so what one inviter has used up does not
 * weigh on the next test. Where a test needs more invitations than the hourly share allows, it
 * seeds them instead of sending them. A refusal is proved twice: by the error and by equal dumps
 * of the data.
 */
const PER_HOUR = 20;
const MAX_OPEN = 50;

/**
 * Stays an empty object until `beforeAll` has copied the backend's members into it, so read it
 * inside hooks and tests, not while the file loads.
 */
const s = {} as Backend;
beforeAll(async () => {
  Object.assign(s, await cloudBackend());
});
afterAll(async () => {
  closeClients();
  await s.close();
});

const send = (u: User, to = freshPhone()) => u.cloud.db.addDoc(col(u.cloud, 'invites'), invite(u, to));

async function refusedAndNothingWritten(attempt: () => Promise<unknown>, words: string): Promise<void> {
  // The dumps cover the whole backend, so nothing else may write to it while the attempt runs, or
  // the comparison fails for the wrong reason.
  const before = await s.dump();
  await expect(attempt()).rejects.toMatchObject({ code: 'permission-denied', message: expect.stringContaining(words) });
  expect(await s.dump()).toEqual(before);
}

/** Invitations from `from` (an app user id) to `to`, as an inviter with that id would have sent them. */
const sent = (from: string, to: string, n: number) => {
  const at = Timestamp.now();
  const fromPhone = freshPhone();
  return Array.from({ length: n }, () => ({ from, t: at, updateAt: at, to, isAccept: false, isRead: false, fromPhone }));
};

describe('invitations per inviter', () => {
  it(`takes a burst of ${PER_HOUR}, also sent at once, and refuses the next; another inviter has a share of their own`, async () => {
    const alice = await phoneUser(s, freshPhone());
    // 25 sends start together: 20 must succeed and 5 be refused, in whatever order they finish.
    // `allSettled` keeps the refusals as results instead of rejecting at the first one.
    const flood = await Promise.allSettled(Array.from({ length: PER_HOUR + 5 }, () => send(alice)));
    expect(flood.filter((r) => r.status === 'fulfilled')).toHaveLength(PER_HOUR);
    for (const r of flood) if (r.status === 'rejected') expect(r.reason).toMatchObject({ code: 'permission-denied' });
    await refusedAndNothingWritten(() => send(alice), 'in the last hour');
    const mine = await alice.cloud.db.getDocs(alice.cloud.db.query(col(alice.cloud, 'invites'), where('from', '==', alice.appUid)));
    // Looks at what is stored and not at what was answered: a refused send that still left its
    // document would push this above 20.
    expect(mine.size).toBe(PER_HOUR);
    await send(await phoneUser(s, freshPhone()));
    // calls sent at once contend for one counter: the emulator's transactions take turns, slowly
  }, 120_000);

  it(`lets at most ${MAX_OPEN} wait for an answer at once; an accepted one makes room`, async () => {
    const alice = await phoneUser(s, freshPhone());
    const bob = await phoneUser(s, freshPhone());
    const toBob = await send(alice, bob.phone as string);
    // One sent and 49 seeded invitations make 50 open ones, while just one send counts toward the
    // 20 an hour. The refusal that follows therefore comes from the open limit.
    await s.seed('invites', sent(alice.appUid, freshPhone(), MAX_OPEN - 1));
    await refusedAndNothingWritten(() => send(alice), 'wait for an answer');
    // Accepting brings the open ones down to 49, so one more send fits and the next is refused
    // again.
    await bob.cloud.db.updateDoc(toBob, { isAccept: true, updateAt: Timestamp.now() });
    await send(alice);
    await refusedAndNothingWritten(() => send(alice), 'wait for an answer');
  });

  it('leaves an invitee who holds the most the limits allow from many inviters hearing a new one at once', async () => {
    const invitee = await phoneUser(s, freshPhone());
    const inviters = 20;
    // Each round invents a new inviter id with 50 open invitations, which gives the invitee 20 ×
    // 50 = 1000.
    for (let i = 0; i < inviters; i++) await s.seed('invites', sent(crypto.randomUUID(), invitee.phone as string, MAX_OPEN));
    const db = invitee.cloud.db;
    let last: QuerySnapshot | null = null;
    const off = db.onSnapshot(db.query(col(invitee.cloud, 'invites'), where('to', '==', invitee.phone)), (snap) => (last = snap));
    try {
      await until(() => last?.size === inviters * MAX_OPEN, 'the invitations held');
      const honest = await phoneUser(s, freshPhone());
      const fresh = await send(honest, invitee.phone as string);
      await until(() => last?.docs.some((d) => d.id === fresh.id) ?? false, 'the new invitation');
      // The cast is needed because TypeScript does not see the assignment inside the callback and
      // would take `last` for null here. The size must now be 1001.
      expect((last as QuerySnapshot | null)?.size).toBe(inviters * MAX_OPEN + 1);
    } finally {
      off();
    }
  });
});
