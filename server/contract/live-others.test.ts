// Live queries of the shapes the app listens with (conditions, no ordering), on each cloud: they
// hear what other clients write. live.test.ts has the ordered cases, on the local cloud.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Timestamp, where, type QuerySnapshot } from '@/platform/cloud';
import { closeClients, cloudBackend, col, freshPhone, invite, phoneUser, ref, until, type Backend, type User } from '../test/helpers';

let s: Backend;
let inviter: User;
let invitee: User;

beforeAll(async () => {
  s = await cloudBackend();
  // Each user gets a fresh number, so invitations from other runs against the same cloud do not
  // match the queries below.
  [inviter, invitee] = await Promise.all([phoneUser(s, freshPhone()), phoneUser(s, freshPhone())]);
});

afterAll(async () => {
  closeClients();
  await s.close();
});

/**
 * Leaves out the indexes, since these queries ask for no ordering and a position would mean
 * nothing.
 */
const changes = (snap: QuerySnapshot) => snap.docChanges().map((c) => [c.type, c.doc.id]);

describe('a live query', () => {
  it("reports another client's additions, changes and removals", async () => {
    const snaps: QuerySnapshot[] = [];
    // the invitee's bell: the invitations to its number
    const db = invitee.cloud.db;
    const off = db.onSnapshot(db.query(col(invitee.cloud, 'invites'), where('to', '==', invitee.phone)), (q) => snaps.push(q));
    // The empty result must arrive before the invitation is sent. Otherwise the invitation could
    // already be part of the first result, and no separate addition would be reported.
    await until(() => snaps.length === 1, 'the first result');
    expect(snaps[0].empty).toBe(true);

    const sent = await inviter.cloud.db.addDoc(col(inviter.cloud, 'invites'), invite(inviter, invitee.phone as string));
    await until(() => snaps.length === 2, 'the invitation');
    expect(changes(snaps[1])).toEqual([['added', sent.id]]);

    // The field the query filters on stays as it was, so the document remains in the result and
    // counts as modified.
    await inviter.cloud.db.updateDoc(sent, { displayName: 'Mum' });
    await until(() => snaps.length === 3, 'the renamed invitation');
    expect(changes(snaps[2])).toEqual([['modified', sent.id]]);
    expect(snaps[2].docs[0].get('displayName')).toBe('Mum');
    off();

    // the inviter's members: the invitation the invitee accepts arrives
    const accepted: QuerySnapshot[] = [];
    const idb = inviter.cloud.db;
    // The condition on isAccept keeps the pending invitation out, so this listener starts empty
    // although the document already exists.
    const offOpen = idb.onSnapshot(
      idb.query(col(inviter.cloud, 'invites'), where('from', '==', inviter.appUid), where('isAccept', '==', true)),
      (q) => accepted.push(q),
    );
    await until(() => accepted.length === 1, 'the accepted invitations');
    expect(accepted[0].empty).toBe(true);
    // Written by the other user. The update makes an existing document match for the first time,
    // which a live query reports as added, not modified.
    await db.updateDoc(ref(invitee.cloud, 'invites', sent.id), { isAccept: true, updateAt: Timestamp.now() });
    await until(() => accepted.length === 2, 'the accepted invitation arriving');
    expect(changes(accepted[1])).toEqual([['added', sent.id]]);
    expect(accepted[1].docs[0].get('isAccept')).toBe(true);
    offOpen();
  });
});
