// @vitest-environment node
// The sign-in page's sequence against a real local cloud server: send, wrong code, right code, hand-over.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../../../../server/start';
import { startDevice, signInByPhone, until, type Device } from '../../../../tests/integration/device';
import type { _LoginPageState } from './LoginPage';

/**
 * One server serves all the tests, while the helpers collect devices and pages in these lists so
 * that each test's own can be ended after it.
 */
let server: RunningServer;
const devices: Device[] = [];
const pages: _LoginPageState[] = [];
/**
 * Never reset, because the tests share one server and a reused number would already have a user.
 * The first call gives 2001, hence +14155552001.
 */
let seq = 0;
const freshPhone = () => `+1415555${String(2000 + ++seq).slice(-4)}`;
/**
 * Takes the newest message, and throws if nothing was sent to the number yet.
 */
const lastCode = (phone: string) => server.outbox!.messages(phone).at(-1)!.code;

beforeAll(async () => {
  server = await startServer({ dev: true, log: () => {}, codes: { minResendMs: 0, maxSends: 1000, maxFailures: 1000 } });
});
afterEach(async () => {
  // splice(0) empties the list as it hands the entries over, so nothing is ended twice. Pages go
  // before the devices they run on.
  await Promise.all(pages.splice(0).map((p) => p.onDestroy()));
  await Promise.all(devices.splice(0).map((d) => d.stop()));
});
afterAll(async () => server.close());

async function device() {
  const d = await startDevice(server.url);
  // Registered before init, so the device is stopped even when init fails.
  devices.push(d);
  await d.mapApplication.init();
  return d;
}

/** Opens the sign-in page on the device, as the me tab would, and starts its state. */
async function openLogin(d: Device) {
  // Only the type is imported at the top; the page's module itself is loaded here, after the
  // device has been started.
  const { LoginPage } = await import('./LoginPage');
  const { pageRoute } = await import('@/platform/navigator');
  // A placeholder for the page's own route: a successful sign-in pops one route, which the tests
  // see as the stack going from two to one.
  void d.navigator.push(pageRoute(() => null));
  const page = new LoginPage();
  const state = page.createState();
  // Nothing is rendered here, so the fields a mount would fill are set by hand before onInit.
  // Without mounted set to true, the page would ignore the callbacks of its own request.
  state.widget = page;
  state.context = d.context;
  state.mounted = true;
  await state.onInit(d.context);
  pages.push(state);
  return {
    state,
    async sendTo(phone: string) {
      state.onPhoneNumberChange('', phone, 'US');
      await state.onSend();
    },
    async enter(code: string) {
      // The listener added in onInit copies this text into smsCode, which is what onContinue
      // reads.
      state.codeController.text = code;
      await state.onContinue();
    },
  };
}

