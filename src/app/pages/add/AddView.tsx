import type { MouseEvent } from 'react';
import { tr } from '@/platform/localisation';
import { sw } from '@/platform/sizes';
import { assetUrl } from '@/app/config/assets';
import { ThemeColors } from '@/app/style/colors';
import { Glyph } from '@/app/style/glyphs';
import { APP_BAR_HEIGHT, BackButton, BqAppBar } from '@/app/widget/common/appBar';
import { BqIcon } from '@/app/widget/common/BqIcon';
import { CommonCustomButton } from '@/app/widget/common/buttons';
import type { TextEditingController } from '@/app/widget/common/textEditingController';
import { BqInternationalPhoneInput } from '@/app/widget/phoneInput/phoneInput';

const CARD_TOP = 166;
// how far the card reaches up into the panel: the panel is 292 high and the card starts at 166
const CARD_OVERLAP = 292 - CARD_TOP;
const ELEVATION_4 = '0 2px 4px -1px rgba(0,0,0,0.2), 0 4px 5px 0 rgba(0,0,0,0.14), 0 1px 10px 0 rgba(0,0,0,0.12)';

export interface AddViewProps {
  /** The number that would be sent: the last valid one the input reported, or "". */
  phone: string;
  phoneController: TextEditingController;
  onPhoneNumberChange: (number: string, internationalizedPhoneNumber: string, isoCode: string) => void;
  onContacts: () => void;
  onSend: () => void;
}

/** Closes the on-screen keyboard by taking the focus from the field. */
export function dismissKeyboard(): void {
  const el = typeof document === 'undefined' ? null : document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

function outsideControls(e: MouseEvent) {
  if (!(e.target as Element).closest('input, button, [role="button"]')) dismissKeyboard();
}

/** The add-member page as drawn: the tip panel, and the card with the phone field and the send link. */
export function AddView({ phone, phoneController, onPhoneNumberChange, onContacts, onSend }: AddViewProps) {
  return (
    <div onClick={outsideControls} style={{ position: 'absolute', inset: 0, overflowY: 'auto', background: ThemeColors.background.page }}>
      <img src={assetUrl('assets/image/bg_add.png')} alt="" style={{ position: 'absolute', left: 0, bottom: 0, width: '100%', display: 'block' }} />
      {/*
        The panel grows with its tip, and the card overlaps the panel's lower part, so on a narrow screen
        the tip wraps onto more lines and pushes the card down instead of running under the bar or the card.
      */}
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
            <img src={assetUrl('assets/image/icon_add.png')} alt="" style={{ width: sw(174), maxWidth: '100%', maxHeight: sw(CARD_TOP - 50 - 6), objectFit: 'contain' }} />
          </div>
        </div>
      </section>
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
        <BqAppBar
          background="transparent"
          title={tr('addTitle')}
          titleStyle={{ color: '#FFFFFF', fontWeight: 700, fontSize: 18 }}
          leading={<BackButton color={ThemeColors.icon.white} />}
        />
      </div>
      <main style={{ position: 'relative', margin: `-${sw(CARD_OVERLAP)}px ${sw(19)}px ${sw(10)}px` }}>
        <div
          style={{
            background: ThemeColors.background.white,
            borderRadius: 20,
            boxShadow: ELEVATION_4,
            padding: `${sw(22)}px ${sw(18)}px ${sw(23)}px`,
          }}
        >
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <BqIcon glyph={Glyph.addPerson} size={18} color={ThemeColors.icon.primary} />
            <span style={{ width: 8 }} />
            <span style={{ fontSize: 16, fontWeight: 700, color: ThemeColors.content.title }}>{tr('addCardTitle')}</span>
          </div>
          <div style={{ height: sw(22) }} />
          <div style={{ height: sw(40), display: 'flex', alignItems: 'center' }}>
            <div style={{ flex: 1, minWidth: 0, borderBottom: `1px solid ${ThemeColors.content.hint}` }}>
              <BqInternationalPhoneInput
                onPhoneNumberChange={onPhoneNumberChange}
                initialPhoneNumber={phone}
                initialSelection="+1"
                hintText={tr('addPhonePlaceholder')}
                hintStyle={{ fontSize: 12, color: ThemeColors.content.placeholder }}
                showCountryFlags
                hideDropIcon
                phoneTextController={phoneController}
              />
            </div>
            <div style={{ width: sw(102), height: sw(32), marginLeft: 8, flex: 'none' }}>
              <CommonCustomButton
                text={tr('contacts')}
                color={ThemeColors.button.normalBg}
                fontSize={14}
                textColor={ThemeColors.button.normalText}
                onPressed={onContacts}
              />
            </div>
          </div>
          <div style={{ height: sw(13) }} />
          <div style={{ height: sw(20), display: 'flex', alignItems: 'center' }}>
            <span data-testid="stored-number" style={{ fontSize: 11, color: ThemeColors.content.hint, whiteSpace: 'nowrap' }}>
              {phone}
            </span>
            <span style={{ width: sw(18), flex: 'none' }} />
            <span style={{ flex: 1, display: 'flex', justifyContent: 'flex-start' }}>
              <button
                type="button"
                className="kej-hit"
                onClick={onSend}
                style={{ border: 'none', background: 'transparent', padding: 0, display: 'flex', alignItems: 'center', cursor: 'pointer' }}
              >
                <span style={{ fontSize: 10, fontWeight: 700, color: ThemeColors.content.primary }}>{tr('addCardGet')}</span>
                <span style={{ width: 4 }} />
                <BqIcon glyph={Glyph.chevronRight} size={10} color={ThemeColors.icon.primary} />
              </button>
            </span>
          </div>
        </div>
        <div style={{ height: 36 }} />
      </main>
    </div>
  );
}
