import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CLOUD_STEP_MS, CloudError, type DocumentData } from '@/platform/cloud';
import { installPlatform, type Platform } from '@/platform/compose';
import { placemark, type Geocoder } from '@/platform/geocoder';
import { loadTranslations, tr } from '@/platform/localisation';
import { mapApplication } from '@/app/core/application';
import { BqAuth } from '@/app/core/bqAuth';
import { InvitesBloc } from '@/app/blocs/InvitesBloc';
import { MeBloc } from '@/app/blocs/MeBloc';
import { NotificationBloc } from '@/app/blocs/NotificationBloc';
import { Me } from '@/app/modles/Me';
import { MovementParams } from '@/app/modles/MovementParams';
import type { InvitesModle } from '@/app/modles/InvitesModle';
import { fakeDevice } from '../../../../tests/fakePlatform';
import { fakeMember, fakePoint } from '../../../../tests/fixtures/factories';
import { mountNavigator } from '../../../../tests/harness/navigator';
import { flush } from '../../../../tests/harness/settle';
import { MemberWidget } from './MemberWidget';

let toasts: string[];
let lookups: [number, number][];
let geocode: (lat: number, lon: number) => Promise<string>;
let writes: { path: string; data: DocumentData }[];
let failWrites: boolean;
/** What the cloud's answer to a write waits for. */
let held: Promise<void>;

beforeAll(async () => {
  await loadTranslations('en');
});

beforeEach(() => {
  vi.restoreAllMocks();
  toasts = [];
  lookups = [];
  writes = [];
  failWrites = false;
  held = Promise.resolve();
  geocode = async (lat, lon) => `Place ${lat},${lon}`;
  fakeDevice();
  const geocoder: Geocoder = {
    placemarkFromCoordinates: async (lat, lon) => {
      lookups.push([lat, lon]);
      return [placemark({ name: await geocode(lat, lon), country: 'Germany' })];
    },
  };
  // a document store at the port: enough for the rename write
  const db = {
    collection: (path: string) => ({ path }),
    doc: (c: { path: string }, id: string) => ({ path: `${c.path}/${id}` }),
    updateDoc: async (ref: { path: string }, data: DocumentData) => {
      if (failWrites) throw new CloudError('permission-denied', 'refused');
      await held;
      writes.push({ path: ref.path, data });
    },
  };
  installPlatform({ geocoder, cloud: { db } as unknown as Platform['cloud'] });
  vi.spyOn(mapApplication, 'showSuccessToast').mockImplementation((t) => (toasts.push(`ok:${t}`), () => {}));
  vi.spyOn(mapApplication, 'showFailedToast').mockImplementation((t) => (toasts.push(`failed:${t}`), () => {}));
  BqAuth.me = new Me({ userId: 'me-uid', phone: null, displayName: 'me', status: 'pending' });
  mapApplication.meBloc = new MeBloc();
  mapApplication.notificationBloc = new NotificationBloc([]);
});

function withMembers(list: InvitesModle[]) {
  mapApplication.invitesBloc = new InvitesBloc(list);
  const r = mountNavigator(() => <MemberWidget />);
  return r;
}

/**
 * The fake placemark has a name and a country only, and the empty parts between them keep their
 * separators: "Place 10,20" becomes "Place 10,20, , ,  , Germany".
 */
const address = (name: string) => `${name}, , ,  , Germany`;
/**
 * Picks out the cards by their explicit tabindex of 0. Buttons without that attribute, such as the
 * add button, give null and drop out.
 */
const cards = () => screen.getAllByRole('button').filter((b) => b.getAttribute('tabindex') === '0');

