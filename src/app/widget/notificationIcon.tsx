import './notificationIcon.css';
import { useBuildContext } from '@/platform/navigator';
import { bqLogger } from '@/platform/logger';
import { mapApplication } from '@/app/core/application';
import type { NotificationModle } from '@/app/modles/NotificationModle';
import { Glyph } from '@/app/style/glyphs';
import { ThemeColors } from '@/app/style/colors';
import { BqIcon } from './common/BqIcon';
import { useObservable } from './common/useObservable';

/** An entry is unread until it is marked read; a missing flag counts as unread. */
export function hasUnread(list: readonly NotificationModle[]): boolean {
  return list.some((n) => n.isRead !== true);
}

/** The bell: a 40 x 40 tap area, with a dot while something is unread. */
export function NotificationBell({ unread, onTap }: { unread: boolean; onTap: () => void }) {
  return (
    <button type="button" className="kej-bell kej-hit" aria-label={unread ? 'Notifications, unread' : 'Notifications'} onClick={onTap}>
      <span className="kej-bell-glyph">
        <BqIcon glyph={Glyph.bell} size={22} color={ThemeColors.icon.grey} />
        {unread && <span className="kej-bell-dot" data-testid="bell-dot" style={{ background: ThemeColors.icon.badge }} />}
      </span>
    </button>
  );
}

/** The bell of the app bars, following the notifications list; opens the notifications page. */
export function NotificationIcon() {
  const context = useBuildContext();
  const bloc = mapApplication.notificationBloc;
  const list = useObservable(bloc.notificationObservable, bloc.list);
  bqLogger.v('notification list ', list);
  return <NotificationBell unread={hasUnread(list)} onTap={() => void context.navigator.pushNamed('notification-page')} />;
}
