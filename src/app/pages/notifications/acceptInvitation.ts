/*
 * Sends one accept to the cloud and turns the result into a toast. A thrown error takes one of
 * three ways: no connection, refused, or still sending. Only the last leaves work running after
 * the function returns.
 */
import { tr } from '@/platform/localisation';
import type { BuildContext } from '@/platform/navigator';
import { mapApplication } from '@/app/core/application';
import { isCloudAway, isStillSending } from '@/app/firestore/cloudWait';
import type { NotificationModle } from '@/app/modles/NotificationModle';
import { FireBaseNoitificationUtil } from '@/app/utils/fireBaseNoitificationUtil';

/** Accepts one invitation under the loading dialog; the entry turns accepted only once the cloud has it. */
export async function acceptInvitation(context: BuildContext, entry: NotificationModle): Promise<void> {
  await mapApplication.startLoading(context);
  try {
    await FireBaseNoitificationUtil.accept(entry.id, entry.from);
    mapApplication.notificationBloc.setAccept(entry.id);
    await mapApplication.stopLoading(context);
    mapApplication.showSuccessToast('Accept successed.');
  } catch (e) {
    // the writer has logged the failure
    await mapApplication.stopLoading(context);
    // Still sending means the wait ended but the write did not, so it is not reported as a
    // failure.
    if (!isStillSending(e)) {
      mapApplication.showFailedToast(isCloudAway(e) ? tr('noConnection') : 'Accept failed!');
      return;
    }
    mapApplication.showSuccessToast(tr('willBeSent'));
    // Not awaited: the entry turns accepted, or a failure toast appears, whenever the write
    // settles.
    e.landed.then(
      () => mapApplication.notificationBloc.setAccept(entry.id),
      () => mapApplication.showFailedToast('Accept failed!'),
    );
  }
}
