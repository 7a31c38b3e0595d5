// @vitest-environment node
// The test tool's writes against a real local cloud server, each device signed in as a real user.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../../../../server/start';
import { signInByPhone, startDevice, until, type Device } from '../../../../tests/integration/device';

/**
 * One server serves all tests of the file, so its store keeps what earlier tests wrote. Tests that
 * count therefore look at their own user's data, or compare the store with a copy taken just
 * before the step under test.
 */
let server: RunningServer;
const devices: Device[] = [];
let seq = 0;
/**
 * The counter gives each call another number: the first is +14155561001, the second +14155561002.
 * A shared number would make two devices the same user and mix up their codes and invitations.
 */
const freshPhone = () => `+1415556${String(1000 + ++seq).slice(-4)}`;
/**
 * Takes the newest message, since a phone may have been sent more than one code. It throws if the
 * server has no outbox or nothing was sent to the phone.
 */
const codeFor = (phone: string) => server.outbox!.messages(phone).at(-1)!.code;
const settle = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A device signed in by phone (or anonymously), with its error log collected. */
async function device(phone: string | null = freshPhone()) {
  const d = await startDevice(server.url);
  // Registered before init and sign-in, so a device whose set-up fails halfway is still stopped by
  // afterEach.
  devices.push(d);
  await d.mapApplication.init();
  // An explicit null skips this step, while leaving the argument out gives a fresh phone number.
  if (phone) await signInByPhone(d, phone, codeFor);
  const errors: string[] = [];
  // Set after init and sign-in, so `errors` holds what is logged from here on and a test can
  // expect it to be empty.
  d.mapApplication.logger.configure({ enabled: true, sink: (level, m) => void (level === 'error' && errors.push(m)), minLevel: 'error' });
  return Object.assign(d, { phone, errors, tool: await import('./addTestPoints'), read: await import('./readInvites') });
}

/**
 * Reads the server's own store, which shows that the writes arrived there and are not just known
 * to the device that made them.
 */
const pointsOf = (uid: string) => Object.values(server.store.dump().points).filter((p) => p.uid === uid);

beforeAll(async () => {
  server = await startServer({ dev: true, log: () => {}, codes: { minResendMs: 0, maxSends: 1000, maxFailures: 1000 } });
});
afterEach(async () => {
  // splice(0) empties the list while handing over its devices, so the next test's clean-up does
  // not stop them a second time.
  await Promise.all(devices.splice(0).map((d) => d.stop()));
});
afterAll(async () => server.close());

describe('AddTestPoints.loopPoints', () => {
  const zone = process.env.TZ;
  // a zone 5:45 off UTC: times read as UTC would land on quarter hours
  beforeAll(() => void (process.env.TZ = 'Asia/Kathmandu'));
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was not set before has to be deleted.
  afterAll(() => void (zone === undefined ? delete process.env.TZ : (process.env.TZ = zone)));

  it('writes 576 well-formed points for the signed-in user, one at each full and half hour of local time on 18 to 29 August 2020', async () => {
    const d = await device();
    const uid = d.BqAuth.me.uid;
    const { TrackGeoPoint } = await import('@/app/modles/TrackGeoPoint');
    const { where, orderBy } = await import('@/platform/cloud');
    // 12 days with 48 half hours each make 576.
    expect(await d.tool.AddTestPoints.loopPoints()).toBe(576);

    const db = d.cloud.db;
    const snap = await db.getDocs(db.query(d.mapApplication.getCollection('points'), where('uid', '==', uid), orderBy('t')));
    expect(snap.size).toBe(576);
    expect(pointsOf(uid)).toHaveLength(576);
    const samples = new Map(d.tool.AddTestPoints.points.map((s) => [s.time, s]));
    const seen = new Set<string>();
    for (const doc of snap.docs) {
      // Comparing the key list as an array fixes the order of the fields as well as their names,
      // and an extra field fails too.
      expect(Object.keys(doc.data()!)).toEqual(['lat', 'lon', 't', 'uid', 'geoPoint']);
      const p = TrackGeoPoint.fromMap(doc.data()!);
      const at = new Date(p.t);
      // The getters use the zone set above. A sample for 08:00 wrongly stored as 08:00 UTC would
      // come out here as 13:45:00, a time the samples do not have.
      const time = `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}:${String(at.getSeconds()).padStart(2, '0')}`;
      expect([at.getFullYear(), at.getMonth() + 1, at.getMilliseconds()]).toEqual([2020, 8, 0]);
      expect(samples.get(time)).toMatchObject({ lat: p.lat, lon: p.lon });
      expect([p.geoPoint.latitude, p.geoPoint.longitude, p.uid]).toEqual([p.lat, p.lon, uid]);
      seen.add(`${at.getDate()} ${time}`);
    }
    // Comparing whole sets finds a missing half hour as well as one on a wrong day, which the
    // count of 576 alone would not.
    const expected = new Set(d.tool.AddTestPoints.dates.flatMap((day) => [...samples.keys()].map((t) => `${day} ${t}`)));
    expect(seen).toEqual(expected);
    expect(d.errors).toEqual([]);
    // 576 writes over one connection take a few seconds on a busy machine
  }, 60_000);

  it('starts no write for an account other than the signed-in one, and says why', async () => {
    const d = await device(null);
    const other = await device();
    // Copied after both devices are set up, so that the records of their sign-in do not count as a
    // change.
    const before = JSON.stringify(server.store.dump());
    await expect(d.tool.AddTestPoints.loopPoints(other.BqAuth.me.uid)).rejects.toThrow(/own id/);
    expect(JSON.stringify(server.store.dump())).toBe(before);
  });
});

describe('readInvites', () => {
  it('flags the first invitation addressed to the user with "status" true', async () => {
    const invitee = await device();
    const inviter = await device();
    await inviter.InvitedUtil.sendInvition(inviter.context, inviter.phone, invitee.phone!, inviter.BqAuth.me.uid);
    // Taking the first key works because no earlier test in this file sends an invitation. A test
    // added above that sends one would have to pick its id differently.
    const [id] = Object.keys(server.store.dump().invites);
    await invitee.read.readInvites();
    // Polls the server's store, because what counts is the flag held there and not that the call
    // has returned.
    await until(() => server.store.dump().invites[id]?.status === true, 'the flag');
    expect(server.store.dump().invites[id]).toMatchObject({ to: invitee.phone, isAccept: false, isRead: false, status: true });
    expect(invitee.errors).toEqual([]);
  });

  it.each([
    ['a user with no invitation', () => freshPhone()],
    ['a user not signed in by phone', () => null],
  ])('changes nothing for %s and only logs it', async (_what, phone) => {
    const inviter = await device();
    // Addressed to a third number, so there is an invitation in the store that a lookup ignoring
    // the addressee would wrongly flag.
    await inviter.InvitedUtil.sendInvition(inviter.context, inviter.phone, freshPhone(), inviter.BqAuth.me.uid);
    const d = await device(phone());
    const before = JSON.stringify(server.store.dump());
    await d.read.readInvites();
    // There is no event to wait for when nothing should happen, so a stray write gets 200 ms to
    // reach the server before the comparison.
    await settle(200);
    expect(JSON.stringify(server.store.dump())).toBe(before);
    expect(d.errors.filter((e) => e.startsWith('read invites error'))).toHaveLength(1);
  });
});
