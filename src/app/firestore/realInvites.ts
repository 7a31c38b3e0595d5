import { CloudError, limit, orderBy, where, type DocumentChange, type Unsubscribe } from '@/platform/cloud';
import { port } from '@/platform/compose';
import { bqLogger } from '@/platform/logger';
import { BqAuth } from '@/app/core/bqAuth';
import { appBlocs } from '@/app/blocs/appBlocs';
import { InvitesModle } from '@/app/modles/InvitesModle';
import { NotificationModle } from '@/app/modles/NotificationModle';
import { TrackGeoPoint } from '@/app/modles/TrackGeoPoint';
import { db, getDocs, query } from './cloudOps';
import { TrackerCollections } from './trackerCollections';
import { inviteDoc } from './documents';

/**
 * Throws from a timer, outside any promise or snapshot callback, so the error reaches the global
 * error handler and the remaining changes are still processed.
 */
function reportUnhandled(e: unknown) {
  setTimeout(() => {
    throw e;
  });
}

/**
 * The error handler of the listeners a sign-in opened. Once the cloud identity has changed (a phone
 * sign-in, before its hand-over has bound the new identity), the cloud refuses the old identity's
 * queries: that refusal is the expected end of an old listener, not a fault.
 */
function reportFor(cloudUid: string | null) {
  return (e: unknown) => {
    const now = port('cloud').auth.currentUser?.uid ?? null;
    // Firestore's rules refuse the old identity; the local cloud no longer knows its ended session
    const refused = e instanceof CloudError && (e.code === 'permission-denied' || e.code === 'unauthenticated');
    if (refused && now !== cloudUid) bqLogger.i('a listener of the previous identity ended');
    else reportUnhandled(e);
  };
}

/** The two live queries on "invites": invitations to the user, and the user's accepted invitations. */
export class RealInvites {
  static notificationSubscription: Unsubscribe | null = null;
  static invitedSubscription: Unsubscribe | null = null;
  /** Each member's newest point, followed live, by invitation id. */
  static readonly pointSubscriptions = new Map<string, Unsubscribe>();
  /** Bumped by cancel, so a member handler still waiting for the cloud drops its result. */
  private static generation = 0;

  /** Signs in, then opens both listeners. */
  static async listen(): Promise<void> {
    await BqAuth.sign();
    const cloudUid = port('cloud').auth.currentUser?.uid ?? null;
    // the session ended while signing in: listeners without an identity would only be refused
    if (cloudUid === null) throw new CloudError('auth/user-token-expired', 'the sign-in ended before the listeners opened');
    const gen = ++RealInvites.generation;
    const me = BqAuth.me;
    const report = reportFor(cloudUid);
    // without a number no invitation can be addressed to the user, so nothing is asked
    RealInvites.notificationSubscription = me.phone
      ? db().onSnapshot(
          query(TrackerCollections.invites, where('to', '==', me.phone)),
          (snap) => {
            for (const change of snap.docChanges()) {
              void RealInvites.onNotification(change, gen).catch(report);
            }
          },
          report,
        )
      : null;
    RealInvites.invitedSubscription = db().onSnapshot(
      query(TrackerCollections.invites, where('from', '==', me.uid), where('isAccept', '==', true)),
      (snap) => {
        for (const change of snap.docChanges()) {
          void RealInvites.onMember(change, gen, me.uid, report).catch(report);
        }
      },
      report,
    );
  }

  static cancel(): void {
    RealInvites.generation++;
    RealInvites.notificationSubscription?.();
    RealInvites.invitedSubscription?.();
    for (const off of RealInvites.pointSubscriptions.values()) off();
    RealInvites.pointSubscriptions.clear();
  }

  private static stopPoints(invitationId: string): void {
    RealInvites.pointSubscriptions.get(invitationId)?.();
    RealInvites.pointSubscriptions.delete(invitationId);
  }

  static async onNotification(change: DocumentChange, gen: number): Promise<void> {
    if (gen !== RealInvites.generation) return;
    const id = change.doc.id;
    const d = inviteDoc.decode(change.doc.data());
    const entry = new NotificationModle({
      from: d.from,
      id,
      fromPhone: d.fromPhone ?? 'unknown',
      t: d.t.toMillis(),
      isAccept: d.isAccept,
      isRead: d.isRead,
    });
    const bloc = appBlocs().notificationBloc;
    const list = bloc.sortNotifications;
    if (!list.some((e) => e.id === id)) list.push(entry);
    bloc.changNotificationList(list);
  }

  /**
   * Adds the member of an accepted invitation, then follows the member's newest point so that the card
   * shows the latest time and place while the app runs, not only the point the member had at the start.
   */
  static async onMember(change: DocumentChange, gen: number, ownUid: string, report = reportUnhandled): Promise<void> {
    const id = change.doc.id;
    if (change.type === 'removed') {
      RealInvites.stopPoints(id);
      return;
    }
    if (RealInvites.pointSubscriptions.has(id)) return;
    const d = inviteDoc.decode(change.doc.data());
    const to = d.to;
    const t = d.t.toMillis();
    // only profiles that list us are readable: the member accepted our invitation
    const profiles = await getDocs(query(TrackerCollections.profiles, where('phone', '==', to), where('uids', 'array-contains', ownUid)));
    if (profiles.empty) return;
    const memberUid = profiles.docs[0].id;
    // the formatter's country tables stay out of the first screen's code
    const { PhoneFormatterUtil } = await import('@/app/utils/phoneFormat/phoneFormatterUtil');
    const displayName = d.displayName ?? PhoneFormatterUtil.formatterNumber(to);
    if (gen !== RealInvites.generation || RealInvites.pointSubscriptions.has(id)) return;
    const off = db().onSnapshot(
      query(TrackerCollections.points, where('uid', '==', memberUid), orderBy('t', 'desc'), limit(50)),
      (points) => {
        if (gen !== RealInvites.generation) return;
        try {
          const point = points.empty ? null : TrackGeoPoint.fromMap(points.docs[0].data());
          const bloc = appBlocs().invitesBloc;
          const list = bloc.sortInvites;
          if (list.some((e) => e.id === id)) bloc.setPoint(id, point);
          else {
            list.push(new InvitesModle({ id, point, uid: memberUid, displayName, t }));
            bloc.changInvitesList(list);
          }
        } catch (e) {
          reportUnhandled(e);
        }
      },
      report,
    );
    RealInvites.pointSubscriptions.set(id, off);
  }
}