describe('members tab', () => {
  it('with no members shows the own card, the add button and the tip line only', async () => {
    const { pushed } = withMembers([]);
    await flush();
    expect(cards().map((c) => c.getAttribute('aria-label'))).toEqual(['Me']);
    expect(screen.getByText(tr('memberTip'))).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: tr('memberAddBtn') }));
    expect(pushed).toEqual([{ name: 'add-page', args: undefined }]);
  });

  it('lists members newest invitation first, whatever order they arrived in', async () => {
    // The times arrive as 100, 300, 200 and must come out as 300, 200, 100; the own card stays in
    // front of them.
    withMembers([
      fakeMember({ id: 'a', uid: 'ua', displayName: 'Ann', t: 100 }),
      fakeMember({ id: 'c', uid: 'uc', displayName: 'Cleo', t: 300 }),
      fakeMember({ id: 'b', uid: 'ub', displayName: 'Ben', t: 200 }),
    ]);
    await flush();
    expect(cards().map((c) => c.getAttribute('aria-label'))).toEqual(['Me', 'Cleo', 'Ben', 'Ann']);
  });

  it("shows the time and place of a member's newest point, and nothing of the kind for a member without one", async () => {
    const t = new Date(2024, 4, 6, 7, 8, 9).getTime();
    withMembers([
      fakeMember({ id: 'a', uid: 'ua', displayName: 'Ann', t: 2, point: fakePoint({ lat: 48.1, lon: 11.6, t }) }),
      fakeMember({ id: 'b', uid: 'ub', displayName: 'Ben', t: 1, point: null }),
    ]);
    await flush();
    const ann = screen.getByRole('button', { name: 'Ann' });
    expect(within(ann).getByText('2024-05-06 07:08:09')).toBeTruthy();
    expect(within(ann).getByTestId('place').textContent).toContain(address('Place 48.1,11.6'));
    const ben = screen.getByRole('button', { name: 'Ben' });
    expect(within(ben).queryByText(/\d{4}-\d\d-\d\d/)).toBeNull();
    expect(within(ben).queryByTestId('place')).toBeNull();
    expect(lookups).toEqual([[48.1, 11.6]]);
  });

  it('shows both entries when two invitations reached the same member, each card its own', async () => {
    const errors = vi.spyOn(console, 'error');
    withMembers([
      fakeMember({ id: 'a1', uid: 'ua', displayName: 'Ann', t: 2 }),
      fakeMember({ id: 'a2', uid: 'ua', displayName: 'Annie', t: 1 }),
    ]);
    await flush();
    expect(cards().map((c) => c.getAttribute('aria-label'))).toEqual(['Me', 'Ann', 'Annie']);
    expect(errors.mock.calls.flat().join(' ')).not.toMatch(/same key/);
  });

  it("keeps a member card's place across a re-sort without looking it up again", async () => {
    withMembers([fakeMember({ id: 'a', uid: 'ua', displayName: 'Ann', t: 1, point: fakePoint({ lat: 1, lon: 2 }) })]);
    await flush();
    act(() =>
      mapApplication.invitesBloc.changInvitesList([
        ...mapApplication.invitesBloc.list,
        fakeMember({ id: 'b', uid: 'ub', displayName: 'Ben', t: 5 }),
      ]),
    );
    await flush();
    expect(cards().map((c) => c.getAttribute('aria-label'))).toEqual(['Me', 'Ben', 'Ann']);
    expect(lookups).toHaveLength(1);
    expect(within(screen.getByRole('button', { name: 'Ann' })).getByTestId('place')).toBeTruthy();
  });

  it('follows a member who gets a first point and then moves: new time and place, the same place not looked up again', async () => {
    withMembers([fakeMember({ id: 'a', uid: 'ua', displayName: 'Ann', t: 1, point: null })]);
    await flush();
    const ann = () => screen.getByRole('button', { name: 'Ann' });
    expect(within(ann()).queryByTestId('place')).toBeNull();
    const at = (m: number) => new Date(2024, 4, 6, 7, m, 0).getTime();
    for (const [lat, m, text] of [
      [48.1, 10, '2024-05-06 07:10:00'],
      [48.101, 20, '2024-05-06 07:20:00'],
      [48.101, 30, '2024-05-06 07:30:00'],
    ] as const) {
      act(() => mapApplication.invitesBloc.setPoint('a', fakePoint({ lat, lon: 11.6, t: at(m) })));
      await flush();
      expect(within(ann()).getByText(text)).toBeTruthy();
      expect(within(ann()).getByTestId('place').textContent).toContain(address(`Place ${lat},11.6`));
    }
    expect(lookups).toEqual([
      [48.1, 11.6],
      [48.101, 11.6],
    ]);
  });

  it("opens a member's history with the member's id and name, and the own history without a name", async () => {
    const { pushed } = withMembers([fakeMember({ id: 'a', uid: 'ua', displayName: 'Ann' })]);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Ann' }));
    fireEvent.click(screen.getByRole('button', { name: 'Me' }));
    expect(pushed).toEqual([
      { name: 'movement-page', args: new MovementParams({ uid: 'ua', name: 'Ann' }) },
      { name: 'movement-page', args: new MovementParams({ uid: 'me-uid' }) },
    ]);
  });
});

