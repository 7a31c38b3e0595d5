/*
 * Draws the live map tab from its props and reports taps through callbacks, without state of its
 * own. The map fills the area under the app bar; the own card, the optional permission button and
 * the locate button are laid over it with absolute positions. OwnCard is the card part, and shadow
 * gives the floating pieces their depth.
 */
import type { ReactNode } from 'react';
import { ColorConfig, ThemeColors } from '@/app/style/colors';
import { Glyph } from '@/app/style/glyphs';
import { BqAppBar } from '@/app/widget/common/appBar';
import { BqIcon } from '@/app/widget/common/BqIcon';
import { CommonCustomButton } from '@/app/widget/common/buttons';

export interface LocationViewProps {
  title: string;
  /** The map view, or null while the home map is switched off. */
  map: ReactNode | null;
  /**
   * Kept on one line and cut with an ellipsis when too long; it may be empty.
   */
  address: string;
  /**
   * Only decides whether the button is drawn; the caller works out the permission.
   */
  showPermissionButton: boolean;
  texts: { movements: string; locationBtn: string };
  onMovements: () => void;
  onPermission: () => void;
  /**
   * The locate button is drawn with or without the permission, so this can be called while the
   * permission is missing.
   */
  onLocate: () => void;
}

/**
 * Builds two shadow layers from one height e. shadow(10) gives a 5px offset with a 10px blur, and
 * a second blur of about 3.3px. Below 6 the second blur is held at 2px: for shadow(5), 5 / 3 would
 * be only about 1.7.
 */
const shadow = (e: number) => `0 ${e / 2}px ${e}px rgba(0,0,0,0.14), 0 1px ${Math.max(2, e / 3)}px rgba(0,0,0,0.08)`;

/**
 * The height is fixed at 108 with the padding counted inside, so both text rows must stay on one
 * line. The name takes what the 50px avatar and the 116px button leave over, and the address row
 * keeps a minimum height so that an empty address still holds its place.
 */
function OwnCard({ address, movements, onMovements }: { address: string; movements: string; onMovements: () => void }) {
  return (
    <section
      aria-label="Me"
      className="kej-hit"
      style={{
        height: 108,
        boxSizing: 'border-box',
        borderRadius: 20,
        background: '#FFFFFF',
        boxShadow: shadow(10),
        padding: '14px 16px',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        gap: 10,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div
          style={{
            width: 50,
            height: 50,
            borderRadius: '50%',
            background: ColorConfig.secondary,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flex: 'none',
          }}
        >
          <BqIcon glyph={Glyph.person} size={32} color={ColorConfig.primary} />
        </div>
        <div style={{ width: 12 }} />
        <div
          style={{
            flex: 1,
            fontSize: 16,
            color: ThemeColors.content.title,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          Me
        </div>
        <div style={{ width: 116, height: 32, flex: 'none' }}>
          <CommonCustomButton
            text={movements}
            fontSize={14}
            textColor={ColorConfig.buttonNormalText}
            color={ColorConfig.buttonNormalBg}
            onPressed={onMovements}
          />
        </div>
      </div>
      <div
        data-testid="own-address"
        style={{
          fontSize: 12,
          color: ThemeColors.content.subTitle,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          minHeight: 16,
        }}
      >
        {address}
      </div>
    </section>
  );
}

/** The live map tab as drawn: the map, the own card and permission button over it, and the locate-me button. */
export function LocationView(p: LocationViewProps) {
  // The area below the app bar is position: relative, so the map and the pieces over it are placed
  // against that area and not the whole tab. The map comes first, so the later siblings paint
  // above it. The wrapper around card and permission button turns pointer events off and each
  // child turns them on again; without that, the gap between them would block drags meant for the
  // map. With a null map the layer is just empty and the controls stay usable.
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
      <BqAppBar title={p.title} />
      <div style={{ position: 'relative', flex: 1 }}>
        <div style={{ position: 'absolute', inset: 0 }}>{p.map}</div>
        <div style={{ position: 'absolute', top: 12, left: 19, right: 19, pointerEvents: 'none' }}>
          <div style={{ pointerEvents: 'auto' }}>
            <OwnCard address={p.address} movements={p.texts.movements} onMovements={p.onMovements} />
          </div>
          {p.showPermissionButton && (
            <button
              type="button"
              onClick={p.onPermission}
              style={{
                pointerEvents: 'auto',
                marginTop: 12,
                width: '100%',
                height: 52,
                border: 0,
                borderRadius: 45.5,
                background: '#FFFFFF',
                boxShadow: shadow(5),
                display: 'flex',
                alignItems: 'center',
                gap: 8,
                padding: '0 18px',
                cursor: 'pointer',
              }}
            >
              <BqIcon glyph={Glyph.pin} size={18} color={ColorConfig.primary} />
              <span style={{ flex: 1, textAlign: 'left', fontSize: 14, color: ThemeColors.content.title }}>{p.texts.locationBtn}</span>
              <BqIcon glyph={Glyph.chevronRight} size={16} color={ThemeColors.icon.midGrey} />
            </button>
          )}
        </div>
        <button
          type="button"
          aria-label="Locate me"
          onClick={p.onLocate}
          style={{
            position: 'absolute',
            right: 24,
            bottom: 80,
            width: 40,
            height: 40,
            borderRadius: '50%',
            border: 0,
            padding: 0,
            background: '#FFFFFF',
            boxShadow: shadow(6),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          <BqIcon glyph={Glyph.locate} size={22} color={ColorConfig.primary} />
        </button>
      </div>
    </div>
  );
}
