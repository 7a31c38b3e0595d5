/*
 * Draws the phone number step from its props alone and keeps no state. Typing goes from the phone
 * input through onPhoneNumberChange to the owner, which hands back a new number prop, and that
 * prop decides whether the continue button is enabled. The controller and focus node are also
 * owned outside and merely passed through to the input.
 */
import { BqInternationalPhoneInput } from '@/app/widget/phoneInput/phoneInput';
import type { FocusNode, TextEditingController } from '@/app/widget/common/textEditingController';

/**
 * Colours both the border and the label of the continue button while it is disabled.
 */
const DISABLED_GREY = '#646464';

export interface InputPhoneViewProps {
  background: string;
  title: string;
  hintText: string;
  continueText: string;
  /** The number last reported valid; empty disables the continue button. */
  number: string;
  phoneController: TextEditingController;
  focusNode: FocusNode;
  /**
   * Handed to the phone input unchanged, so the argument order here has to match what that widget
   * calls.
   */
  onPhoneNumberChange: (number: string, internationalizedPhoneNumber: string, isoCode: string) => void;
  onContinue: () => void;
}

/** The phone number step as drawn: title, the white phone box and the outlined continue pill. */
export function InputPhoneView(p: InputPhoneViewProps) {
  // An empty string is the one value that disables the button; the view does no checking of the
  // digits itself.
  const enabled = p.number !== '';
  // One tone serves border and text, so the two cannot drift apart: white with a number, grey
  // without.
  const tone = enabled ? '#FFFFFF' : DISABLED_GREY;
  return (
    <div data-testid="input-phone-page" style={{ position: 'absolute', inset: 0, background: '#fff', overflow: 'hidden' }}>
      <img src={p.background} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
      <div style={{ position: 'absolute', top: 62, left: 0, right: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <h1 style={{ maxWidth: 303, margin: 0, textAlign: 'center', color: '#fff', fontSize: 26, fontWeight: 700 }}>{p.title}</h1>
        <div
          style={{
            width: 260,
            height: 52,
            marginTop: 32,
            borderRadius: 26,
            background: '#fff',
            boxSizing: 'border-box',
            padding: '0 20px',
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <div style={{ flex: 1, minWidth: 0 }}>
            <BqInternationalPhoneInput
              onPhoneNumberChange={p.onPhoneNumberChange}
              initialSelection="+1"
              showCountryFlags
              hideDropIcon
              focusNode={p.focusNode}
              phoneTextController={p.phoneController}
              hintText={p.hintText}
              hintStyle={{ color: '#969693', fontSize: 16 }}
            />
          </div>
        </div>
        <button
          type="button"
          disabled={!enabled}
          onClick={p.onContinue}
          style={{
            width: 260,
            height: 52,
            marginTop: 24,
            borderRadius: 45.5,
            border: `2px solid ${tone}`,
            background: 'transparent',
            color: tone,
            fontSize: 18,
            cursor: enabled ? 'pointer' : 'default',
          }}
        >
          {p.continueText}
        </button>
      </div>
    </div>
  );
}
