/*
 * Drives the settings page through a mounted navigator over a faked device, and reads the results
 * from the DOM, the shared blocs and the route stack. Each page test calls device for the starting
 * state, sets the user with signedIn, then calls open. The blocs and BqAuth.me are shared globals,
 * so that set-up has to come before the page is opened. The sign-out tests come as a pair: success
 * must change everything that failure must leave alone.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, port } from '@/platform/compose';
import type { CloudAuth } from '@/platform/cloud';
import { packageInfoOf, type AppInfoService } from '@/platform/appInfo';
import { setRootNavigator } from '@/platform/navigator';
import { mapApplication } from '@/app/core/application';
import { BqAuth } from '@/app/core/bqAuth';
import { RealInvites } from '@/app/firestore/realInvites';
import { InvitesBloc } from '@/app/blocs/InvitesBloc';
import { MapBoxBloc } from '@/app/blocs/MapBoxBloc';
import { NotificationBloc } from '@/app/blocs/NotificationBloc';
import { Me } from '@/app/modles/Me';
import { fakeDevice } from '../../../../tests/fakePlatform';
import { fakeMember, fakeNotification } from '../../../../tests/fixtures/factories';
import { mountNavigator } from '../../../../tests/harness/navigator';
import { settle } from '../../../../tests/harness/settle';
import { SettingPage, SIGN_OUT_FAILED } from './SettingPage';

/**
 * The page looks only at the phone, so a user with a null phone still counts as signed out.
 */
const signedIn = (phone: string | null) => (BqAuth.me = new Me({ userId: 'u-1', phone, displayName: 'me', status: 'pending' }));

/**
 * Installs the fakes and starts with one member, one notification and a hidden map, so a sign-out
 * has something visible to change in each of the three blocs.
 */
function device(opts: { signOut?: () => Promise<void>; appInfo?: AppInfoService } = {}) {
  const auth = { signOut: vi.fn(opts.signOut ?? (async () => {})) } as unknown as CloudAuth;
  fakeDevice({ cloud: { auth } });
  const opened: string[] = [];
  // The launcher records each address instead of opening it; the package information can be
  // replaced to make it fail.
  installPlatform({
    launcher: { openUrl: async (u) => (opened.push(u), true), share: async () => {} },
    appInfo: opts.appInfo ?? { getPackageInfo: async () => ({ version: '2.3.4', buildNumber: '56' }) },
  });
  mapApplication.invitesBloc = new InvitesBloc([fakeMember()]);
  mapApplication.notificationBloc = new NotificationBloc([fakeNotification()]);
  mapApplication.mapBoxBloc = new MapBoxBloc();
  mapApplication.mapBoxBloc.changMapBoxState(false);
  return { auth, opened };
}

/**
 * Pushes the settings page over "home", so two routes are on the stack before a test acts.
 */
async function open() {
  const m = mountNavigator('home', { pages: { 'setting-page': () => new SettingPage() }, root: true });
  await act(async () => {
    // Not awaited: the page's own sign-in relies on this promise settling only when the pushed
    // page closes, so awaiting it here would hang.
    void m.nav.pushNamed('setting-page');
    await settle(20);
  });
  // A function rather than an element, so each call looks the button up again after a redraw.
  const button = () => screen.getByTestId('setting-page').querySelector('.kej-pill') as HTMLButtonElement;
  return { ...m, button };
}

// Removes the root navigator and the spies between tests. BqAuth.me is not reset here, which is
// why each page test sets its own user.
afterEach(() => {
  setRootNavigator(null);
  vi.restoreAllMocks();
});

