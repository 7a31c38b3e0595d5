/*
 * Tests the index page: its one-time showing event, where it sends a user by itself, the wait for
 * the first sign-in, and where continue leads. The application's init is replaced by a stub that
 * sets the user, so each test decides who is signed in and when. The order matters: device,
 * preferences, sign-in stub, then mount, since the page acts on all of them as it starts. Results
 * are read from the recorded route names and the Firebase log.
 */
import { act, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mountNavigator } from '../../../../tests/harness/navigator';
import { port } from '@/platform/compose';
import { mapApplication } from '@/app/core/application';
import { BqAuth } from '@/app/core/bqAuth';
import { Me } from '@/app/modles/Me';
import { IndexPage, type _IndexPageState } from './IndexPage';
import { fakeDevice } from '../../../../tests/fakePlatform';
import { settle } from '../../../../tests/harness/settle';

/**
 * Route names in the order they were opened, starting with '/' for the index page itself. The list
 * keeps filling after mount returns, so it is read once the page has settled.
 */
let pushed: string[];
let state: _IndexPageState | null;

/**
 * Each call starts a new navigator and points state and pushed at it, so after a second mount the
 * assertions concern the second page only.
 */
function mount() {
  const m = mountNavigator('/', { pages: { '/': () => new IndexPage() } });
  state = m.state<_IndexPageState>('/');
  pushed = m.names;
  return m.nav;
}

/** The first sign-in, settled to a user with or without a phone. */
function signedInAs(phone: string | null) {
  // The user is set when init is called, not when this helper is, so the helper has to run before
  // mount.
  vi.spyOn(mapApplication, 'init').mockImplementation(async () => {
    BqAuth.me = new Me({ userId: 'u-1', phone, displayName: 'me', status: 'pending' });
  });
}

const events = (log: ReturnType<typeof fakeDevice>['log']) =>
  log
    .of('firebase')
    .filter((r) => r.method === 'logEvent')
    .map((r) => r.args as { name: string; params: Record<string, string> });

describe('index page', () => {
  beforeEach(() => {
    // Puts the real init back, so a sign-in stub from one test cannot decide the user in the next.
    vi.restoreAllMocks();
    state = null;
  });

  it('reports its first showing once per install', async () => {
    const { log, platform } = fakeDevice({ cloud: {} });
    await platform.preferences!.load();
    await mapApplication.run(null);
    signedInAs(null);
    // Both rounds share one device, so the flag stored in the first is what keeps the second from
    // reporting again.
    for (let i = 0; i < 2; i++) {
      mount();
      await act(async () => settle(20));
    }
    expect(events(log).filter((e) => e.name === 'new_user_start_page_01_show')).toHaveLength(1);
    expect(port('preferences').getBool('firstInstallIndex:map')).toBe(true);
  });

  it.each([
    [{ splash: true }, 'splash-page'],
    [{ splash: false }, 'home'],
  ])('sends a user signed in by phone on by itself (%o → %s), leaving one route', async ({ splash }, route) => {
    // An absent flag means the splash page has not been seen and comes next; with 'true' stored
    // the user goes straight home.
    fakeDevice({ prefs: splash ? {} : { 'splash:map': 'true' } });
    await port('preferences').load();
    signedInAs('+14155550100');
    const nav = mount();
    await act(async () => settle(20));
    expect(pushed).toEqual(['/', route]);
    // Two names were opened but one route is left, so the index page was replaced and going back
    // cannot return to it.
    expect(nav.routes).toHaveLength(1);
  });

  it('keeps a user without a phone on the page', async () => {
    fakeDevice();
    await port('preferences').load();
    signedInAs(null);
    const nav = mount();
    await act(async () => settle(20));
    expect(pushed).toEqual(['/']);
    expect(nav.routes).toHaveLength(1);
  });

  it('waits while the first sign-in has not finished: no continue until there is an identity', async () => {
    fakeDevice();
    await port('preferences').load();
    // Assigned only when the page calls init, so it may be used only after mount has settled.
    let signIn!: () => void;
    vi.spyOn(mapApplication, 'init').mockImplementation(
      () =>
        new Promise<void>(
          (r) =>
            (signIn = () => {
              // The user is set before the promise resolves, so whatever waits on init already
              // finds an identity when it continues.
              BqAuth.me = new Me({ userId: 'u-1', phone: null, displayName: 'me', status: 'pending' });
              r();
            }),
        ),
    );
    mount();
    await act(async () => settle(20));
    // the overlay may still be hidden before the reveal, so ask for hidden elements too
    expect(screen.getByRole('status', { hidden: true }).textContent).toBe('Connecting…');
    // The query form returns null when nothing matches, where the get form would throw, so it is
    // the one that can assert absence.
    expect(screen.queryByRole('button', { name: 'Continue', hidden: true })).toBeNull();
    await act(async () => {
      signIn();
      await settle(20);
    });
    expect(screen.queryByRole('status', { hidden: true })).toBeNull();
    expect(screen.getByRole('button', { name: 'Continue', hidden: true })).toBeTruthy();
  });

  // The rows show that the source's case is ignored, that 'failure' is reported as 'unknown', and
  // that other names pass through as they are. The splash flag outranks the source for the route:
  // 'snapchat_int' then goes home instead of to the phone input, yet its detail is still 'ad_c'.
  it.each([
    ['snapchat_int', {}, 'ad_c', 'input-phone-page'],
    ['SNAPCHAT_INT', {}, 'ad_c', 'input-phone-page'],
    ['failure', {}, 'unknown', 'eula-page'],
    ['unknown', {}, 'unknown', 'eula-page'],
    ['oganic', {}, 'oganic', 'eula-page'],
    ['someone_else', {}, 'someone_else', 'eula-page'],
    ['snapchat_int', { 'splash:map': 'true' }, 'ad_c', 'home'],
    ['oganic', { 'splash:map': 'true' }, 'oganic', 'home'],
  ])('continue with install source %s and flags %o: detail %s, route %s', async (from, prefs, detail, route) => {
    const { log } = fakeDevice({ prefs });
    await port('preferences').load();
    signedInAs(null);
    await mapApplication.run(null).catch(() => {});
    mount();
    await act(async () => settle(20));
    // Set after the page has settled, so nothing done during start-up can overwrite the source
    // under test before showEULA reads it.
    mapApplication.from = from;
    await act(async () => state!.showEULA());
    await settle(5);
    expect(
      events(log)
        .filter((e) => e.name === 'new_user_type')
        .map((e) => e.params.detail),
    ).toEqual([detail]);
    expect(pushed.at(-1)).toBe(route);
    // the install-type event goes out once per install; routing runs every time
    mount();
    await act(async () => settle(20));
    await act(async () => state!.showEULA());
    await settle(5);
    // The log covers both rounds, so a count of one means the second continue sent no install-type
    // event, although it still opened the same route.
    expect(events(log).filter((e) => e.name === 'new_user_type')).toHaveLength(1);
    expect(pushed.at(-1)).toBe(route);
  });
});
