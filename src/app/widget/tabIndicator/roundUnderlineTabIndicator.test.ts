/*
 * Checks where the tab decoration paints its line and how two decorations blend into one. The
 * geometry cases send one decoration through `recorded`, which paints it on a canvas that keeps
 * the raw `drawLine` arguments and on the tab bar's `BoxCanvas`, so the stroke's end points and
 * the box it covers can both be compared. The interpolation cases mix two indicators that differ
 * in width, colour and insets, and cover the ends, foreign values and the lower limit of the
 * width.
 */
import { describe, expect, it, vi } from 'vitest';
import type { EdgeInsetsGeometry, TextDirection } from './geometry';
import { BoxCanvas } from './TabBar';
import { RoundUnderlineTabIndicator, type Canvas, type LinePaint } from './roundUnderlineTabIndicator';

function recorded(
  ind: RoundUnderlineTabIndicator,
  offset: { x: number; y: number },
  size: { width: number; height: number },
  dir: TextDirection = 'ltr',
) {
  const calls: { p1: { x: number; y: number }; p2: { x: number; y: number }; paint: LinePaint }[] = [];
  const canvas: Canvas = { drawLine: (p1, p2, paint) => calls.push({ p1, p2, paint }) };
  ind.createBoxPainter().paint(canvas, offset, { size, textDirection: dir });
  const box = new BoxCanvas();
  ind.createBoxPainter().paint(box, offset, { size, textDirection: dir });
  return { calls, box: box.lines };
}

const tutorial = new RoundUnderlineTabIndicator({ borderSide: { width: 4, color: '#1FA3B7' }, insets: {} });

describe('RoundUnderlineTabIndicator geometry', () => {
  // The last column is the expected centre, offset plus half the width: 200 + 130 / 2 = 265 for
  // the long label. The 20-wide label at 60 gets a line from 30 to 110, running past it on both
  // sides.
  it.each([
    ['a short label', { x: 60, y: 0 }, { width: 20, height: 44 }, 70],
    ['a long label', { x: 200, y: 0 }, { width: 130, height: 44 }, 265],
    ['a label wider than the line', { x: 0, y: 0 }, { width: 300, height: 44 }, 150],
    ['a rectangle lower down', { x: 10, y: 30 }, { width: 100, height: 14 }, 60],
  ])('draws an 80-long line, 4 thick, centred on the bottom of %s', (_what, offset, size, cx) => {
    const { calls, box } = recorded(tutorial, offset, size);
    const bottom = offset.y + size.height;
    expect(calls).toHaveLength(1);
    // the caps add half the width at each end
    expect(calls[0].p1).toEqual({ x: cx - 40 + 2, y: bottom - 2 });
    // For the short label the box is 30 to 110 across and 40 to 44 down. Deflating it by half the
    // width, 2, leaves a stroke from 32 to 108 at y 42.
    expect(calls[0].p2).toEqual({ x: cx + 40 - 2, y: bottom - 2 });
    expect(calls[0].paint).toEqual({ color: '#1FA3B7', strokeWidth: 4, strokeCap: 'round' });
    expect(box).toEqual([{ left: cx - 40, top: bottom - 4, width: 80, height: 4, color: '#1FA3B7' }]);
  });

  // On a 200 by 100 tab, 30 off the left leaves 30 to 200, centre 115, while a start inset read
  // right to left comes off the right and gives 0 to 170, centre 85. A top inset does not move the
  // line, because it is placed from the bottom edge.
  it.each<[string, EdgeInsetsGeometry, TextDirection, number, number]>([
    ['side insets', { left: 30, bottom: 6 }, 'ltr', 115, 94],
    ['start inset, left to right', { start: 30, bottom: 6 }, 'ltr', 115, 94],
    ['start inset, right to left', { start: 30, bottom: 6 }, 'rtl', 85, 94],
    ['end and top insets', { end: 20, top: 10 }, 'ltr', 90, 100],
  ])('takes %s off the tab before placing the line', (_what, insets, dir, cx, bottom) => {
    const ind = new RoundUnderlineTabIndicator({ borderSide: { width: 2, color: '#000000' }, insets });
    const { box } = recorded(ind, { x: 0, y: 0 }, { width: 200, height: 100 }, dir);
    expect(box[0]).toMatchObject({ left: cx - 40, top: bottom - 2, width: 80, height: 2 });
  });

  it("keeps the painter's indicator and change callback", () => {
    const onChanged = vi.fn();
    const painter = tutorial.createBoxPainter(onChanged);
    expect(painter.decoration).toBe(tutorial);
    expect(painter.onChanged).toBe(onChanged);
  });

  it('defaults to a white line 2 thick and no insets', () => {
    const ind = new RoundUnderlineTabIndicator();
    expect(ind.borderSide).toEqual({ width: 2, color: '#FFFFFF' });
    expect(recorded(ind, { x: 0, y: 0 }, { width: 100, height: 40 }).box[0]).toMatchObject({ left: 10, top: 38, width: 80 });
  });
});

describe('RoundUnderlineTabIndicator interpolation', () => {
  const a = new RoundUnderlineTabIndicator({ borderSide: { width: 2, color: '#000000' }, insets: { left: 0, bottom: 10 } });
  const b = new RoundUnderlineTabIndicator({ borderSide: { width: 6, color: '#FFFFFF' }, insets: { left: 20, start: 8 } });

  it('interpolates the border side and the insets from another indicator', () => {
    // The argument is the beginning and the receiver the end. A side that only one of them sets
    // counts as 0 in the other, so bottom goes from 10 to 5 and start from 0 to 4; sides that
    // neither sets stay out of the result.
    const mid = b.lerpFrom(a, 0.5)!;
    expect(mid).toBeInstanceOf(RoundUnderlineTabIndicator);
    expect(mid.borderSide).toEqual({ width: 4, color: 'rgba(128,128,128,1)' });
    expect(mid.insets).toEqual({ left: 10, bottom: 5, start: 4 });
    expect(a.lerpTo(b, 0.5)).toEqual(mid);
  });

  // At exactly 0 and 1 the border side is handed back as it is, so its colour keeps the hex
  // spelling instead of the rgba form seen halfway. Insets have no such shortcut, hence the
  // explicit bottom of 0.
  it('lands on either end at 0 and 1', () => {
    expect(b.lerpFrom(a, 0)!.borderSide).toEqual(a.borderSide);
    expect(b.lerpFrom(a, 1)!.borderSide).toEqual(b.borderSide);
    expect(a.lerpTo(b, 1)!.insets).toEqual({ left: 20, bottom: 0, start: 8 });
  });

  // The third value has a matching `borderSide` but is still refused, since the check is
  // `instanceof` and not the shape.
  it.each([null, undefined, { borderSide: { width: 4, color: '#000000' } }, 'underline'])(
    'gives none for a decoration of another kind (%o)',
    (other) => {
      expect(a.lerpFrom(other, 0.5)).toBeNull();
      expect(a.lerpTo(other, 0.5)).toBeNull();
    },
  );

  it('never interpolates to a negative width', () => {
    const thin = new RoundUnderlineTabIndicator({ borderSide: { width: 1, color: '#000000' } });
    // Unclamped, the width would be 1 + (6 - 1) * -1 = -4.
    expect(thin.lerpTo(b, -1)!.borderSide.width).toBe(0);
  });
});
