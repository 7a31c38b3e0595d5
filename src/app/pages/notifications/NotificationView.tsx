/*
 * Draws the notifications screen purely from its props: a scrolling list when there are entries,
 * otherwise a centred picture with two lines of text. It neither sorts nor stores anything, so the
 * caller decides the order and must pass new entries to change what is seen. Accepting goes the
 * other way: a card calls back without arguments, and the view adds the entry that card was drawn
 * for.
 */
import { tr } from '@/platform/localisation';
import { assetUrl } from '@/app/config/assets';
import type { NotificationModle } from '@/app/modles/NotificationModle';
import { ThemeColors } from '@/app/style/colors';
import { BackButton, BqAppBar } from '@/app/widget/common/appBar';
import { NotificationCard } from './NotificationCard';

export interface NotificationViewProps {
  /** Already in the order to show, newest first. */
  entries: readonly NotificationModle[];
  /**
   * Receives the whole entry, not just its id, because accepting needs the sender as well. The
   * result is ignored, so the caller has to deal with failures itself.
   */
  onAccept: (entry: NotificationModle) => void;
}

/** The notifications page as drawn: the list of invitations, or the empty picture. */
export function NotificationView({ entries, onAccept }: NotificationViewProps) {
  // The app bar stays in place while the list alone scrolls. Entry ids serve as React keys and so
  // must be unique within the list.
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: ThemeColors.background.white }}>
      <BqAppBar title={tr('notificationTitle')} titleStyle={{ fontSize: 18 }} leading={<BackButton />} />
      {entries.length > 0 ? (
        <ul style={{ flex: 1, margin: 0, padding: 0, listStyle: 'none', overflowY: 'auto', overscrollBehavior: 'contain' }}>
          {entries.map((n) => (
            <NotificationCard key={n.id} notification={n} onAccept={() => onAccept(n)} />
          ))}
        </ul>
      ) : (
        <div style={{ flex: 1, position: 'relative' }}>
          <img
            src={assetUrl('assets/icon/notification_empty.svg')}
            alt=""
            width={229}
            style={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)' }}
          />
          <div
            style={{
              position: 'absolute',
              top: 19,
              left: 0,
              right: 0,
              textAlign: 'center',
              fontSize: 12,
              lineHeight: 1.5,
              color: ThemeColors.content.subTitle,
            }}
          >
            <div>{tr('notificationEmpty1')}</div>
            <div>{tr('notificationEmpty2')}</div>
          </div>
        </div>
      )}
    </div>
  );
}
