// A phone sign-in cut off at each of its steps, by the app being killed or the cloud going down,
// and then a new start: the number always ends up signed in, with its account bound to the right
// app user id and its profile carrying the number, here and on a second device.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { orderBy, where } from '@/platform/cloud';
import { PATHS } from '@protocol/localCloud';
import { startServer, type RunningServer } from '../../server/start';
import { codeSent, memoryKeyValue, signInByPhone, startDevice, until, type Device, type KeyValueMemory } from './device';

/**
 * Runs whole app instances against one real local server and checks what a restarted app and the
 * server's stored data agree on. The tests share the server, its data folder and its port, so
 * closing the server and calling `up` again brings the same data back at the same address. Each
 * test starts devices, breaks a sign-in partway, then starts a new device on the same storage to
 * stand for the relaunched app. Data outlives a test, which is why tests take a new number for
 * each person instead of cleaning up.
 */
const dir = mkdtempSync(join(tmpdir(), 'kej-cut-'));
let server: RunningServer;
let port = 0;
const devices: Device[] = [];
let seq = 0;
/**
 * The first call gives 1000 + 1, so +14155561001. Only the last four digits are kept, so numbers
 * would repeat after 10,000 calls.
 */
const freshPhone = () => `+1415556${String(1000 + ++seq).slice(-4)}`;
/**
 * Takes the newest message, since a number that signs in on several devices gets several codes. A
 * code must already have been sent, otherwise there is no last message to read.
 */
const codeFor = (phone: string) => {
  const m = server.outbox!.messages(phone);
  return m[m.length - 1].code;
};

async function up(): Promise<void> {
  server = await startServer({
    dev: true,
    log: () => {},
    dataDir: dir,
    port,
    codes: { minResendMs: 0, maxSends: 1000, maxFailures: 1000 },
  });
  // The first start passes port 0 and the system picks a free one. Keeping it makes later starts
  // listen where existing devices already point.
  port = server.port;
}

async function device(storage: KeyValueMemory = memoryKeyValue()): Promise<Device> {
  const d = await startDevice(server.url, storage);
  // Registered before `init`, so a device whose start fails is still stopped after the test.
  devices.push(d);
  await d.mapApplication.init();
  return d;
}

/** The app killed: nothing it had not sent yet goes out. */
async function kill(d: Device): Promise<void> {
  // Taken off the list first, so the cleanup after the test does not stop it a second time. The
  // device must be in the list: an index of -1 would remove the last entry instead.
  devices.splice(devices.indexOf(d), 1);
  await d.stop();
}

beforeAll(up);
afterEach(async () => {
  await Promise.all(devices.splice(0).map((d) => d.stop()));
});
afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

/** The SMS sign-in as the page runs it, with the app killed once `writes` of its writes went out. */
async function signInKilledAfter(d: Device, phone: string, writes: number): Promise<void> {
  const db = d.cloud.db;
  // One budget for both kinds of write. With `writes` at 1 the first call passes and lowers it to
  // 0, and the second throws before anything is sent; with 0 the first call already throws.
  let left = writes;
  const gate =
    <A extends unknown[]>(write: (...a: A) => Promise<void>) =>
    async (...a: A) => {
      if (left-- <= 0) throw new Error('the app was killed');
      await write(...a);
    };
  db.setDoc = gate(db.setDoc.bind(db));
  db.updateDoc = gate(db.updateDoc.bind(db));
  // Read before signing in, because the sign-in can replace the current user and this id tells
  // `signWithPhone` who was there before.
  const previous = d.cloud.auth.currentUser?.uid ?? null;
  // Arguments are evaluated left to right, so the outbox is read only after `codeSent` has
  // resolved.
  const user = await d.cloud.auth.signInWithCredential(d.cloud.auth.credential(await codeSent(d, phone), codeFor(phone)));
  // The gate's error is expected here and dropped; the checks after the next start decide the
  // test.
  await d.BqAuth.signWithPhone(previous, phone, user).catch(() => {});
  await kill(d);
}