describe('settings page', () => {
  // A version without a "+" part gets build number "1", as the second row shows.
  it.each([
    ['1.2.3+45', { version: '1.2.3', buildNumber: '45' }],
    ['1.0.0', { version: '1.0.0', buildNumber: '1' }],
  ])('the web build reads its package version %s as %o', (v, info) => {
    expect(packageInfoOf(v)).toEqual(info);
  });

  it('shows the version and build number joined by "+", after "v "', async () => {
    device();
    signedIn(null);
    await open();
    expect(screen.getByTestId('version-line').textContent).toBe('v 2.3.4+56');
  });

  // The rejection is caught and logged by the page, so packageInfo stays null and the page still
  // draws.
  it('leaves the version line empty when the package information cannot be read', async () => {
    device({ appInfo: { getPackageInfo: () => Promise.reject(new Error('not on this platform')) } });
    signedIn(null);
    await open();
    expect(screen.getByTestId('version-line').textContent).toBe('');
    expect(screen.getByTestId('setting-page')).toBeTruthy();
  });

  it.each([
    ['settingTerms', 'https://kej.example.com/pages/terms.html'],
    ['settingPrivacy', 'https://kej.example.com/pages/privacy.html'],
  ])('the %s row opens %s', async (row, url) => {
    const { opened } = device();
    signedIn(null);
    await open();
    // The rows are found by their translation keys, which is the text shown in these tests.
    await act(async () => fireEvent.click(screen.getByText(row)));
    expect(opened).toEqual([url]);
  });

  // The user changes while the sign-in page is on top. The button can only follow because signIn
  // redraws once that page is popped; the null row shows that coming back alone doesn't turn it
  // into "logout".
  it.each([
    ['signing in', '+14155550100', 'logout'],
    ['coming back without signing in', null, 'login'],
  ])('after %s (phone %s) the button reads %s without reopening', async (_, phone, label) => {
    device();
    signedIn(null);
    const { nav, button, names } = await open();
    expect(button().textContent).toBe('login');
    await act(async () => fireEvent.click(button()));
    expect(names.at(-1)).toBe('login-page');
    signedIn(phone);
    await act(async () => {
      nav.pop();
      await settle(20);
    });
    expect(button().textContent).toBe(label);
  });

  // The spy on cancel still calls the real method; it only counts the calls.
  it('sign-out empties both lists, shows the map, and leaves only the index page', async () => {
    const { auth } = device();
    signedIn('+14155550100');
    const cancel = vi.spyOn(RealInvites, 'cancel');
    const { nav, button, names } = await open();
    expect(button().textContent).toBe('logout');
    await act(async () => {
      fireEvent.click(button());
      await settle(20);
    });
    expect(auth.signOut).toHaveBeenCalledTimes(1);
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(mapApplication.invitesBloc.list).toEqual([]);
    expect(mapApplication.notificationBloc.list).toEqual([]);
    // device set this to false, so true can only come from the sign-out.
    expect(mapApplication.mapBoxBloc.showMap).toBe(true);
    expect(mapApplication.loadingShown).toBe(false);
    expect(names.at(-1)).toBe('index');
    // One route is left, which proves that "home" and the settings page were removed and not just
    // covered by "index".
    expect(nav.routes).toHaveLength(1);
  });

  // The rejected sign-out must return before any of the clean-up, so every value set by device has
  // to be unchanged.
  it('a failed cloud sign-out closes the loading dialog, tells the user and changes nothing else', async () => {
    device({ signOut: () => Promise.reject(new Error('offline')) });
    signedIn('+14155550100');
    const cancel = vi.spyOn(RealInvites, 'cancel');
    const toasts: string[] = [];
    // The stub collects the text and returns an empty function, matching the type of the real
    // method.
    vi.spyOn(mapApplication, 'showFailedToast').mockImplementation((t) => (toasts.push(t), () => {}));
    const { nav, button } = await open();
    await act(async () => {
      fireEvent.click(button());
      await settle(20);
    });
    expect(toasts).toEqual([SIGN_OUT_FAILED]);
    expect(cancel).not.toHaveBeenCalled();
    expect(mapApplication.invitesBloc.list).toHaveLength(1);
    expect(mapApplication.notificationBloc.list).toHaveLength(1);
    expect(mapApplication.mapBoxBloc.showMap).toBe(false);
    expect(mapApplication.loadingShown).toBe(false);
    // Two page routes remain, "home" and settings, with no dialog route left above them.
    expect(nav.routes.map((r) => r.spec.kind)).toEqual(['page', 'page']);
    // One call only: a failure is reported to the user and not retried.
    expect(port('cloud').auth.signOut).toHaveBeenCalledTimes(1);
  });
});
