// Test helper: a mounted navigator that builds the given pages by name and records every push.
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { BQPage } from '@/framework/page/BQPage';
import { PageHost } from '@/framework/page/BQPage';
import { NavigatorState, NavigatorView, pageRoute, type BuildContext } from '@/platform/navigator';

export interface Pushed {
  name: string;
  args: unknown;
}

export function mountRoutes(first: () => ReactNode, pages: Record<string, () => BQPage> = {}) {
  const pushed: Pushed[] = [];
  let started = false;
  const nav = new NavigatorState(({ name, arguments: args }) => {
    if (!started) {
      started = true;
      return pageRoute(first);
    }
    pushed.push({ name, args });
    const make = pages[name];
    return pageRoute(() => (make ? <PageHost page={make()} /> : <div data-testid="route">{name}</div>));
  });
  void nav.pushNamed('/');
  const view = render(<NavigatorView navigator={nav} />);
  const context: BuildContext = { navigator: nav };
  return { nav, view, context, pushed };
}

/** Lets the cloud promises, route animations and toasts of a step run. */
export async function flush(ms = 30): Promise<void> {
  await act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });
}
