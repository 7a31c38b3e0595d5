/*
 * Runs whole app cores, one per simulated device, against a real server started in this process,
 * and checks both what the devices hold and what the server stored. A device is started,
 * initialised, and signed in by phone with a code read from the server's outbox; invitations and
 * positions then travel between devices through the server's listeners. The server and its data
 * live for the whole file while devices last for one test, so tests use fresh phone numbers and
 * look only at their own records. Changes that arrive through a listener are waited for with
 * until.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../../server/start';
import { memoryKeyValue, signInByPhone, startDevice, until, type Device } from './device';

let server: RunningServer;
const devices: Device[] = [];
let seq = 0;
/**
 * The store outlives each test, so a reused number would find an earlier test's user. The first
 * call gives 1001 as the last four digits; the slice keeps the length fixed, and the first 10,000
 * numbers are distinct.
 */
const freshPhone = () => `+1415555${String(1000 + ++seq).slice(-4)}`;
const codeFor = (phone: string) => {
  // The last message holds the newest code, so this has to be called after the code was requested.
  // For a number without messages the index is -1 and the access throws.
  const m = server.outbox!.messages(phone);
  return m[m.length - 1].code;
};
const dump = () => server.store.dump();
/**
 * Takes the parameters of startDevice without the first, which is the server address filled in
 * here. Registering the device is what gets it stopped after the test.
 */
const device = async (...a: Parameters<typeof startDevice> extends [string, ...infer R] ? R : never) => {
  const d = await startDevice(server.url, ...a);
  devices.push(d);
  return d;
};

beforeAll(async () => {
  // No resend delay and very high limits let the tests request codes as often as they like.
  server = await startServer({ dev: true, log: () => {}, codes: { minResendMs: 0, maxSends: 1000, maxFailures: 1000 } });
});
afterEach(async () => {
  // splice(0) empties the list while handing over its devices, so the next test does not stop them
  // again. A device that a test has stopped itself is still in the list, so stop() must tolerate a
  // second call.
  await Promise.all(devices.splice(0).map((d) => d.stop()));
});
afterAll(async () => server.close());

