import './wheelPicker.css';
import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import type { FixedExtentScrollController } from './fixedExtentScrollController';
import { DRUM, cylinderTransform, flatOffset, itemAngle, visibleRange, type DrumConstants } from './wheelGeometry';
import { useWheelPosition } from './useWheelPosition';
import { useWheelDrag, wheelKeyHandler } from './useWheelDrag';

const OFF_CENTER_OPACITY = 0.447;

interface WheelPickerProps {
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

/** The wheel's height as laid out, followed as it changes. */
function useMeasuredHeight(root: RefObject<HTMLDivElement | null>): number {
  const [height, setHeight] = useState(210);
  useLayoutEffect(() => {
    const el = root.current;
    if (!el) return;
    const measure = () => el.clientHeight > 0 && setHeight(el.clientHeight);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [root]);
  return height;
}

// the value text is the centre item's own text
function useValueText(root: RefObject<HTMLDivElement | null>, centreLayer: RefObject<HTMLDivElement | null>, reportedIndex: number) {
  useLayoutEffect(() => {
    const el = root.current;
    const item = centreLayer.current?.querySelector(`[data-index="${reportedIndex}"]`);
    if (el) el.setAttribute('aria-valuetext', item?.textContent ?? String(reportedIndex));
  });
}

interface BuiltItem {
  i: number;
  node: ReactNode;
  offset: number;
  angle: number;
}

/** The items on the front of the drum, built only for those in view. */
function buildVisibleItems(
  pixels: number,
  itemExtent: number,
  height: number,
  childCount: number,
  squeeze: number,
  itemBuilder: (index: number) => ReactNode,
): BuiltItem[] {
  const [first, last] = visibleRange(pixels, itemExtent, height, childCount, squeeze);
  const built: BuiltItem[] = [];
  for (let i = first; i <= last; i++) {
    const offset = flatOffset(i, pixels, itemExtent);
    const angle = itemAngle(offset, height, squeeze);
    if (Math.abs(angle) > Math.PI / 2) continue;
    built.push({ i, node: itemBuilder(i), offset, angle });
  }
  return built;
}

interface LayerProps {
  built: BuiltItem[];
  bandTop: number;
  itemExtent: number;
}

/** The selection band: one item high, full width, beneath the items and never taking a touch. */
function WheelSelectionBand({ bandTop, itemExtent }: { bandTop: number; itemExtent: number }) {
  return <div className="kej-wheel-band" style={{ top: bandTop, height: itemExtent }} />;
}

/** The items above or below the band, dimmed, on the cylinder in perspective. */
function WheelCylinder({
  built,
  bandTop,
  itemExtent,
  clip,
  height,
  constants,
}: LayerProps & { clip: string; height: number; constants: DrumConstants }) {
  return (
    <div className="kej-wheel-layer" style={{ clipPath: clip, opacity: OFF_CENTER_OPACITY }} aria-hidden="true">
      {built.map(({ i, node, angle }) => (
        <div
          key={i}
          className="kej-wheel-item"
          style={{ top: bandTop, height: itemExtent, transform: cylinderTransform(angle, height, constants) }}
        >
          {node}
        </div>
      ))}
    </div>
  );
}

/** The items within the band, flat and at full strength. */
function WheelCentre({ built, bandTop, itemExtent, layerRef }: LayerProps & { layerRef: RefObject<HTMLDivElement | null> }) {
  return (
    <div ref={layerRef} className="kej-wheel-layer" style={{ clipPath: `inset(${bandTop}px 0 ${bandTop}px 0)` }} aria-hidden="true">
      {built.map(({ i, node, offset }) => (
        <div
          key={i}
          data-index={i}
          className="kej-wheel-item"
          style={{ top: bandTop, height: itemExtent, transform: `translateY(${offset}px)` }}
        >
          {node}
        </div>
      ))}
    </div>
  );
}

/**
 * A drum of equally high items built on demand. It follows a drag, settles on a whole item and reports
 * each change of its centre item while it moves (drag, settling and jumps alike), never the same index twice
 * in a row. For screen readers and the keyboard it is a spin button whose value is the centre item.
 */
function WheelPickerView(props: WheelPickerProps) {
  const { childCount, itemExtent, itemBuilder, backgroundColor, label } = props;
  const squeeze = props.squeeze ?? DRUM.squeeze;
  const constants = { diameterRatio: props.diameterRatio ?? DRUM.diameterRatio, perspective: DRUM.perspective, squeeze };
  const { controller, position, reportedIndex } = useWheelPosition(
    props.scrollController,
    itemExtent,
    childCount,
    props.onSelectedItemChanged,
  );
  const root = useRef<HTMLDivElement>(null);
  const centreLayer = useRef<HTMLDivElement>(null);
  const height = useMeasuredHeight(root);
  useValueText(root, centreLayer, reportedIndex);
  const gestures = useWheelDrag(position, itemExtent, childCount);

  const bandTop = height / 2 - itemExtent / 2;
  const layer = { built: buildVisibleItems(position.pixels, itemExtent, height, childCount, squeeze, itemBuilder), bandTop, itemExtent };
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
      {...gestures}
      onKeyDown={wheelKeyHandler(controller, reportedIndex, childCount)}
    >
      <WheelSelectionBand bandTop={bandTop} itemExtent={itemExtent} />
      <WheelCylinder {...layer} clip={`inset(0 0 ${height - bandTop}px 0)`} height={height} constants={constants} />
      <WheelCylinder {...layer} clip={`inset(${bandTop + itemExtent}px 0 0 0)`} height={height} constants={constants} />
      <WheelCentre {...layer} layerRef={centreLayer} />
    </div>
  );
}

export const WheelPicker = { builder: WheelPickerView };
