import { where } from '@/platform/cloud';
import { db, getDocs, query } from '@/app/firestore/cloudOps';
import { inviteDoc } from '@/app/firestore/documents';
import { TrackerCollections } from '@/app/firestore/trackerCollections';
import { mapApplication } from '@/app/core/application';
import { BqAuth } from '@/app/core/bqAuth';

/**
 * Flags the first invitation addressed to the user with "status" true. Every failure is only
 * logged; the flag's write is not waited for.
 */
export async function readInvites(): Promise<void> {
  try {
    const phone = BqAuth.me.phone;
    // without a number nothing is addressed to the user: flag nothing rather than anyone's invitation
    if (!phone) throw new Error('read invites needs a user signed in by phone');
    const found = await getDocs(query(TrackerCollections.invites, where('to', '==', phone)));
    mapApplication.logger.v(`invites to the user: ${found.docs.map((d) => d.id).join(', ') || 'none'}`);
    const first = found.docs[0];
    if (!first) throw new Error('no invitation addressed to the user');
    const ref = TrackerCollections.doc(TrackerCollections.invites, first.id);
    void db()
      .updateDoc(ref, inviteDoc.update({ status: true }))
      .catch((e: unknown) => mapApplication.logger.e('read invites: flag not written ', e));
  } catch (e) {
    mapApplication.logger.e('read invites error ', e);
  }
}
