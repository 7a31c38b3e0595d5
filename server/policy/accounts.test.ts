// Access policy, "accounts": an identity reads and writes only its own, and binds itself only to an
// app user id it already holds.
import { describe, expect, it } from 'vitest';
import { where } from '@/platform/cloud';
import { anonymousUser, col, freshPhone, ref, smsCode, verify } from '../test/helpers';
import { denied, withWorld, type Attack } from '../test/world';

const { s, w } = withWorld();

async function unbound() {
  const c = await s.client();
  const { uid } = await c.auth.signInAnonymously();
  return { c, uid };
}

describe('allowed', () => {
  it('binds a new identity to a fresh app user id together with its profile and lets it read its account', async () => {
    const { c, uid } = await unbound();
    const appUid = crypto.randomUUID();
    await c.db.setDocs([
      [ref(c, 'accounts', uid), { uid: appUid }],
      [ref(c, 'profiles', appUid), { uids: [appUid] }],
    ]);
    expect((await c.db.getDoc(ref(c, 'accounts', uid))).get('uid')).toBe(appUid);
    expect((await c.db.getDoc(ref(c, 'profiles', appUid))).get('uids')).toEqual([appUid]);
    // writing the same binding again is no change
    await c.db.updateDoc(ref(c, 'accounts', uid), { uid: appUid });
  });

  it('lets an account that a cut first start left without a profile make its profile', async () => {
    const { c, uid } = await unbound();
    const appUid = crypto.randomUUID();
    await s.seed('accounts', [{ uid: appUid }], [uid]);
    await c.db.setDoc(ref(c, 'profiles', appUid), { uids: [appUid] });
    expect((await c.db.getDoc(ref(c, 'profiles', appUid))).get('uids')).toEqual([appUid]);
  });

  it('lets only one of two identities binding the same fresh id with its profile have it', async () => {
    const [a, b] = await Promise.all([unbound(), unbound()]);
    const appUid = crypto.randomUUID();
    const bind = (x: typeof a) =>
      x.c.db.setDocs([
        [ref(x.c, 'accounts', x.uid), { uid: appUid }],
        [ref(x.c, 'profiles', appUid), { uids: [appUid] }],
      ]);
    const results = await Promise.allSettled([bind(a), bind(b)]);
    expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(1);
    const loser = results[0].status === 'fulfilled' ? b : a;
    expect((results.find((r) => r.status === 'rejected') as PromiseRejectedResult).reason).toMatchObject({ code: 'permission-denied' });
    expect((await loser.c.db.getDoc(ref(loser.c, 'accounts', loser.uid))).exists()).toBe(false);
  });

  it('hands over to the phone identity only an id whose profile the anonymous identity made', async () => {
    // a binding without a profile: the id may be one someone else is about to take
    const { c, uid } = await unbound();
    const appUid = crypto.randomUUID();
    await s.seed('accounts', [{ uid: appUid }], [uid]);
    const phone = freshPhone();
    const user = await c.auth.signInWithCredential(c.auth.credential(await verify(c, phone), await smsCode(s, phone)));
    expect((await c.db.getDoc(ref(c, 'accounts', user.uid))).exists()).toBe(false);
    await denied(s, async () => () => c.db.setDoc(ref(c, 'accounts', user.uid), { uid: appUid }));
  });

  it('lets the phone identity take the app user id of the anonymous identity it replaces', async () => {
    const u = await anonymousUser(s);
    const phone = freshPhone();
    const user = await u.cloud.auth.signInWithCredential(u.cloud.auth.credential(await verify(u.cloud, phone), await smsCode(s, phone)));
    await u.cloud.db.setDoc(ref(u.cloud, 'accounts', user.uid), { uid: u.appUid });
    expect((await u.cloud.db.getDoc(ref(u.cloud, 'accounts', user.uid))).get('uid')).toBe(u.appUid);
  });
});

describe('refused', () => {
  const attacks: Attack[] = [
    ["reading another identity's account", async () => () => w.dave.cloud.db.getDoc(ref(w.dave.cloud, 'accounts', w.alice.cloudUid))],
    [
      "writing another identity's account",
      async () => () => w.dave.cloud.db.setDoc(ref(w.dave.cloud, 'accounts', w.alice.cloudUid), { uid: w.dave.appUid }),
    ],
    [
      "binding a new identity to another user's app user id",
      async () => {
        const { c, uid } = await unbound();
        return () => c.db.setDoc(ref(c, 'accounts', uid), { uid: w.alice.appUid });
      },
    ],
    [
      "moving one's account to another user's app user id",
      async () => () => w.dave.cloud.db.updateDoc(ref(w.dave.cloud, 'accounts', w.dave.cloudUid), { uid: w.bob.appUid }),
    ],
    [
      'a phone identity taking an app user id its anonymous identity did not hold',
      async () => {
        const u = await anonymousUser(s);
        const phone = freshPhone();
        const user = await u.cloud.auth.signInWithCredential(
          u.cloud.auth.credential(await verify(u.cloud, phone), await smsCode(s, phone)),
        );
        return () => u.cloud.db.setDoc(ref(u.cloud, 'accounts', user.uid), { uid: w.alice.appUid });
      },
    ],
    [
      'binding a fresh app user id alone, in the moment before its profile',
      async () => {
        const { c, uid } = await unbound();
        return () => c.db.setDoc(ref(c, 'accounts', uid), { uid: crypto.randomUUID() });
      },
    ],
    [
      "binding another user's app user id together with a profile for it",
      async () => {
        const { c, uid } = await unbound();
        return () =>
          c.db.setDocs([
            [ref(c, 'accounts', uid), { uid: w.alice.appUid }],
            [ref(c, 'profiles', w.alice.appUid), { uids: [w.alice.appUid] }],
          ]);
      },
    ],
    [
      // the binding would pass alone; the pair is refused whole
      'binding a fresh app user id together with a profile for another id',
      async () => {
        const { c, uid } = await unbound();
        const [mine, other] = [crypto.randomUUID(), crypto.randomUUID()];
        return () =>
          c.db.setDocs([
            [ref(c, 'accounts', uid), { uid: mine }],
            [ref(c, 'profiles', other), { uids: [other] }],
          ]);
      },
    ],
    [
      'a value that is not an app user id',
      async () => {
        const { c, uid } = await unbound();
        return () => c.db.setDoc(ref(c, 'accounts', uid), { uid: 'admin' });
      },
    ],
    [
      'a field besides "uid"',
      async () => {
        const { c, uid } = await unbound();
        return () => c.db.setDoc(ref(c, 'accounts', uid), { uid: crypto.randomUUID(), admin: true });
      },
    ],
    [
      'looking accounts up by app user id',
      async () => () => w.dave.cloud.db.getDocs(w.dave.cloud.db.query(col(w.dave.cloud, 'accounts'), where('uid', '==', w.alice.appUid))),
    ],
    [
      'any request without a sign-in',
      async () => {
        const c = await s.client();
        return () => c.db.getDoc(ref(c, 'accounts', w.alice.cloudUid));
      },
    ],
    [
      'a write without a sign-in',
      async () => {
        const c = await s.client();
        return () => c.db.setDoc(ref(c, 'accounts', 'someone'), { uid: crypto.randomUUID() });
      },
    ],
  ];

  it.each(attacks)('%s', async (_name, prepare) => denied(s, prepare));
});
