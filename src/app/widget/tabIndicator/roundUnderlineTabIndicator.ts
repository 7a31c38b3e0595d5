// The app's tab decoration: a line of fixed length with round ends, centred under the tab's label.
import { lerpColor } from './colorLerp';
import {
  EdgeInsetsZero,
  deflateByInsets,
  deflateRect,
  lerpInsets,
  lerpNumber,
  rectFromOffsetSize,
  resolveInsets,
  type EdgeInsetsGeometry,
  type Offset,
  type Rect,
  type Size,
  type TextDirection,
} from './geometry';

/** The line is this long whatever the width of the tab or its label. */
const INDICATOR_LENGTH = 80;

export interface BorderSide {
  color: string;
  width: number;
}

export interface LinePaint {
  color: string;
  strokeWidth: number;
  strokeCap: 'round';
}

/** What a painter draws on. */
export interface Canvas {
  drawLine(p1: Offset, p2: Offset, paint: LinePaint): void;
}

export interface ImageConfiguration {
  size: Size;
  textDirection: TextDirection;
}

interface BoxPainter {
  paint(canvas: Canvas, offset: Offset, configuration: ImageConfiguration): void;
}

/** A decoration the tab bar paints under the selected tab. */
export interface TabDecoration {
  createBoxPainter(onChanged?: () => void): BoxPainter;
}

function lerpBorderSide(a: BorderSide, b: BorderSide, t: number): BorderSide {
  if (t === 0) return a;
  if (t === 1) return b;
  return { color: lerpColor(a.color, b.color, t), width: Math.max(0, lerpNumber(a.width, b.width, t)) };
}

const DEFAULT_SIDE: BorderSide = { width: 2, color: '#FFFFFF' };

export class RoundUnderlineTabIndicator implements TabDecoration {
  readonly borderSide: BorderSide;
  /** Taken off the tab's rectangle before the line is placed. */
  readonly insets: EdgeInsetsGeometry;

  constructor({ borderSide = DEFAULT_SIDE, insets = EdgeInsetsZero }: { borderSide?: BorderSide; insets?: EdgeInsetsGeometry } = {}) {
    this.borderSide = borderSide;
    this.insets = insets;
  }

  lerpFrom(a: unknown, t: number): RoundUnderlineTabIndicator | null {
    if (!(a instanceof RoundUnderlineTabIndicator)) return null;
    return new RoundUnderlineTabIndicator({
      borderSide: lerpBorderSide(a.borderSide, this.borderSide, t),
      insets: lerpInsets(a.insets, this.insets, t),
    });
  }

  lerpTo(b: unknown, t: number): RoundUnderlineTabIndicator | null {
    if (!(b instanceof RoundUnderlineTabIndicator)) return null;
    return new RoundUnderlineTabIndicator({
      borderSide: lerpBorderSide(this.borderSide, b.borderSide, t),
      insets: lerpInsets(this.insets, b.insets, t),
    });
  }

  createBoxPainter(onChanged?: () => void): _UnderlinePainter {
    return new _UnderlinePainter(this, onChanged);
  }
}

export class _UnderlinePainter implements BoxPainter {
  constructor(
    readonly decoration: RoundUnderlineTabIndicator,
    readonly onChanged?: () => void,
  ) {}

  /** The line's box: 80 long, as thick as the border side, on the bottom of the inset tab rectangle. */
  _indicatorRectFor(rect: Rect, textDirection: TextDirection): Rect {
    const inset = deflateByInsets(rect, resolveInsets(this.decoration.insets, textDirection));
    const w = this.decoration.borderSide.width;
    const cx = (inset.left + inset.right) / 2;
    return { left: cx - INDICATOR_LENGTH / 2, top: inset.bottom - w, right: cx + INDICATOR_LENGTH / 2, bottom: inset.bottom };
  }

  paint(canvas: Canvas, offset: Offset, configuration: ImageConfiguration): void {
    const side = this.decoration.borderSide;
    const rect = rectFromOffsetSize(offset, configuration.size);
    // the round caps add half the width at each end, so the drawn line fills the box exactly
    const line = deflateRect(this._indicatorRectFor(rect, configuration.textDirection), side.width / 2);
    canvas.drawLine(
      { x: line.left, y: line.bottom },
      { x: line.right, y: line.bottom },
      { color: side.color, strokeWidth: side.width, strokeCap: 'round' },
    );
  }
}
