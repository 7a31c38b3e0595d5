import type { MouseEvent } from 'react';
import { tr } from '@/platform/localisation';
import { sw } from '@/platform/sizes';
import { assetUrl } from '@/app/config/assets';
import { ThemeColors } from '@/app/style/colors';
import { APP_BAR_HEIGHT, BackButton, BqAppBar } from '@/app/widget/common/appBar';
import { AddCard, type AddCardProps } from './addCard';

const CARD_TOP = 166;
// how far the card reaches up into the panel: the panel is 292 high and the card starts at 166
const CARD_OVERLAP = 292 - CARD_TOP;

export type AddViewProps = AddCardProps;

/** Closes the on-screen keyboard by taking the focus from the field. */
export function dismissKeyboard(): void {
  // Reading document where there is no DOM would throw a ReferenceError; typeof on an undeclared
  // name does not, so the function does nothing there.
  const el = typeof document === 'undefined' ? null : document.activeElement;
  // activeElement can be null or an element that is not an HTMLElement; the check rules out both
  // before blur is called.
  if (el instanceof HTMLElement) el.blur();
}

/**
 * Looks from the clicked element upwards, so a tap on the text or glyph inside a button still
 * counts as the button. A tap on the card title finds no match and drops the focus. Without the
 * exception for inputs, a tap on the field would focus it and then lose that focus as the click
 * bubbled up here.
 */
function outsideControls(e: MouseEvent) {
  if (!(e.target as Element).closest('input, button, [role="button"]')) dismissKeyboard();
}

/** The add-member page as drawn: the tip panel, and the card with the phone field and the send link. */
export function AddView(props: AddViewProps) {
  return (
    <div onClick={outsideControls} style={{ position: 'absolute', inset: 0, overflowY: 'auto', background: ThemeColors.background.page }}>
      <img
        src={assetUrl('assets/image/bg_add.png')}
        alt=""
        style={{ position: 'absolute', left: 0, bottom: 0, width: '100%', display: 'block' }}
      />
      <TipPanel />
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
        <BqAppBar
          background="transparent"
          title={tr('addTitle')}
          titleStyle={{ color: '#FFFFFF', fontWeight: 700, fontSize: 18 }}
          leading={<BackButton color={ThemeColors.icon.white} />}
        />
      </div>
      <main style={{ position: 'relative', margin: `-${sw(CARD_OVERLAP)}px ${sw(19)}px ${sw(10)}px` }}>
        <AddCard {...props} />
        <div style={{ height: 36 }} />
      </main>
    </div>
  );
}

/**
 * The tip across the top. The panel grows with its tip, and the card overlaps the panel's lower part, so on a
 * narrow screen the tip wraps onto more lines and pushes the card down instead of running under the bar or the card.
 */
function TipPanel() {
  return (
    <section
      style={{
        position: 'relative',
        minHeight: sw(292),
        boxSizing: 'border-box',
        paddingTop: Math.max(APP_BAR_HEIGHT, sw(50)),
        paddingBottom: sw(CARD_OVERLAP),
        borderRadius: '0 0 20px 20px',
        background: ThemeColors.background.primary,
      }}
    >
      <div style={{ display: 'flex', minHeight: sw(CARD_TOP - 50 - 6), padding: `0 ${sw(7)}px ${sw(6)}px ${sw(19)}px` }}>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center', color: '#FFFFFF' }}>
          <span style={{ fontSize: 18, fontWeight: 700 }}>{tr('addTipTitle')}</span>
          <div style={{ height: 8 }} />
          <span style={{ fontSize: 12 }}>{tr('addTipContent1')}</span>
          <span style={{ fontSize: 12 }}>{tr('addTipContent2')}</span>
          <span style={{ fontSize: 12 }}>{tr('addTipContent3')}</span>
        </div>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <img
            src={assetUrl('assets/image/icon_add.png')}
            alt=""
            style={{ width: sw(174), maxWidth: '100%', maxHeight: sw(CARD_TOP - 50 - 6), objectFit: 'contain' }}
          />
        </div>
      </div>
    </section>
  );
}
