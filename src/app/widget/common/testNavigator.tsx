// Test helper: a mounted navigator with one page, and the build context of that page.
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { NavigatorState, NavigatorView, pageRoute, type BuildContext } from '@/platform/navigator';

export const settle = (ms = 0) => new Promise((r) => setTimeout(r, ms));

export function mountNavigator(page: () => ReactNode = () => <div>page</div>) {
  const nav = new NavigatorState(() => pageRoute(page));
  void nav.pushNamed('/');
  const view = render(<NavigatorView navigator={nav} />);
  const context: BuildContext = { navigator: nav };
  return { nav, view, context };
}