/** What a started app shows of the number: the me tab's user and the stored binding. */
function expectSignedIn(d: Device, phone: string, uid?: string) {
  const me = d.mapApplication.meBloc.me;
  expect(me.phone).toBe(phone);
  if (uid) expect(me.uid).toBe(uid);
  const db = server.store.dump();
  // Accounts are keyed by the cloud's user id and profiles by the app's own, so both links are
  // checked on the server and not just in the app's memory.
  expect(db.accounts[d.cloud.auth.currentUser!.uid]).toEqual({ uid: me.uid });
  expect(db.profiles[me.uid]).toMatchObject({ phone, uids: [me.uid] });
}

/** Someone else invites the number; the invitation waits for it. */
async function invitedBy(phone: string): Promise<Device> {
  const y = await device();
  await signInByPhone(y, freshPhone(), codeFor);
  await y.mapApplication.startLoading(y.context);
  await y.InvitedUtil.sendInvition(y.context, y.BqAuth.me.phone, phone, y.BqAuth.me.uid);
  return y;
}

describe('a first phone sign-in cut off', { timeout: 30_000 }, () => {
  it.each([
    ['right after the verification', 0],
    ['after the number was written', 1],
  ])('%s is finished by the next start, here and on a second device', async (_step, writes) => {
    const phone = freshPhone();
    const inviter = await invitedBy(phone);
    const storage = memoryKeyValue();
    const d = await device(storage);
    // Noted before the phone sign-in: finishing it must keep this app user id, on this device and
    // on the second one.
    const uid = d.BqAuth.me.uid;
    await signInKilledAfter(d, phone, writes);

    const again = await device(storage);
    expectSignedIn(again, phone, uid);
    await until(() => again.mapApplication.notificationBloc.list.length === 1, 'the invitation to the number');
    expect(again.mapApplication.notificationBloc.list[0].from).toBe(inviter.BqAuth.me.uid);

    // This device has its own empty storage, so it can reach the same user only through the
    // number.
    const other = await device();
    await signInByPhone(other, phone, codeFor);
    expectSignedIn(other, phone, uid);
  });

  it('with the answer of the verification lost is finished by signing in with the number again', async () => {
    const phone = freshPhone();
    const storage = memoryKeyValue();
    const d = await device(storage);
    const uid = d.BqAuth.me.uid;
    // the server took the code and handed the identity over; the app never heard back
    const verificationId = await codeSent(d, phone);
    // Posting with the device's own token bypasses its client, so the server moves on while the
    // app's stored session stays as it was.
    const res = await fetch(`${server.url}${PATHS.verifyCode}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${d.cloud.auth.token()}` },
      body: JSON.stringify({ verificationId, smsCode: codeFor(phone) }),
    });
    expect(res.status).toBe(200);
    await kill(d);

    // its old identity is gone: the start signs in anew instead of failing for good
    const again = await device(storage);
    expect(again.BqAuth.me.phone).toBeNull();
    await signInByPhone(again, phone, codeFor);
    expectSignedIn(again, phone, uid);
  });

  it.each([
    ['before anything was written', 0],
    ['after the account was written', 1],
    ['after the profile was made', 2],
  ])('without an identity to hand over, %s, is finished by the next start', async (_step, writes) => {
    const phone = freshPhone();
    const inviter = await invitedBy(phone);
    const storage = memoryKeyValue();
    const d = await device(storage);
    // a session lost before the sign-in: nothing is handed over, so the app makes the account
    await d.cloud.auth.signOut();
    await d.BqAuth.fakeSign();
    await signInKilledAfter(d, phone, writes);

    const again = await device(storage);
    // No id is passed, as none was noted before the sign-in; the number, account and profile are
    // checked against each other.
    expectSignedIn(again, phone);
    await until(() => again.mapApplication.notificationBloc.list.length === 1, 'the invitation to the number');
    expect(again.mapApplication.notificationBloc.list[0].from).toBe(inviter.BqAuth.me.uid);
  });
});

