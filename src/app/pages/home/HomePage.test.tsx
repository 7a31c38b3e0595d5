/*
 * Tests the home screen twice over: as a full page on in-memory platform services, and as the bare
 * view with plain elements for tabs. The application object and the signed-in user are shared by
 * the whole file, so the app is run once up front and each page test then calls device to swap in
 * fresh services and blocs. That call has to finish before open, because the page reads its ports
 * and preferences as it starts. Assertions go through the returned log, map and status bar.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { PageHost } from '@/framework/page/BQPage';
import { installPlatform, port } from '@/platform/compose';
import { MemoryGeocoder } from '@/platform/geocoder/memory';
import { loadTranslations } from '@/platform/localisation';
import { MemoryLocation } from '@/platform/location/memory';
import { MemoryMapEngine } from '@/platform/map/memory';
import { MemoryPermissions } from '@/platform/permissions/memory';
import { MemoryStatusBarText } from '@/platform/statusBar/web';
import type { DeviceOs } from '@/platform/statusBar';
import { mapApplication } from '@/app/core/application';
import { BqAuth } from '@/app/core/bqAuth';
import { InvitesBloc } from '@/app/blocs/InvitesBloc';
import { LocationStatusBLock } from '@/app/blocs/LocationStatusBLock';
import { MapBoxBloc } from '@/app/blocs/MapBoxBloc';
import { MeBloc } from '@/app/blocs/MeBloc';
import { NotificationBloc } from '@/app/blocs/NotificationBloc';
import { Me } from '@/app/modles/Me';
import { mountNavigator } from '../../../../tests/harness/navigator';
import { flush } from '../../../../tests/harness/settle';
import { fakeDevice } from '../../../../tests/fakePlatform';
import { HomePage } from './HomePage';
import { HomeView } from './HomeView';

beforeAll(async () => {
  await loadTranslations('en');
  fakeDevice({ cloud: {} });
  await port('preferences').load();
  // one run, so one handler takes the queued events to the current device's services
  await mapApplication.run(null);
});
// The status-bar cases switch to fake timers; without this the tests after them would inherit a
// clock that does not move by itself.
afterEach(() => vi.useRealTimers());

/**
 * Builds a new device for one test. Stored flags are given as strings, so a flag that is already
 * set is written 'true'.
 */
async function device(os: DeviceOs = 'android', prefs: Record<string, string> = {}) {
  const d = fakeDevice({ prefs });
  await port('preferences').load();
  // the attribution client is taken when the services start
  await mapApplication.initAppsflyer();
  // The os given here is what the page reads to decide whether to set the status-bar text at all.
  const statusBar = new MemoryStatusBarText(os);
  const map = new MemoryMapEngine();
  installPlatform({ statusBar, map, location: new MemoryLocation(), permissions: new MemoryPermissions(), geocoder: new MemoryGeocoder() });
  BqAuth.me = new Me({ userId: 'me-1', phone: null, displayName: 'me', status: 'pending' });
  // The blocs hang on the shared application object, so they are made anew; otherwise a change
  // such as switching the map off could carry into the next test.
  mapApplication.meBloc = new MeBloc();
  mapApplication.notificationBloc = new NotificationBloc([]);
  mapApplication.invitesBloc = new InvitesBloc([]);
  mapApplication.mapBoxBloc = new MapBoxBloc();
  mapApplication.locationStatusBLock = new LocationStatusBLock();
  return { ...d, statusBar, map };
}

const open = () => mountNavigator(() => <PageHost page={new HomePage()} />);
/**
 * Returns every visible index, so expecting [1] also proves that tabs 0 and 2 are hidden. It
 * throws if one of the three tabs is not mounted.
 */
const shownTab = () => [0, 1, 2].filter((i) => screen.getByTestId(`home-tab-${i}`).getAttribute('aria-hidden') === 'false');
/**
 * The arguments are searched as text, so the match does not depend on where each service puts the
 * event name.
 */
const homeEvents = (log: Awaited<ReturnType<typeof device>>['log'], service: 'firebase' | 'flurry' | 'appsflyer') =>
  log.of(service).filter((r) => r.method === 'logEvent' && JSON.stringify(r.args).includes('new_user_home_show'));

