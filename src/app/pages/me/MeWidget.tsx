import { useState } from 'react';
import { port } from '@/platform/compose';
import { tr } from '@/platform/localisation';
import { useBuildContext } from '@/platform/navigator';
import { settings } from '@/app/config/settings';
import { mapApplication } from '@/app/core/application';
import { BqAuth } from '@/app/core/bqAuth';
import { MovementParams } from '@/app/modles/MovementParams';
import { useObservable } from '@/app/widget/common/useObservable';
import { NotificationIcon } from '@/app/widget/notificationIcon';
import { MeView } from './MeView';

/** Opens a link outside the app; fails when nothing on the device can open it. */
export async function launchURL(link: string): Promise<void> {
  if (!(await port('launcher').openUrl(link))) throw new Error('Could not launch');
}

/** The me tab of the home screen; reads the current user each time it builds. */
export function MeWidget() {
  const context = useBuildContext();
  const [, rebuild] = useState(0);
  // a sign-in made from another page (the add page's) shows here too: every signed-in user is published
  const meBloc = mapApplication.meBloc;
  useObservable(meBloc.userTrackerObservable, meBloc.me);
  const phone = BqAuth.me.phone;
  const nav = context.navigator;
  const notShown = (what: string) => (e: unknown) => mapApplication.logger.w(what, e);

  const onProfile = () => {
    if (phone) return;
    const again = () => rebuild((n) => n + 1);
    // a completed sign-in shows the number once the page is gone, however it went
    void nav.pushNamed('login-page').then(again, again);
  };
  return (
    <MeView
      bell={<NotificationIcon />}
      phone={phone}
      onProfile={onProfile}
      onMovement={() => void nav.pushNamed('movement-page', new MovementParams({ uid: BqAuth.me.uid }))}
      onShare={() =>
        void port('launcher')
          .share(`${tr('shareContent')} ${settings.shareUrl}`)
          .catch(notShown('share failed'))
      }
      onSetting={() => void nav.pushNamed('setting-page')}
      onContact={() => void launchURL(`mailto:${settings.feedbackMail}`).catch(notShown('feedback mail not opened'))}
      onTutorial={() => void nav.pushNamed('tutorial-page')}
    />
  );
}
