// The small geometry the tab decoration paints with: points, sizes, rectangles and insets.
import type { EdgeInsets } from '@/app/widget/common/viewInsets';

export type TextDirection = 'ltr' | 'rtl';

export interface Offset {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const rectFromOffsetSize = (o: Offset, s: Size): Rect => ({ left: o.x, top: o.y, right: o.x + s.width, bottom: o.y + s.height });

export const deflateRect = (r: Rect, d: number): Rect => ({ left: r.left + d, top: r.top + d, right: r.right - d, bottom: r.bottom - d });

/**
 * Insets that may be given by side (left, right) or by reading direction (start, end); both kinds
 * add up when resolved, so two of them can be interpolated field by field.
 */
export interface EdgeInsetsGeometry {
  left?: number;
  right?: number;
  start?: number;
  end?: number;
  top?: number;
  bottom?: number;
}

export const EdgeInsetsZero: EdgeInsetsGeometry = {};

export function resolveInsets(g: EdgeInsetsGeometry, dir: TextDirection): EdgeInsets {
  const start = g.start ?? 0;
  const end = g.end ?? 0;
  return {
    left: (g.left ?? 0) + (dir === 'ltr' ? start : end),
    right: (g.right ?? 0) + (dir === 'ltr' ? end : start),
    top: g.top ?? 0,
    bottom: g.bottom ?? 0,
  };
}

export function deflateByInsets(r: Rect, i: EdgeInsets): Rect {
  return { left: r.left + i.left, top: r.top + i.top, right: r.right - i.right, bottom: r.bottom - i.bottom };
}

export const lerpNumber = (a: number, b: number, t: number) => a + (b - a) * t;

const SIDES = ['left', 'right', 'start', 'end', 'top', 'bottom'] as const;

export function lerpInsets(a: EdgeInsetsGeometry, b: EdgeInsetsGeometry, t: number): EdgeInsetsGeometry {
  const out: EdgeInsetsGeometry = {};
  for (const k of SIDES) {
    if (a[k] !== undefined || b[k] !== undefined) out[k] = lerpNumber(a[k] ?? 0, b[k] ?? 0, t);
  }
  return out;
}
