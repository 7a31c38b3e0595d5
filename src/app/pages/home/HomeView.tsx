/*
 * Lays out the home shell: three stacked tabs, a bottom bar with a round notch, and a centre
 * button sitting in it. The view holds no state; tabIndex decides what is visible and pressed, and
 * presses go back to the page, which changes the index. The bar, the notch and the button are all
 * placed from the same two sizes, so they move together when one is changed.
 */
import type { ReactNode } from 'react';
import { ColorConfig, argb } from '@/app/style/colors';
import { Glyph } from '@/app/style/glyphs';
import { BqIcon } from '@/app/widget/common/BqIcon';

export const BOTTOM_BAR_HEIGHT = 60;
/**
 * Diameter of the centre button. With 56 the reach is 60 + 28 = 88 and the notch radius 28 + 5 =
 * 33. The button's bottom is at 60 - 28 = 32, which puts its centre at 60, on the bar's top edge
 * where the notch is centred.
 */
const FAB = 56;
/** How high the bar and its centre button reach over the tabs: content ending above it stays uncovered. */
export const BOTTOM_BAR_REACH = BOTTOM_BAR_HEIGHT + FAB / 2;
// the notch: the centre button's radius plus a margin of 5
const NOTCH = FAB / 2 + 5;
const UNSELECTED = argb(0xffc8c8c8);

export interface HomeViewProps {
  /**
   * 0 is the map, 1 the members, 2 the user's own page. Any other value would hide all three.
   */
  tabIndex: number;
  /** The map, members and me tabs: all three stay mounted, only the current one shows. */
  tabs: readonly [ReactNode, ReactNode, ReactNode];
  onMembers: () => void;
  onMe: () => void;
  /**
   * More than a tab change: the page switches the map on before it selects tab 0.
   */
  onCentre: () => void;
}

/**
 * Each button is 130 wide and pushed to the outer end of its half, keeping the middle free. On a
 * bar 390 wide that leaves 130 between them, well over the notch's 66.
 */
function BarButton({
  label,
  glyph,
  size,
  selected,
  align,
  onTap,
}: {
  /**
   * The button shows only an icon, so this is its accessible name, and the tests find it by that
   * name.
   */
  label: string;
  glyph: number;
  size: number;
  selected: boolean;
  align: 'left' | 'right';
  onTap: () => void;
}) {
  return (
    <div style={{ flex: 1, display: 'flex', justifyContent: align === 'left' ? 'flex-start' : 'flex-end' }}>
      <button
        type="button"
        aria-label={label}
        aria-pressed={selected}
        onClick={onTap}
        style={{
          width: 130,
          height: BOTTOM_BAR_HEIGHT,
          border: 0,
          padding: 0,
          background: 'transparent',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <BqIcon glyph={glyph} size={size} color={selected ? ColorConfig.primary : UNSELECTED} />
      </button>
    </div>
  );
}

/** The home shell as drawn: the tabs stacked under a notched bottom bar with the centre button. */
export function HomeView({ tabIndex, tabs, onMembers, onMe, onCentre }: HomeViewProps) {
  // Hidden tabs use visibility, not display, so they keep their size and state but take no
  // presses. The shadow is on the wrapper because a filter on the nav itself would be applied
  // before the mask and cut off by it; outside, it follows the notch. The mask runs from 33 to
  // 33.5 px to soften the edge. The centre button comes last so that it paints over the bar.
  return (
    <div data-testid="home-page" style={{ position: 'absolute', inset: 0, background: '#FFFFFF', overflow: 'hidden' }}>
      {tabs.map((tab, i) => (
        <div
          key={i}
          data-testid={`home-tab-${i}`}
          aria-hidden={i !== tabIndex}
          style={{ position: 'absolute', inset: 0, visibility: i === tabIndex ? 'visible' : 'hidden' }}
        >
          {tab}
        </div>
      ))}
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          filter: 'drop-shadow(0 -1px 3px rgba(0,0,0,0.12))',
          pointerEvents: 'none',
        }}
      >
        <nav
          aria-label="Tabs"
          style={{
            display: 'flex',
            height: BOTTOM_BAR_HEIGHT,
            paddingBottom: 'env(safe-area-inset-bottom, 0px)',
            background: '#FFFFFF',
            pointerEvents: 'auto',
            WebkitMaskImage: `radial-gradient(circle at 50% 0, transparent ${NOTCH}px, #000 ${NOTCH + 0.5}px)`,
            maskImage: `radial-gradient(circle at 50% 0, transparent ${NOTCH}px, #000 ${NOTCH + 0.5}px)`,
          }}
        >
          <BarButton label="Members" glyph={Glyph.members} size={28} selected={tabIndex === 1} align="left" onTap={onMembers} />
          <BarButton label="My page" glyph={Glyph.person} size={30} selected={tabIndex === 2} align="right" onTap={onMe} />
        </nav>
      </div>
      <button
        type="button"
        title="Pin"
        aria-label="Pin"
        aria-pressed={tabIndex === 0}
        onClick={onCentre}
        style={{
          position: 'absolute',
          left: '50%',
          bottom: `calc(${BOTTOM_BAR_HEIGHT - FAB / 2}px + env(safe-area-inset-bottom, 0px))`,
          width: FAB,
          height: FAB,
          marginLeft: -FAB / 2,
          borderRadius: '50%',
          border: 0,
          padding: 0,
          background: ColorConfig.primary,
          boxShadow: '0 1px 3px rgba(0,0,0,0.2), 0 2px 2px rgba(0,0,0,0.14)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <BqIcon glyph={Glyph.pin} size={24} color="#FFFFFF" />
      </button>
    </div>
  );
}
