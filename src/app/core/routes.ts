// The route table: each page's code is loaded on its first use (or fetched ahead by preloadRoutes),
// apart from the router so that a screen can preload the next ones without importing the router.
import type { BQPage } from '@/framework/page/BQPage';
import { loadTranslations } from '@/platform/localisation';
import { bqLogger } from '@/platform/logger';
import type { MovementParams } from '@/app/modles/MovementParams';

export type Build = (args: unknown) => BQPage;

export interface Row {
  name: string;
  /** Loads the page's code on first use; every page but the first screen is its own chunk. None for
   * the first screen, which is in the app's chunk and which the router builds at once. */
  load?: () => Promise<Build>;
  fullscreenDialog?: boolean;
}

// Compared in order; the first equal name wins, every other name opens the index page.
const table: Row[] = [
  { name: 'index' },
  { name: 'home', load: () => import('@/app/pages/home/HomePage').then((m) => () => new m.HomePage()) },
  { name: 'eula-page', load: () => import('@/app/pages/Eula/EulaPage').then((m) => () => new m.EulaPage()) },
  { name: 'input-phone-page', load: () => import('@/app/pages/inputPhone/InputPhonePage').then((m) => () => new m.InputPhonePage()) },
  { name: 'setting-page', load: () => import('@/app/pages/setting/SettingPage').then((m) => () => new m.SettingPage()) },
  { name: 'tutorial-page', load: () => import('@/app/pages/tutorial/TutorialPage').then((m) => () => new m.TutorialPage()) },
  { name: 'add-page', load: () => import('@/app/pages/add/AddPage').then((m) => () => new m.AddPage()) },
  { name: 'login-page', load: () => import('@/app/pages/login/LoginPage').then((m) => () => new m.LoginPage()) },
  {
    name: 'movement-page',
    load: () => import('@/app/pages/movements/MovementPage').then((m) => (args) => new m.MovementPage(args as MovementParams)),
    fullscreenDialog: true,
  },
  {
    name: 'notification-page',
    load: () => import('@/app/pages/notifications/NotificationPage').then((m) => () => new m.NotificationPage()),
  },
  { name: 'test-page', load: () => import('@/app/pages/testing/TestPage').then((m) => () => new m.TestPage()) },
  {
    name: 'splash-page',
    load: () => import('@/app/pages/splash/SplashPage').then((m) => () => new m.SplashPage()),
    fullscreenDialog: true,
  },
];
const fallback = table[0];

const loaded = new Map<Row, Build>();
const loading = new Map<Row, Promise<Build>>();

export function rowOf(name: string): Row {
  return table.find((r) => r.name === name) ?? fallback;
}

export function loadRoute(row: Row): Promise<Build> {
  let p = loading.get(row);
  if (!p) {
    if (!row.load) return Promise.reject(new Error(`the route "${row.name}" has no code of its own to load`));
    // a page is built once the translations it draws are there too; without them it shows the keys
    const texts = loadTranslations().catch((e) => bqLogger.w('translations unavailable', e));
    p = Promise.all([row.load(), texts]).then(([b]) => (loaded.set(row, b), b));
    // a failed load (a dropped connection) is tried again on the next use
    p.catch(() => loading.delete(row));
    loading.set(row, p);
  }
  return p;
}

/** The page builder of a route whose code has loaded already. */
export function loadedRoute(row: Row): Build | undefined {
  return loaded.get(row);
}

/** Fetches the code of the named routes ahead of their first use. */
export function preloadRoutes(...names: string[]): void {
  for (const n of names) loadRoute(rowOf(n)).catch((e) => bqLogger.w(`preload of ${n} failed`, e));
}