describe('home shell', () => {
  it('opens on the members tab with all three tabs built, and the bar switches between members and me', async () => {
    const { map } = await device();
    open();
    await flush(60);
    expect(shownTab()).toEqual([1]);
    // the live map runs behind the members tab from the start
    expect(map.maps).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'My page' }));
    expect(shownTab()).toEqual([2]);
    fireEvent.click(screen.getByRole('button', { name: 'Members' }));
    // The second press lands on the tab that is already current and must leave it selected, not
    // toggle it.
    fireEvent.click(screen.getByRole('button', { name: 'Members' }));
    expect(shownTab()).toEqual([1]);
  });

  it('the centre button switches the map back on before showing it', async () => {
    const { map } = await device();
    open();
    await flush(60);
    await act(async () => mapApplication.mapBoxBloc.changMapBoxState(false));
    // Switching the map off disposes the engine's map. The count of 2 further down therefore shows
    // that a second map was made, not the first one revived.
    expect(map.last!.disposed).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Pin' }));
    await flush(60);
    expect(shownTab()).toEqual([0]);
    expect(mapApplication.mapBoxBloc.showMap).toBe(true);
    expect(map.maps).toHaveLength(2);
    expect(map.last!.disposed).toBe(false);
  });

  it('reports its first showing once per install to Firebase, Flurry and AppsFlyer', async () => {
    const { log } = await device();
    const first = open();
    await flush(30);
    // The first page is removed but the device and its preferences stay, so the second opening
    // finds the flag left by the first.
    first.view.unmount();
    open();
    await flush(30);
    for (const s of ['firebase', 'flurry', 'appsflyer'] as const) expect(homeEvents(log, s)).toHaveLength(1);
    expect(port('preferences').getBool('firstInstallHome:map')).toBe(true);
    // Two screen views prove that the page really opened twice, so the single event per service
    // comes from the flag and not from a missing second showing.
    const views = log.of('firebase').filter((r) => r.method === 'setCurrentScreen');
    expect(views.map((r) => JSON.stringify(r.args))).toEqual([expect.stringContaining('home'), expect.stringContaining('home')]);
  });

  it('sends nothing when the flag is already set', async () => {
    const { log } = await device('android', { 'firstInstallHome:map': 'true' });
    open();
    await flush(30);
    expect(homeEvents(log, 'firebase')).toHaveLength(0);
  });

  it.each([
    ['ios', ['dark']],
    ['android', []],
    ['web', []],
  ] as const)('on %s the status-bar text is set half a second after the start: %j', async (os, calls) => {
    // The clock is faked before the page opens, so that the page's own timeout is created on it.
    // At 499 ms nothing may have been called; one more millisecond reaches the 500 ms delay, where
    // ios gets 'dark' and the other systems still get nothing.
    vi.useFakeTimers();
    const { statusBar } = await device(os);
    open();
    await act(async () => vi.advanceTimersByTimeAsync(499));
    expect(statusBar.calls).toEqual([]);
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(statusBar.calls).toEqual(calls);
  });
});

describe('home view', () => {
  it.each([0, 1, 2])('with tab %i current, only it shows and only its glyph is in the accent colour', (tab) => {
    render(
      <HomeView
        tabIndex={tab}
        tabs={[<i key="a">map</i>, <i key="b">members</i>, <i key="c">me</i>]}
        onMembers={() => {}}
        onMe={() => {}}
        onCentre={() => {}}
      />,
    );
    expect(shownTab()).toEqual([tab]);
    // Attributes are strings, hence String(). For tab 2, Members must read "false" and My page
    // "true"; for tab 0 both read "false".
    expect(screen.getByRole('button', { name: 'Members' }).getAttribute('aria-pressed')).toBe(String(tab === 1));
    expect(screen.getByRole('button', { name: 'My page' }).getAttribute('aria-pressed')).toBe(String(tab === 2));
    expect(screen.getByRole('button', { name: 'Pin' }).getAttribute('title')).toBe('Pin');
  });
});
