import { useEffect, useState, type ReactNode } from 'react';
import type { BQPage } from '@/framework/page/BQPage';
import { PageHost } from '@/framework/page/BQPage';
import { bqLogger } from '@/platform/logger';
import { pageRoute, useBuildContext, type RouteSettings, type RouteSpec } from '@/platform/navigator';
import { IndexPage } from '@/app/pages/index/IndexPage';
import { LoadFailedView } from './loadFailed';
import { reloadIfReplaced } from './newBuild';
import { loadRoute, loadedRoute, rowOf, type Row } from './routes';

// the first screen is built at once, without waiting for a chunk
const firstScreen = () => new IndexPage();

// a page's code that has not come by then is shown as failed, with a retry; it still shows if it comes later
const LOAD_WAIT_MS = 15_000;

function LazyPage({ row, args }: { row: Row; args: unknown }): ReactNode {
  const context = useBuildContext();
  const [page, setPage] = useState<BQPage | null>(() => (row.name === 'index' ? firstScreen : loadedRoute(row))?.(args) ?? null);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (page) return;
    let live = true;
    const timer = setTimeout(() => live && setFailed(true), LOAD_WAIT_MS);
    loadRoute(row).then(
      (build) => {
        clearTimeout(timer);
        if (live) setPage(build(args));
      },
      (e) => {
        clearTimeout(timer);
        bqLogger.e(`page ${row.name} failed to load`, e);
        // a reload replaces the whole app, so the message is not shown in the meantime
        void reloadIfReplaced().then((reloading) => live && !reloading && setFailed(true));
      },
    );
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [page, row, args, attempt]);
  if (page) return <PageHost page={page} />;
  if (!failed) return null;
  const retry = () => {
    setFailed(false);
    setAttempt((n) => n + 1);
  };
  return <LoadFailedView canGoBack={context.navigator.canPop()} onRetry={retry} />;
}

export class BQRouter {
  static onGenerateRoute(settings: RouteSettings): RouteSpec {
    const row = rowOf(settings.name);
    const args = settings.name === 'movement-page' ? settings.arguments : undefined;
    // the route carries no name or arguments of its own, so route observers see none
    return pageRoute((): ReactNode => <LazyPage row={row} args={args} />, { fullscreenDialog: row.fullscreenDialog });
  }
}
