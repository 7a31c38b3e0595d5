/*
 * Runs the phone number step and the splash step after it as real pages in a test navigator over a
 * fake device. Each test installs its device and loads the preferences before mounting, then
 * checks the button, the routes, the stored flag or the event log. The application itself is run
 * once and shared between the tests.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { port } from '@/platform/compose';
import { setRootNavigator } from '@/platform/navigator';
import { mapApplication } from '@/app/core/application';
import { Me } from '@/app/modles/Me';
import { fakeDevice } from '../../../../tests/fakePlatform';
import { mountNavigator } from '../../../../tests/harness/navigator';
import { settle } from '../../../../tests/harness/settle';
import { SplashPage } from '../splash/SplashPage';
import { InputPhonePage } from './InputPhonePage';

let running: Promise<void> | null = null;

async function start() {
  // The first call starts the run and later ones await the same promise. The catch turns a failed
  // run into a finished one, so it does not fail a test by itself.
  running ??= mapApplication.run(null).catch(() => {});
  await running;
  const m = mountNavigator('input-phone-page', {
    pages: { 'input-phone-page': () => new InputPhonePage(), 'splash-page': () => new SplashPage() },
    root: true,
  });
  const page = within(screen.getByTestId('input-phone-page'));
  // The label is the translation key itself, which tr returns while no translations are loaded.
  const field = page.getByLabelText('addPhonePlaceholder') as HTMLInputElement;
  const go = page.getByRole('button', { name: 'Continue' }) as HTMLButtonElement;
  // Polls up to 100 times for the country button to show +1. It stops as soon as the button is
  // there and does not fail if it never comes.
  for (let i = 0; i < 100 && !page.queryByRole('button', { name: /Country code \+1/ }); i++) await act(async () => settle(10));
  return { ...m, field, go };
}

/**
 * Sets the whole value in one change event; the settle inside act lets follow-up work finish
 * before the caller reads the button.
 */
const type = (field: HTMLInputElement, text: string) =>
  act(async () => {
    fireEvent.change(field, { target: { value: text } });
    await settle(0);
  });

afterEach(() => setRootNavigator(null));

describe('phone number step', () => {
  it('opens with the phone field focused and reports every showing', async () => {
    const { log } = fakeDevice({ cloud: {} });
    await port('preferences').load();
    const first = await start();
    expect(document.activeElement).toBe(first.field);
    // With the first page still mounted, getByTestId would find two matches and throw.
    first.view.unmount();
    await start();
    const shown = log.of('firebase').filter((r) => r.method === 'logEvent' && (r.args as { name: string }).name === 'new_user_phone_show');
    expect(shown).toHaveLength(2);
  });

  it('continue follows the last report: invalid keeps it off, valid turns it on, editing to invalid turns it off', async () => {
    fakeDevice({ cloud: {} });
    await port('preferences').load();
    const { field, go } = await start();
    expect(go.disabled).toBe(true);
    const seen: boolean[] = [];
    // Three digits are too few, ten make a full number, and the last entry is that number cut to
    // eight, so disabled reads true, false, true.
    for (const text of ['415', '4155550123', '41555501']) {
      await type(field, text);
      seen.push(go.disabled);
    }
    expect(seen).toEqual([true, false, true]);
  });

  it('continue ends onboarding: only "home" is left, the flag is stored and the number goes nowhere', async () => {
    fakeDevice({ cloud: {} });
    const prefs = port('preferences');
    await prefs.load();
    const { field, go, nav, names } = await start();
    await type(field, '4155550123');
    await act(async () => fireEvent.click(go));
    await act(async () => settle(20));
    // names lists the routes in the order they were opened, while nav.routes is what is left:
    // splash-page was passed through and removed.
    expect(names).toEqual(['input-phone-page', 'splash-page', 'home']);
    expect(nav.routes).toHaveLength(1);
    expect(prefs.getBool('splash:map')).toBe(true);
    // A newly built Me reports false once the flag is stored; the index page then goes to home
    // instead of onboarding.
    expect(new Me({ userId: 'u', displayName: 'me', status: 'pending' }).showSplash).toBe(false);
    // the store holds the flag and nothing else; the number was never written
    const stored = (prefs as unknown as { cache: Map<string, string> }).cache;
    expect(Object.fromEntries(stored)).toEqual({ 'splash:map': 'true' });
  });
});

describe('end of onboarding', () => {
  it('reached again, it writes the same flag and goes home', async () => {
    fakeDevice({ cloud: {}, prefs: { 'splash:map': 'true' } });
    await port('preferences').load();
    // Not awaited here, so when this test runs alone the splash page mounts while the application
    // may still be starting.
    running ??= mapApplication.run(null).catch(() => {});
    const { nav, names } = mountNavigator('splash-page', { pages: { 'splash-page': () => new SplashPage() }, root: true });
    await act(async () => settle(20));
    expect(names).toEqual(['splash-page', 'home']);
    expect(nav.routes).toHaveLength(1);
    expect(port('preferences').getBool('splash:map')).toBe(true);
  });
});
