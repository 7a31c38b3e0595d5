import { useLayoutEffect, useReducer, useState, type ReactNode } from 'react';
import { bqLogger } from '@/platform/logger';
import { useBuildContext, type BuildContext } from '@/platform/navigator';
import { BQApplication } from '../core/BQApplication';

/** A page reached by a route: a view with a screen name, and the state class that builds it. */
export abstract class BQPage {
  p = 'unInitedPage';
  abstract createState(): BQPageState<BQPage>;
}

/** The state of a page: created once per page, with hooks when it is created and disposed. */
export abstract class BQPageState<W extends BQPage = BQPage> {
  widget!: W;
  context!: BuildContext;
  mounted = false;
  private rebuild: (() => void) | null = null;

  /** Runs the change, then builds the page again. */
  setState(fn?: () => void): void {
    fn?.();
    if (this.mounted) this.rebuild?.();
  }

  abstract build(context: BuildContext): ReactNode;

  /** The start hook; the base reports the screen view. */
  async onInit(_context: BuildContext): Promise<void> {
    void BQApplication.fireAnalytics.setCurrentScreen(this.widget.p).catch(() => {});
    bqLogger.v(`page init ${this.widget.p}`);
  }

  /** The end hook. */
  async onDestroy(): Promise<void> {
    bqLogger.v(`page destroy ${this.widget.p}`);
  }

  /** @internal called by the host */
  _attach(rebuild: () => void) {
    this.rebuild = rebuild;
  }
}

/** Hosts one page: makes its state once, runs the hooks at creation and disposal. */
export function PageHost({ page }: { page: BQPage }): ReactNode {
  const context = useBuildContext();
  const [state] = useState(() => {
    const s = page.createState();
    s.widget = page;
    s.context = context;
    return s;
  });
  const [, force] = useReducer((x: number) => x + 1, 0);
  useLayoutEffect(() => {
    state.mounted = true;
    state._attach(force);
    bqLogger.v('initing state');
    void state.onInit(context).catch((e) => bqLogger.e('page init failed', e));
    return () => {
      state.mounted = false;
      bqLogger.v('dispose');
      void state.onDestroy().catch((e) => bqLogger.e('page destroy failed', e));
    };
    // the state lives as long as the host
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <StateBuild state={state} context={context} />;
}

function StateBuild({ state, context }: { state: BQPageState; context: BuildContext }) {
  return <>{state.build(context)}</>;
}
