import type { ReactNode } from 'react';
import type { BQPage } from '@/framework/page/BQPage';
import { PageHost } from '@/framework/page/BQPage';
import { pageRoute, type RouteSettings, type RouteSpec } from '@/platform/navigator';
import { IndexPage } from '@/app/pages/index/IndexPage';

interface Row {
  name: string;
  build: (args: unknown) => BQPage;
  fullscreenDialog?: boolean;
}

// Compared in order; the first equal name wins, every other name opens the index page.
const table: Row[] = [{ name: 'index', build: () => new IndexPage() }];
const fallback: Row = { name: '*', build: () => new IndexPage() };

export class BQRouter {
  static onGenerateRoute(settings: RouteSettings): RouteSpec {
    const row = table.find((r) => r.name === settings.name) ?? fallback;
    const args = settings.name === 'movement-page' ? settings.arguments : undefined;
    // the route carries no name or arguments of its own, so route observers see none
    return pageRoute((): ReactNode => <PageHost page={row.build(args)} />, { fullscreenDialog: row.fullscreenDialog });
  }
}
