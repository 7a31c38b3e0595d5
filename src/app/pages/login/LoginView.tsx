import type { MouseEvent } from 'react';
import { ColorConfig, ThemeColors } from '@/app/style/colors';
import { Glyph } from '@/app/style/glyphs';
import { BackButton, BqAppBar } from '@/app/widget/common/appBar';
import { BqIcon } from '@/app/widget/common/BqIcon';
import { CommonCustomButton } from '@/app/widget/common/buttons';
import type { FocusNode, TextEditingController } from '@/app/widget/common/textEditingController';
import { BqInternationalPhoneInput } from '@/app/widget/phoneInput/phoneInput';
import type { AgreementTexts } from '../Eula/AgreementNote';
import { CodeField } from './CodeField';

interface LoginTexts {
  title: string;
  phoneHint: string;
  codeHint: string;
  continue: string;
  agreement: AgreementTexts;
}

export interface LoginViewProps {
  texts: LoginTexts;
  phoneController: TextEditingController;
  /**
   * The page's handler uses the second argument, the full international form, as the number to
   * verify.
   */
  onPhoneNumberChange: (number: string, internationalizedPhoneNumber: string, isoCode: string) => void;
  codeController: TextEditingController;
  codeFocusNode: FocusNode;
  /**
   * The label of the send button in every stage; during the countdown the owner passes the
   * remaining seconds, such as 42s.
   */
  sendText: string;
  /**
   * False while the countdown runs, which disables the send button and greys it.
   */
  canSend: boolean;
  /**
   * Enables the continue button. It says only that a code was requested successfully, not that one
   * was typed, so onContinue must cope with an empty code.
   */
  codeSent: boolean;
  onSend: () => void;
  onContinue: () => void;
  onTerms: () => void;
  onPrivacy: () => void;
}

/**
 * Shared by the number and the code rows to keep them alike. With border-box the bottom line is
 * part of the 54 pixels instead of adding to them.
 */
const row = {
  height: 54,
  display: 'flex',
  alignItems: 'center',
  borderBottom: `1px solid ${ThemeColors.content.line}`,
  boxSizing: 'border-box',
} as const;
const rowIcon = { position: 'relative', top: 2, marginRight: 10 } as const;
const link = { fontWeight: 700, textDecoration: 'underline', cursor: 'pointer' } as const;

/** A tap on the page outside its fields and buttons closes the keyboard. */
function dropFocus(e: MouseEvent<HTMLElement>) {
  // closest also looks at the ancestors, so a tap on the text inside a button counts as a tap on
  // the button. The listbox is excluded so that choosing from an open list does not take the focus
  // away.
  if ((e.target as HTMLElement).closest('input, button, [role="link"], [role="listbox"]')) return;
  // There may be no focused element, or one without a blur method, hence both optional steps.
  (document.activeElement as HTMLElement | null)?.blur?.();
}

/** The SMS sign-in page as drawn: number, code with its send button, continue, and the agreement lines. */
export function LoginView(p: LoginViewProps) {
  return (
    <div
      data-testid="login-page"
      onClick={dropFocus}
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: ThemeColors.background.white }}
    >
      <BqAppBar leading={<BackButton />} />
      <div
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          padding: '0 24px',
          paddingBottom: 'max(24px, env(safe-area-inset-bottom, 0px))',
        }}
      >
        <h1 style={{ margin: '8px 0 24px', fontSize: 18, fontWeight: 700, color: ThemeColors.content.title }}>{p.texts.title}</h1>
        <div style={row}>
          <BqIcon glyph={Glyph.phone} size={16} color={ThemeColors.icon.grey} style={rowIcon} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <BqInternationalPhoneInput
              onPhoneNumberChange={p.onPhoneNumberChange}
              initialSelection="+1"
              showCountryFlags={false}
              hintText={p.texts.phoneHint}
              hintStyle={{ color: ThemeColors.content.hint, fontSize: 16 }}
              phoneTextController={p.phoneController}
            />
          </div>
        </div>
        <div style={row}>
          <BqIcon glyph={Glyph.shield} size={16} color={ThemeColors.icon.grey} style={rowIcon} />
          <CodeField controller={p.codeController} focusNode={p.codeFocusNode} hint={p.texts.codeHint} />
          <div style={{ width: 1, height: 24, background: ThemeColors.content.line, margin: '0 12px', flex: 'none' }} />
          <div style={{ width: 94, height: 32, flex: 'none' }} data-testid="send-code">
            <CommonCustomButton
              text={p.sendText}
              color={p.canSend ? ColorConfig.buttonNormalBg : ColorConfig.buttonDisableBg}
              fontSize={14}
              textColor={ColorConfig.buttonNormalText}
              onPressed={p.canSend ? p.onSend : undefined}
            />
          </div>
        </div>
        <div style={{ flex: 1, minHeight: 24 }} />
        <div style={{ width: 260, height: 52, alignSelf: 'center' }} data-testid="login-continue">
          <CommonCustomButton
            text={p.texts.continue}
            color={p.codeSent ? ColorConfig.buttonNormalBg : ColorConfig.buttonDisableBg}
            fontSize={18}
            textColor={ColorConfig.buttonNormalText}
            onPressed={p.codeSent ? p.onContinue : undefined}
          />
        </div>
        <p style={{ margin: '16px 0 0', fontSize: 12, lineHeight: '18px', textAlign: 'center', color: ThemeColors.content.subTitle }}>
          {p.texts.agreement.top}
          <br />
          <span role="link" tabIndex={0} style={link} onClick={p.onTerms}>
            {p.texts.agreement.terms}
          </span>
          {'\u00a0\u00a0'}
          {p.texts.agreement.and}
          {'\u00a0\u00a0'}
          <span role="link" tabIndex={0} style={link} onClick={p.onPrivacy}>
            {p.texts.agreement.privacy}
          </span>
          .
        </p>
      </div>
    </div>
  );
}
