import './buttons.css';
import { ColorConfig, ThemeColors } from '@/app/style/colors';

// The toolkit's standard fill of a disabled button that was given no colour.
const STANDARD_DISABLED_FILL = 'rgba(0,0,0,0.12)';

export interface CommonCustomButtonProps {
  text: string;
  /** Absent: the theme's primary colour. A disabled button keeps its given colour. */
  color?: string;
  fontSize?: number;
  /** Line height as a factor of the font size. */
  height?: number;
  textColor?: string;
  /** Absent makes the button disabled. */
  onPressed?: () => void;
}

/** The app's pill-shaped filled button; it takes the size of the box it is placed in. */
export function CommonCustomButton({ text, color, fontSize, height, textColor, onPressed }: CommonCustomButtonProps) {
  const enabled = onPressed !== undefined;
  const fill = color ?? (enabled ? ColorConfig.primary : STANDARD_DISABLED_FILL);
  return (
    <button type="button" className="kej-pill kej-hit" disabled={!enabled} onClick={onPressed} style={{ background: fill }}>
      <span style={{ color: textColor, fontSize, lineHeight: height, whiteSpace: 'nowrap' }}>{text}</span>
    </button>
  );
}

/** The filled button in the app's confirm colours. */
export function ConfirmButton({ text, onPressed }: { text: string; onPressed?: () => void }) {
  return (
    <CommonCustomButton
      text={text}
      color={ThemeColors.button.normalBg}
      fontSize={16}
      height={1.375}
      textColor={ThemeColors.button.normalText}
      onPressed={onPressed}
    />
  );
}

/** A plain label that takes a tap anywhere in its box, without a press highlight. */
export function CancelButton({ text, onPressed }: { text?: string; onPressed?: () => void }) {
  return (
    <button type="button" className="kej-text-button kej-hit" onClick={onPressed}>
      <span style={{ color: ThemeColors.content.cancel, fontSize: 18, lineHeight: 25 / 18 }}>{text ?? 'No'}</span>
    </button>
  );
}
