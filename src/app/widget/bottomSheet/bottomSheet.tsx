import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { AnimationController, useAnimationValue } from '@/platform/animation';
import type { BuildContext, Route, RouteSpec } from '@/platform/navigator';
import { isIOS } from '@/platform/device';
import { beginVerticalDrag, type VerticalDrag } from '../common/velocityTracker';
import { dragEnd } from './dragRules';

// The theme's canvas colour, which a sheet without a colour of its own takes.
const CANVAS = '#FAFAFA';

function useReducedMotion(): boolean {
  const query = '(prefers-reduced-motion: reduce)';
  // Where `matchMedia` does not exist the answer stays false and the sheet animates normally.
  const [on, setOn] = useState(() => typeof matchMedia === 'function' && matchMedia(query).matches);
  useEffect(() => {
    if (typeof matchMedia !== 'function') return;
    const m = matchMedia(query);
    const listen = () => setOn(m.matches);
    m.addEventListener?.('change', listen);
    // The same function object has to be passed to both calls, or the listener would outlive the
    // component.
    return () => m.removeEventListener?.('change', listen);
  }, []);
  return on;
}

export interface BottomSheetProps {
  /**
   * Shared with the enclosing route: 0 is closed, 1 fully open. A drag writes to it, and the
   * parent's transform follows.
   */
  sheetController: AnimationController;
  onClose: () => void;
  builder: (context: BuildContext) => ReactNode;
  context: BuildContext;
  enableDrag?: boolean;
  backgroundColor?: string;
  elevation?: number;
}

/** The draggable sheet: follows a vertical drag, and on release springs back open or closes. */
export function BottomSheet({
  sheetController,
  onClose,
  builder,
  context,
  enableDrag = true,
  backgroundColor,
  elevation,
}: BottomSheetProps) {
  const _sheetKey = useRef<HTMLDivElement>(null);
  const drag = useRef<VerticalDrag | null>(null);
  const dismissUnderway = () => sheetController.status === 'reverse';
  const childHeight = () => _sheetKey.current?.getBoundingClientRect().height ?? 0;

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!enableDrag || e.button !== 0) return;
    drag.current = beginVerticalDrag(e);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    d.tracker.add(e.timeStamp, e.clientY);
    if (!d.active) {
      if (Math.abs(e.clientY - d.startY) < d.slop) return;
      d.active = true;
      d.lastY = e.clientY;
      e.currentTarget.setPointerCapture?.(e.pointerId);
      return;
    }
    const dy = e.clientY - d.lastY;
    d.lastY = e.clientY;
    const h = childHeight();
    if (dismissUnderway() || h <= 0) return;
    sheetController.value = sheetController.value - dy / h;
  };
  // a cancelled touch (a system gesture took it) settles the sheet as a release without velocity
  const settle = (e: PointerEvent<HTMLDivElement>, released: boolean) => {
    const d = drag.current;
    if (d?.id !== e.pointerId) return;
    drag.current = null;
    if (!d.active || dismissUnderway()) return;
    const h = childHeight();
    if (h <= 0) return;
    const decision = dragEnd(sheetController.value, released ? d.tracker.velocityY(e.timeStamp, e.clientY) : 0, h);
    if (!decision.closing) {
      void sheetController.forward();
      return;
    }
    if (decision.fling !== null) void sheetController.fling(decision.fling);
    onClose();
  };

  return (
    <div
      style={{ touchAction: enableDrag ? 'none' : undefined, display: 'flex', flexDirection: 'column', minHeight: 0, maxHeight: '100%' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => settle(e, true)}
      onPointerCancel={(e) => settle(e, false)}
    >
      <div
        ref={_sheetKey}
        className="kej-hit"
        data-kej-sheet=""
        style={{
          background: backgroundColor ?? CANVAS,
          boxShadow: elevation ? `0 ${elevation / 2}px ${elevation}px rgba(0,0,0,0.2)` : undefined,
          minHeight: 0,
          overflow: 'hidden',
        }}
      >
        {builder(context)}
      </div>
    </div>
  );
}

/** 250 ms in, 200 ms out. */
BottomSheet.createAnimationController = (): AnimationController => new AnimationController(250, 200);

interface ModalSheetProps {
  route: _ModalBottomSheetRoute<unknown>;
  context: BuildContext;
  backgroundColor?: string;
  elevation?: number;
}

/** Places the sheet as the route's animation runs: full width, at most the full height, rising from the bottom. */
function ModalBottomSheet({ route, context, backgroundColor, elevation }: ModalSheetProps) {
  const animation = useAnimationValue(route.sheetController);
  const reduced = useReducedMotion();
  const progress = reduced ? 1 : animation;
  const onClose = () => {
    const r = context.route;
    if (r && context.navigator.top === r) context.navigator.remove(r);
  };
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={route.routeLabel}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none' }}
    >
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          maxHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
          // top = available height − sheet height × progress
          transform: `translateY(${(1 - progress) * 100}%)`,
        }}
      >
        <BottomSheet
          sheetController={route.sheetController}
          onClose={onClose}
          builder={route.builder}
          context={context}
          enableDrag={route.enableDrag}
          backgroundColor={backgroundColor}
          elevation={elevation}
        />
      </div>
    </div>
  );
}

/** The modal route of a bottom sheet: its own 250/200 ms controller and a barrier that closes it. */
class _ModalBottomSheetRoute<T> {
  readonly isScrollControlled = false;
  readonly isDismissible = true;
  readonly enableDrag = true;
  readonly barrierLabel = 'Dismiss';
  // the toolkit's dialog label names the route for screen readers; iOS names none
  readonly routeLabel = isIOS() ? undefined : 'Dialog';
  /**
   * Unset until the navigator calls `createController` from the spec; reading it earlier gives
   * undefined despite the type.
   */
  sheetController!: AnimationController;
  route?: Route<T>;

  constructor(
    readonly builder: (context: BuildContext) => ReactNode,
    readonly modalBarrierColor: string,
  ) {}

  get spec(): RouteSpec {
    return {
      kind: 'modal',
      transition: 'none',
      barrierColor: this.modalBarrierColor,
      barrierDismissible: this.isDismissible,
      barrierLabel: this.barrierLabel,
      debugLabel: 'bottom-sheet',
      // The assignment also returns the controller, so the navigator and the sheet work on the
      // same instance.
      createController: () => (this.sheetController = BottomSheet.createAnimationController()),
      // The cast drops `T`, which the component does not need: it draws the sheet and passes no
      // result.
      build: (context) => <ModalBottomSheet route={this as _ModalBottomSheetRoute<unknown>} context={context} />,
    };
  }
}

export interface ShowBottomSheetOptions {
  context: BuildContext;
  builder: (context: BuildContext) => ReactNode;
  barrierColor: string;
  // accepted; the sheet always behaves as scroll-uncontrolled, dismissible, draggable, on the nearest navigator
  backgroundColor?: string;
  clipBehavior?: string;
  elevation?: number;
  enableDrag?: boolean;
  isDismissible?: boolean;
  isScrollControlled?: boolean;
  shape?: unknown;
  useRootNavigator?: boolean;
}

/** Shows content as a modal sheet; completes when it closes, with the value it was popped with (none by barrier or drag). */
export function showBqModalBottomSheet<T = unknown>({ context, builder, barrierColor }: ShowBottomSheetOptions): Promise<T | undefined> {
  const route = new _ModalBottomSheetRoute<T>(builder, barrierColor);
  // `T` is the caller's promise about what the content pops; nothing checks it at run time.
  return context.navigator.push<T>(route.spec);
}
