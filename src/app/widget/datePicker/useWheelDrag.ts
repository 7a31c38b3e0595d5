import { useRef, type KeyboardEvent, type PointerEvent, type WheelEvent } from 'react';
import type { FixedExtentScrollController, WheelScrollPosition } from './fixedExtentScrollController';
import { settleDuration, settleTarget } from './wheelGeometry';
import { beginVerticalDrag, type VerticalDrag } from '../common/velocityTracker';

// a mouse wheel or touchpad that has gone quiet this long lets the wheel settle
const WHEEL_IDLE_MS = 120;

/**
 * How far the wheel moves for a pointer now at y, in pixels of scroll (further down the list positive),
 * or null while it does not follow. It follows only once the pointer has moved past the slop; the slop
 * itself is not applied.
 */
export function followPointer(d: VerticalDrag, y: number): number | null {
  if (!d.active) {
    if (Math.abs(y - d.startY) < d.slop) return null;
    d.active = true;
    d.lastY = y;
    return null;
  }
  const by = d.lastY - y;
  d.lastY = y;
  return by;
}

/** The wheel's drag, mouse-wheel and settling: it follows the pointer and comes to rest on a whole item. */
export function useWheelDrag(position: WheelScrollPosition, itemExtent: number, childCount: number) {
  const drag = useRef<VerticalDrag | null>(null);
  const wheelIdle = useRef<ReturnType<typeof setTimeout> | null>(null);

  const settle = (velocity: number) => {
    const target = settleTarget(position.pixels, velocity, itemExtent, childCount);
    position.animateTo(target, settleDuration(target - position.pixels, velocity));
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.button !== 0) return;
    e.stopPropagation(); // the wheel's drag wins over any drag around it (a sheet)
    position.stop();
    e.currentTarget.setPointerCapture?.(e.pointerId);
    drag.current = beginVerticalDrag(e);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    e.stopPropagation();
    d.tracker.add(e.timeStamp, e.clientY);
    const by = followPointer(d, e.clientY);
    if (by !== null) position.setPixels(position.pixels + by);
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    e.stopPropagation();
    drag.current = null;
    settle(d.active ? -d.tracker.velocityY(e.timeStamp, e.clientY) : 0);
  };
  const onWheel = (e: WheelEvent<HTMLDivElement>) => {
    position.stop();
    position.setPixels(position.pixels + (e.deltaMode === 1 ? e.deltaY * itemExtent : e.deltaY));
    if (wheelIdle.current) clearTimeout(wheelIdle.current);
    wheelIdle.current = setTimeout(() => settle(0), WHEEL_IDLE_MS);
  };
  return { onPointerDown, onPointerMove, onPointerUp, onPointerCancel: onPointerUp, onWheel };
}

/** Arrow keys, like the accessible increase and decrease: a jump without animation to a neighbour, when there is one. */
export function wheelKeyHandler(controller: FixedExtentScrollController, reportedIndex: number, childCount: number) {
  const step = (by: 1 | -1) => {
    const next = reportedIndex + by;
    if (next < 0 || next >= childCount) return;
    controller.jumpToItem(next);
  };
  return (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === 'ArrowUp' || e.key === 'ArrowRight') step(1);
    else if (e.key === 'ArrowDown' || e.key === 'ArrowLeft') step(-1);
    else return;
    e.preventDefault();
  };
}
