import { Timestamp } from '@/platform/cloud';
import { BqAuth } from '@/app/core/bqAuth';
import { mapApplication } from '@/app/core/application';
import { db, getDoc } from '@/app/firestore/cloudOps';
import { inviteDoc, profileDoc } from '@/app/firestore/documents';
import { TrackerCollections } from '@/app/firestore/trackerCollections';

/** The invitee's writes: acceptance and read marks. */
export class FireBaseNoitificationUtil {
  /**
   * Accepts the invitation and lets the inviter read our profile and points. The profile comes
   * first: the inviter's listener looks the profile up the moment the invitation turns accepted,
   * and only a profile that lists the inviter is readable to it.
   */
  static async accept(id: string, inviterUid: string): Promise<void> {
    try {
      const ref = TrackerCollections.doc(TrackerCollections.profiles, BqAuth.me.uid);
      const profile = await getDoc(ref);
      const { uids } = profileDoc.decode(profile.data());
      await db().updateDoc(ref, profileDoc.update({ uids: [...uids, inviterUid] }));
      await db().updateDoc(TrackerCollections.doc(TrackerCollections.invites, id), inviteDoc.update({ isAccept: true, updateAt: Timestamp.now() }));
    } catch (e) {
      mapApplication.logger.e('accept error ', e);
      throw e;
    }
  }

  static async setRead(ids: readonly string[]): Promise<void> {
    if (ids.length === 0) return;
    const results = await Promise.allSettled(
      ids.map((id) => db().updateDoc(TrackerCollections.doc(TrackerCollections.invites, id), inviteDoc.update({ isRead: true }))),
    );
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) {
      mapApplication.logger.e('set read error ', failed.reason);
      throw failed.reason;
    }
  }
}
