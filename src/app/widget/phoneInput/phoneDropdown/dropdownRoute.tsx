/*
 * Shows a drop-down's rows in a modal route and hands back the picked value. The navigator builds
 * the page, which measures its area, converts the button's rectangle to that area's coordinates
 * and has the menu placed from it. Page, menu and rows share the _DropdownRoute object: it holds
 * the row heights and the scroll state, and a changed height makes the page lay out again. One
 * animation value drives the opening: the fade in its first quarter, the growth in the second, the
 * unselected rows in the last half.
 */
import './dropdown.css';
import { useEffect, useLayoutEffect, useReducer, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { interval, useAnimationValue, type AnimationController } from '@/platform/animation';
import type { NavigatorState, Route } from '@/platform/navigator';
import { FocusManager } from '../../common/focusHighlight';
import { textCss, type TextStyle } from '../../common/textStyle';
import { ROW_HEIGHT, _MenuLimits, itemOffset, menuLimits, menuPlacementX, type Rect } from './menuLimits';

const TRANSITION_MS = 300;
const SHADOWS_8 = '0 5px 5px -3px rgba(0,0,0,0.2), 0 8px 10px 1px rgba(0,0,0,0.141), 0 3px 14px 2px rgba(0,0,0,0.122)';

/** One item of a drop-down: its value and what it shows. */
export interface DropdownMenuItem<T> {
  value: T;
  child: ReactNode;
}

/** The picked value; results are equal when they hold the same value. */
export class _DropdownRouteResult<T> {
  constructor(readonly result: T) {}
  equals(other: unknown): boolean {
    // Object.is compares objects by identity and, unlike ===, treats NaN as equal to itself.
    return other instanceof _DropdownRouteResult && Object.is(other.result, this.result);
  }
}

export interface _MenuItem<T> {
  item: DropdownMenuItem<T>;
  /** Reports the row's laid-out size. */
  onLayout: (size: { width: number; height: number }) => void;
}

type Listener = () => void;

/** The menu's popup route: all rows over the page, the selected one over the button. */
export class _DropdownRoute<T> {
  readonly padding = { left: 16, right: 16 };
  readonly elevation = 8;
  readonly itemHeight = ROW_HEIGHT;
  readonly barrierLabel = 'Dismiss';
  /** One per row; every row starts at 48 until it reports its height. */
  readonly itemHeights: number[];
  /**
   * Null until the page knows its size. The element inside stays null until the list has taken its
   * opening scroll position, and the rows' focus handler relies on that.
   */
  scrollController: { initialOffset: number; element: HTMLElement | null } | null = null;
  route: Route<_DropdownRouteResult<T>> | null = null;
  private navigator: NavigatorState | null = null;
  private listeners = new Set<Listener>();

  constructor(
    readonly items: _MenuItem<T>[],
    readonly buttonRect: Rect,
    readonly selectedIndex: number,
    readonly style: TextStyle,
    readonly dropdownColor: string,
    readonly textDirection: 'ltr' | 'rtl' = 'ltr',
  ) {
    this.itemHeights = items.map(() => ROW_HEIGHT);
  }

  getItemOffset(index: number): number {
    return itemOffset(this.itemHeights, index);
  }

  getMenuLimits(buttonRect: Rect, availableHeight: number, index: number): _MenuLimits {
    return menuLimits(this.itemHeights, buttonRect, availableHeight, index);
  }

  /** A row reported its height: later layout and painting use it. */
  setItemHeight(index: number, height: number): void {
    // Repeated reports of an unchanged height end here instead of causing another render; an index
    // outside the list is ignored.
    if (index < 0 || index >= this.itemHeights.length || this.itemHeights[index] === height) return;
    this.itemHeights[index] = height;
    // Iterates over a copy, so a listener that subscribes or unsubscribes meanwhile does not alter
    // this round.
    for (const l of [...this.listeners]) l();
  }

  addListener(l: Listener): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  push(navigator: NavigatorState): Promise<_DropdownRouteResult<T> | undefined> {
    this.navigator = navigator;
    const result = navigator.push<_DropdownRouteResult<T>>({
      kind: 'modal',
      transition: 'none',
      transitionMs: TRANSITION_MS,
      reverseTransitionMs: TRANSITION_MS,
      barrierDismissible: true,
      barrierLabel: this.barrierLabel,
      debugLabel: 'dropdown-menu',
      build: (context, animation) => {
        this.route = (context.route as Route<_DropdownRouteResult<T>>) ?? null;
        return <DropdownRoutePage route={this} animation={animation} />;
      },
    });
    // Read straight after the push, while the new route is on top, so that pick and _dismiss have
    // a target even before build has run.
    this.route = navigator.top as Route<_DropdownRouteResult<T>>;
    return result;
  }

  pick(value: T): void {
    // Does nothing before push, when there is no navigator or route to act on.
    if (this.navigator && this.route) this.navigator.remove(this.route, new _DropdownRouteResult(value));
  }

  /** Closes the menu without a result, if it is still open. */
  _dismiss(): void {
    if (this.navigator && this.route) this.navigator.remove(this.route);
  }
}

function useRouteHeights(route: _DropdownRoute<unknown>) {
  // The count itself is not used; raising it forces a render, which React would not do by itself
  // because the heights are changed in place.
  const [, render] = useReducer((n: number) => n + 1, 0);
  useEffect(() => route.addListener(render), [route]);
}

/** Lays the menu out over the whole route area, placed by the button's rectangle. */
function DropdownRoutePage<T>({ route, animation }: { route: _DropdownRoute<T>; animation: AnimationController }) {
  const area = useRef<HTMLDivElement>(null);
  const [box, setBox] = useState<{ left: number; top: number; width: number; height: number } | null>(null);
  useRouteHeights(route as _DropdownRoute<unknown>);

  // The first render is an empty area, there just to be measured. A layout effect sets the box
  // before the browser paints, so the menu does not appear late.
  useLayoutEffect(() => {
    const el = area.current;
    if (!el) return;
    const measure = () => {
      const r = el.getBoundingClientRect();
      // A measured size of zero, as in an environment without layout, falls back to the window's
      // size.
      setBox({ left: r.left, top: r.top, width: r.width || window.innerWidth, height: r.height || window.innerHeight });
    };
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, []);

  let menu: ReactNode = null;
  if (box) {
    // the button's rectangle in this area's coordinates
    const b = route.buttonRect;
    // Width and height stay as they are, only the edges shift: in an area starting 100 from the
    // window's left, a button at 140 gets left 40.
    const local: Rect = { ...b, left: b.left - box.left, right: b.right - box.left, top: b.top - box.top, bottom: b.bottom - box.top };
    if (!route.scrollController) {
      // made once, before any row has reported its height, so the selected row starts over the button
      route.scrollController = { initialOffset: route.getMenuLimits(local, box.height, route.selectedIndex).scrollOffset, element: null };
    }
    // Computed on each render, so top and height follow reported row heights and window resizes,
    // while the scroll offset is taken just once above. If one of five 48-high rows reports 72,
    // the menu grows from 256 to 280.
    const limits = route.getMenuLimits(local, box.height, route.selectedIndex);
    const { left, width } = menuPlacementX(local, box.width, route.textDirection === 'rtl');
    menu = (
      <div style={{ position: 'absolute', left, top: limits.top, width, height: limits.height }}>
        <DropdownMenu route={route} animation={animation} buttonRect={local} availableHeight={box.height} menuHeight={limits.height} />
      </div>
    );
  }
  return (
    <div ref={area} style={{ position: 'absolute', inset: 0 }} dir={route.textDirection}>
      {menu}
    </div>
  );
}

// Forward and reverse curves of the route's animation.
function fadeOf(v: number, reversing: boolean): number {
  // In reverse v runs down from 1, so the menu is fully faded by 0.75, early in the closing.
  return reversing ? interval(v, 0.75, 1) : interval(v, 0, 0.25);
}
function resizeOf(v: number, reversing: boolean): number {
  // Closing keeps the full size while the menu fades; it does not shrink back to the selected row.
  return reversing ? (v > 0 ? 1 : 0) : interval(v, 0.25, 0.5);
}
const lerp = (a: number, b: number, t: number) => a + (b - a) * t;
/**
 * If the upper bound is below the lower one, the lower wins: clamp(10, 0, -8) gives 0. That
 * happens for a menu less than one row high.
 */
const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), Math.max(lo, hi));

