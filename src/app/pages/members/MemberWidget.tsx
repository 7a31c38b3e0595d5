import { useBuildContext } from '@/platform/navigator';
import { mapApplication } from '@/app/core/application';
import { MovementParams } from '@/app/modles/MovementParams';
import { MeCard } from '@/app/widget/card/meCard';
import { UserCard } from '@/app/widget/card/userCard';
import { useObservable } from '@/app/widget/common/useObservable';
import { NotificationIcon } from '@/app/widget/notificationIcon';
import { MembersView } from './MembersView';

/** The members tab of the home screen; a plain view with no screen name of its own. */
export function MemberWidget() {
  const context = useBuildContext();
  const bloc = mapApplication.invitesBloc;
  useObservable(bloc.invitesObservable, bloc.list);
  const members = bloc.sortInvites;
  mapApplication.logger.v(`invites list ${members.length}`);
  return (
    <MembersView
      bell={<NotificationIcon />}
      meCard={<MeCard />}
      memberCards={members.map((m) => (
        <UserCard
          // the member's id keeps a card's state across re-sorts; the invitation id tells apart two
          // invitations that reached the same member
          key={`${m.uid}/${m.id}`}
          member={m}
          onTap={() => void context.navigator.pushNamed('movement-page', new MovementParams({ uid: m.uid, name: m.displayName }))}
        />
      ))}
      onAdd={() => void context.navigator.pushNamed('add-page')}
    />
  );
}
