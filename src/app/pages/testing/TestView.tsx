/*
 * Draws the developer's tool page from its props alone, holding no state. The buttons come from
 * one table of labels and actions, so a new tool needs a prop and a row there. The page that owns
 * the state passes in both the text and the callbacks.
 */
import { ThemeColors } from '@/app/style/colors';
import { BackButton, BqAppBar } from '@/app/widget/common/appBar';
import { ConfirmButton } from '@/app/widget/common/buttons';

export interface TestViewProps {
  /**
   * The page swaps this between the display number and the formatted one.
   */
  shownText: string;
  onBack: () => void;
  onFormatNumber: () => void;
  onReadInvites: () => void;
  onGoSplash: () => void;
  onAddPoints: () => void;
}

/** The developer's tool page as drawn: the shown text over four buttons. */
export function TestView(p: TestViewProps) {
  // Drawn from top to bottom in this order. The label is also the React key, so no two rows may
  // share one.
  const buttons: [string, () => void][] = [
    ['format number', p.onFormatNumber],
    ['read invites', p.onReadInvites],
    ['go splash', p.onGoSplash],
    ['add p', p.onAddPoints],
  ];
  return (
    <div
      data-testid="test-page"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: ThemeColors.background.white }}
    >
      <div style={{ paddingTop: 'env(safe-area-inset-top, 0px)', flex: 'none' }}>
        <BqAppBar
          title="Test"
          titleStyle={{ fontSize: 18, lineHeight: '25px', fontWeight: 400, color: ThemeColors.content.title }}
          leading={<BackButton color={ThemeColors.icon.grey} onTap={p.onBack} />}
        />
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}>
        <span data-testid="shown-text">{p.shownText}</span>
        {buttons.map(([label, onPressed]) => (
          <div key={label} style={{ width: 260, height: 52 }}>
            <ConfirmButton text={label} onPressed={onPressed} />
          </div>
        ))}
      </div>
    </div>
  );
}
