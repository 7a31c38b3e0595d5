/*
 * Checks that the loading dialog and the held dialog beneath it in the framework only ever close
 * their own route. The tests put a dialog over a two-page stack, change the stack in some way,
 * close the dialog and then look at which routes are left.
 */
import { describe, expect, it } from 'vitest';
import { BQApplication } from '@/framework/core/BQApplication';
import type { BQAppConfig } from '@/framework/config/BQAppConfig';
import { HeldDialog } from '@/framework/core/dialog';
import { NavigatorState, dialogRoute, pageRoute, type BuildContext } from '@/platform/navigator';

// A page with a remote step under way: the loading dialog over it, and the user acting meanwhile.
function pageWithStep() {
  const nav = new NavigatorState(({ name }) => pageRoute(() => name));
  nav.pushNamed('/');
  nav.pushNamed('login');
  // The context is taken while 'login' is on top, so it belongs to the page that starts the remote
  // step.
  const context: BuildContext = { navigator: nav, route: nav.top! };
  // Reads the stack anew at each call, so one helper serves before and after a change.
  const names = () => nav.routes.map((r) => r.spec.kind);
  return { nav, context, names };
}

describe('the loading dialog', () => {
  const app = () => new BQApplication({} as BQAppConfig);

  it('takes no back action, and stopping it closes it and leaves the page', async () => {
    const a = app();
    const { nav, context, names } = pageWithStep();
    await a.startLoading(context);
    expect(names()).toEqual(['page', 'page', 'modal']);
    // False means the back action closed nothing, and the unchanged stack shows that it did not
    // take the login page instead.
    expect(nav.maybePop()).toBe(false);
    expect(names()).toEqual(['page', 'page', 'modal']);
    await a.stopLoading(context);
    expect(names()).toEqual(['page', 'page']);
    expect(a.loadingShown).toBe(false);
    // stopping again closes nothing
    await a.stopLoading(context);
    expect(names()).toEqual(['page', 'page']);
  });

  it('closes only itself when something else went on top, or when it is already gone', async () => {
    const a = app();
    const { nav, context, names } = pageWithStep();
    await a.startLoading(context);
    // The loading dialog is no longer on top now, so merely popping the stack would close 'other'
    // and leave the loading dialog open.
    nav.push(dialogRoute(() => 'other', { barrierDismissible: true }));
    await a.stopLoading(context);
    // Route kinds could not tell which dialog survived, so each route is built and identified by
    // its content.
    expect(nav.routes.map((r) => r.spec.build(context, r.controller))).toEqual(['/', 'login', 'other']);

    // closed some other way (the stack replaced): stopping it touches none of the new routes
    await a.startLoading(context);
    // This removes the loading dialog along with the pages. A stop that popped the top would now
    // take away 'next'.
    nav.pushNamedAndRemoveAll('home');
    nav.pushNamed('next');
    await a.stopLoading(context);
    expect(names()).toEqual(['page', 'page']);
  });

  it('at most one is open: a second start replaces the first, and one stop closes it', async () => {
    const a = app();
    const { context, names } = pageWithStep();
    await a.startLoading(context);
    await a.startLoading(context);
    expect(names()).toEqual(['page', 'page', 'modal']);
    await a.stopLoading(context);
    expect(names()).toEqual(['page', 'page']);
  });
});

describe('HeldDialog', () => {
  it('closing removes its own route once, never the page below', () => {
    const { context, names } = pageWithStep();
    const d = new HeldDialog();
    d.show(context, () => 'Sending...');
    expect(d.close()).toBe(true);
    // The result tells whether this call removed the route. A second close that popped the top
    // would leave one page instead of two.
    expect(d.close()).toBe(false);
    expect(names()).toEqual(['page', 'page']);
  });
});
