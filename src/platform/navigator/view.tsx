/*
 * Renders a navigator's routes as stacked layers and keeps them in step with its two subjects.
 * Routes in the stack come first and leaving ones after them, so a popped route plays its exit
 * above the page it uncovers. A layer is hidden only once an opaque route above it has finished
 * entering.
 */
import './navigator.css';
import { useEffect, useState } from 'react';
import type { NavigatorState } from './navigator';
import type { Route } from './route';
import { RouteLayer } from './layer';

function useRoutes(nav: NavigatorState): [Route[], Route[]] {
  const [stack, setStack] = useState(nav.stack$.value);
  const [leaving, setLeaving] = useState(nav.leaving$.value);
  useEffect(() => {
    const a = nav.stack$.subscribe(setStack);
    const b = nav.leaving$.subscribe(setLeaving);
    return () => {
      a.unsubscribe();
      b.unsubscribe();
    };
  }, [nav]);
  return [stack, leaving];
}

/** Re-renders when any controller of the given routes settles, so covered pages can hide. */
function useSettled(routes: Route[]): number {
  const [n, setN] = useState(0);
  useEffect(() => {
    // The count carries no meaning; changing it forces a render, in which coveredFrom reads the
    // new status.
    const offs = routes.map((r) => r.controller.addStatusListener(() => setN((x) => x + 1)));
    return () => offs.forEach((o) => o());
  }, [routes]);
  return n;
}

/** Paints the stack: every route stays mounted while it is in the stack, so covered pages keep their state. */
export function NavigatorView({ navigator }: { navigator: NavigatorState }) {
  const [stack, leaving] = useRoutes(navigator);
  // Keys are route ids, so a route moving from the stack to the leaving list keeps its mounted
  // layer.
  const all = [...stack, ...leaving];
  useSettled(all);
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') navigator.maybePop();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [navigator]);

  // With page A, page B and a dialog, A hides once B's entry completes, while B stays visible
  // because the dialog is not opaque.
  const coveredFrom = (i: number) => stack.slice(i + 1).some((r) => r.opaque && r.controller.status === 'completed');
  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      {all.map((r, i) => (
        <RouteLayer
          key={r.id}
          navigator={navigator}
          route={r}
          isTop={i === stack.length - 1}
          covered={i < stack.length && coveredFrom(i)}
        />
      ))}
    </div>
  );
}