interface MenuProps<T> {
  route: _DropdownRoute<T>;
  animation: AnimationController;
  /**
   * In the route area's coordinates, unlike the route's own buttonRect.
   */
  buttonRect: Rect;
  availableHeight: number;
  menuHeight: number;
}

/** The white menu: fades in, grows from the selected row outwards, and lists every row. */
function DropdownMenu<T>({ route, animation, buttonRect, availableHeight, menuHeight }: MenuProps<T>) {
  const v = useAnimationValue(animation);
  const reversing = animation.status === 'reverse';
  const list = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const el = list.current;
    const sc = route.scrollController;
    // A filled element means the opening position was already applied; setting it again would undo
    // the user's scrolling.
    if (!el || !sc || sc.element) return;
    sc.element = el;
    el.scrollTop = sc.initialOffset;
  }, [route]);

  // the painted box: from the selected row's band to the full menu
  const resize = resizeOf(v, reversing);
  const selectedOffset = route.getItemOffset(route.selectedIndex);
  // With five rows of 48 and the third selected, the offset is 104 in a 256-high menu, so the box
  // starts as 104 to 152. Halfway through the growth it spans 52 to 204.
  const top0 = clamp(selectedOffset, 0, menuHeight - ROW_HEIGHT);
  const bottom0 = clamp(top0 + ROW_HEIGHT, ROW_HEIGHT, menuHeight);
  const top = lerp(top0, 0, resize);
  const bottom = lerp(bottom0, menuHeight, resize);

  return (
    <div style={{ position: 'absolute', inset: 0, opacity: fadeOf(v, reversing) }} className="kej-hit">
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top,
          height: Math.max(0, bottom - top),
          background: route.dropdownColor,
          borderRadius: 2,
          boxShadow: SHADOWS_8,
        }}
      />
      <div
        role="menu"
        aria-label="Popup menu"
        ref={list}
        className="kej-dd-menu-list"
        style={{ ...textCss(route.style), background: 'transparent' }}
      >
        {route.items.map((_item, i) => (
          <DropdownMenuItemButton key={i} route={route} index={i} v={v} buttonRect={buttonRect} availableHeight={availableHeight} />
        ))}
      </div>
    </div>
  );
}

