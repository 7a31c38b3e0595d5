import './wheelPicker.css';
import { useEffect, useLayoutEffect, useReducer, useRef, useState, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import { FixedExtentScrollController, WheelScrollPosition } from './fixedExtentScrollController';
import { DRUM, cylinderTransform, flatOffset, itemAngle, settleDuration, settleTarget, visibleRange } from './wheelGeometry';
import { playSelectionClick } from './selectionClick';
import { beginVerticalDrag, type VerticalDrag } from '../common/velocityTracker';

const OFF_CENTER_OPACITY = 0.447;

export interface WheelPickerProps {
  backgroundColor: string;
  childCount: number;
  itemBuilder: (index: number) => ReactNode;
  itemExtent: number;
  onSelectedItemChanged: (index: number) => void;
  scrollController?: FixedExtentScrollController;
  /** The accessible name of the wheel. */
  label?: string;
  diameterRatio?: number;
  squeeze?: number;
  // accepted for the builder's signature; the drum has no off-axis offset and no magnifier
  offAxisFraction?: number;
  useMagnifier?: boolean;
  magnification?: number;
}

function hairline(): string {
  const dpr = typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
  return `${1 / dpr}px`;
}

/**
 * A drum of equally high items built on demand. It follows a drag, settles on a whole item and reports
 * each change of its centre item while it moves (drag, settling and jumps alike), never the same index twice
 * in a row. For screen readers and the keyboard it is a spin button whose value is the centre item.
 */
function WheelPickerView(props: WheelPickerProps) {
  const { childCount, itemExtent, itemBuilder, backgroundColor, label } = props;
  const diameterRatio = props.diameterRatio ?? DRUM.diameterRatio;
  const squeeze = props.squeeze ?? DRUM.squeeze;
  const [ownController] = useState(() => (props.scrollController ? null : new FixedExtentScrollController(0)));
  const controller = props.scrollController ?? ownController!;
  const latest = useRef(props);
  const [, render] = useReducer((n: number) => n + 1, 0);
  const root = useRef<HTMLDivElement>(null);
  const centreLayer = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(210);
  const lastReported = useRef(controller.initialItem);
  const clickedIndex = useRef<number | null>(null);
  const [reportedIndex, setReportedIndex] = useState(controller.initialItem);

  const [position] = useState(
    () =>
      new WheelScrollPosition(controller.initialItem * itemExtent, itemExtent, childCount, () => {
        // the selection report runs at once, inside whatever moved the wheel
        const idx = position.itemIndex;
        if (idx !== lastReported.current) {
          lastReported.current = idx;
          if (clickedIndex.current !== idx) {
            clickedIndex.current = idx;
            playSelectionClick();
          }
          latest.current.onSelectedItemChanged(idx);
        }
        controllerRef.current.notifyListeners();
        render();
      }),
  );
  const controllerRef = useRef(controller);

  useLayoutEffect(() => {
    latest.current = props;
  });

  useLayoutEffect(() => {
    controllerRef.current = controller;
    controller.attach(position);
    return () => controller.detach(position);
  }, [controller, position]);

  // a new item count or extent: keep the position within the list, reporting a centre item that this moves
  useLayoutEffect(() => {
    position.itemExtent = itemExtent;
    position.itemCount = childCount;
    position.setPixels(position.pixels);
  }, [position, itemExtent, childCount]);

  // the accessible value follows the controller's selected item
  useEffect(
    () =>
      controller.addListener(() => {
        setReportedIndex((r) => (position.itemIndex !== r ? controller.selectedItem : r));
      }),
    [controller, position],
  );

  useLayoutEffect(() => {
    const el = root.current;
    if (!el) return;
    const measure = () => el.clientHeight > 0 && setHeight(el.clientHeight);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  useEffect(
    () => () => {
      position.stop();
      ownController?.dispose();
    },
    [position, ownController],
  );

  // the value text is the centre item's own text
  useLayoutEffect(() => {
    const el = root.current;
    const item = centreLayer.current?.querySelector(`[data-index="${reportedIndex}"]`);
    if (el) el.setAttribute('aria-valuetext', item?.textContent ?? String(reportedIndex));
  });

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
    // the wheel follows only once the pointer has moved past the slop; the slop itself is not applied
    if (!d.active) {
      if (Math.abs(e.clientY - d.startY) < d.slop) return;
      d.active = true;
      d.lastY = e.clientY;
      return;
    }
    const dy = e.clientY - d.lastY;
    d.lastY = e.clientY;
    position.setPixels(position.pixels - dy);
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    e.stopPropagation();
    drag.current = null;
    settle(d.active ? -d.tracker.velocityY(e.timeStamp, e.clientY) : 0);
  };
  const onWheel = (e: React.WheelEvent<HTMLDivElement>) => {
    position.stop();
    position.setPixels(position.pixels + (e.deltaMode === 1 ? e.deltaY * itemExtent : e.deltaY));
    if (wheelIdle.current) clearTimeout(wheelIdle.current);
    wheelIdle.current = setTimeout(() => settle(0), 120);
  };

  // increase and decrease jump without animation to the neighbouring item, when there is one
  const step = (by: 1 | -1) => {
    const next = reportedIndex + by;
    if (next < 0 || next >= childCount) return;
    controller.jumpToItem(next);
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === 'ArrowUp' || e.key === 'ArrowRight') step(1);
    else if (e.key === 'ArrowDown' || e.key === 'ArrowLeft') step(-1);
    else return;
    e.preventDefault();
  };

  const bandTop = height / 2 - itemExtent / 2;
  const [first, last] = visibleRange(position.pixels, itemExtent, height, childCount, squeeze);
  const built: { i: number; node: ReactNode; offset: number; angle: number }[] = [];
  for (let i = first; i <= last; i++) {
    const offset = flatOffset(i, position.pixels, itemExtent);
    const angle = itemAngle(offset, height, squeeze);
    if (Math.abs(angle) > Math.PI / 2) continue;
    built.push({ i, node: itemBuilder(i), offset, angle });
  }
  const constants = { diameterRatio, perspective: DRUM.perspective, squeeze };
  const cylinder = (clip: string) => (
    <div className="kej-wheel-layer" style={{ clipPath: clip, opacity: OFF_CENTER_OPACITY }} aria-hidden="true">
      {built.map(({ i, node, angle }) => (
        <div key={i} className="kej-wheel-item" style={{ top: bandTop, height: itemExtent, transform: cylinderTransform(angle, height, constants) }}>
          {node}
        </div>
      ))}
    </div>
  );

  return (
    <div
      ref={root}
      className="kej-wheel kej-hit"
      role="spinbutton"
      tabIndex={0}
      aria-label={label}
      aria-valuenow={reportedIndex}
      aria-valuemin={0}
      aria-valuemax={Math.max(0, childCount - 1)}
      style={{ background: backgroundColor, ['--kej-hairline' as string]: hairline() }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onWheel={onWheel}
      onKeyDown={onKeyDown}
    >
      <div className="kej-wheel-band" style={{ top: bandTop, height: itemExtent }} />
      {cylinder(`inset(0 0 ${height - bandTop}px 0)`)}
      {cylinder(`inset(${bandTop + itemExtent}px 0 0 0)`)}
      <div ref={centreLayer} className="kej-wheel-layer" style={{ clipPath: `inset(${bandTop}px 0 ${bandTop}px 0)` }} aria-hidden="true">
        {built.map(({ i, node, offset }) => (
          <div key={i} data-index={i} className="kej-wheel-item" style={{ top: bandTop, height: itemExtent, transform: `translateY(${offset}px)` }}>
            {node}
          </div>
        ))}
      </div>
    </div>
  );
}

export const WheelPicker = { builder: WheelPickerView };
