// Access policy, "profiles" and reading: a profile is written only by its owner, its phone only the
// verified number; a profile and its owner's points are readable by the owner and the ids in "uids".
import { describe, expect, it } from 'vitest';
import { limit, orderBy, where, type QuerySnapshot } from '@/platform/cloud';
import { col, ref, until } from '../test/helpers';
import { denied, withWorld, type Attack } from '../test/world';

/**
 * Checks first who may write a profile and with what content, then who may read profiles and the
 * points that depend on them. In this world bob's "uids" hold bob and alice, so alice stands for
 * the accepted inviter, carol for the signed-in stranger and dave for the anonymous user. The
 * allowed reads follow the app's path from a phone number to the member's profile and on to their
 * points; the tables hold near variants of these calls that must be refused.
 */
const { s, w } = withWorld();

describe('writing a profile', () => {
  it('is allowed to its owner, the phone being the verified number', async () => {
    const { alice } = w;
    // Further ids may follow, but the owner's own id stays first; the table below has the case
    // with another id in that place.
    await alice.cloud.db.updateDoc(ref(alice.cloud, 'profiles', alice.appUid), { uids: [alice.appUid, w.carol.appUid] });
    // `setDoc` replaces the whole document, so the phone has to be repeated: leaving out a
    // verified number is refused. This write also takes carol out of the list again.
    await alice.cloud.db.setDoc(ref(alice.cloud, 'profiles', alice.appUid), { uids: [alice.appUid], phone: alice.phone as string });
    expect((await alice.cloud.db.getDoc(ref(alice.cloud, 'profiles', alice.appUid))).data()).toEqual({
      uids: [alice.appUid],
      phone: alice.phone,
    });
  });

  // Update cases send just the field under test and leave the rest of the stored profile as it
  // was. Dropping the phone needs `setDoc`, because an update that does not mention a field keeps
  // it.
  const attacks: Attack[] = [
    [
      "writing another user's profile",
      async () => () => w.carol.cloud.db.updateDoc(ref(w.carol.cloud, 'profiles', w.bob.appUid), { uids: [w.bob.appUid, w.carol.appUid] }),
    ],
    [
      'creating a profile for an app user id one is not bound to',
      async () => {
        // Drawn while preparing, so the attempt itself is the write alone. The id stands first in
        // its own "uids", which leaves the missing binding as the reason for the refusal.
        const id = crypto.randomUUID();
        return () => w.dave.cloud.db.setDoc(ref(w.dave.cloud, 'profiles', id), { uids: [id] });
      },
    ],
    [
      'an anonymous owner setting a phone',
      async () => () => w.dave.cloud.db.updateDoc(ref(w.dave.cloud, 'profiles', w.dave.appUid), { phone: '+15550004444' }),
    ],
    [
      'setting a number one has not verified',
      async () => () => w.alice.cloud.db.updateDoc(ref(w.alice.cloud, 'profiles', w.alice.appUid), { phone: w.carol.phone as string }),
    ],
    [
      'dropping the verified phone',
      async () => () => w.bob.cloud.db.setDoc(ref(w.bob.cloud, 'profiles', w.bob.appUid), { uids: [w.bob.appUid, w.alice.appUid] }),
    ],
    [
      'putting someone else first in "uids"',
      async () => () => w.alice.cloud.db.updateDoc(ref(w.alice.cloud, 'profiles', w.alice.appUid), { uids: [w.bob.appUid] }),
    ],
    [
      'a later "uids" element that is not an app user id',
      async () => () => w.alice.cloud.db.updateDoc(ref(w.alice.cloud, 'profiles', w.alice.appUid), { uids: [w.alice.appUid, 'admin'] }),
    ],
    [
      'a later "uids" element that is not text',
      async () => () =>
        w.alice.cloud.db.updateDoc(ref(w.alice.cloud, 'profiles', w.alice.appUid), { uids: [w.alice.appUid, w.bob.appUid, 7] }),
    ],
    [
      'a field besides "uids" and "phone"',
      async () => () => w.alice.cloud.db.updateDoc(ref(w.alice.cloud, 'profiles', w.alice.appUid), { admin: true }),
    ],
  ];

  it.each(attacks)('refuses %s', async (_name, prepare) => denied(s, prepare));
});

