import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CLOUD_STEP_MS, type DocumentData, type DocumentReference } from '@/platform/cloud';
import { collectionRef, docRef } from '@/platform/cloud/refs';
import { documentSnapshot } from '@/platform/cloud/snapshots';
import type { Platform } from '@/platform/compose';
import { loadTranslations, tr } from '@/platform/localisation';
import { BqAuth } from '@/app/core/bqAuth';
import { Me } from '@/app/modles/Me';
import { mapApplication } from '@/app/core/application';
import { NotificationBloc } from '@/app/blocs/NotificationBloc';
import type { NotificationModle } from '@/app/modles/NotificationModle';
import { FireBaseNoitificationUtil } from '@/app/utils/fireBaseNoitificationUtil';
import { NotificationBell, NotificationIcon, hasUnread } from '@/app/widget/notificationIcon';
import { fakeDevice } from '../../../../tests/fakePlatform';
import { fakeNotification } from '../../../../tests/fixtures/factories';
import { mountNavigator } from '../../../../tests/harness/navigator';
import { flush } from '../../../../tests/harness/settle';
import { NotificationPage } from './NotificationPage';
import { NotificationView } from './NotificationView';

let toasts: string[];

beforeAll(async () => {
  await loadTranslations('en');
});

beforeEach(() => {
  vi.restoreAllMocks();
  toasts = [];
  // The prefixes let both kinds of toast share one list, so a single comparison proves which one
  // appeared and that no other did.
  vi.spyOn(mapApplication, 'showSuccessToast').mockImplementation((t) => (toasts.push(`ok:${t}`), () => {}));
  vi.spyOn(mapApplication, 'showFailedToast').mockImplementation((t) => (toasts.push(`failed:${t}`), () => {}));
});

/**
 * Returns the new bloc so that a test can change the list or inspect it after the page has worked
 * on it.
 */
function holding(list: NotificationModle[]) {
  mapApplication.notificationBloc = new NotificationBloc(list);
  return mapApplication.notificationBloc;
}

describe('the bell', () => {
  it.each([
    ['no entries', false, []],
    ['only read entries', false, [{ isRead: true }, { isRead: true }]],
    ['one unread among read ones', true, [{ isRead: true }, { isRead: false }]],
    ['an entry without a read flag', true, [{ isRead: undefined as unknown as boolean }]],
  ])('%s: dot shown %s', (_name, dot, flags) => {
    const list = flags.map((f, i) => fakeNotification({ id: `n${i}`, ...f }));
    expect(hasUnread(list)).toBe(dot);
    const { container } = mountNavigator(() => <NotificationBell unread={hasUnread(list)} onTap={() => {}} />).view;
    expect(container.querySelector('[data-testid="bell-dot"]') !== null).toBe(dot);
  });

  it('follows the notifications list and opens the notifications page', async () => {
    const bloc = holding([fakeNotification({ isRead: true })]);
    const { pushed } = mountNavigator(() => <NotificationIcon />);
    expect(screen.queryByTestId('bell-dot')).toBeNull();
    act(() => bloc.changNotificationList([...bloc.list, fakeNotification({ id: 'n2', isRead: false })]));
    expect(screen.getByTestId('bell-dot')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /notifications/i }));
    expect(pushed.map((p) => p.name)).toEqual(['notification-page']);
  });
});

