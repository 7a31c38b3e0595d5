// Live queries on each cloud: the first result reports every match as added,
// later ones the documents added, modified and removed. Each listener has its first result from the
// cloud before the next write: the Node SDK's transport on the Firestore emulator may lose a write
// that goes out while the listener's first result is still on its way (the browser build does not).
// The first invitation is not in the listening client's own cache either: on Firebase the function
// "invite" writes it, so the first result cannot come from that cache ahead of the server's.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { orderBy, Timestamp, where, type QuerySnapshot } from '@/platform/cloud';
import {
  accept,
  closeClients,
  col,
  freshPhone,
  invite,
  phoneUser,
  point,
  ref,
  cloudBackend,
  until,
  type Backend,
  type User,
} from '../test/helpers';

let s: Backend;
let inviter: User;
let invitee: User;

beforeAll(async () => {
  s = await cloudBackend();
  inviter = await phoneUser(s, freshPhone());
  invitee = await phoneUser(s, freshPhone());
});

afterAll(async () => {
  closeClients();
  await s.close();
});

/**
 * Flattens each change to type, id, old index and new index, where -1 stands for not being in the
 * result on that side.
 */
const changes = (snap: QuerySnapshot) => snap.docChanges().map((c) => [c.type, c.doc.id, c.oldIndex, c.newIndex]);

describe('a live query', () => {
  it('reports the first result as all added, then each addition, change and removal', async () => {
    const db = inviter.cloud.db;
    const first = await db.addDoc(col(inviter.cloud, 'invites'), invite(inviter, invitee.phone as string, Timestamp.fromMillis(1000)));
    const snaps: QuerySnapshot[] = [];
    const off = db.onSnapshot(
      db.query(col(inviter.cloud, 'invites'), where('from', '==', inviter.appUid), where('isAccept', '==', false), orderBy('t')),
      (q) => snaps.push(q),
    );
    // The first result must be in before the next write. Otherwise both invitations could arrive
    // together in one snapshot and the addition would not be seen by itself.
    await until(() => snaps.length === 1, 'the first result');
    expect(changes(snaps[0])).toEqual([['added', first.id, -1, 0]]);

    const second = await db.addDoc(col(inviter.cloud, 'invites'), invite(inviter, '+15550009999', Timestamp.fromMillis(2000)));
    await until(() => snaps.length === 2, 'the added invitation');
    // Only the new invitation counts as a change, at index 1 because 2000 sorts after 1000, while
    // docs still carries the whole result.
    expect(changes(snaps[1])).toEqual([['added', second.id, -1, 1]]);
    expect(snaps[1].docs.map((d) => d.id)).toEqual([first.id, second.id]);

    // The name is not part of the ordering, so the document keeps its place and the change goes
    // from index 0 to 0.
    await db.updateDoc(ref(inviter.cloud, 'invites', first.id), { displayName: 'Mum' });
    await until(() => snaps.length === 3, 'the renamed invitation');
    expect(changes(snaps[2])).toEqual([['modified', first.id, 0, 0]]);
    expect(snaps[2].docs[0].get('displayName')).toBe('Mum');

    // Accepting makes the invitation fail the isAccept filter. It is reported as removed although
    // the document itself still exists.
    await accept(invitee, first.id, inviter);
    await until(() => snaps.length === 4, 'the accepted invitation leaving the result');
    expect(changes(snaps[3])).toEqual([['removed', first.id, 0, -1]]);
    expect(snaps[3].docs.map((d) => d.id)).toEqual([second.id]);

    // The next invitation would match the query, so only the closed listener can keep the count at
    // four.
    off();
    await db.addDoc(col(inviter.cloud, 'invites'), invite(inviter, '+15550008888', Timestamp.fromMillis(3000)));
    // a later one-time read proves the write is done; the closed listener heard nothing of it
    await db.getDocs(db.query(col(inviter.cloud, 'invites'), where('from', '==', inviter.appUid)));
    expect(snaps).toHaveLength(4);
  });

  it('sends nothing for writes that do not touch its result', async () => {
    const db = invitee.cloud.db;
    const snaps: QuerySnapshot[] = [];
    const off = db.onSnapshot(db.query(col(invitee.cloud, 'points'), where('uid', '==', invitee.appUid), where('t', '>=', 100)), (q) =>
      snaps.push(q),
    );
    await until(() => snaps.length === 1, 'the first result');
    expect(snaps[0].empty).toBe(true);
    // The point with 5 lies below the bound of 100 and is written first. Had it caused a snapshot,
    // that one would be snaps[1] and would lack the 500, so the test needs no fixed waiting time
    // to show the silence.
    await db.addDoc(col(invitee.cloud, 'points'), point(invitee.appUid, 5));
    await db.addDoc(col(invitee.cloud, 'points'), point(invitee.appUid, 500));
    await until(() => snaps.length === 2, 'the matching point');
    expect(snaps[1].docs.map((d) => d.get('t'))).toEqual([500]);
    off();
  });

  it('reports a query it may not run through the error callback', async () => {
    const db = invitee.cloud.db;
    let failure: Error | null = null;
    // The query does not narrow the points to one owner, so the policy refuses it. The refusal
    // arrives later through the third argument; onSnapshot itself does not throw.
    db.onSnapshot(
      db.query(col(invitee.cloud, 'points'), where('t', '>=', 0)),
      () => {},
      (e) => (failure = e),
    );
    await until(() => failure !== null, 'the error');
    expect(failure).toMatchObject({ code: 'permission-denied' });
  });
});
