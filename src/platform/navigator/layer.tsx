/*
 * Draws one route of the navigator's stack and turns touches on it into navigation. The route's
 * controller is the one source of position: its value, 0 to 1, sets the slide, rise or fade and
 * the barrier's opacity, and the back swipe writes to that same value while the finger moves. On
 * release the swipe either hands the route to the navigator for removal or runs the controller
 * forward again. Modal routes add a barrier beneath their content, which can close them by a tap.
 */
import { useMemo, useRef, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { useAnimationValue } from '../animation';
import { BuildContextReact, type BuildContext } from './context';
import type { NavigatorState } from './navigator';
import type { Route } from './route';

const SWIPE_SLOP = 10;
// px per ms: a quick flick pops even when the page has moved less than half the width
const SWIPE_FLING = 0.5;

interface Props {
  navigator: NavigatorState;
  route: Route;
  isTop: boolean;
  covered: boolean;
}

export function RouteLayer({ navigator, route, isTop, covered }: Props) {
  const v = useAnimationValue(route.controller);
  const ctx = useMemo<BuildContext>(() => ({ navigator, route }), [navigator, route]);
  const drag = useRef<{ x: number; y: number; t: number; active: boolean; width: number } | null>(null);
  const { spec } = route;
  // Each animation frame renders this component again, but the built content is reused until the
  // spec, context or controller changes, so build does not run per frame.
  const content = useMemo(() => spec.build(ctx, route.controller), [spec, ctx, route.controller]);

  const transition = spec.transition ?? (spec.kind === 'page' ? 'slide' : spec.kind === 'fullscreenDialog' ? 'slideUp' : 'fade');
  // canPop needs more than one route in the stack, so the first page cannot be swiped away.
  const swipeable = isTop && spec.kind === 'page' && navigator.canPop();
  const style: CSSProperties = {
    position: 'absolute',
    inset: 0,
    visibility: covered ? 'hidden' : 'visible',
    pointerEvents: route.isFinished ? 'none' : undefined,
    // the browser keeps vertical scrolling; a sideways touch is the back swipe's, which it would take otherwise
    touchAction: swipeable ? 'pan-y' : undefined,
  };
  let inner: CSSProperties = { position: 'absolute', inset: 0 };
  if (transition === 'slide') inner = { ...inner, transform: `translateX(${(1 - v) * 100}%)`, background: '#fff' };
  if (transition === 'slideUp') inner = { ...inner, transform: `translateY(${(1 - v) * 100}%)`, background: '#fff' };
  if (transition === 'fade') inner = { ...inner, opacity: v };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!swipeable || e.button !== 0) return;
    // A width of 0 becomes 1, because the move handler divides by it.
    drag.current = { x: e.clientX, y: e.clientY, t: e.timeStamp, active: false, width: e.currentTarget.clientWidth || 1 };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    if (!d.active) {
      // Until the touch passes the slop it belongs to nobody. A move of 12 down and 12 right
      // counts as scrolling and drops the swipe until the next press; a leftward move leaves it
      // undecided.
      if (Math.abs(dy) > SWIPE_SLOP && Math.abs(dy) >= Math.abs(dx)) drag.current = null;
      else if (dx > SWIPE_SLOP) {
        d.active = true;
        // Capture keeps the moves and the release coming here when the finger leaves the element.
        e.currentTarget.setPointerCapture?.(e.pointerId);
      }
      return;
    }
    // On a page 400 px wide, dx = 100 sets the value to 0.75, which the slide draws as 25% to the
    // right; moving left of the start holds it at 1.
    route.controller.value = 1 - Math.max(0, dx) / d.width;
  };
  // a cancelled touch settles the page as a release without speed, never leaving it half swiped
  const onPointerUp = (e: PointerEvent<HTMLDivElement>, released = true) => {
    const d = drag.current;
    drag.current = null;
    if (!d?.active) return;
    const dx = e.clientX - d.x;
    // The speed is the average since the press, not that of the last moment: 120 px in 200 ms
    // gives 0.6 and pops, though the page moved less than half way.
    const speed = released ? dx / Math.max(1, e.timeStamp - d.t) : 0;
    if (route.controller.value < 0.5 || speed > SWIPE_FLING) navigator.remove(route);
    else void route.controller.forward();
  };

  const isModal = spec.kind === 'modal';
  const barrier = isModal && spec.barrierColor ? spec.barrierColor : undefined;
  return (
    <BuildContextReact.Provider value={ctx}>
      <div
        style={style}
        data-route={spec.debugLabel}
        data-kej-swipe={swipeable || undefined}
        aria-hidden={covered || undefined}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(e) => onPointerUp(e)}
        onPointerCancel={(e) => onPointerUp(e, false)}
      >
        {isModal && (
          <div
            data-barrier=""
            role={spec.barrierDismissible ? 'button' : undefined}
            aria-label={spec.barrierLabel}
            style={{ position: 'absolute', inset: 0, background: barrier, opacity: v }}
            onClick={() => {
              // A barrier under another route, or one already leaving, is not top and ignores
              // taps.
              if (spec.barrierDismissible && isTop) navigator.remove(route);
            }}
          />
        )}
        <div style={isModal ? { ...inner, pointerEvents: 'none' } : inner}>
          {isModal ? <ModalContent>{content}</ModalContent> : content}
        </div>
      </div>
    </BuildContextReact.Provider>
  );
}

// Modal content receives pointer events; the empty space around it lets taps through to the barrier.
function ModalContent({ children }: { children: ReactNode }) {
  return (
    <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }} className="kej-modal-content">
      {children}
    </div>
  );
}