describe('notifications page', () => {
  it('shows the empty picture and lines, reports its screen view and marks nothing in the cloud', async () => {
    const { log } = fakeDevice();
    holding([]);
    const setRead = vi.spyOn(FireBaseNoitificationUtil, 'setRead').mockResolvedValue();
    const { nav } = mountNavigator(() => <div />, { pages: { 'notification-page': () => new NotificationPage() } });
    act(() => void nav.pushNamed('notification-page'));
    await flush();
    expect(screen.getByText(tr('notificationEmpty1'))).toBeTruthy();
    expect(screen.getByText(tr('notificationEmpty2'))).toBeTruthy();
    expect(document.querySelector('img[width="229"]')).toBeTruthy();
    expect(setRead).toHaveBeenCalledWith([]);
    expect(
      log
        .of('firebase')
        .filter((r) => r.method === 'setCurrentScreen')
        .map((r) => r.args),
    ).toEqual([{ screenName: 'notification-page' }]);
  });

  it('drops the dot at once, before the cloud has the read marks, and marks every entry newest first', async () => {
    fakeDevice();
    holding([
      fakeNotification({ id: 'old', t: 100, isRead: true }),
      fakeNotification({ id: 'new', t: 300, isRead: false }),
      fakeNotification({ id: 'mid', t: 200, isRead: false }),
    ]);
    const setRead = vi.spyOn(FireBaseNoitificationUtil, 'setRead').mockReturnValue(new Promise(() => {}));
    const { nav } = mountNavigator(() => <NotificationIcon />, { pages: { 'notification-page': () => new NotificationPage() } });
    expect(screen.getByTestId('bell-dot')).toBeTruthy();
    act(() => void nav.pushNamed('notification-page'));
    await flush();
    expect(setRead).toHaveBeenCalledWith(['new', 'mid', 'old']);
    expect(screen.queryByTestId('bell-dot')).toBeNull();
    expect(screen.getAllByRole('listitem')).toHaveLength(3);
  });

  it('keeps the entries read when the cloud refuses the read marks', async () => {
    fakeDevice();
    const bloc = holding([fakeNotification({ id: 'a', isRead: false })]);
    vi.spyOn(FireBaseNoitificationUtil, 'setRead').mockRejectedValue(new Error('offline'));
    const { nav } = mountNavigator(() => <div />, { pages: { 'notification-page': () => new NotificationPage() } });
    act(() => void nav.pushNamed('notification-page'));
    await flush();
    expect(bloc.list.every((n) => n.isRead)).toBe(true);
    expect(toasts).toEqual([]);
  });

  it('accepts: loading while the cloud writes, then the disabled "accepted" and the success toast', async () => {
    fakeDevice();
    holding([fakeNotification({ id: 'inv-1', from: 'inviter-uid' })]);
    vi.spyOn(FireBaseNoitificationUtil, 'setRead').mockResolvedValue();
    let finish!: () => void;
    const accept = vi.spyOn(FireBaseNoitificationUtil, 'accept').mockReturnValue(new Promise<void>((r) => (finish = r)));
    const { nav } = mountNavigator(() => <div />, { pages: { 'notification-page': () => new NotificationPage() } });
    act(() => void nav.pushNamed('notification-page'));
    await flush();
    fireEvent.click(screen.getByRole('button', { name: tr('accept') }));
    await flush();
    expect(accept).toHaveBeenCalledWith('inv-1', 'inviter-uid');
    expect(nav.routes).toHaveLength(3); // the loading dialog covers the page
    finish();
    await flush();
    expect(nav.routes).toHaveLength(2);
    expect(toasts).toEqual(['ok:Accept successed.']);
    const button = screen.getByRole('button', { name: tr('accepted') }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    expect(mapApplication.notificationBloc.list[0].isAccept).toBe(true);
  });

  it('an acceptance the cloud holds past the bound says it will be sent, is written once though tapped again, and shows once it lands', async () => {
    let land!: () => void;
    const held = new Promise<void>((r) => (land = r));
    const writes: { path: string; data: DocumentData }[] = [];
    const db = {
      collection: (path: string) => collectionRef(path),
      doc: (parent: ReturnType<typeof collectionRef>, id: string) => docRef(parent, id),
      getDocFromServer: async (ref: DocumentReference) => documentSnapshot(ref, { uids: ['me-uid'] }),
      updateDoc: async (ref: DocumentReference, data: DocumentData) => {
        writes.push({ path: ref.path, data });
        await held;
      },
    };
    fakeDevice({ cloud: { db } as unknown as Partial<Platform['cloud']> });
    BqAuth.me = new Me({ userId: 'me-uid', phone: '+14155550100', displayName: 'me', status: 'pending' });
    holding([fakeNotification({ id: 'inv-1', from: 'inviter-uid' })]);
    vi.spyOn(FireBaseNoitificationUtil, 'setRead').mockResolvedValue();
    const { nav } = mountNavigator(() => <div />, { pages: { 'notification-page': () => new NotificationPage() } });
    act(() => void nav.pushNamed('notification-page'));
    await flush();
    vi.useFakeTimers();
    try {
      fireEvent.click(screen.getByRole('button', { name: tr('accept') }));
      await act(() => vi.advanceTimersByTimeAsync(CLOUD_STEP_MS - 1));
      expect(nav.routes).toHaveLength(3);
      await act(() => vi.advanceTimersByTimeAsync(100));
      expect(nav.routes).toHaveLength(2);
      expect(toasts).toEqual([`ok:${tr('willBeSent')}`]);
      expect(mapApplication.notificationBloc.list[0].isAccept).toBe(false);
      fireEvent.click(screen.getByRole('button', { name: tr('accept') }));
      await act(() => vi.advanceTimersByTimeAsync(100));
      expect(nav.routes).toHaveLength(2);
      land();
      await act(() => vi.advanceTimersByTimeAsync(100));
    } finally {
      vi.useRealTimers();
    }
    // the inviter is added to the profile once, then the invitation turns accepted
    expect(writes.map((w) => w.path)).toEqual(['brellmont/kej/profiles/me-uid', 'brellmont/kej/invites/inv-1']);
    expect(writes[0].data).toEqual({ uids: ['me-uid', 'inviter-uid'] });
    expect(mapApplication.notificationBloc.list[0].isAccept).toBe(true);
    expect((screen.getByRole('button', { name: tr('accepted') }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('a failed acceptance closes the loading dialog, shows the failure toast and keeps "accept"', async () => {
    fakeDevice();
    holding([fakeNotification({ id: 'inv-1' })]);
    vi.spyOn(FireBaseNoitificationUtil, 'setRead').mockResolvedValue();
    vi.spyOn(FireBaseNoitificationUtil, 'accept').mockRejectedValue(new Error('permission denied'));
    const { nav } = mountNavigator(() => <div />, { pages: { 'notification-page': () => new NotificationPage() } });
    act(() => void nav.pushNamed('notification-page'));
    await flush();
    fireEvent.click(screen.getByRole('button', { name: tr('accept') }));
    await flush();
    expect(nav.routes).toHaveLength(2);
    expect(toasts).toEqual(['failed:Accept failed!']);
    expect(screen.getByRole('button', { name: tr('accept') })).toBeTruthy();
    expect(mapApplication.notificationBloc.list[0].isAccept).toBe(false);
  });
});

describe('notification cards', () => {
  it.each([
    ['a number the table formats', '+8613800138000', /^138 \*\*\*\*-8000$/],
    ['a number it cannot format', 'unknown', /^unknown$/],
  ])('show %s masked or unchanged', (_name, fromPhone, shown) => {
    mountNavigator(() => <NotificationView entries={[fakeNotification({ fromPhone })]} onAccept={() => {}} />);
    const card = screen.getByRole('listitem');
    expect(within(card).getByText(shown)).toBeTruthy();
    expect(within(card).getByText(tr('nitificationTip'))).toBeTruthy();
  });

  it('show accepted entries with a disabled button and pending ones with "accept"', () => {
    const onAccept = vi.fn();
    const pending = fakeNotification({ id: 'p' });
    mountNavigator(() => <NotificationView entries={[fakeNotification({ id: 'a', isAccept: true }), pending]} onAccept={onAccept} />);
    const [accepted, open] = screen.getAllByRole('listitem');
    fireEvent.click(within(accepted).getByRole('button'));
    expect(onAccept).not.toHaveBeenCalled();
    fireEvent.click(within(open).getByRole('button', { name: tr('accept') }));
    expect(onAccept).toHaveBeenCalledWith(pending);
  });
});