describe('own card', () => {
  it('before phone sign-in shows "Me" and the current time but no address', async () => {
    withMembers([]);
    await flush();
    const me = screen.getByRole('button', { name: 'Me' });
    // The own card shows the current time, so only the shape of the text can be checked.
    expect(within(me).getByText(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)).toBeTruthy();
    expect(within(me).queryByTestId('place')).toBeNull();
    expect(lookups).toEqual([]);
  });

  it('shows the place of the newest own point and looks a repeated point up only once', async () => {
    BqAuth.me = new Me({ userId: 'me-uid', phone: '+12025550147', displayName: 'me', status: 'pending' });
    mapApplication.meBloc = new MeBloc();
    withMembers([]);
    await flush();
    // The point is added after mounting, so the address must come from an update that reaches a
    // card already on screen.
    await act(async () => {
      await mapApplication.meBloc.addPoint(fakePoint({ lat: 10, lon: 20 }));
    });
    await flush();
    expect(within(screen.getByRole('button', { name: 'Me' })).getByTestId('place').textContent).toContain(address('Place 10,20'));
    // Publishes the same user with the same newest point again; the lookup list must stay at one
    // entry.
    act(() => mapApplication.meBloc.changeMeData(mapApplication.meBloc.me));
    await flush();
    expect(lookups).toEqual([[10, 20]]);
  });

  it('keeps the shown address when a lookup fails', async () => {
    BqAuth.me = new Me({ userId: 'me-uid', phone: '+12025550147', displayName: 'me', status: 'pending' });
    mapApplication.meBloc = new MeBloc();
    const logged = vi.spyOn(mapApplication.logger, 'e');
    withMembers([]);
    // This first lookup has to succeed, otherwise there would be no address to keep when the next
    // one fails.
    await act(async () => mapApplication.meBloc.addPoint(fakePoint({ lat: 10, lon: 20 })));
    await flush();
    geocode = async () => {
      throw new Error('geocoder down');
    };
    // The newest point is now 11,21 but its lookup throws, so the card goes on showing the place
    // of 10,20 and the error is only logged.
    await act(async () => mapApplication.meBloc.addPoint(fakePoint({ lat: 11, lon: 21 })));
    await flush();
    expect(within(screen.getByRole('button', { name: 'Me' })).getByTestId('place').textContent).toContain(address('Place 10,20'));
    expect(logged).toHaveBeenCalledWith('translate address error ', expect.any(Error));
  });
});

