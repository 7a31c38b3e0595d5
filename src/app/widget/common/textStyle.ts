import type { CSSProperties } from 'react';

/** The part of a text style the kit's views take from their callers. */
export interface TextStyle {
  color?: string;
  fontSize?: number;
  fontWeight?: CSSProperties['fontWeight'];
  /** A factor of the font size, as line heights are given in the designs. */
  height?: number;
  letterSpacing?: number;
  fontFamily?: string;
}

export function textCss(s: TextStyle | undefined): CSSProperties {
  if (!s) return {};
  return {
    color: s.color,
    fontSize: s.fontSize,
    fontWeight: s.fontWeight,
    lineHeight: s.height,
    letterSpacing: s.letterSpacing,
    fontFamily: s.fontFamily,
  };
}

/** The standard subtitle style of the theme (drop-down buttons and their menus). */
export const subtitleStyle: TextStyle = { fontSize: 16, fontWeight: 400, letterSpacing: 0.15, color: 'rgba(0,0,0,0.87)' };
