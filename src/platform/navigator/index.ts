import type { ReactNode } from 'react';
import type { AnimationController } from '../animation/controller';
import type { BuildContext } from './context';
import type { RouteSpec } from './route';

export * from './context';
export * from './navigator';
export * from './route';
export { NavigatorView } from './view';

/** The standard page route; full-screen dialogs rise from the bottom and have no back swipe. */
export function pageRoute(build: (c: BuildContext) => ReactNode, opts: { fullscreenDialog?: boolean } = {}): RouteSpec {
  return { kind: opts.fullscreenDialog ? 'fullscreenDialog' : 'page', build };
}

/** A dialog over a dimmed barrier that fades in linearly. */
export function dialogRoute(
  build: (c: BuildContext, a: AnimationController) => ReactNode,
  opts: { barrierDismissible: boolean; barrierColor?: string; transitionMs?: number; barrierLabel?: string },
): RouteSpec {
  return {
    kind: 'modal',
    build,
    barrierDismissible: opts.barrierDismissible,
    barrierColor: opts.barrierColor ?? 'rgba(0,0,0,0.541)',
    barrierLabel: opts.barrierLabel ?? 'Dismiss',
    transitionMs: opts.transitionMs ?? 150,
  };
}
export { setRootNavigator } from './root';
