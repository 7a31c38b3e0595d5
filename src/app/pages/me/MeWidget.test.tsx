import { act, fireEvent, screen } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '@/platform/compose';
import { loadTranslations, tr } from '@/platform/localisation';
import { settings } from '@/app/config/settings';
import { mapApplication } from '@/app/core/application';
import { BqAuth } from '@/app/core/bqAuth';
import { MeBloc } from '@/app/blocs/MeBloc';
import { NotificationBloc } from '@/app/blocs/NotificationBloc';
import { Me } from '@/app/modles/Me';
import { MovementParams } from '@/app/modles/MovementParams';
import { fakeDevice } from '../../../../tests/fakePlatform';
import { mountNavigator } from '../../../../tests/harness/navigator';
import { flush } from '../../../../tests/harness/settle';
import { launchURL, MeWidget } from './MeWidget';

let opened: string[];
let shared: string[];
/**
 * The launcher's answer to openUrl; false stands for a device where nothing can open the link.
 */
let canOpen: boolean;

// The tests look elements up by tr(...), so the English texts must be loaded before the first
// render.
beforeAll(async () => {
  await loadTranslations('en');
});

// mapApplication is shared by the tests, so its blocs are replaced each time to keep one test's
// state and listeners out of the next.
beforeEach(() => {
  fakeDevice();
  opened = [];
  shared = [];
  canOpen = true;
  installPlatform({
    launcher: {
      // The comma expression notes the link first and then answers canOpen, so a refused link is
      // recorded as well.
      openUrl: async (url) => (opened.push(url), canOpen),
      share: async (text) => void shared.push(text),
    },
  });
  mapApplication.notificationBloc = new NotificationBloc([]);
  mapApplication.meBloc = new MeBloc();
});

/**
 * Replaces the global user and returns it, without publishing anything. The test that needs a
 * published user passes the returned value on to changeMeData.
 */
const signedIn = (phone: string | null) => (BqAuth.me = new Me({ userId: 'me-uid', phone, displayName: 'me', status: 'pending' }));

describe('me tab', () => {
  it('before phone sign-in offers the sign-in, and shows the masked number once it has returned signed in', async () => {
    signedIn(null);
    const { nav, pushed } = mountNavigator(() => <MeWidget />);
    expect(screen.getByText(tr('login'))).toBeTruthy();
    expect(screen.getByText(tr('loginTip'))).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: tr('login') }));
    expect(pushed.map((p) => p.name)).toEqual(['login-page']);
    signedIn('+8613800138000');
    act(() => void nav.pop());
    await flush();
    expect(screen.getByText('138 ****-8000')).toBeTruthy();
    expect(screen.queryByText(tr('loginTip'))).toBeNull();
  });

  it('shows a phone sign-in made on another page without being tapped', () => {
    signedIn(null);
    mountNavigator(() => <MeWidget />);
    expect(screen.getByText(tr('login'))).toBeTruthy();
    act(() => mapApplication.meBloc.changeMeData(signedIn('+8613800138000')));
    expect(screen.getByText('138 ****-8000')).toBeTruthy();
  });

  it.each([
    ['a number the table formats', '+8613800138000', '138 ****-8000'],
    ['a number it cannot format', '+999123', '+999123'],
  ])('signed in by phone shows %s masked or unchanged, and the row does nothing', (_name, phone, shown) => {
    signedIn(phone);
    const { pushed } = mountNavigator(() => <MeWidget />);
    fireEvent.click(screen.getByText(shown));
    expect(pushed).toEqual([]);
    expect(screen.queryByText(tr('login'))).toBeNull();
  });

  it('lists the actions in order and each does its job', async () => {
    signedIn('+8613800138000');
    const { pushed } = mountNavigator(() => <MeWidget />);
    const rows = screen.getAllByRole('listitem').map((li) => li.textContent?.replace(/[\uE800-\uE819]/g, ''));
    expect(rows).toEqual([tr('meMovement'), tr('meShare'), tr('meSetting'), tr('meContact'), tr('meTutorial')]);
    for (const key of ['meMovement', 'meShare', 'meSetting', 'meContact', 'meTutorial'])
      fireEvent.click(screen.getByRole('button', { name: tr(key) }));
    await flush();
    expect(pushed).toEqual([
      { name: 'movement-page', args: new MovementParams({ uid: 'me-uid' }) },
      { name: 'setting-page', args: undefined },
      { name: 'tutorial-page', args: undefined },
    ]);
    expect(shared).toEqual([`${tr('shareContent')} ${settings.shareUrl}`]);
    expect(opened).toEqual([`mailto:${settings.feedbackMail}`]);
  });

  it('a mail link nothing can open fails with "Could not launch" and changes nothing', async () => {
    canOpen = false;
    await expect(launchURL('mailto:someone@example.com')).rejects.toThrow('Could not launch');
    signedIn(null);
    mountNavigator(() => <MeWidget />);
    fireEvent.click(screen.getByRole('button', { name: tr('meContact') }));
    await flush();
    expect(screen.getByText(tr('login'))).toBeTruthy();
  });
});
