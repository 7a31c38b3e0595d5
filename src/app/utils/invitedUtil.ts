import { where } from '@/platform/cloud';
import type { BuildContext } from '@/platform/navigator';
import { tr } from '@/platform/localisation';
import { mapApplication } from '@/app/core/application';
import { db, getDocs, query } from '@/app/firestore/cloudOps';
import { inviteDoc } from '@/app/firestore/documents';
import { TrackerCollections } from '@/app/firestore/trackerCollections';

/** The inviter's writes: new invitations and the names given to members. */
export class InvitedUtil {
  /** Adds an invitation unless one from this user to this number exists; closes the loading dialog on success. */
  static async sendInvition(context: BuildContext, fromPhone: string | null, to: string, fromUid: string): Promise<void> {
    mapApplication.logger.i(`send invitation from ${fromUid}`);
    let found: Awaited<ReturnType<typeof getDocs>> | null = null;
    try {
      found = await getDocs(query(TrackerCollections.invites, where('from', '==', fromUid), where('to', '==', to)));
    } catch (e) {
      mapApplication.logger.e('read invites data error ', e);
    }
    if (!found || found.empty) {
      await db().addDoc(TrackerCollections.invites, inviteDoc.create({ from: fromUid, to, fromPhone: fromPhone ?? '' }));
      await mapApplication.stopLoading(context);
      mapApplication.showSuccessToast(tr('sendSuccess'));
      return;
    }
    await mapApplication.stopLoading(context);
    mapApplication.showSuccessToast(tr(inviteDoc.decode(found.docs[0].data()).isAccept ? 'added' : 'sendSuccess'));
  }

  static async setDisplayName(id: string, name: string): Promise<void> {
    try {
      await db().updateDoc(TrackerCollections.doc(TrackerCollections.invites, id), inviteDoc.update({ displayName: name }));
      mapApplication.invitesBloc.setDisplayName(id, name);
    } catch (e) {
      mapApplication.logger.e('set display name error ', e);
      throw e;
    }
  }
}
