/*
 * Marks the whole list read as soon as the page state starts, then draws it from the shared
 * notification bloc. The bloc is updated first and the same ids go to the cloud without being
 * waited for, so a slow or failed write doesn't hold up the page. The list component watches the
 * bloc's observable and hands each accept to acceptInvitation.
 */
import { BQPage, BQPageState } from '@/framework/page/BQPage';
import type { BuildContext } from '@/platform/navigator';
import { mapApplication } from '@/app/core/application';
import { FireBaseNoitificationUtil } from '@/app/utils/fireBaseNoitificationUtil';
import { useObservable } from '@/app/widget/common/useObservable';
import { acceptInvitation } from './acceptInvitation';
import { NotificationView } from './NotificationView';

/** The invitations addressed to the user; opening it marks them all read. */
export class NotificationPage extends BQPage {
  override p = 'notification-page';
  createState() {
    return new _NotificationPageState();
  }
}

class _NotificationPageState extends BQPageState<NotificationPage> {
  override onInit(context: BuildContext): Promise<void> {
    const bloc = mapApplication.notificationBloc;
    bloc.setAllRead();
    // Every entry in sortNotifications is sent, with no filter on which were unread before.
    const ids = bloc.sortNotifications.map((n) => n.id);
    // the writer logs a failure; the entries stay read here
    void FireBaseNoitificationUtil.setRead(ids).catch(() => {});
    return super.onInit(context);
  }

  override async onDestroy(): Promise<void> {}

  build(context: BuildContext) {
    return <NotificationList context={context} />;
  }
}

function NotificationList({ context }: { context: BuildContext }) {
  const bloc = mapApplication.notificationBloc;
  useObservable(bloc.notificationObservable, bloc.list);
  // The spread gives the view a new array on each draw, so it never holds the bloc's own one.
  return <NotificationView entries={[...bloc.sortNotifications]} onAccept={(n) => void acceptInvitation(context, n)} />;
}
