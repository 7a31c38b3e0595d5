import type { ReactNode } from 'react';
import { AnimationController } from '../animation/controller';
import type { BuildContext } from './context';

/**
 * page: a full page with the sliding transition and the back swipe;
 * fullscreenDialog: a page that slides up and has no back swipe;
 * modal: a layer over the routes below it, with a barrier (dialogs, popups, sheets).
 */
type RouteKind = 'page' | 'fullscreenDialog' | 'modal';

export interface RouteSpec {
  kind: RouteKind;
  /** Builds the route's content; the controller runs 0 → 1 while the route enters and back while it leaves. */
  build: (context: BuildContext, animation: AnimationController) => ReactNode;
  /** Modal routes: the barrier's colour (CSS), absent for none. */
  barrierColor?: string;
  barrierDismissible?: boolean;
  /** When false, the system back action leaves the route open: only its opener closes it (a progress dialog). */
  backDismissible?: boolean;
  barrierLabel?: string;
  /** The barrier fades with the route's animation, from transparent to barrierColor. */
  transitionMs?: number;
  reverseTransitionMs?: number;
  /** Made instead of the default controller, e.g. a sheet that wants its own durations. */
  createController?: () => AnimationController;
  /** When false, the routes below keep painting. Pages are opaque, modal routes are not. */
  opaque?: boolean;
  /** How the route's content moves in: pages slide, full-screen dialogs rise, modals fade; 'none' leaves it to the content. */
  transition?: 'slide' | 'slideUp' | 'fade' | 'none';
  /** A name for tests and accessibility only; route observers see none. */
  debugLabel?: string;
}

let nextId = 1;

export class Route<T = unknown> {
  readonly id = nextId++;
  readonly controller: AnimationController;
  readonly result: Promise<T | undefined>;
  private settle!: (v: T | undefined) => void;
  /** Set once the route has been popped or removed. */
  isFinished = false;

  constructor(readonly spec: RouteSpec) {
    const ms = spec.transitionMs ?? (spec.kind === 'modal' ? 150 : 300);
    this.controller = spec.createController?.() ?? new AnimationController(ms, spec.reverseTransitionMs ?? ms);
    this.result = new Promise((r) => (this.settle = r));
  }

  get opaque(): boolean {
    return this.spec.opaque ?? this.spec.kind !== 'modal';
  }

  complete(value: T | undefined): void {
    if (this.isFinished) return;
    this.isFinished = true;
    this.settle(value);
  }
}
