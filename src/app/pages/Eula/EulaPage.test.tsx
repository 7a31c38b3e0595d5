/*
 * Runs the terms step on a fake device with a mounted navigator and checks its analytics, its
 * agreement dialog and its two web links. The start helper shares one application run between the
 * tests and mounts a fresh page on each call. Preferences are loaded before each start, because
 * the page reads its once-per-install flag from them. Events are then read back from the device
 * log, and navigation from the route list.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { installPlatform, port } from '@/platform/compose';
import { setRootNavigator } from '@/platform/navigator';
import { mapApplication } from '@/app/core/application';
import { fakeDevice } from '../../../../tests/fakePlatform';
import { mountNavigator } from '../../../../tests/harness/navigator';
import { settle } from '../../../../tests/harness/settle';
import { EulaPage } from './EulaPage';

/**
 * Reduces the log to pairs of method and arguments for the firebase channel, the form both event
 * checks filter.
 */
const firebase = (log: ReturnType<typeof fakeDevice>['log']) => log.of('firebase').map((r) => [r.method, r.args] as const);
const eventsNamed = (log: ReturnType<typeof fakeDevice>['log'], name: string) =>
  firebase(log).filter(([m, a]) => m === 'logEvent' && (a as { name: string }).name === name);

let running: Promise<void> | null = null;

/** The framework's queue is subscribed once per run, so the app object runs once for the file. */
async function start() {
  // A failed run is swallowed and its settled promise kept, so later calls neither repeat the run
  // nor fail because of it.
  running ??= mapApplication.run(null).catch(() => {});
  await running;
  const m = mountNavigator('eula-page', { pages: { 'eula-page': () => new EulaPage() }, root: true });
  await act(async () => settle(20));
  return m;
}

// The navigator is registered globally by the mount, so it is cleared before the next test mounts
// its own.
afterEach(() => setRootNavigator(null));

describe('terms agreement step', () => {
  it('reports its first showing once per install and its screen view as "unInitedPage"', async () => {
    const { log } = fakeDevice({ cloud: {} });
    await port('preferences').load();
    await start();
    // The second mount uses the same preferences: it finds the flag set, so the event count stays
    // at 1 while the screen view is logged twice.
    await start();
    expect(eventsNamed(log, 'new_user_start_page_02_show')).toHaveLength(1);
    expect(port('preferences').getBool('firstInstallEula:map')).toBe(true);
    expect(
      firebase(log)
        .filter(([m]) => m === 'setCurrentScreen')
        .map(([, a]) => a),
    ).toEqual([{ screenName: 'unInitedPage' }, { screenName: 'unInitedPage' }]);
  });

  it('the dialog stays open on a tap outside, rejecting closes it, and accepting leaves only the phone step', async () => {
    fakeDevice({ cloud: {} });
    await port('preferences').load();
    const { nav, names, view } = await start();
    const openDialog = async () => {
      await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Continue' })));
      await act(async () => settle(200));
    };
    await openDialog();
    expect(screen.getByRole('dialog', { name: 'eulaTitle' })).toBeTruthy();
    await act(async () => fireEvent.click(view.container.querySelector('[data-barrier]')!));
    // The two routes are the page and the dialog; a tap on the barrier must leave both.
    expect(nav.routes).toHaveLength(2);
    await act(async () => fireEvent.click(screen.getByText('reject')));
    expect(nav.routes).toHaveLength(1);
    await openDialog();
    await act(async () => fireEvent.click(screen.getByText('accept')));
    expect(names).toEqual(['eula-page', 'input-phone-page']);
    // The accepted dialog is popped and the terms page removed, so going back cannot lead to
    // either.
    expect(nav.routes).toHaveLength(1);
  });

  it.each([
    ['indexTerms', 'https://kej.example.com/pages/terms.html'],
    ['indexPrivacy', 'https://kej.example.com/pages/privacy.html'],
  ])('the %s link opens %s', async (text, url) => {
    fakeDevice({ cloud: {} });
    const opened: string[] = [];
    // Replaces the launcher after fakeDevice has installed its own. The comma expression records
    // the address and then answers false, and the page must cope with that answer.
    installPlatform({ launcher: { openUrl: async (u) => (opened.push(u), false), share: async () => {} } });
    await port('preferences').load();
    await start();
    await act(async () => fireEvent.click(screen.getByRole('link', { name: text })));
    expect(opened).toEqual([url]);
  });
});
