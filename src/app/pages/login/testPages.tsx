// Test helper: a navigator whose named routes build the given pages (every other name a plain marker),
// mounted as the root navigator so that dialogs and toasts of the app object land on it.
import { render } from '@testing-library/react';
import { PageHost, type BQPage, type BQPageState } from '@/framework/page/BQPage';
import { NavigatorState, NavigatorView, pageRoute, setRootNavigator } from '@/platform/navigator';

export function mountPages(first: string, pages: Record<string, () => BQPage>) {
  const pushed: string[] = [];
  const states = new Map<string, BQPageState>();
  const nav = new NavigatorState(({ name }) => {
    pushed.push(name);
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
  setRootNavigator(nav);
  void nav.pushNamed(first);
  const view = render(<NavigatorView navigator={nav} />);
  return {
    nav,
    view,
    pushed,
    state<T extends BQPageState>(name: string): T {
      const s = states.get(name);
      if (!s) throw new Error(`no state for ${name}`);
      return s as T;
    },
  };
}
