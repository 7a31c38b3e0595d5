import { tr } from '@/platform/localisation';
import { ColorConfig, ThemeColors } from '@/app/style/colors';
import { Glyph } from '@/app/style/glyphs';
import type { NotificationModle } from '@/app/modles/NotificationModle';
import { PhoneFormatterUtil } from '@/app/utils/phoneFormat/phoneFormatterUtil';
import { BqIcon } from '@/app/widget/common/BqIcon';
import { CommonCustomButton } from '@/app/widget/common/buttons';

/** One invitation: the inviter's masked number and the button that accepts it. */
export function NotificationCard({ notification, onAccept }: { notification: NotificationModle; onAccept: () => void }) {
  const accepted = notification.isAccept === true;
  return (
    <li
      style={{
        height: 76,
        display: 'flex',
        alignItems: 'center',
        paddingLeft: 16,
        borderBottom: `0.5px solid ${ThemeColors.content.line}`,
        boxSizing: 'border-box',
      }}
    >
      <span
        style={{
          width: 50,
          height: 50,
          borderRadius: '50%',
          background: ColorConfig.primary,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: 'none',
        }}
      >
        <BqIcon glyph={Glyph.person} size={32} color={ColorConfig.secondary} />
      </span>
      <div style={{ width: 12, flex: 'none' }} />
      {/* the number's last digits tell inviters apart: on a narrow screen the button's box gives way first */}
      <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span
          style={{ fontSize: 16, color: ThemeColors.content.title, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {PhoneFormatterUtil.formatterNumber(notification.fromPhone)}
        </span>
        <div style={{ height: 8 }} />
        <span style={{ fontSize: 10, color: ThemeColors.content.subTitle }}>{tr('nitificationTip')}</span>
      </div>
      <div style={{ flex: `0 1000 ${accepted ? 96 : 80}px`, minWidth: 'min-content', height: 32, marginRight: 18, marginLeft: 8 }}>
        {accepted ? (
          <CommonCustomButton text={tr('accepted')} color="transparent" fontSize={12} textColor={ThemeColors.content.cancel} />
        ) : (
          <CommonCustomButton text={tr('accept')} color={ColorConfig.primary} fontSize={12} textColor="#FFFFFF" onPressed={onAccept} />
        )}
      </div>
    </li>
  );
}
