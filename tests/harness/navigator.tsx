// The one navigator-mounting helper of the view tests.
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { PageHost, type BQPage, type BQPageState } from '@/framework/page/BQPage';
import { NavigatorState, NavigatorView, pageRoute, setRootNavigator, type BuildContext } from '@/platform/navigator';

interface Pushed {
  name: string;
  args: unknown;
}

export interface MountOptions {
  /** The pages that named routes build; any other name builds a plain marker. */
  pages?: Record<string, () => BQPage>;
  /** Mounted as the root navigator, so the dialogs and toasts of the app object land on it. */
  root?: boolean;
}

/**
 * Mounts a navigator whose first route is either a view or a named route. Every named route pushed
 * after it (and the first, when named) is recorded in `pushed` with its arguments, and in `names`.
 */
export function mountNavigator(first: string | (() => ReactNode) = () => <div>page</div>, opts: MountOptions = {}) {
  const pages = opts.pages ?? {};
  const pushed: Pushed[] = [];
  const names: string[] = [];
  const states = new Map<string, BQPageState>();
  let firstView = typeof first === 'function' ? first : null;
  const nav = new NavigatorState(({ name, arguments: args }) => {
    if (firstView) {
      const view = firstView;
      firstView = null;
      return pageRoute(view);
    }
    pushed.push({ name, args });
    names.push(name);
    const make = pages[name];
    if (!make) return pageRoute(() => <div data-testid={`route-${name}`}>{name}</div>);
    const page = make();
    const create = page.createState.bind(page);
    page.createState = () => {
      const s = create();
      states.set(name, s);
      return s;
    };
    return pageRoute(() => <PageHost page={page} />);
  });
  if (opts.root) setRootNavigator(nav);
  void nav.pushNamed(typeof first === 'string' ? first : '/');
  const view = render(<NavigatorView navigator={nav} />);
  const context: BuildContext = { navigator: nav };
  return {
    nav,
    view,
    context,
    pushed,
    /** The names of the recorded routes, in order. */
    names,
    state<T extends BQPageState>(name: string): T {
      const s = states.get(name);
      if (!s) throw new Error(`no state for ${name}`);
      return s as T;
    },
  };
}
