import type { CSSProperties, ReactNode } from 'react';
import { useBuildContext } from '@/platform/navigator';
import { Glyph } from '@/app/style/glyphs';
import { ThemeColors } from '@/app/style/colors';
import { BqIcon } from './BqIcon';

export const APP_BAR_HEIGHT = 56;

export interface BqAppBarProps {
  title?: ReactNode;
  /**
   * Spread after the built-in title style, so a key given here wins, for example a fontSize over
   * the default 20.
   */
  titleStyle?: CSSProperties;
  /** Absent: white. */
  background?: string;
  /** 0 (flat) or 1 (a hairline shadow). */
  elevation?: 0 | 1;
  /**
   * Centred in a slot 56 wide that stays when this is absent, so the title does not shift.
   */
  leading?: ReactNode;
  /**
   * The slot is at least 56 wide, 8 of it right padding. Content wider than 48 widens it and moves
   * the title's centre to the left.
   */
  actions?: ReactNode;
}

/** A 56-high bar with a centred title, a leading control and actions at the right. */
export function BqAppBar({ title, titleStyle, background, elevation = 0, leading, actions }: BqAppBarProps) {
  return (
    <header
      style={{
        position: 'relative',
        height: APP_BAR_HEIGHT,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        background: background ?? ThemeColors.background.white,
        boxShadow: elevation ? '0 1px 3px rgba(0,0,0,0.12), 0 1px 2px rgba(0,0,0,0.16)' : 'none',
        zIndex: 1,
      }}
    >
      <div style={{ width: 56, display: 'flex', justifyContent: 'center' }}>{leading}</div>
      {/* a bar without a title has no heading: an empty one would be announced as the page's */}
      {title === undefined || title === null || title === false || title === '' ? (
        <div style={{ flex: 1 }} />
      ) : (
        <h1
          style={{
            flex: 1,
            margin: 0,
            textAlign: 'center',
            fontSize: 20,
            fontWeight: 500,
            color: ThemeColors.content.title,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            ...titleStyle,
          }}
        >
          {title}
        </h1>
      )}
      <div style={{ minWidth: 56, display: 'flex', justifyContent: 'flex-end', paddingRight: 8, boxSizing: 'border-box' }}>{actions}</div>
    </header>
  );
}

/** The back control: glyph 0xE802 at 20, centred in a 40 x 40 tap area; pops the route. */
export function BackButton({ color, onTap }: { color?: string; onTap?: () => void }) {
  const context = useBuildContext();
  return (
    <button
      type="button"
      className="kej-hit"
      aria-label="Back"
      onClick={onTap ?? (() => context.navigator.pop())}
      style={{
        width: 40,
        height: 40,
        padding: 0,
        border: 'none',
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <BqIcon glyph={Glyph.back} size={20} color={color ?? ThemeColors.content.title} />
    </button>
  );
}