// the first test also pays for loading the app core into the test process
describe('identity', { timeout: 20_000 }, () => {
  it('a first start signs in anonymously and writes one account and one profile', async () => {
    const before = dump();
    const d = await device();
    await d.mapApplication.init();
    const me = d.BqAuth.me;
    // The form of a random UUID: version digit 4, then a variant digit from 8 to b.
    expect(me.uid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(me.phone).toBeNull();
    // Identity, not equality: both places must hold the same user object.
    expect(d.mapApplication.meBloc.me).toBe(me);
    const after = dump();
    // Two ids are in play. The cloud account's uid is the key in accounts, and the app user id is
    // the key in profiles; the account record links the first to the second.
    const cloudUid = d.cloud.auth.currentUser!.uid;
    expect(after.accounts[cloudUid]).toEqual({ uid: me.uid });
    expect(after.profiles[me.uid]).toEqual({ uids: [me.uid] });
    // Earlier tests leave their accounts behind, so the growth by one is checked and not the
    // total.
    expect(Object.keys(after.accounts).length).toBe(Object.keys(before.accounts).length + 1);
  });

  it('a restart reuses the identity and writes nothing', async () => {
    // Handing the same storage to both devices is what makes the second start a restart; a device
    // with storage of its own would become a new user.
    const storage = memoryKeyValue();
    const first = await device(storage);
    await first.mapApplication.init();
    const uid = first.BqAuth.me.uid;
    // Stopped before the dump is taken, so that a late write of the first run cannot be blamed on
    // the restart.
    await first.stop();
    const before = JSON.stringify(dump());
    const again = await device(storage);
    await again.mapApplication.init();
    expect(again.BqAuth.me.uid).toBe(uid);
    expect(JSON.stringify(dump())).toBe(before);
  });

  it('a first phone sign-in keeps the app user id, binds the phone identity and stores the number', async () => {
    const d = await device();
    await d.mapApplication.init();
    // Read before the sign-in, because afterwards the user object may be a different one; the id
    // has to survive that change.
    const uid = d.BqAuth.me.uid;
    const phone = freshPhone();
    await signInByPhone(d, phone, codeFor);
    expect(d.BqAuth.me.uid).toBe(uid);
    expect(d.BqAuth.me.phone).toBe(phone);
    expect(d.mapApplication.meBloc.me).toBe(d.BqAuth.me);
    const db = dump();
    expect(db.accounts[d.cloud.auth.currentUser!.uid]).toEqual({ uid });
    expect(db.profiles[uid]).toMatchObject({ phone, uids: [uid] });
  });

  it('a second device signing in with a used number adopts the first device’s app user id', async () => {
    const phone = freshPhone();
    const a = await device();
    await a.mapApplication.init();
    await signInByPhone(a, phone, codeFor);
    const b = await device();
    await b.mapApplication.init();
    const anonymousUid = b.BqAuth.me.uid;
    // The second device really starts as someone else, so the equality at the end can only come
    // from adopting the id.
    expect(anonymousUid).not.toBe(a.BqAuth.me.uid);
    await signInByPhone(b, phone, codeFor);
    expect(b.BqAuth.me.uid).toBe(a.BqAuth.me.uid);
    expect(b.BqAuth.me.phone).toBe(phone);
  });

  it('sign-out and a new start give a new app user id without a phone', async () => {
    const d = await device();
    await d.mapApplication.init();
    await signInByPhone(d, freshPhone(), codeFor);
    const uid = d.BqAuth.me.uid;
    await d.cloud.auth.signOut();
    // The listeners belong to the user who has just signed out, so they are cancelled before
    // init() starts the next one.
    d.RealInvites.cancel();
    await d.mapApplication.init();
    expect(d.BqAuth.me.uid).not.toBe(uid);
    expect(d.BqAuth.me.phone).toBeNull();
  });
});

describe('listeners', () => {
  it('ask nothing about invitations while the user has no number', async () => {
    const d = await device();
    const asked: string[] = [];
    const db = d.cloud.db;
    const onSnapshot = db.onSnapshot.bind(db);
    // Installed before init(), or the first queries would be missed. Each query is noted as its
    // where fields and passed on unchanged, so conditions on from and isAccept read
    // 'from,isAccept'; a target without constraints is not noted.
    db.onSnapshot = (q, ...rest) => {
      if ('constraints' in q) asked.push(q.constraints.map((c) => (c.kind === 'where' ? c.field : c.kind)).join(','));
      return onSnapshot(q, ...rest);
    };
    await d.mapApplication.init();
    expect(asked).toEqual(['from,isAccept']);
    await signInByPhone(d, freshPhone(), codeFor);
    // The first entry dates from before the sign-in. Afterwards the query on 'to' appears, as
    // there is now a number to match, and the query for sent invitations is opened anew.
    expect(asked.slice(1)).toEqual(['to', 'from,isAccept']);
  });
});

describe('position upload', () => {
  it('uploads nothing before phone sign-in, then one well-formed point per fix', async () => {
    const d = await device();
    await d.mapApplication.init();
    await d.mapApplication.meBloc.addPoint(d.point(52.5, 13.4));
    // The point is dropped, not held back: after the sign-in below, only the later one is in the
    // list.
    expect(d.BqAuth.me.points).toHaveLength(0);
    await signInByPhone(d, freshPhone(), codeFor);
    const uid = d.BqAuth.me.uid;
    await d.mapApplication.meBloc.addPoint(d.point(52.51, 13.41, 1_700_000_000_000));
    expect(d.mapApplication.meBloc.me.points).toHaveLength(1);
    const mine = Object.values(dump().points).filter((p) => p.uid === uid);
    expect(mine).toHaveLength(1);
    // Comparing the key list fixes the exact set of fields and also their order, which
    // toMatchObject would let pass.
    expect(Object.keys(mine[0])).toEqual(['lat', 'lon', 't', 'uid', 'geoPoint']);
    expect(mine[0]).toMatchObject({ lat: 52.51, lon: 13.41, t: 1_700_000_000_000, uid });
  });
});

describe('invitations between two users', { timeout: 20_000 }, () => {
  // B is started but not signed in by phone, so each test decides when B's number becomes known to
  // the server.
  async function pair() {
    const a = await device();
    await a.mapApplication.init();
    const aPhone = freshPhone();
    await signInByPhone(a, aPhone, codeFor);
    const b = await device();
    await b.mapApplication.init();
    const bPhone = freshPhone();
    return { a, b, aPhone, bPhone };
  }

  /** A has invited B, B has accepted, and A lists B as a member. */
  async function acceptedPair() {
    const p = await pair();
    const { a, b, aPhone, bPhone } = p;
    // sendInvition closes the loading dialog when it is done, so the dialog is opened first, as a
    // page would do.
    await a.mapApplication.startLoading(a.context);
    await a.InvitedUtil.sendInvition(a.context, aPhone, bPhone, a.BqAuth.me.uid);
    await signInByPhone(b, bPhone, codeFor);
    // Accepting needs the id of the notification, which reaches B through a listener some time
    // after the sign-in.
    await until(() => b.mapApplication.notificationBloc.list.length === 1, 'B’s notification');
    await b.FireBaseNoitificationUtil.accept(b.mapApplication.notificationBloc.list[0].id, a.BqAuth.me.uid);
    await until(() => a.mapApplication.invitesBloc.list.length === 1, 'A’s member');
    return p;
  }

  it('A invites B; B sees it, reads and accepts it; A gets B with B’s newest point and masked number', async () => {
    const { a, b, aPhone, bPhone } = await pair();
    await a.mapApplication.startLoading(a.context);
    await a.InvitedUtil.sendInvition(a.context, aPhone, bPhone, a.BqAuth.me.uid);
    expect(a.toasts).toEqual(['ok:sendSuccess']);
    expect(a.mapApplication.loadingShown).toBe(false);

    // before phone sign-in, B's notifications stay empty
    await new Promise((r) => setTimeout(r, 100));
    expect(b.mapApplication.notificationBloc.list).toEqual([]);

    await signInByPhone(b, bPhone, codeFor);
    await until(() => b.mapApplication.notificationBloc.list.length === 1, 'B’s notification');
    const note = b.mapApplication.notificationBloc.list[0];
    expect(note).toMatchObject({ from: a.BqAuth.me.uid, fromPhone: aPhone, isAccept: false, isRead: false });

    await b.FireBaseNoitificationUtil.setRead([note.id]);
    // Both points are stored before the acceptance, so A's first view of B must already pick the
    // newer one, 48.2, out of several.
    await b.mapApplication.meBloc.addPoint(b.point(48.1, 11.5, 1_700_000_000_000));
    await b.mapApplication.meBloc.addPoint(b.point(48.2, 11.6, 1_700_000_100_000));
    await b.FireBaseNoitificationUtil.accept(note.id, a.BqAuth.me.uid);
    const invite = dump().invites[note.id];
    expect(invite).toMatchObject({ isAccept: true, isRead: true });
    // Accepting adds A's id behind B's own in B's profile; B's own id stays first.
    expect(dump().profiles[b.BqAuth.me.uid].uids).toEqual([b.BqAuth.me.uid, a.BqAuth.me.uid]);

    await until(() => a.mapApplication.invitesBloc.list.length === 1, 'A’s member');
    const member = a.mapApplication.invitesBloc.list[0];
    expect(member.uid).toBe(b.BqAuth.me.uid);
    expect(member.point).toMatchObject({ lat: 48.2, lon: 11.6 });
    expect(member.displayName).toMatch(/\*\*\*\*-/);

    await a.InvitedUtil.setDisplayName(member.id, 'Bea');
    // Checked without waiting: once setDisplayName resolves, the local list must already have the
    // name, as must the stored invitation.
    expect(a.mapApplication.invitesBloc.list[0].displayName).toBe('Bea');
    expect(dump().invites[note.id].displayName).toBe('Bea');

    a.toasts.length = 0;
    await a.mapApplication.startLoading(a.context);
    await a.InvitedUtil.sendInvition(a.context, aPhone, bPhone, a.BqAuth.me.uid);
    // For an invitation already accepted the answer is 'added' instead of 'sendSuccess', and the
    // count below shows that no second record was written.
    expect(a.toasts).toEqual(['ok:added']);
    expect(Object.values(dump().invites).filter((i) => i.from === a.BqAuth.me.uid)).toHaveLength(1);
  });

  it('inviting a pending number again adds nothing and says sent', async () => {
    const { a, aPhone, bPhone } = await pair();
    // B never signs in here, so the invitation is still pending in the second round. Counting by
    // bPhone is exact because the number is new.
    for (let i = 0; i < 2; i++) {
      await a.mapApplication.startLoading(a.context);
      await a.InvitedUtil.sendInvition(a.context, aPhone, bPhone, a.BqAuth.me.uid);
    }
    expect(a.toasts).toEqual(['ok:sendSuccess', 'ok:sendSuccess']);
    expect(Object.values(dump().invites).filter((i) => i.to === bPhone)).toHaveLength(1);
  });

  it('a member without a point at first shows each newest point as it comes, until the listeners stop', async () => {
    const { a, b } = await acceptedPair();
    const member = () => a.mapApplication.invitesBloc.list[0];
    expect(member().point).toBeNull();

    const emitted: unknown[] = [];
    // Notes the time of the first member's point for each emission, or undefined while there is
    // none, to show that subscribers are told and not just that the list changed.
    const sub = a.mapApplication.invitesBloc.invitesObservable.subscribe((l) => emitted.push(l[0]?.point?.t));
    await b.mapApplication.meBloc.addPoint(b.point(48.1, 11.5, 1_700_000_000_000));
    await until(() => member().point?.t === 1_700_000_000_000, 'B’s first point on A’s list');
    // 110 m north, later; an older point written after it does not replace it
    await b.mapApplication.meBloc.addPoint(b.point(48.101, 11.5, 1_700_000_060_000));
    await until(() => member().point?.t === 1_700_000_060_000, 'B’s newest point on A’s list');
    expect(member().point).toMatchObject({ lat: 48.101, lon: 11.5 });
    expect(emitted).toContain(1_700_000_060_000);
    // This point is written last, but its time lies 30 seconds before that of the point shown. The
    // time decides, not the order of arrival.
    await b.mapApplication.meBloc.addPoint(b.point(48.3, 11.5, 1_700_000_030_000));
    // Nothing signals that a change stayed away, so a fixed wait is used in place of until.
    await new Promise((r) => setTimeout(r, 300));
    expect(member().point?.t).toBe(1_700_000_060_000);
    sub.unsubscribe();

    // signed out: the point listeners go with the others
    a.RealInvites.cancel();
    expect(a.RealInvites.pointSubscriptions.size).toBe(0);
    // Newer than the point shown, so it would replace it if a listener were still open.
    await b.mapApplication.meBloc.addPoint(b.point(48.2, 11.5, 1_700_000_120_000));
    await new Promise((r) => setTimeout(r, 300));
    expect(member().point?.t).toBe(1_700_000_060_000);
  });

  it('a member handler still waiting when the listeners are cancelled adds nothing to the next user', async () => {
    const { a } = await acceptedPair();

    // A restarts its listeners; the handler for B has its profile lookup in hand when A signs out
    // and the next user starts
    const db = a.cloud.db;
    const realGetDocs = db.getDocs.bind(db);
    // The Promise constructor runs its callback at once, so release is set before it is used; the
    // exclamation mark tells the compiler so.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    let held = 0;
    let done = 0;
    db.getDocs = async (q) => {
      // The real answer is fetched first and then held, so the handler later wakes up with the old
      // user's data in hand. Only queries on profiles wait at the gate; the others go straight
      // through.
      const answer = await realGetDocs(q);
      if ('collection' in q && q.collection.path.endsWith('/profiles')) {
        held++;
        await gate;
        done++;
      }
      return answer;
    };
    a.RealInvites.cancel();
    await a.RealInvites.listen();
    await until(() => held === 1, 'the member handler to wait');
    // The order makes the case: cancel, sign out and start the next user while the handler still
    // waits, and only then open the gate. Released sooner, the handler would finish while its own
    // user was still signed in.
    a.RealInvites.cancel();
    await a.cloud.auth.signOut();
    await a.mapApplication.init();
    release();
    await until(() => done === 1, 'the held handler to go on');
    // done says only that the query has passed the gate, so the handler gets 50 ms more in which a
    // wrong entry could still show up.
    await new Promise((r) => setTimeout(r, 50));
    expect(a.mapApplication.invitesBloc.list).toEqual([]);
    // nor does it leave a point listener of the old user open
    expect(a.RealInvites.pointSubscriptions.size).toBe(0);
  });
});
