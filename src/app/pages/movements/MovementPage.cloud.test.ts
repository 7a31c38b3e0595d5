// @vitest-environment node
// The movement history's query against a real local cloud server: the span's bounds, the order, and who may read.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../../../../server/start';
import { signInByPhone, startDevice, until, type Device } from '../../../../tests/integration/device';
import type { MemoryMapController } from '@/platform/map/memory';

/**
 * One server serves the whole file; the tests stay apart because each signs in with fresh phone
 * numbers.
 */
let server: RunningServer;
/**
 * Devices started by the running test, listed here so that they can be stopped after it.
 */
const devices: Device[] = [];
let seq = 0;
/**
 * The counter is raised before use, so the first number ends in 3001 and the next in 3002.
 */
const freshPhone = () => `+1415555${String(3000 + ++seq).slice(-4)}`;
/**
 * Takes the newest message for the number, so a code must already have been sent; otherwise this
 * throws.
 */
const codeFor = (phone: string) => server.outbox!.messages(phone).at(-1)!.code;

beforeAll(async () => {
  // No wait between codes and high limits, so that repeated sign-ins are not held up.
  server = await startServer({ dev: true, log: () => {}, codes: { minResendMs: 0, maxSends: 1000, maxFailures: 1000 } });
});
afterEach(async () => {
  // splice(0) empties the list while handing over its devices, so the next test does not stop them
  // a second time.
  await Promise.all(devices.splice(0).map((d) => d.stop()));
});
afterAll(async () => server.close());

async function phoneUser() {
  const d = await startDevice(server.url);
  // Listed before init and sign-in, so the device is stopped even when one of those fails.
  devices.push(d);
  // each device has its own copy of the app's modules: the page must come from this one's
  const pages = {
    ...(await import('./MovementPage')),
    ...(await import('@/app/modles/MovementParams')),
    ...(await import('@/platform/map/memory')),
  };
  await d.mapApplication.init();
  const phone = freshPhone();
  await signInByPhone(d, phone, codeFor);
  return { d: Object.assign(d, { pages }), phone };
}

/** The history page of `uid` on the device, its span set, with a map that records what is drawn. */
async function history(d: Awaited<ReturnType<typeof phoneUser>>['d'], uid: string, startMs: number, endMs: number) {
  const { MovementPage, MovementParams, MemoryMapEngine } = d.pages;
  const page = new MovementPage(new MovementParams({ uid }));
  const state = page.createState();
  // The state is driven by hand, without rendering: widget, context and mounted are set here in
  // place of the page host. The map and the span must be in place before getPoints, and the span
  // is set after createState so that it replaces whatever the state began with.
  state.widget = page;
  state.context = d.context;
  state.mounted = true;
  const map = (await new MemoryMapEngine().create(null as never, {} as never, {})) as MemoryMapController;
  state.onMapCreated(map);
  state.startTime = new Date(startMs);
  state.endTime = new Date(endMs);
  await state.getPoints();
  return { state, map };
}

const T = 1_700_000_000_000;

describe('movement history against the local cloud', { timeout: 30_000 }, () => {
  it('finds the samples of the span, its bounds included, newest first', async () => {
    const { d } = await phoneUser();
    // The latitude tells the samples apart: T - 1 gets 48.00, T gets 48.01, and so on up to 48.04
    // for T + 120,001. The first and the last lie one millisecond outside the span, so 48.01 to
    // 48.03 remain.
    for (const [i, t] of [T - 1, T, T + 60_000, T + 120_000, T + 120_001].entries())
      await d.mapApplication.meBloc.addPoint(d.point(48 + i / 100, 11.5, t));
    const { state, map } = await history(d, d.BqAuth.me.uid, T, T + 120_000);
    expect([...state.points].map((p) => p.latitude)).toEqual([48.03, 48.02, 48.01]);
    // Only the ends of the path get a circle: the oldest sample first, then the newest. The middle
    // one, 48.02, has none.
    expect(map.circles.map((c) => [c.geometry.latitude, c.circleColor])).toEqual([
      [48.01, '#64E4A7'],
      [48.03, '#FF396A'],
    ]);
    expect(d.toasts).toEqual([]);
    expect(d.mapApplication.loadingShown).toBe(false);
  });

  it('shows a member’s path only once the member has accepted the invitation', async () => {
    const a = await phoneUser();
    const b = await phoneUser();
    // Both samples are written before the invitation, so the second query also shows that
    // acceptance opens up earlier history.
    await b.d.mapApplication.meBloc.addPoint(b.d.point(40.1, -3.7, T));
    await b.d.mapApplication.meBloc.addPoint(b.d.point(40.2, -3.6, T + 1000));
    const bUid = b.d.BqAuth.me.uid;

    const before = await history(a.d, bUid, T - 1000, T + 5000);
    // Without acceptance the page behaves as for an empty span: no points, the usual toast and the
    // loading state ended.
    expect(before.state.points.length).toBe(0);
    expect(a.d.toasts).toEqual(['ok:noPoint']);
    expect(a.d.mapApplication.loadingShown).toBe(false);

    await a.d.InvitedUtil.sendInvition(a.d.context, a.phone, b.phone, a.d.BqAuth.me.uid);
    // The notification arrives asynchronously, and accept needs its id from the list.
    await until(() => b.d.mapApplication.notificationBloc.list.length === 1, 'B’s notification');
    await b.d.FireBaseNoitificationUtil.accept(b.d.mapApplication.notificationBloc.list[0].id, a.d.BqAuth.me.uid);
    // Drops the toast of the first query, so the check below sees only the second.
    a.d.toasts.length = 0;
    const after = await history(a.d, bUid, T - 1000, T + 5000);
    expect([...after.state.points].map((p) => p.latitude)).toEqual([40.2, 40.1]);
    expect(a.d.toasts.filter((t) => t.includes('noPoint'))).toEqual([]);
  });

  it('shows a day of 100,000 samples whole, newest first', { timeout: 180_000 }, async () => {
    const { d } = await phoneUser();
    const uid = d.BqAuth.me.uid;
    const day = Date.UTC(2026, 11, 1);
    // one sample every 864 ms, written straight into the server's store in one commit
    for (let i = 0; i < 100_000; i++) {
      // a long block fires the server's keep-alive timers late, and a pooled request meets the close
      if (i % 5000 === 0) await new Promise((r) => setImmediate(r));
      // The latitude grows with time, from 48 at i = 0 to 48.099999 at the last sample. That one
      // lies at 99,999 * 864 = 86,399,136 ms, still inside the day's 86,400,000.
      const lat = 48 + i / 1e6;
      const data = { lat, lon: 11.5, t: day + i * 864, uid, geoPoint: { $g: [lat, 11.5] as [number, number] } };
      server.store.commit('points', `s${String(i).padStart(6, '0')}`, null, data, `seed-${i}`, 0);
    }
    // The query waits until the store reports the commits as durable.
    await new Promise<void>((resolve) => server.store.whenDurable(() => resolve()));
    const { state } = await history(d, uid, day, day + 86_400_000);
    expect(state.points.length).toBe(100_000);
    // Newest first puts i = 99,999 at index 0, compared with a tolerance because its latitude is a
    // computed fraction. The last index holds i = 0, which is exactly 48.
    expect(state.points.at(0)?.latitude).toBeCloseTo(48 + 99_999 / 1e6, 9);
    expect(state.points.at(99_999)?.latitude).toBe(48);
    expect(d.toasts.filter((t) => t.includes('noPoint'))).toEqual([]);
    expect(d.mapApplication.loadingShown).toBe(false);
  });
});
