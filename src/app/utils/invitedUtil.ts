import { where } from '@/platform/cloud';
import type { BuildContext } from '@/platform/navigator';
import { tr } from '@/platform/localisation';
import { mapApplication } from '@/app/core/application';
import { db, getDocsFromServer, query } from '@/app/firestore/cloudOps';
import { bounded, isCloudAway, isStillSending, QueuedSteps } from '@/app/firestore/cloudWait';
import { inviteDoc } from '@/app/firestore/documents';
import { TrackerCollections } from '@/app/firestore/trackerCollections';

const sending = new QueuedSteps();

/** The inviter's writes: new invitations and the names given to members. */
export class InvitedUtil {
  /**
   * Adds an invitation unless one from this user to this number exists; closes the loading dialog on
   * success. Fails with StillSending when the cloud has not confirmed the new invitation in time: it
   * is kept and sent later, and asking again meanwhile adds no second one.
   */
  static async sendInvition(context: BuildContext, fromPhone: string | null, to: string, fromUid: string): Promise<void> {
    mapApplication.logger.i(`send invitation from ${fromUid}`);
    const shown = await sending.run(`${fromUid} ${to}`, async (step) => {
      let found: Awaited<ReturnType<typeof getDocsFromServer>> | null = null;
      try {
        found = await step.read(getDocsFromServer(query(TrackerCollections.invites, where('from', '==', fromUid), where('to', '==', to))));
      } catch (e) {
        mapApplication.logger.e('read invites data error ', e);
        // without an answer an invitation may well exist: adding one could make it twice
        if (isCloudAway(e)) throw e;
      }
      if (!found || found.empty) {
        await step.write(() =>
          db().addDoc(TrackerCollections.invites, inviteDoc.create({ from: fromUid, to, fromPhone: fromPhone ?? '' })),
        );
        return 'sendSuccess';
      }
      return inviteDoc.decode(found.docs[0].data()).isAccept ? 'added' : 'sendSuccess';
    });
    await mapApplication.stopLoading(context);
    mapApplication.showSuccessToast(tr(shown));
  }

  /** Stores the name and shows it on the member's card once the cloud has it; fails with
   * StillSending when that takes longer than the bound. */
  static async setDisplayName(id: string, name: string): Promise<void> {
    try {
      await bounded(async (step) => {
        await step.write(() =>
          db().updateDoc(TrackerCollections.doc(TrackerCollections.invites, id), inviteDoc.update({ displayName: name })),
        );
        mapApplication.invitesBloc.setDisplayName(id, name);
      });
    } catch (e) {
      mapApplication.logger.e('set display name error ', e);
      if (isStillSending(e)) e.landed.catch((late) => mapApplication.logger.e('set display name error ', late));
      throw e;
    }
  }
}
