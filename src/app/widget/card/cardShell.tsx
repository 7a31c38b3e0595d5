/*
 * Draws the person card and formats the time text that goes with it. A caller turns milliseconds
 * into text with formatTime and passes the result to PersonCard, which places it beside an Avatar
 * and reports activation through onTap. Nothing here holds state: what is drawn follows from the
 * props alone.
 */
import type { KeyboardEvent, ReactNode } from 'react';
import { format } from 'date-fns';
import { ColorConfig, ThemeColors } from '@/app/style/colors';
import { Glyph } from '@/app/style/glyphs';
import { BqIcon } from '../common/BqIcon';

const ELEVATION_4 = '0 2px 4px -1px rgba(0,0,0,0.2), 0 4px 5px 0 rgba(0,0,0,0.14), 0 1px 10px 0 rgba(0,0,0,0.12)';

/** Local time as the cards and history show it. */
export function formatTime(ms: number): string {
  // Uses the runtime's time zone and a 24-hour clock: 0 reads 1970-01-01 00:00:00 where local time
  // is UTC. A NaN input makes date-fns throw a RangeError.
  return format(new Date(ms), 'yyyy-MM-dd HH:mm:ss');
}

/** The circular avatar; the own card's is light with a dark glyph, a member's the reverse. */
export function Avatar({ inverted = false }: { inverted?: boolean }) {
  const fill = inverted ? ColorConfig.primary : ColorConfig.secondary;
  const ink = inverted ? ColorConfig.secondary : ColorConfig.primary;
  return (
    <span
      style={{
        width: 50,
        height: 50,
        borderRadius: '50%',
        background: fill,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      <BqIcon glyph={Glyph.person} size={32} color={ink} />
    </span>
  );
}

export interface PersonCardProps {
  /**
   * The accessible name, which assistive technology announces for the card in place of its inner
   * text.
   */
  label: string;
  inverted?: boolean;
  title: string;
  /** The time line under the title; nothing when absent. */
  time: string | null;
  /** The address row; nothing when empty. */
  place: string;
  /**
   * Drawn inside the clickable area, so a click on it also reaches onTap unless it stops
   * propagation.
   */
  trailing?: ReactNode;
  onTap?: () => void;
}

/** The rounded white card of the members list: avatar, title and time, then the address. */
export function PersonCard({ label, inverted, title, time, place, trailing, onTap }: PersonCardProps) {
  // A div with the button role gets no key activation from the browser, so Enter and Space are
  // handled here. Keys pressed in a focused control inside the card bubble up too; the target
  // check ignores them.
  const onKey = (e: KeyboardEvent) => {
    if (onTap && (e.key === 'Enter' || e.key === ' ') && e.target === e.currentTarget) onTap();
  };
  // The text column's minWidth of 0 lets it shrink below its content; without it a long title
  // would push the trailing part out instead of ending in an ellipsis.
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={label}
      className="kej-hit"
      onClick={onTap}
      onKeyDown={onKey}
      style={{
        background: ThemeColors.background.white,
        borderRadius: 20,
        boxShadow: ELEVATION_4,
        padding: 16,
        cursor: 'pointer',
        outline: 'none',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <Avatar inverted={inverted} />
        <div style={{ width: 12, flex: 'none' }} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <span
            style={{ fontSize: 16, color: ThemeColors.content.title, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
          >
            {title}
          </span>
          {time !== null && <span style={{ fontSize: 12, marginTop: 4, color: ThemeColors.content.subTitle }}>{time}</span>}
        </div>
        {trailing}
      </div>
      <div style={{ height: 12 }} />
      {place !== '' && (
        <div style={{ display: 'flex', alignItems: 'flex-start' }} data-testid="place">
          <BqIcon glyph={Glyph.pin} size={10} color={ColorConfig.primary} style={{ transform: 'translateY(5px)' }} />
          <div style={{ width: 5, flex: 'none' }} />
          <span style={{ fontSize: 12, lineHeight: '20px', color: ThemeColors.content.subTitle, overflowWrap: 'anywhere' }}>{place}</span>
        </div>
      )}
    </div>
  );
}