describe('renaming a member', () => {
  // Opens the dialog through the edit icon and hands back its text field. The default member is
  // built anew for each call, so a rename in one test cannot leak into another.
  async function openRename(member = fakeMember({ id: 'inv-a', uid: 'ua', displayName: 'Ann' })) {
    const r = withMembers([member]);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Rename Ann' }));
    await flush();
    return { ...r, field: screen.getByRole('textbox', { name: 'Member name' }) as HTMLInputElement };
  }

  it('opens from the edit icon without opening the history', async () => {
    const { pushed, field } = await openRename();
    // The icon belongs to a card that opens the history when tapped. An empty list shows that the
    // tap on the icon did not reach the card as well.
    expect(pushed).toEqual([]);
    expect(field.value).toBe('Ann');
    expect(screen.getByText('You can edit a name for this member.')).toBeTruthy();
  });

  it('stores the trimmed name, shows it on the card and closes', async () => {
    const { nav, field } = await openRename();
    fireEvent.change(field, { target: { value: '  Grandma  ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await flush();
    expect(writes).toEqual([{ path: 'brellmont/kej/invites/inv-a', data: { displayName: 'Grandma' } }]);
    // Counts open routes: the tab is one and the rename dialog a second, so one left means that
    // both the dialog and the loading indicator have closed.
    expect(nav.routes).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Grandma' })).toBeTruthy();
    expect(toasts).toEqual(['ok:Set successed.']);
  });

  // Both values are empty once trimmed. No write and no toast may follow, and two routes mean the
  // dialog is still open.
  it.each([[''], ['   ']])('does nothing for the blank name %j and stays open', async (blank) => {
    const { nav, field } = await openRename();
    fireEvent.change(field, { target: { value: blank } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await flush();
    expect(writes).toEqual([]);
    expect(nav.routes).toHaveLength(2);
    expect(toasts).toEqual([]);
  });

  it('a write the cloud holds past the bound closes the dialog saying it will be sent, and the card shows the name once it lands', async () => {
    let land!: () => void;
    held = new Promise<void>((r) => (land = r));
    const { nav, field } = await openRename();
    fireEvent.change(field, { target: { value: 'Grandma' } });
    vi.useFakeTimers();
    try {
      fireEvent.click(screen.getByRole('button', { name: 'Save' }));
      await act(() => vi.advanceTimersByTimeAsync(CLOUD_STEP_MS - 1));
      expect(nav.routes).toHaveLength(3); // the loading dialog over the rename dialog
      await act(() => vi.advanceTimersByTimeAsync(100));
      expect(nav.routes).toHaveLength(1);
      expect(toasts).toEqual([`ok:${tr('willBeSent')}`]);
      expect(screen.getByRole('button', { name: 'Rename Ann' })).toBeTruthy();
      land();
      await act(() => vi.advanceTimersByTimeAsync(100));
    } finally {
      vi.useRealTimers();
    }
    expect(writes).toEqual([{ path: 'brellmont/kej/invites/inv-a', data: { displayName: 'Grandma' } }]);
    expect(screen.getByRole('button', { name: 'Rename Grandma' })).toBeTruthy();
    expect(toasts).toEqual([`ok:${tr('willBeSent')}`]);
  });

  it('after a failed write keeps the dialog open with the typed text and leaves the list unchanged', async () => {
    const { nav, field } = await openRename();
    // Set after the dialog has opened, so that the save is the step that fails.
    failWrites = true;
    fireEvent.change(field, { target: { value: 'Grandma' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await flush();
    expect(toasts).toEqual(['failed:Set failed.']);
    expect(nav.routes).toHaveLength(2); // the loading dialog is gone, the rename dialog stays
    expect((screen.getByRole('textbox', { name: 'Member name' }) as HTMLInputElement).value).toBe('Grandma');
    // The bloc's list must keep the old name after a failed write, or the card would show a name
    // that was never stored.
    expect(mapApplication.invitesBloc.list[0].displayName).toBe('Ann');
    expect(screen.getByRole('button', { name: 'Rename Ann' })).toBeTruthy();
  });

  it('holds at most 20 characters and counts them', async () => {
    const { field } = await openRename();
    // The event sets the value by script, which a maxlength attribute does not limit, so the cut
    // must come from the app's own handler. Of 26 letters the first 20 remain, a to t.
    fireEvent.change(field, { target: { value: 'abcdefghijklmnopqrstuvwxyz' } });
    expect(field.value).toBe('abcdefghijklmnopqrst');
    expect(screen.getByText('20/20')).toBeTruthy();
  });

  // a family emoji is seven code points, a flag two: the cut never leaves a broken one behind
  it.each([
    [
      'family emojis',
      '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}\u200D\u{1F466}'.repeat(3),
      '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}\u200D\u{1F466}'.repeat(2),
    ],
    ['a flag after an odd count', `${'a'.repeat(19)}\u{1F1E9}\u{1F1EA}`, 'a'.repeat(19)],
    ['an accent of its own', `${'e'.repeat(19)}e\u0301x`, 'e'.repeat(19)],
  ])('cuts %s at a whole character', async (_name, pasted, kept) => {
    const { field } = await openRename();
    fireEvent.change(field, { target: { value: pasted } });
    expect(field.value).toBe(kept);
  });

  it('cancel closes the dialog and writes nothing', async () => {
    const { nav } = await openRename();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await flush();
    // Only the tab is left, so the dialog closed without the save having run.
    expect(nav.routes).toHaveLength(1);
    expect(writes).toEqual([]);
  });
});
