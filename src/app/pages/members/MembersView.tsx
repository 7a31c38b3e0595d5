/*
 * Lays out the tab as a column: a bar on top and, below it, one scrolling area with the cards, the
 * add button and the tip. It keeps no state and loads nothing; the bell and the cards arrive as
 * finished elements, and the only thing that goes back to the caller is the button press.
 */
import type { ReactNode } from 'react';
import { tr } from '@/platform/localisation';
import { sw } from '@/platform/sizes';
import { ThemeColors } from '@/app/style/colors';
import { Glyph } from '@/app/style/glyphs';
import { BqAppBar } from '@/app/widget/common/appBar';
import { BqIcon } from '@/app/widget/common/BqIcon';
import { BOTTOM_BAR_REACH } from '@/app/pages/home/HomeView';

export interface MembersViewProps {
  bell: ReactNode;
  /**
   * Drawn above the member cards in the same column, so it stays visible when that list is empty.
   */
  meCard: ReactNode;
  /** The member cards, newest invitation first. */
  memberCards: ReactNode[];
  /**
   * Handed straight to the button's onClick, so React calls it with the click event although no
   * parameter is declared here.
   */
  onAdd: () => void;
}

/** The members tab as drawn: own card, member cards, the add button and the tip line. */
export function MembersView({ bell, meCard, memberCards, onAdd }: MembersViewProps) {
  // The root fills its nearest positioned ancestor. The scroller takes the height left under the
  // bar, so a long list scrolls inside it and the bar stays put. The add button and the tip sit in
  // that scroller too, which is why its bottom padding has to clear the bottom bar for them.
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: ThemeColors.background.page }}>
      <BqAppBar title={tr('memberTitle')} actions={bell} />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          overscrollBehavior: 'contain',
          // the list's end stays clear of the bottom bar and its centre button at every width
          padding: `16px 16px calc(${BOTTOM_BAR_REACH + 16}px + env(safe-area-inset-bottom, 0px))`,
        }}
      >
        <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
          {meCard}
          {memberCards}
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 10 }}>
          <button
            type="button"
            className="kej-hit"
            onClick={onAdd}
            style={{
              width: sw(260),
              height: sw(52),
              border: 'none',
              borderRadius: 45.5,
              background: ThemeColors.button.normalBg,
              color: ThemeColors.button.normalText,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
            }}
          >
            <BqIcon glyph={Glyph.add} size={16} />
            <span style={{ width: 8 }} />
            <span style={{ fontSize: 18, fontWeight: 700 }}>{tr('memberAddBtn')}</span>
          </button>
          <div style={{ height: 10 }} />
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', color: ThemeColors.content.hint }}>
            <BqIcon glyph={Glyph.shield} size={15} />
            <span style={{ width: 4 }} />
            <span style={{ fontSize: 12 }}>{tr('memberTip')}</span>
          </div>
        </div>
      </div>
    </div>
  );
}
