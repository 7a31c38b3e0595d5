/*
 * Lays out the settings screen from ready-made strings and callbacks, holding no state of its own.
 * The page above it decides the version text, the translated labels and whether the button signs
 * in or out, so this code never needs to know who is signed in. Taps travel back through the three
 * callbacks without arguments.
 */
import { ThemeColors } from '@/app/style/colors';
import { Glyph } from '@/app/style/glyphs';
import { BackButton, BqAppBar } from '@/app/widget/common/appBar';
import { BqIcon } from '@/app/widget/common/BqIcon';
import { CommonCustomButton } from '@/app/widget/common/buttons';

export interface SettingViewProps {
  logo: string;
  /** "v 1.2.3+45", or empty while the package information has not been read. */
  versionLine: string;
  termsText: string;
  privacyText: string;
  /**
   * Has to agree with onButton: the caller derives both from the same signed-in check, so the
   * label tells what a tap will do.
   */
  buttonText: string;
  onTerms: () => void;
  onPrivacy: () => void;
  onButton: () => void;
}

/**
 * A row keeps its 52px height even in a crowded column because it may not shrink. The bottom line
 * has to be set after border: 'none', which would otherwise clear it. The whole row is the button,
 * so a tap on the gap between text and chevron counts too.
 */
function LinkRow({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        width: '100%',
        height: 52,
        flex: 'none',
        padding: 0,
        border: 'none',
        borderBottom: `1px solid ${ThemeColors.content.line}`,
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        cursor: 'pointer',
        font: 'inherit',
      }}
    >
      <span style={{ fontSize: 14, lineHeight: '20px', color: ThemeColors.content.title }}>{text}</span>
      <BqIcon glyph={Glyph.chevronRight} size={16} color={ThemeColors.icon.grey} />
    </button>
  );
}

/** The settings page as drawn: logo and version, the terms and privacy rows, and the sign-in or sign-out button. */
export function SettingView(p: SettingViewProps) {
  // The upper block takes all spare height, which pushes the button to the bottom edge.
  // paddingBottom must follow the padding shorthand to win over its 36px: with a 34px inset at the
  // bottom of the screen the space becomes 70px, without one it stays 36px. The version line keeps
  // a minimum height of 20px, equal to its line height, so the two rows do not jump when the text
  // changes from empty to "v 1.2.3+45".
  return (
    <div
      data-testid="setting-page"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: ThemeColors.background.white }}
    >
      <BqAppBar leading={<BackButton color={ThemeColors.icon.grey} />} />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          padding: '23px 20px 36px',
          paddingBottom: 'calc(36px + env(safe-area-inset-bottom, 0px))',
        }}
      >
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <img src={p.logo} alt="" style={{ width: 90, height: 'auto', flex: 'none' }} />
          <div style={{ height: 10, flex: 'none' }} />
          <div data-testid="version-line" style={{ fontSize: 16, lineHeight: '20px', minHeight: 20, color: ThemeColors.content.title }}>
            {p.versionLine}
          </div>
          <div style={{ height: 50, flex: 'none' }} />
          <LinkRow text={p.termsText} onTap={p.onTerms} />
          <LinkRow text={p.privacyText} onTap={p.onPrivacy} />
        </div>
        <div style={{ width: 260, height: 52, alignSelf: 'center', flex: 'none' }}>
          <CommonCustomButton
            text={p.buttonText}
            color={ThemeColors.button.normalBg}
            fontSize={18}
            height={25 / 18}
            textColor={ThemeColors.button.normalText}
            onPressed={p.onButton}
          />
        </div>
      </div>
    </div>
  );
}