interface RowProps<T> {
  route: _DropdownRoute<T>;
  index: number;
  v: number;
  buttonRect: Rect;
  availableHeight: number;
}

/** Row i fades in during the second half of the opening, one after another; the selected row at once. */
export function rowOpacity(i: number, n: number, selected: number, v: number): number {
  if (i === selected) return v > 0 ? 1 : 0;
  // Starts lie one unit apart and a fade lasts 1.5 units, so neighbouring rows overlap by half a
  // unit. Dividing by n + 1.5 makes the last row finish exactly at 1, however many rows there are.
  const unit = 0.5 / (n + 1.5);
  const start = Math.min(1, Math.max(0, 0.5 + (i + 1) * unit));
  const end = Math.min(1, Math.max(0, start + 1.5 * unit));
  return interval(v, start, end);
}

function animateScroll(el: HTMLElement, to: number, ms: number) {
  const from = el.scrollTop;
  const start = performance.now();
  // Cubic easing, slow at both ends: a scroll from 0 to 200 in 100 ms stands at 12.5 after 25 ms
  // and at 100 after 50 ms.
  const ease = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);
  const tick = (now: number) => {
    // Capping at 1 lands the last frame exactly on the target and ends the loop.
    const t = Math.min(1, (now - start) / ms);
    el.scrollTop = from + (to - from) * ease(t);
    if (t < 1) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

function DropdownMenuItemButton<T>({ route, index, v, buttonRect, availableHeight }: RowProps<T>) {
  const row = useRef<HTMLDivElement>(null);
  const { item, onLayout } = route.items[index];
  const selected = index === route.selectedIndex;

  useLayoutEffect(() => {
    // Focus makes the arrow keys work at once. Without preventScroll the browser could scroll the
    // list by itself and spoil the position computed for the opening.
    if (selected) row.current?.focus({ preventScroll: true });
  }, [selected]);

  // _MenuItem: report the laid-out size after every layout
  useLayoutEffect(() => {
    const el = row.current;
    if (!el) return;
    const report = () => {
      const r = el.getBoundingClientRect();
      // A height of zero means that the row is not laid out, so the assumed height is kept.
      if (r.height > 0) onLayout({ width: r.width, height: r.height });
    };
    report();
    // Without ResizeObserver the single report above has to do.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(report);
    ro.observe(el);
    return () => ro.disconnect();
  }, [onLayout]);

  const onFocus = () => {
    const el = route.scrollController?.element;
    // The selected row's opening focus stops here: child layout effects run before the menu's, so
    // the element is still null and no animation competes with the opening scroll.
    if (!el || FocusManager.highlightMode !== 'traditional') return;
    // Uses the offset the menu would open with if this row were selected, which brings the focused
    // row as near to the button as the limits allow.
    animateScroll(el, route.getMenuLimits(buttonRect, availableHeight, index).scrollOffset, 100);
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      route.pick(item.value);
    } else if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
      // Keeps the browser from scrolling the list on top of the focus move.
      e.preventDefault();
      const sibling = e.key === 'ArrowDown' ? row.current?.nextElementSibling : row.current?.previousElementSibling;
      // The first and last rows have no sibling on their outer side, so the focus stays there and
      // does not wrap round.
      (sibling as HTMLElement | null)?.focus({ preventScroll: true });
    }
  };

  return (
    <div
      ref={row}
      role="menuitem"
      tabIndex={selected ? 0 : -1}
      aria-current={selected || undefined}
      className="kej-dd-row"
      style={{ opacity: rowOpacity(index, route.items.length, route.selectedIndex, v) }}
      onClick={() => route.pick(item.value)}
      onKeyDown={onKeyDown}
      onFocus={onFocus}
    >
      <div className="kej-dd-item">{item.child}</div>
    </div>
  );
}