describe('a sign-in cut off by the cloud going down', { timeout: 30_000 }, () => {
  it('right after the verification is finished once the cloud and the app start again', async () => {
    const phone = freshPhone();
    const storage = memoryKeyValue();
    const d = await device(storage);
    const uid = d.BqAuth.me.uid;
    const previous = d.cloud.auth.currentUser?.uid ?? null;
    const user = await d.cloud.auth.signInWithCredential(d.cloud.auth.credential(await codeSent(d, phone), codeFor(phone)));
    await server.close();
    // The handler is attached at once so a rejection during `kill` is not left unhandled. Awaiting
    // here instead could block, since the server is down until `up` runs below.
    const finishing = d.BqAuth.signWithPhone(previous, phone, user).catch(() => 'failed');
    await kill(d);
    await finishing;
    await up();
    const again = await device(storage);
    expectSignedIn(again, phone, uid);
  });

  it('waits at the start while the cloud is down and signs in once it is back', async () => {
    await server.close();
    // `device` is not used because it awaits `init`, which is not expected to finish until the
    // server is back.
    const d = await startDevice(server.url, memoryKeyValue());
    devices.push(d);
    let started = false;
    const init = d.mapApplication.init().then(() => (started = true));
    await new Promise((r) => setTimeout(r, 300));
    expect(started).toBe(false);
    expect(d.BqAuth.me.uid).toBe('');
    await up();
    await init;
    expect(d.BqAuth.me.uid).not.toBe('');
    expect(server.store.dump().accounts[d.cloud.auth.currentUser!.uid]).toEqual({ uid: d.BqAuth.me.uid });
  });
});

describe('a number with a family, signed in on a second device that is cut off', { timeout: 30_000 }, () => {
  it('gets its members, notifications and history back at the next start', async () => {
    const phone = freshPhone();
    const owner = await device();
    await signInByPhone(owner, phone, codeFor);
    const uid = owner.BqAuth.me.uid;
    // A fixed time lets the history be compared exactly at the end.
    await owner.mapApplication.meBloc.addPoint(owner.point(52.5, 13.4, 1_700_000_000_000));
    // a member: the owner invites X, X accepts
    const x = await device();
    const xPhone = freshPhone();
    await signInByPhone(x, xPhone, codeFor);
    await owner.mapApplication.startLoading(owner.context);
    await owner.InvitedUtil.sendInvition(owner.context, phone, xPhone, uid);
    await until(() => x.mapApplication.notificationBloc.list.length === 1, 'X’s invitation');
    await x.FireBaseNoitificationUtil.accept(x.mapApplication.notificationBloc.list[0].id, uid);
    // a notification: Y invites the number
    const y = await invitedBy(phone);

    const storage = memoryKeyValue();
    const second = await device(storage);
    // None of this device's gated writes go out, so what the next start shows of the family has to
    // come from the server.
    await signInKilledAfter(second, phone, 0);
    const again = await device(storage);
    expectSignedIn(again, phone, uid);
    await until(() => again.mapApplication.invitesBloc.list.length === 1, 'the member');
    expect(again.mapApplication.invitesBloc.list[0].uid).toBe(x.BqAuth.me.uid);
    await until(() => again.mapApplication.notificationBloc.list.length === 1, 'the notification');
    expect(again.mapApplication.notificationBloc.list[0].from).toBe(y.BqAuth.me.uid);
    const history = await again.cloud.db.getDocs(
      again.cloud.db.query(again.cloud.db.collection('brellmont/kej/points'), where('uid', '==', uid), orderBy('t', 'desc')),
    );
    // Exact equality also catches a point that was duplicated along the way.
    expect(history.docs.map((p) => p.get('t'))).toEqual([1_700_000_000_000]);
  });
});
