import { useEffect, useState, type ReactNode } from 'react';
import type { BQPage } from '@/framework/page/BQPage';
import { PageHost } from '@/framework/page/BQPage';
import { bqLogger } from '@/platform/logger';
import { pageRoute, type RouteSettings, type RouteSpec } from '@/platform/navigator';
import { IndexPage } from '@/app/pages/index/IndexPage';
import { loadRoute, loadedRoute, rowOf, type Row } from './routes';

// the first screen is built at once, without waiting for a chunk
const firstScreen = () => new IndexPage();

function LazyPage({ row, args }: { row: Row; args: unknown }): ReactNode {
  const [page, setPage] = useState<BQPage | null>(() => (row.name === 'index' ? firstScreen : loadedRoute(row))?.(args) ?? null);
  useEffect(() => {
    if (page) return;
    let live = true;
    loadRoute(row).then(
      (build) => live && setPage(build(args)),
      (e) => bqLogger.e(`page ${row.name} failed to load`, e),
    );
    return () => {
      live = false;
    };
  }, [page, row, args]);
  return page ? <PageHost page={page} /> : null;
}

export class BQRouter {
  static onGenerateRoute(settings: RouteSettings): RouteSpec {
    const row = rowOf(settings.name);
    const args = settings.name === 'movement-page' ? settings.arguments : undefined;
    // the route carries no name or arguments of its own, so route observers see none
    return pageRoute((): ReactNode => <LazyPage row={row} args={args} />, { fullscreenDialog: row.fullscreenDialog });
  }
}
