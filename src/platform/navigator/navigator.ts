import { BehaviorSubject } from 'rxjs';
import { Route, type RouteSpec } from './route';

export interface RouteSettings {
  name: string;
  arguments?: unknown;
}

export type RouteGenerator = (settings: RouteSettings) => RouteSpec;

/** A stack of routes. Popped routes stay listed in `leaving` until their exit animation ends. */
export class NavigatorState {
  readonly stack$ = new BehaviorSubject<Route[]>([]);
  readonly leaving$ = new BehaviorSubject<Route[]>([]);

  constructor(private readonly generate: RouteGenerator) {}

  get routes(): Route[] {
    return this.stack$.value;
  }

  get top(): Route | undefined {
    const s = this.stack$.value;
    return s[s.length - 1];
  }

  canPop(): boolean {
    return this.stack$.value.length > 1;
  }

  push<T = unknown>(spec: RouteSpec): Promise<T | undefined> {
    return this.pushRoute<T>(spec).result;
  }

  /** Pushes and hands back the route itself, for an opener that must later close exactly this route. */
  pushRoute<T = unknown>(spec: RouteSpec): Route<T> {
    const route = new Route<T>(spec);
    const first = this.stack$.value.length === 0;
    this.stack$.next([...this.stack$.value, route as Route]);
    // the page the app opens on is there at once, as the picture the entry drew before it
    if (first) route.controller.value = 1;
    else void route.controller.forward();
    return route;
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.push<T>(this.generate({ name, arguments: args }));
  }

  /** Replaces the whole stack with the named route. */
  pushNamedAndRemoveAll<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const old = this.stack$.value;
    const route = new Route<T>(this.generate({ name, arguments: args }));
    this.stack$.next([route as Route]);
    void route.controller.forward();
    for (const r of old) {
      r.complete(undefined);
      r.controller.stop();
    }
    return route.result;
  }

  /** Pops the top route with a value. The first route of the stack is never popped. */
  pop<T = unknown>(value?: T): boolean {
    const top = this.top;
    if (!top || !this.canPop()) return false;
    this.remove(top, value);
    return true;
  }

  /**
   * The system back action: pops the top route, dialogs included, unless it is the last one or a route
   * that only its opener closes.
   */
  maybePop(): boolean {
    if (this.top?.spec.backDismissible === false) return false;
    return this.pop();
  }

  /** Removes a route wherever it stands, completing it with the value. */
  remove<T>(route: Route<T>, value?: T): void {
    const stack = this.stack$.value;
    if (!stack.includes(route as Route)) return;
    this.stack$.next(stack.filter((r) => r !== route));
    route.complete(value);
    this.leaving$.next([...this.leaving$.value, route as Route]);
    void route.controller.reverse().then(() => {
      this.leaving$.next(this.leaving$.value.filter((r) => r !== route));
    });
  }
}
