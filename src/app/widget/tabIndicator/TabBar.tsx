/*
 * Lays out a row of tabs and marks the selected one with a line that slides between them. A tap
 * only asks the controller to move; the new index comes back through useTabIndex and renders the
 * row again. After layout the selected tab and label are measured, and the decoration's painter
 * draws into a canvas that records boxes instead of pixels. The first recorded box goes into state
 * and is rendered as an absolutely placed div, whose left and width CSS animates.
 */
import { useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { deflateByInsets, resolveInsets, type EdgeInsetsGeometry, type Rect, type TextDirection } from './geometry';
import { RoundUnderlineTabIndicator, type Canvas, type LinePaint, type TabDecoration } from './roundUnderlineTabIndicator';
import { useTabIndex, type TabController } from './tabController';

/** How long the indicator and the tab view take to move to a newly selected tab. */
export const TAB_ANIMATION_MS = 300;

export interface TabBarProps {
  /**
   * Compared by identity when deciding whether to measure again, so a changed label needs a new
   * array.
   */
  tabs: readonly { text: string }[];
  controller: TabController;
  /** The bar's whole height, the bottom inset included. */
  height: number;
  /**
   * Counted inside height: a bar of 60 with an inset of 10 leaves 50 for the tabs. Absent means 0.
   */
  paddingBottom?: number;
  fontSize: number;
  /**
   * In pixels, not a multiple of the font size.
   */
  lineHeight: number;
  labelColor: string;
  unselectedLabelColor: string;
  /** Absent: a round underline of the indicator colour and weight. */
  indicator?: TabDecoration;
  indicatorColor: string;
  indicatorWeight: number;
  /** Taken off the label's (or tab's) rectangle before the indicator paints in it. */
  indicatorPadding?: EdgeInsetsGeometry;
  /**
   * Only 'tab' gives the indicator the tab's full width; 'label' or nothing gives it the label's
   * left and right edges. Top and bottom are the tab's in both cases.
   */
  indicatorSize?: 'label' | 'tab';
  textDirection?: TextDirection;
}

/**
 * A box in pixels, measured from the bar's top left corner.
 */
export interface DrawnLine {
  left: number;
  top: number;
  width: number;
  height: number;
  color: string;
}

/** A canvas that turns each horizontal round-capped line into the box it covers. */
export class BoxCanvas implements Canvas {
  readonly lines: DrawnLine[] = [];
  drawLine(p1: { x: number; y: number }, p2: { x: number; y: number }, paint: LinePaint): void {
    // Round caps reach half the stroke beyond both ends. A line from (10, 46) to (50, 46) with
    // stroke 4 becomes left 8, top 44, width 44, height 4.
    const half = paint.strokeWidth / 2;
    this.lines.push({
      left: Math.min(p1.x, p2.x) - half,
      top: p1.y - half,
      width: Math.abs(p2.x - p1.x) + paint.strokeWidth,
      height: paint.strokeWidth,
      color: paint.color,
    });
  }
}

/**
 * Both rectangles are relative to the viewport, so their difference does not change when the page
 * scrolls.
 */
function relativeRect(el: Element, to: Element): Rect {
  const a = el.getBoundingClientRect();
  const b = to.getBoundingClientRect();
  return { left: a.left - b.left, top: a.top - b.top, right: a.right - b.left, bottom: a.bottom - b.top };
}

/** A row of equally wide tabs; a tap selects a tab, and the decoration marks the selected one. */
export function TabBar(p: TabBarProps) {
  const index = useTabIndex(p.controller);
  const bar = useRef<HTMLDivElement>(null);
  const labels = useRef<(HTMLSpanElement | null)[]>([]);
  const tabsRef = useRef<(HTMLButtonElement | null)[]>([]);
  // Null until the first measurement, and no indicator is rendered while it is.
  const [line, setLine] = useState<DrawnLine | null>(null);
  const dir = p.textDirection ?? 'ltr';
  const { indicator, indicatorColor, indicatorWeight, indicatorPadding, indicatorSize } = p;
  // The painter must stay the same between renders. A new one each time would run the effect below
  // again, which stores a new line object and so renders again, without end.
  const painter = useMemo(
    () =>
      (indicator ?? new RoundUnderlineTabIndicator({ borderSide: { color: indicatorColor, width: indicatorWeight } })).createBoxPainter(),
    [indicator, indicatorColor, indicatorWeight],
  );

  // A layout effect runs before the browser paints, so the first frame already shows the indicator
  // in its place.
  useLayoutEffect(() => {
    const host = bar.current;
    const measure = () => {
      const tab = tabsRef.current[index];
      const label = labels.current[index];
      // With no tab at the index the previous line stays as it is.
      if (!host || !tab || !label) return;
      const t = relativeRect(tab, host);
      const l = relativeRect(label, host);
      const base: Rect = indicatorSize === 'tab' ? t : { left: l.left, top: t.top, right: l.right, bottom: t.bottom };
      const r = deflateByInsets(base, resolveInsets(indicatorPadding ?? {}, dir));
      const canvas = new BoxCanvas();
      painter.paint(canvas, { x: r.left, y: r.top }, { size: { width: r.right - r.left, height: r.bottom - r.top }, textDirection: dir });
      // A decoration that draws several lines shows only its first; one that draws none removes
      // the indicator.
      setLine(canvas.lines[0] ?? null);
    };
    measure();
    // Without ResizeObserver the line is still measured once for each change of the dependencies.
    if (!host || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(host);
    // Each run has its own measure bound to its index, so the old observer must stop or a resize
    // would put the line back under the former tab.
    return () => ro.disconnect();
  }, [index, painter, indicatorPadding, indicatorSize, dir, p.tabs]);

  // A zero basis with no minimum width makes the shares equal whatever the label's length: three
  // tabs in a bar of 360 get 120 each.
  const tabStyle: CSSProperties = {
    flex: '1 1 0',
    minWidth: 0,
    height: '100%',
    margin: 0,
    padding: 0,
    border: 0,
    background: 'transparent',
    font: 'inherit',
    cursor: 'pointer',
    WebkitTapHighlightColor: 'transparent',
  };
  // The bar is positioned so that the indicator's left and top count from the same corner as the
  // measurements. The indicator takes no pointer events, so a tap on it reaches the tab beneath,
  // and a radius of half its height restores the round caps.
  return (
    <div
      ref={bar}
      role="tablist"
      dir={dir}
      style={{
        position: 'relative',
        display: 'flex',
        height: p.height,
        paddingBottom: p.paddingBottom ?? 0,
        boxSizing: 'border-box',
        flexShrink: 0,
      }}
    >
      {p.tabs.map((tab, i) => (
        <button
          key={i}
          ref={(el) => void (tabsRef.current[i] = el)}
          type="button"
          role="tab"
          aria-selected={i === index}
          style={tabStyle}
          onClick={() => p.controller.animateTo(i)}
        >
          <span
            ref={(el) => void (labels.current[i] = el)}
            style={{
              fontSize: p.fontSize,
              lineHeight: `${p.lineHeight}px`,
              color: i === index ? p.labelColor : p.unselectedLabelColor,
              transition: `color ${TAB_ANIMATION_MS}ms`,
              whiteSpace: 'nowrap',
            }}
          >
            {tab.text}
          </span>
        </button>
      ))}
      {line && (
        <div
          data-testid="tab-indicator"
          aria-hidden
          style={{
            position: 'absolute',
            left: line.left,
            top: line.top,
            width: line.width,
            height: line.height,
            borderRadius: line.height / 2,
            background: line.color,
            transition: `left ${TAB_ANIMATION_MS}ms ease, width ${TAB_ANIMATION_MS}ms ease`,
            pointerEvents: 'none',
          }}
        />
      )}
    </div>
  );
}