// the first device loads the whole app afresh, which takes a while
describe('SMS sign-in page against the local cloud', { timeout: 30_000 }, () => {
  it('a wrong code keeps the page; the right one links the number, closes the page and restarts the listeners', async () => {
    const inviter = await device();
    const d = await device();
    const uid = d.BqAuth.me.uid;
    const phone = freshPhone();
    const inviterPhone = freshPhone();
    await signInByPhone(inviter, inviterPhone, lastCode);
    // The invitation goes to a number that nobody has signed in with yet, so it can reach the
    // second device only after that device proves the number.
    await inviter.InvitedUtil.sendInvition(inviter.context, inviterPhone, phone, inviter.BqAuth.me.uid);

    const login = await openLogin(d);
    await login.sendTo(phone);
    expect(d.toasts).toEqual(['ok:successedSendCode']);
    expect(server.outbox!.messages(phone)).toHaveLength(1);
    expect(d.navigator.routes).toHaveLength(2);

    const right = lastCode(phone);
    // Picks a code that is certain to be wrong, even if the server happened to send 000000.
    await login.enter(right === '000000' ? '111111' : '000000');
    expect(d.toasts.at(-1)).toBe('failed:wrongCode');
    expect(d.BqAuth.me.phone).toBeNull();
    expect(d.navigator.routes).toHaveLength(2);
    expect(d.mapApplication.loadingShown).toBe(false);

    // Kept for comparison: a different subscription later shows that the listeners were reopened.
    // The page does not wait for that restart, hence the polling below.
    const before = d.RealInvites.notificationSubscription;
    await login.enter(right);
    expect(d.toasts.at(-1)).toBe('ok:loginSuccessed');
    expect(d.BqAuth.me).toMatchObject({ uid, phone });
    expect(d.mapApplication.meBloc.me).toBe(d.BqAuth.me);
    expect(d.navigator.routes).toHaveLength(1);
    expect(server.store.dump().profiles[uid]).toMatchObject({ phone });
    // the listeners were opened again for the new number: the invitation to it arrives
    await until(() => d.RealInvites.notificationSubscription !== before, 'the listeners to restart');
    await until(() => d.mapApplication.notificationBloc.list.length === 1, 'the invitation to the new number');
    expect(d.mapApplication.notificationBloc.list[0]).toMatchObject({ from: inviter.BqAuth.me.uid, fromPhone: inviterPhone });
  });

  it('a number used on another install adopts that install’s app user id', async () => {
    const phone = freshPhone();
    const first = await device();
    await signInByPhone(first, phone, lastCode);
    // This device starts with its own anonymous user; the sign-in must replace that uid with the
    // one the number already belongs to.
    const d = await device();
    const login = await openLogin(d);
    await login.sendTo(phone);
    await login.enter(lastCode(phone));
    expect(d.BqAuth.me).toMatchObject({ uid: first.BqAuth.me.uid, phone });
    expect(d.toasts.at(-1)).toBe('ok:loginSuccessed');
  });

  it('a number edited after the code was sent does not replace the number the code proved', async () => {
    const d = await device();
    const uid = d.BqAuth.me.uid;
    const proved = freshPhone();
    const other = freshPhone();
    const login = await openLogin(d);
    await login.sendTo(proved);
    // Changes only the page's current number. The verification id and the number it was sent to
    // stay as they were.
    login.state.onPhoneNumberChange('', other, 'US');
    await login.enter(lastCode(proved));
    expect(d.toasts.at(-1)).toBe('ok:loginSuccessed');
    expect(d.BqAuth.me).toMatchObject({ uid, phone: proved });
    expect(server.store.dump().profiles[uid]).toMatchObject({ phone: proved });
  });

  it('a right code whose last step failed says so, and continuing again finishes without a new code', async () => {
    const d = await device();
    const uid = d.BqAuth.me.uid;
    const phone = freshPhone();
    const login = await openLogin(d);
    await login.sendTo(phone);
    // the connection goes at the write of the number
    const db = d.cloud.db;
    const update = db.updateDoc.bind(db);
    db.updateDoc = async () => {
      db.updateDoc = update;
      throw Object.assign(new Error('the local cloud is unreachable'), { code: 'unavailable' });
    };
    await login.enter(lastCode(phone));
    expect(d.toasts.at(-1)).toBe('failed:loginUnfinished');
    expect(d.navigator.routes).toHaveLength(2);
    await login.state.onContinue();
    expect(d.toasts.at(-1)).toBe('ok:loginSuccessed');
    expect(d.BqAuth.me).toMatchObject({ uid, phone });
    expect(server.outbox!.messages(phone)).toHaveLength(1);
  });

  it('a sign-in that cannot reach the cloud says so, not that the code was wrong', async () => {
    const d = await device();
    const phone = freshPhone();
    const login = await openLogin(d);
    await login.sendTo(phone);
    const realFetch = globalThis.fetch;
    globalThis.fetch = () => Promise.reject(new TypeError('fetch failed'));
    try {
      await login.enter(lastCode(phone));
    } finally {
      globalThis.fetch = realFetch;
    }
    expect(d.toasts.at(-1)).toBe('failed:loginOffline');
    expect(d.BqAuth.me.phone).toBeNull();
  });
});
