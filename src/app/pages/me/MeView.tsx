import { tr } from '@/platform/localisation';
import { sw } from '@/platform/sizes';
import { ThemeColors } from '@/app/style/colors';
import { Glyph } from '@/app/style/glyphs';
import { PhoneFormatterUtil } from '@/app/utils/phoneFormat/phoneFormatterUtil';
import { Avatar } from '@/app/widget/card/cardShell';
import { BqAppBar } from '@/app/widget/common/appBar';
import { BqIcon } from '@/app/widget/common/BqIcon';
import type { ReactNode } from 'react';

export interface MeViewProps {
  /**
   * A finished node that goes unchanged into the app bar, so this view needs no notification state
   * of its own.
   */
  bell: ReactNode;
  /** The signed-in phone number; null before phone sign-in. */
  phone: string | null;
  /**
   * Called on a tap of the profile row even when a number is shown, because the button is not
   * disabled then. The owner has to ignore that tap, as MeWidget does by returning early when it
   * has a phone.
   */
  onProfile: () => void;
  onMovement: () => void;
  onShare: () => void;
  onSetting: () => void;
  onContact: () => void;
  onTutorial: () => void;
}

/** One action row: icon, title, chevron; the whole row takes the tap. */
function ListItem({ icon, title, onTap }: { icon: number; title: string; onTap?: () => void }) {
  // The title takes the free width and so pushes the chevron to the right edge, while the two 12
  // px spacers with flex none cannot be squeezed by a long title.
  return (
    <li style={{ marginBottom: 12 }}>
      <button
        type="button"
        className="kej-hit"
        onClick={onTap}
        style={{
          width: '100%',
          height: 44,
          padding: 0,
          border: 'none',
          background: 'transparent',
          display: 'flex',
          alignItems: 'center',
          cursor: 'pointer',
          color: ThemeColors.content.title,
          textAlign: 'left',
        }}
      >
        <BqIcon glyph={icon} size={18} color={ThemeColors.icon.primary} />
        <span style={{ width: 12, flex: 'none' }} />
        <span style={{ flex: 1, fontSize: 14 }}>{title}</span>
        <span style={{ width: 12, flex: 'none' }} />
        <BqIcon glyph={Glyph.chevronRight} size={16} color={ThemeColors.icon.lightGrey} />
      </button>
    </li>
  );
}

/** The me tab as drawn: the profile row, then the actions. */
export function MeView({ bell, phone, onProfile, onMovement, onShare, onSetting, onContact, onTutorial }: MeViewProps) {
  const rows: [number, string, () => void][] = [
    [Glyph.movement, tr('meMovement'), onMovement],
    [Glyph.share, tr('meShare'), onShare],
    [Glyph.settings, tr('meSetting'), onSetting],
    [Glyph.mail, tr('meContact'), onContact],
    [Glyph.help, tr('meTutorial'), onTutorial],
  ];
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: ThemeColors.background.white }}>
      <BqAppBar title="" elevation={1} actions={bell} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', padding: `8px 19px ${sw(70)}px` }}>
        <button
          type="button"
          className="kej-hit"
          aria-label={phone ? 'Profile' : tr('login')}
          onClick={onProfile}
          style={{
            width: '100%',
            height: 50,
            padding: 0,
            border: 'none',
            background: 'transparent',
            display: 'flex',
            alignItems: 'center',
            textAlign: 'left',
            cursor: phone ? 'default' : 'pointer',
          }}
        >
          <Avatar />
          <span style={{ width: 12, flex: 'none' }} />
          <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', color: ThemeColors.content.title }}>
            {phone ? (
              <span style={{ fontSize: 16, fontWeight: 700 }}>{PhoneFormatterUtil.formatterNumber(phone)}</span>
            ) : (
              <>
                <span style={{ fontSize: 16, fontWeight: 700 }}>{tr('login')}</span>
                <span style={{ fontSize: 12, marginTop: 2, color: ThemeColors.content.subTitle }}>{tr('loginTip')}</span>
              </>
            )}
          </span>
        </button>
        <div style={{ height: 31 }} />
        <ul style={{ margin: 0, padding: 0, listStyle: 'none' }}>
          {rows.map(([icon, title, onTap]) => (
            <ListItem key={title} icon={icon} title={title} onTap={onTap} />
          ))}
        </ul>
      </div>
    </div>
  );
}
