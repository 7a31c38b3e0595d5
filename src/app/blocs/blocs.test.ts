/*
 * Drives the state holders directly, checking what a listener receives and which entries a change
 * touches. Each test makes its own holders, but BqAuth.me is static and carries over from one test
 * to the next. MeBloc takes it as its first value when constructed, so a test that needs a certain
 * user sets it beforehand. Identity checks tell a list that was replaced from one changed in
 * place.
 */
import { describe, expect, it } from 'vitest';
import { firstValueFrom } from 'rxjs';
import { BqAuth } from '@/app/core/bqAuth';
import { InvitesBloc } from './InvitesBloc';
import { LocationStatusBLock } from './LocationStatusBLock';
import { MapBoxBloc } from './MapBoxBloc';
import { ME_POINTS_KEPT, MeBloc } from './MeBloc';
import { Me } from '@/app/modles/Me';
import { NotificationBloc } from './NotificationBloc';
import { fakeMember, fakeNotification, fakePoint } from '../../../tests/fixtures/factories';
import { fakeDevice } from '../../../tests/fakePlatform';

describe('state holders', () => {
  it('replay the current value to a new listener at once', async () => {
    await BqAuth.fakeSign();
    expect((await firstValueFrom(new MeBloc().userTrackerObservable)).uid).toBe('');
    expect(await firstValueFrom(new InvitesBloc([]).invitesObservable)).toEqual([]);
    expect(await firstValueFrom(new NotificationBloc([]).notificationObservable)).toEqual([]);
    expect(await firstValueFrom(new MapBoxBloc().mapBoxObservable)).toBe(true);
    expect(await firstValueFrom(new LocationStatusBLock().locationStatusObservable)).toBeNull();
  });

  it('change only the later of two entries with one id, and emit even when nothing matched', () => {
    const invites = new InvitesBloc([fakeMember({ id: 'x', displayName: 'a' }), fakeMember({ id: 'x', displayName: 'b' })]);
    const seen: number[] = [];
    invites.invitesObservable.subscribe((l) => seen.push(l.length));
    invites.setDisplayName('x', 'Dad');
    invites.setDisplayName('nobody', 'Zed');
    expect(invites.list.map((m) => m.displayName)).toEqual(['a', 'Dad']);
    // The first 2 is the replay on subscribing; each setDisplayName call then emits once,
    // including the one for the unknown id.
    expect(seen).toEqual([2, 2, 2]);

    const notes = new NotificationBloc([fakeNotification({ id: 'y' }), fakeNotification({ id: 'y' })]);
    notes.setAccept('y');
    expect(notes.list.map((n) => n.isAccept)).toEqual([false, true]);
  });

  it('setAllRead marks every entry and emits a new list of the same entries', () => {
    const a = fakeNotification({ id: 'a' });
    const bloc = new NotificationBloc([a]);
    const before = bloc.list;
    bloc.setAllRead();
    // Only the array is replaced: a listener comparing references sees a change, while references
    // to the entries stay valid.
    expect(bloc.list).not.toBe(before);
    expect(bloc.list[0]).toBe(a);
    expect(a.isRead).toBe(true);
    const empty = new NotificationBloc([]);
    const first = empty.list;
    empty.setAllRead();
    expect(empty.list).toEqual([]);
    expect(empty.list).not.toBe(first);
  });

  it('sort in place, newest first, returning the same list', () => {
    const bloc = new InvitesBloc([fakeMember({ id: 'old', t: 1 }), fakeMember({ id: 'new', t: 3 }), fakeMember({ id: 'mid', t: 2 })]);
    const held = bloc.list;
    // Reading the getter reorders the held array itself, so the reference taken earlier shows the
    // new order too.
    expect(bloc.sortInvites).toBe(held);
    expect(held.map((m) => m.id)).toEqual(['new', 'mid', 'old']);
  });

  it('keeps and uploads nothing before the user has a phone number', async () => {
    fakeDevice();
    await BqAuth.fakeSign();
    const bloc = new MeBloc();
    // fakeSign leaves the phone null, so addPoint returns before it touches the track.
    await bloc.addPoint(fakePoint());
    expect(bloc.me.points).toEqual([]);
  });

  it('keeps the newest points of a long walk in memory, and uploads every one', async () => {
    const added: unknown[] = [];
    fakeDevice({
      cloud: {
        db: { collection: (path: string) => ({ path }), addDoc: async (_ref: unknown, data: unknown) => void added.push(data) },
      } as never,
    });
    // Set before the constructor reads it; the phone lets addPoint past its early return.
    BqAuth.me = new Me({ userId: 'me-1', phone: '+4915112345678', displayName: 'me', status: 'pending' });
    const bloc = new MeBloc();
    // With t running from 0 to 104, the push of t = 100 makes 101 points and drops t = 0; the last
    // push drops t = 4, leaving 5 to 104.
    for (let i = 0; i < ME_POINTS_KEPT + 5; i++) await bloc.addPoint(fakePoint({ lat: i / 1000, lon: 0, t: i }));
    expect(added).toHaveLength(ME_POINTS_KEPT + 5);
    expect(bloc.me.points).toHaveLength(ME_POINTS_KEPT);
    expect(bloc.me.points.at(-1)!.t).toBe(ME_POINTS_KEPT + 4);
    expect(bloc.me.points[0].t).toBe(5);
  });
});
