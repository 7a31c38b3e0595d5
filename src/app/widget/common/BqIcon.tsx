import type { CSSProperties } from 'react';
import { glyphChar, ICON_FONT_FAMILY } from '@/app/style/glyphs';

export interface BqIconProps {
  /** A code point of the icon font (`Glyph.*`). */
  glyph: number;
  size: number;
  color?: string;
  style?: CSSProperties;
}

/** One glyph of the app's icon font, in a square box of its size. */
export function BqIcon({ glyph, size, color, style }: BqIconProps) {
  return (
    <span
      aria-hidden="true"
      style={{
        fontFamily: ICON_FONT_FAMILY,
        fontSize: size,
        lineHeight: 1,
        width: size,
        height: size,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
        color,
        ...style,
      }}
    >
      {glyphChar(glyph)}
    </span>
  );
}
