import { Timestamp } from '@/platform/cloud';
import { BqAuth } from '@/app/core/bqAuth';
import { mapApplication } from '@/app/core/application';
import { db, getDocFromServer } from '@/app/firestore/cloudOps';
import { isStillSending, QueuedSteps } from '@/app/firestore/cloudWait';
import { inviteDoc, profileDoc } from '@/app/firestore/documents';
import { TrackerCollections } from '@/app/firestore/trackerCollections';

const accepting = new QueuedSteps();

/** The invitee's writes: acceptance and read marks. */
export class FireBaseNoitificationUtil {
  /**
   * Accepts the invitation and lets the inviter read our profile and points. The profile comes
   * first: the inviter's listener looks the profile up the moment the invitation turns accepted,
   * and only a profile that lists the inviter is readable to it. Fails with StillSending when the
   * cloud has not confirmed it in time; accepting again meanwhile joins that one.
   */
  static async accept(id: string, inviterUid: string): Promise<void> {
    try {
      await accepting.run(id, async (step) => {
        const ref = TrackerCollections.doc(TrackerCollections.profiles, BqAuth.me.uid);
        const profile = await step.read(getDocFromServer(ref));
        const { uids } = profileDoc.decode(profile.data());
        await step.write(() => db().updateDoc(ref, profileDoc.update({ uids: [...uids, inviterUid] })));
        const invite = TrackerCollections.doc(TrackerCollections.invites, id);
        await step.write(() => db().updateDoc(invite, inviteDoc.update({ isAccept: true, updateAt: Timestamp.now() })));
      });
    } catch (e) {
      mapApplication.logger.e('accept error ', e);
      if (isStillSending(e)) e.landed.catch((late) => mapApplication.logger.e('accept error ', late));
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
