/*
 * Exercises the navigator's route stack, first as a plain object and then rendered, together with
 * the overlay that shows toasts. Pushing returns a promise that completes when the route leaves
 * the stack, whether by pop, removal or replacement, and several tests hold on to that promise to
 * see how the route ended. Rendered steps run inside act with a wait, so that React updates and
 * animations are done before the page is inspected.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NavigatorState, NavigatorView, dialogRoute, pageRoute } from '@/platform/navigator';
import { showToast, ToastOverlay } from '@/platform/toast';
import { settle } from '../harness/settle';

const nav = () => {
  const n = new NavigatorState(({ name }) => pageRoute(() => <div>{`page ${name}`}</div>));
  // The first route is already in place when a test starts. Its promise is discarded, since it
  // completes only when the route goes.
  void n.pushNamed('/');
  return n;
};

describe('navigator', () => {
  it('resolves a push with the value it is popped with', async () => {
    const n = nav();
    // The promise is kept and not awaited here: it settles only through the pop on the next line,
    // so awaiting it first would hang.
    const result = n.pushNamed<string>('a');
    n.pop('picked');
    await expect(result).resolves.toBe('picked');
  });

  it('never pops the first route; the back action closes even a dialog its barrier does not close', () => {
    const n = nav();
    expect(n.pop()).toBe(false);
    expect(n.maybePop()).toBe(false);
    // barrierDismissible governs taps on the barrier only. The back action closes this dialog
    // regardless and returns true, leaving the first route.
    void n.push(dialogRoute(() => null, { barrierDismissible: false }));
    expect(n.maybePop()).toBe(true);
    expect(n.routes).toHaveLength(1);
  });

  it('shows the first route at once and slides in the routes pushed over it', () => {
    const n = nav();
    const [first] = n.routes;
    // A route shown at once has its animation at the end value 1, while a pushed one begins at 0
    // and is still moving.
    expect([first.controller.value, first.controller.status]).toEqual([1, 'completed']);
    void n.pushNamed('a');
    const pushed = n.routes[1];
    expect(pushed.controller.value).toBe(0);
    expect(pushed.controller.isAnimating).toBe(true);
    // a stack replaced later (a sign-out, onboarding) still moves in
    void n.pushNamedAndRemoveAll('b');
    // 'b' is now the bottom route and still animates: only the very first route of the navigator
    // skips the animation, not whichever lies lowest.
    expect(n.routes[0].controller.isAnimating).toBe(true);
  });

  it('replaces the whole stack, completing the old routes', async () => {
    const n = nav();
    const a = n.pushNamed('a');
    void n.pushNamedAndRemoveAll('home');
    // The route goes without a value, so its caller gets undefined instead of waiting for ever.
    await expect(a).resolves.toBeUndefined();
    expect(n.routes).toHaveLength(1);
  });

  it('removes a route below the top without touching the top', async () => {
    const n = nav();
    void n.pushNamed('a');
    // b holds the route named 'a', which lies in the middle once 'b' is pushed. Removing it leaves
    // '/' and 'b'.
    const b = n.routes[1];
    void n.pushNamed('b');
    n.remove(b, 'gone');
    await expect(b.result).resolves.toBe('gone');
    expect(n.routes.map((r) => r.id)).not.toContain(b.id);
    expect(n.routes).toHaveLength(2);
  });

  it('keeps covered pages mounted but hidden, and a dismissible barrier closes its dialog', async () => {
    const n = nav();
    const view = render(<NavigatorView navigator={n} />);
    await act(async () => {
      void n.pushNamed('second');
      // The wait gives the slide-in time to finish, as the page below is expected to be hidden
      // once it is covered.
      await settle(400);
    });
    // Finding the text at all proves that the covered page is still mounted; the attribute proves
    // that it is hidden.
    const first = view.getByText('page /').closest('[aria-hidden]');
    expect(first?.getAttribute('aria-hidden')).toBe('true');
    const closed = n.push(dialogRoute(() => <div className="kej-hit">dialog</div>, { barrierDismissible: true }));
    await act(async () => settle(200));
    await act(async () => (view.container.querySelector('[data-barrier]') as HTMLElement).click());
    await expect(closed).resolves.toBeUndefined();
    expect(n.routes).toHaveLength(2);
  });
});

describe('toast overlay', () => {
  it('shows one toast at a time: a new one replaces the one shown', async () => {
    const view = render(<ToastOverlay />);
    // Both toasts are requested within one act, so the second has to displace the first without
    // waiting for its time to run out.
    await act(async () => {
      showToast(<span>first</span>);
      showToast(<span>second</span>);
    });
    expect(view.queryByText('first')).toBeNull();
    expect(view.getByText('second')).toBeTruthy();
  });

  it('closes early through the returned function, and goes by itself after its time', async () => {
    const view = render(<ToastOverlay />);
    let close = () => {};
    await act(async () => void (close = showToast(<span>early</span>)));
    await act(async () => close());
    expect(view.queryByText('early')).toBeNull();
    await act(async () => void showToast(<span>timed</span>, 50));
    expect(view.getByText('timed')).toBeTruthy();
    // 400 ms covers the 50 ms of showing and leaves time for the toast to disappear.
    await act(async () => settle(400));
    expect(view.queryByText('timed')).toBeNull();
  });
});
