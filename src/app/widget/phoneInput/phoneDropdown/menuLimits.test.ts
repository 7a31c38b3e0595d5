/*
 * Pins down the menu geometry as plain arithmetic, without a DOM: row offsets first, then vertical
 * placement and scrolling, then horizontal placement. The cases share a 740-high area and mostly
 * 48-high rows, so expected values can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { itemOffset, menuLimits, menuPlacementX, rect } from './menuLimits';

const rows = (n: number, h = 48) => Array.from({ length: n }, () => h);
const H = 740;

describe('itemOffset', () => {
  // The offset starts at 8, the space above the first row, and an empty list still has it.
  it.each([
    [[], 0, 8],
    [rows(5), 0, 8],
    [rows(5), 3, 8 + 3 * 48],
    [[48, 60, 48], 2, 8 + 48 + 60],
  ])('of row %#', (heights, i, offset) => {
    expect(itemOffset(heights, i)).toBe(offset);
  });
});

describe('menuLimits', () => {
  it('centres the selected row on the button when every row fits', () => {
    const b = rect(10, 300, 100, 40);
    const l = menuLimits(rows(5), b, H, 2);
    // 300 − (8 + 96) − (48 − 40) / 2
    expect(l).toMatchObject({ top: 192, height: 256, bottom: 448, scrollOffset: 0 });
  });

  it.each([
    ['keeps 48 from the top', rect(0, 100, 80, 48), 48],
    ['aligns with a button nearer the top than 48', rect(0, 20, 80, 48), 20],
  ])('near the top it %s', (_, b, top) => {
    // Six rows make 304. With the fifth selected, centring on the button at 100 would put the top
    // at -100, so the limit takes over.
    const l = menuLimits(rows(6), b, H, 4);
    expect(l.top).toBe(top);
    expect(l.bottom).toBe(top + l.height);
  });

  it.each([
    ['keeps 48 from the bottom', rect(0, 600, 80, 48), H - 48],
    ['aligns with a button nearer the bottom than 48', rect(0, 690, 80, 48), 738],
    ['stops at the screen for a button reaching below it', rect(0, 720, 80, 48), H],
  ])('near the bottom it %s', (_, b, bottom) => {
    // For the button at 600, centring would put the menu at 592 to 896; the limit pulls its bottom
    // up to 692.
    const l = menuLimits(rows(6), b, H, 0);
    expect(l.bottom).toBe(bottom);
    expect(l.top).toBe(bottom - l.height);
  });

  it('with more rows than fit, is H − 96 high and scrolled to bring the selected row to the button', () => {
    const b = rect(0, 350, 80, 48);
    const l = menuLimits(rows(245), b, H, 100);
    expect(l.height).toBe(H - 96);
    expect(l.top).toBe(48);
    // selected offset 8 + 4800, less the button's distance from the menu's top
    expect(l.scrollOffset).toBe(8 + 100 * 48 - (350 - 48));
  });

  it('never scrolls above the first row', () => {
    const l = menuLimits(rows(245), rect(0, 350, 80, 48), H, 0);
    // The raw offset would be 8 - 302 = -294.
    expect(l.scrollOffset).toBe(0);
  });

  it('takes a reported taller row into the offsets', () => {
    const heights = rows(5);
    const before = menuLimits(heights, rect(0, 300, 80, 48), H, 3);
    heights[1] = 72;
    const after = menuLimits(heights, rect(0, 300, 80, 48), H, 3);
    // The row above the selected one grew by 24, so the top rises from 148 to 124 while the bottom
    // stays at 404.
    expect(after.top).toBe(before.top - 24);
    expect(after.height).toBe(before.height + 24);
  });
});

describe('menuPlacementX', () => {
  it.each([
    ["left-to-right: at the button's left", rect(40, 0, 120, 48), false, { left: 40, width: 120 }],
    ["right-to-left: at the button's right", rect(40, 0, 120, 48), true, { left: 40, width: 120 }],
    ['kept on screen', rect(300, 0, 120, 48), false, { left: 240, width: 120 }],
    ['right-to-left near the left edge: still right-aligned with the button', rect(-50, 0, 120, 48), true, { left: -50, width: 120 }],
    ['wider than the screen: exactly the screen', rect(-20, 0, 500, 48), false, { left: 0, width: 360 }],
  ])('%s', (_, b, rtl, placed) => {
    // The screen is 360 wide, so a 120-wide menu can start at 240 at most.
    expect(menuPlacementX(b, 360, rtl)).toEqual(placed);
  });
});
