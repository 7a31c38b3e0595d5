/*
 * Draws one accepted member as a card and keeps its place text current. The outer component owns
 * the lookup state: coordinates go to an asynchronous address lookup, the answer lands in state,
 * and the inner view only draws what it is given. Renaming needs the navigator context, so that is
 * bound in the outer component and handed down as a plain callback.
 */
import { useEffect, useState, type MouseEvent } from 'react';
import { useBuildContext } from '@/platform/navigator';
import { mapApplication } from '@/app/core/application';
import type { InvitesModle } from '@/app/modles/InvitesModle';
import { ThemeColors } from '@/app/style/colors';
import { Glyph } from '@/app/style/glyphs';
import { LocationUtil } from '@/app/utils/locationUtil';
import { BqIcon } from '../common/BqIcon';
import { formatTime, PersonCard } from './cardShell';
import { showEditDialog } from './renameDialog';

interface UserCardViewProps {
  name: string;
  /** Time of the member's newest point, in ms; null when the member has none. */
  pointTime: number | null;
  place: string;
  onTap?: () => void;
  onEdit: () => void;
}

/** A member card as drawn; the edit icon renames and never opens the history. */
function UserCardView({ name, pointTime, place, onTap, onEdit }: UserCardViewProps) {
  const edit = (e: MouseEvent) => {
    // The button is passed into the card as its trailing content, so without this its click would
    // bubble up to a tap handler on an enclosing element.
    e.stopPropagation();
    onEdit();
  };
  return (
    <PersonCard
      label={name}
      inverted
      title={name}
      time={pointTime === null ? null : formatTime(pointTime)}
      place={place}
      onTap={onTap}
      trailing={
        <button
          type="button"
          className="kej-hit"
          aria-label={`Rename ${name}`}
          onClick={edit}
          style={{
            width: 40,
            height: 40,
            padding: 0,
            border: 'none',
            background: 'transparent',
            transform: 'translateY(-10px)',
            cursor: 'pointer',
            flex: 'none',
          }}
        >
          <BqIcon glyph={Glyph.edit} size={20} color={ThemeColors.icon.grey} />
        </button>
      }
    />
  );
}

/** One accepted member; the place of the member's newest point is looked up again when the member moves. */
export function UserCard({ member, onTap }: { member: InvitesModle; onTap?: () => void }) {
  const context = useBuildContext();
  const [place, setPlace] = useState('');
  // Plain numbers serve as the effect's dependencies, so a new point object with equal coordinates
  // starts no second lookup.
  const lat = member.point?.lat;
  const lon = member.point?.lon;
  useEffect(() => {
    // Compares with undefined rather than testing for falsy, so a latitude or longitude of 0 is
    // still looked up.
    if (lat === undefined || lon === undefined) return;
    // Each effect run has its own flag. Cleanup clears it when the member moves or the card
    // unmounts, so a slow answer for old coordinates cannot replace a newer place.
    let live = true;
    LocationUtil.getAddress(lat, lon)
      .then((p) => live && setPlace(p))
      .catch((e) => mapApplication.logger.e('member address error ', e));
    return () => {
      live = false;
    };
  }, [lat, lon]);
  return (
    <UserCardView
      name={member.displayName}
      pointTime={member.point ? member.point.t : null}
      place={place}
      onTap={onTap}
      onEdit={() => showEditDialog(context, member.id, member.displayName)}
    />
  );
}
