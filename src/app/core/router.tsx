/*
 * Turns a route name into a page route by looking it up in a fixed table. Each row holds a
 * factory, so a page object is made when the route is built and not when this module loads.
 * Unknown names fall through to the index page instead of failing.
 */
import type { ReactNode } from 'react';
import type { BQPage } from '@/framework/page/BQPage';
import { PageHost } from '@/framework/page/BQPage';
import { pageRoute, type RouteSettings, type RouteSpec } from '@/platform/navigator';
import { IndexPage } from '@/app/pages/index/IndexPage';
import { HomePage } from '@/app/pages/home/HomePage';
import { MovementPage } from '@/app/pages/movements/MovementPage';
import type { MovementParams } from '@/app/modles/MovementParams';
import { EulaPage } from '@/app/pages/Eula/EulaPage';
import { InputPhonePage } from '@/app/pages/inputPhone/InputPhonePage';
import { SettingPage } from '@/app/pages/setting/SettingPage';
import { LoginPage } from '@/app/pages/login/LoginPage';
import { SplashPage } from '@/app/pages/splash/SplashPage';
import { TutorialPage } from '@/app/pages/tutorial/TutorialPage';
import { TestPage } from '@/app/pages/testing/TestPage';
import { AddPage } from '@/app/pages/add/AddPage';
import { NotificationPage } from '@/app/pages/notifications/NotificationPage';

/**
 * One route: the name to match, the page factory, and whether it opens as a full-screen dialog;
 * leaving the flag out passes undefined to pageRoute.
 */
interface Row {
  name: string;
  build: (args: unknown) => BQPage;
  fullscreenDialog?: boolean;
}

// Compared in order; the first equal name wins, every other name opens the index page.
const table: Row[] = [
  { name: 'index', build: () => new IndexPage() },
  { name: 'home', build: () => new HomePage() },
  { name: 'eula-page', build: () => new EulaPage() },
  { name: 'input-phone-page', build: () => new InputPhonePage() },
  { name: 'setting-page', build: () => new SettingPage() },
  { name: 'tutorial-page', build: () => new TutorialPage() },
  { name: 'add-page', build: () => new AddPage() },
  { name: 'login-page', build: () => new LoginPage() },
  { name: 'movement-page', build: (args) => new MovementPage(args as MovementParams), fullscreenDialog: true },
  { name: 'notification-page', build: () => new NotificationPage() },
  { name: 'test-page', build: () => new TestPage() },
  { name: 'splash-page', build: () => new SplashPage(), fullscreenDialog: true },
];
/**
 * Kept outside the table, so its name is never compared; it is used only when the lookup finds
 * nothing.
 */
const fallback: Row = { name: '*', build: () => new IndexPage() };

export class BQRouter {
  static onGenerateRoute(settings: RouteSettings): RouteSpec {
    // Names must match exactly, case included: 'home' finds its row, while '/' or '/home' gets the
    // fallback.
    const row = table.find((r) => r.name === settings.name) ?? fallback;
    // Arguments reach the factory for the movement page alone; for other names they are dropped.
    // The cast to MovementParams in that row checks nothing at run time, so the caller must pass
    // the right shape.
    const args = settings.name === 'movement-page' ? settings.arguments : undefined;
    // the route carries no name or arguments of its own, so route observers see none
    return pageRoute((): ReactNode => <PageHost page={row.build(args)} />, { fullscreenDialog: row.fullscreenDialog });
  }
}