describe('reading profiles and points', () => {
  it('lets the owner read their own', async () => {
    const { bob } = w;
    expect((await bob.cloud.db.getDoc(ref(bob.cloud, 'profiles', bob.appUid))).get('phone')).toBe(bob.phone);
    const pts = await bob.cloud.db.getDocs(
      bob.cloud.db.query(col(bob.cloud, 'points'), where('uid', '==', bob.appUid), orderBy('t', 'desc')),
    );
    // Bob's points come newest first, as the query orders by "t" descending.
    expect(pts.docs.map((d) => d.get('t'))).toEqual([2_000, 1_000]);
  });

  it('lets an inviter whose invitation was accepted find the member and read their points', async () => {
    const { alice, bob } = w;
    const db = alice.cloud.db;
    // the member's profile by number, with the condition that proves it lists the inviter
    const found = await db.getDocs(
      db.query(col(alice.cloud, 'profiles'), where('phone', '==', bob.phone), where('uids', 'array-contains', alice.appUid)),
    );
    expect(found.docs.map((d) => d.id)).toEqual([bob.appUid]);
    // Reading the same profile by its id takes the other route, `checkGet`, which looks at the
    // document and not at query conditions; alice passes because bob's list names her.
    expect((await db.getDoc(ref(alice.cloud, 'profiles', bob.appUid))).get('uids')).toEqual([bob.appUid, alice.appUid]);
    // The `uid` condition is what the policy asks for; `orderBy` and `limit` merely shape the
    // result.
    const newest = await db.getDocs(db.query(col(alice.cloud, 'points'), where('uid', '==', bob.appUid), orderBy('t', 'desc'), limit(50)));
    expect(newest.docs[0].get('t')).toBe(2_000);
    const history = await db.getDocs(
      db.query(
        col(alice.cloud, 'points'),
        where('uid', '==', bob.appUid),
        where('t', '>=', 500),
        where('t', '<=', 1_500),
        orderBy('t', 'desc'),
      ),
    );
    // The range from 500 to 1500 takes in the point at 1000 and leaves out the one at 2000.
    expect(history.docs.map((d) => d.get('t'))).toEqual([1_000]);
    expect((await db.getDoc(w.bobPoint)).get('uid')).toBe(bob.appUid);
  });

  it('finds nobody by number who has not accepted the inviter', async () => {
    const { alice, carol } = w;
    const db = alice.cloud.db;
    // The query is allowed, because its "uids" condition names alice herself. Carol's profile does
    // not list her, so the result is empty and not an error, and alice cannot tell from it whether
    // the number belongs to anybody.
    const found = await db.getDocs(
      db.query(col(alice.cloud, 'profiles'), where('phone', '==', carol.phone), where('uids', 'array-contains', alice.appUid)),
    );
    expect(found.empty).toBe(true);
  });

  // These cases take away one thing the allowed reads above depend on: the place in the owner's
  // "uids", or the condition that shows it. An invitation still waiting for an answer gives alice
  // no access to carol's points. A profile that does not exist is refused too, so a refusal says
  // nothing about whether an id is in use.
  const attacks: Attack[] = [
    [
      'reading a profile one is not in the "uids" of',
      async () => () => w.carol.cloud.db.getDoc(ref(w.carol.cloud, 'profiles', w.bob.appUid)),
    ],
    ["an anonymous user reading someone's profile", async () => () => w.dave.cloud.db.getDoc(ref(w.dave.cloud, 'profiles', w.bob.appUid))],
    [
      'reading the points of someone one is not shared with',
      async () => () => w.carol.cloud.db.getDocs(w.carol.cloud.db.query(col(w.carol.cloud, 'points'), where('uid', '==', w.bob.appUid))),
    ],
    ['reading one of those points by its id', async () => () => w.carol.cloud.db.getDoc(w.bobPoint)],
    [
      "an inviter reading a pending invitee's points",
      async () => () => w.alice.cloud.db.getDocs(w.alice.cloud.db.query(col(w.alice.cloud, 'points'), where('uid', '==', w.carol.appUid))),
    ],
    [
      'looking someone up by phone number alone',
      async () => () =>
        w.alice.cloud.db.getDocs(w.alice.cloud.db.query(col(w.alice.cloud, 'profiles'), where('phone', '==', w.carol.phone))),
    ],
    ['listing every profile', async () => () => w.alice.cloud.db.getDocs(col(w.alice.cloud, 'profiles'))],
    [
      'points without a "uid" condition',
      async () => () => w.alice.cloud.db.getDocs(w.alice.cloud.db.query(col(w.alice.cloud, 'points'), where('t', '>=', 0))),
    ],
    ['a missing profile of someone else', async () => () => w.alice.cloud.db.getDoc(ref(w.alice.cloud, 'profiles', crypto.randomUUID()))],
  ];

  it.each(attacks)('refuses %s', async (_name, prepare) => denied(s, prepare));

  it('refuses a live query on points one may not read', async () => {
    let failure: Error | null = null;
    const seen: QuerySnapshot[] = [];
    // A live query reports its refusal through the third argument, the error callback, so the test
    // records both callbacks and waits for the failure.
    w.carol.cloud.db.onSnapshot(
      w.carol.cloud.db.query(col(w.carol.cloud, 'points'), where('uid', '==', w.bob.appUid)),
      (q) => seen.push(q),
      (e) => (failure = e),
    );
    await until(() => failure !== null, 'the refusal');
    expect(failure).toMatchObject({ code: 'permission-denied' });
    // Looked at after the refusal has arrived: no snapshot may have come before it, not even an
    // empty one.
    expect(seen).toEqual([]);
  });

  it('refuses every read without a sign-in', async () => {
    // This client has not signed in, so the request has no identity and is refused before the
    // profile rule is consulted.
    const c = await s.client();
    await denied(s, async () => () => c.db.getDoc(ref(c, 'profiles', w.bob.appUid)));
  });
});
