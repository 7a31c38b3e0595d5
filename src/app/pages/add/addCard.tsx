/*
 * Draws the white card where a number is entered and sent. The card keeps no state: the phone and
 * the text controller come down from the page, and input reports and presses go back up through
 * the callbacks. The same phone feeds the input as its initial number and the lower row as plain
 * text, so what is shown beside the link is what the page would send.
 */
import { tr } from '@/platform/localisation';
import { sw } from '@/platform/sizes';
import { ThemeColors } from '@/app/style/colors';
import { Glyph } from '@/app/style/glyphs';
import { BqIcon } from '@/app/widget/common/BqIcon';
import { CommonCustomButton } from '@/app/widget/common/buttons';
import type { TextEditingController } from '@/app/widget/common/textEditingController';
import { BqInternationalPhoneInput } from '@/app/widget/phoneInput/phoneInput';

/**
 * Three stacked shadows in the style of Material elevation 4: a tight one, a main one and a wide
 * faint one.
 */
const ELEVATION_4 = '0 2px 4px -1px rgba(0,0,0,0.2), 0 4px 5px 0 rgba(0,0,0,0.14), 0 1px 10px 0 rgba(0,0,0,0.12)';

export interface AddCardProps {
  /** The number that would be sent: the last valid one the input reported, or "". */
  phone: string;
  /**
   * Owned by the page, which writes a picked contact into it. It has to stay the same instance
   * across rebuilds, or the field would lose its text.
   */
  phoneController: TextEditingController;
  /**
   * The second argument is the one the page stores, and "" there means there is no valid number.
   * The page only logs the other two.
   */
  onPhoneNumberChange: (number: string, internationalizedPhoneNumber: string, isoCode: string) => void;
  onContacts: () => void;
  /**
   * Carries no number, because the page sends its own stored phone.
   */
  onSend: () => void;
}

/** The white card: its title, the number row with the contacts button, and the stored number with the send link. */
export function AddCard({ phone, phoneController, onPhoneNumberChange, onContacts, onSend }: AddCardProps) {
  return (
    <div
      style={{
        background: ThemeColors.background.white,
        borderRadius: 20,
        boxShadow: ELEVATION_4,
        padding: `${sw(22)}px ${sw(18)}px ${sw(23)}px`,
      }}
    >
      <CardTitle />
      <div style={{ height: sw(22) }} />
      <NumberRow phone={phone} phoneController={phoneController} onPhoneNumberChange={onPhoneNumberChange} onContacts={onContacts} />
      <div style={{ height: sw(13) }} />
      <SendRow phone={phone} onSend={onSend} />
    </div>
  );
}

function CardTitle() {
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <BqIcon glyph={Glyph.addPerson} size={18} color={ThemeColors.icon.primary} />
      <span style={{ width: 8 }} />
      <span style={{ fontSize: 16, fontWeight: 700, color: ThemeColors.content.title }}>{tr('addCardTitle')}</span>
    </div>
  );
}

type NumberRowProps = Pick<AddCardProps, 'phone' | 'phoneController' | 'onPhoneNumberChange' | 'onContacts'>;

/** The phone field over its bottom line, and beside it the contacts button. */
function NumberRow({ phone, phoneController, onPhoneNumberChange, onContacts }: NumberRowProps) {
  // minWidth 0 lets the field shrink below its content's width, so on a narrow screen the field
  // gives way and the contacts button keeps its full size.
  return (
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
      <ContactsButton onContacts={onContacts} />
    </div>
  );
}

function ContactsButton({ onContacts }: Pick<AddCardProps, 'onContacts'>) {
  return (
    <div style={{ width: sw(102), height: sw(32), marginLeft: 8, flex: 'none' }}>
      <CommonCustomButton
        text={tr('contacts')}
        color={ThemeColors.button.normalBg}
        fontSize={14}
        textColor={ThemeColors.button.normalText}
        onPressed={onContacts}
      />
    </div>
  );
}

/** The number that would be sent, and the link that sends it. */
function SendRow({ phone, onSend }: Pick<AddCardProps, 'phone' | 'onSend'>) {
  // The row has a fixed height, so nowrap keeps a long number on one line. With phone "" the first
  // span takes no width and the link starts just after the sw(18) gap.
  return (
    <div style={{ height: sw(20), display: 'flex', alignItems: 'center' }}>
      <span data-testid="stored-number" style={{ fontSize: 11, color: ThemeColors.content.hint, whiteSpace: 'nowrap' }}>
        {phone}
      </span>
      <span style={{ width: sw(18), flex: 'none' }} />
      <span style={{ flex: 1, display: 'flex', justifyContent: 'flex-start' }}>
        <SendLink onSend={onSend} />
      </span>
    </div>
  );
}

/**
 * Stays pressable with no valid number, since the page answers that case with a toast. As a real
 * button it is also skipped by the view's tap-outside handler, so a press here does not close the
 * keyboard through that path.
 */
function SendLink({ onSend }: Pick<AddCardProps, 'onSend'>) {
  return (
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
  );
}
