// Where the drop-down menu lies: the selected row over the button, within 48 of the screen's edges.

export const ROW_HEIGHT = 48;
/** Padding of the list above and below its rows. */
const LIST_PADDING = 8;
const EDGE = 48;

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
  width: number;
  height: number;
}

export function rect(left: number, top: number, width: number, height: number): Rect {
  return { left, top, width, height, right: left + width, bottom: top + height };
}

export class _MenuLimits {
  constructor(
    readonly top: number,
    readonly bottom: number,
    readonly height: number,
    readonly scrollOffset: number,
  ) {}
}

/** Offset of row i from the list's top: the padding and the rows before it. */
export function itemOffset(heights: readonly number[], index: number): number {
  let offset = LIST_PADDING;
  for (let i = 0; i < index && i < heights.length; i++) offset += heights[i];
  return offset;
}

/** The menu's top, bottom, height and initial scroll for button rectangle b, available height h and row s. */
export function menuLimits(heights: readonly number[], b: Rect, h: number, s: number): _MenuLimits {
  const maxMenuHeight = h - 2 * EDGE;
  const buttonTop = b.top;
  const buttonBottom = Math.min(b.bottom, h);
  const selectedOffset = itemOffset(heights, s);
  const topLimit = Math.min(EDGE, buttonTop);
  const bottomLimit = Math.max(h - EDGE, buttonBottom);

  let menuTop = buttonTop - selectedOffset - ((heights[s] ?? ROW_HEIGHT) - b.height) / 2;
  const preferred = 2 * LIST_PADDING + heights.reduce((a, x) => a + x, 0);
  const menuHeight = Math.min(maxMenuHeight, preferred);
  let menuBottom = menuTop + menuHeight;

  if (menuTop < topLimit) {
    menuTop = Math.min(buttonTop, topLimit);
    menuBottom = menuTop + menuHeight;
  }
  if (menuBottom > bottomLimit) {
    menuBottom = Math.max(buttonBottom, bottomLimit);
    menuTop = menuBottom - menuHeight;
  }
  const scrollOffset = preferred <= maxMenuHeight ? 0 : Math.max(0, selectedOffset - (buttonTop - menuTop));
  return new _MenuLimits(menuTop, menuBottom, menuHeight, scrollOffset);
}

/** The menu's width and left edge in a W-wide area: no wider than the button, aligned with its start edge. */
export function menuPlacementX(b: Rect, w: number, rtl: boolean): { left: number; width: number } {
  const width = Math.min(w, b.width);
  const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), Math.max(lo, hi));
  const left = rtl ? clamp(b.right, 0, w) - width : clamp(b.left, 0, w - width);
  return { left, width };
}
