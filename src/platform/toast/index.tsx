/*
 * Keeps one notification in a module-wide subject and draws it on top of the page. Callers put
 * content in through showToast, the mounted overlay follows the subject, and a view made for that
 * id runs its timers and swipe handling. Closing, whether by timeout, swipe or the returned
 * function, sets the subject to null after checking that the same notification is still current.
 * Nothing is seen unless ToastOverlay is mounted.
 */
import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { BehaviorSubject } from 'rxjs';

// One notification at a time, at the top: shown for a while, sliding in and out, swiped away up or sideways.
const TOAST_SLIDE_MS = 256;
const TOAST_SHOW_MS = 2000;

interface Toast {
  id: number;
  content: ReactNode;
  durationMs: number;
}

const current$ = new BehaviorSubject<Toast | null>(null);
let nextId = 1;

/** Shows a notification, replacing the one shown; returns a function that closes it early. */
export function showToast(content: ReactNode, durationMs = TOAST_SHOW_MS): () => void {
  const t = { id: nextId++, content, durationMs };
  current$.next(t);
  return () => {
    // The id check makes a late close harmless: once toast 2 has replaced toast 1, closing 1
    // leaves 2 in place.
    if (current$.value?.id === t.id) current$.next(null);
  };
}

export function ToastOverlay() {
  const [toast, setToast] = useState<Toast | null>(current$.value);
  useEffect(() => {
    const s = current$.subscribe(setToast);
    return () => s.unsubscribe();
  }, []);
  // The key remounts the view for a new id, so timers and drag offset start afresh.
  return toast ? <ToastView key={toast.id} toast={toast} /> : null;
}

function ToastView({ toast }: { toast: Toast }) {
  const [shown, setShown] = useState(false);
  const [offset, setOffset] = useState({ x: 0, y: 0 });
  const start = useRef<{ x: number; y: number } | null>(null);

  useEffect(() => {
    // The first render stands off screen at -120%; flipping the state a frame later gives the
    // transition a start to slide from.
    const raf = requestAnimationFrame(() => setShown(true));
    const hide = setTimeout(() => setShown(false), toast.durationMs);
    // Removal waits for the slide out: with the defaults, hiding starts at 2000 ms and the toast
    // goes at 2256 ms.
    const gone = setTimeout(() => {
      if (current$.value?.id === toast.id) current$.next(null);
    }, toast.durationMs + TOAST_SLIDE_MS);
    return () => {
      cancelAnimationFrame(raf);
      clearTimeout(hide);
      clearTimeout(gone);
    };
  }, [toast]);

  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    start.current = { x: e.clientX, y: e.clientY };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    if (!start.current) return;
    // Downward movement is clamped to 0, so the toast follows sideways and up only.
    setOffset({ x: e.clientX - start.current.x, y: Math.min(0, e.clientY - start.current.y) });
  };
  const onUp = () => {
    start.current = null;
    // An offset of x 20, y -40 closes it, as -40 is below -30; x 50, y -10 slides back.
    if (Math.abs(offset.x) > 60 || offset.y < -30) {
      if (current$.value?.id === toast.id) current$.next(null);
    } else setOffset({ x: 0, y: 0 });
  };

  const dragging = start.current !== null;
  return (
    <div
      role="status"
      aria-live="polite"
      data-toast=""
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      style={{
        position: 'fixed',
        left: 0,
        right: 0,
        top: 'env(safe-area-inset-top, 0px)',
        zIndex: 1000,
        paddingTop: 8,
        transform: shown ? `translate(${offset.x}px, ${offset.y}px)` : 'translateY(-120%)',
        transition: dragging ? 'none' : `transform ${TOAST_SLIDE_MS}ms ease`,
        touchAction: 'none',
      }}
    >
      {toast.content}
    </div>
  );
}
