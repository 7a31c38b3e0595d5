/*
 * Opens the tutorial page through a real navigator, above a plain page, and checks what its state
 * does from opening to closing. `open` hands back the navigator, the rendered view and the list of
 * states the page has created, so a test can compare the tab controller with what is on screen.
 * Each test calls `fakeDevice` before `open`, so the page finds the platform fakes when it starts.
 */
import { act, fireEvent } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { mountNavigator } from '../../../../tests/harness/navigator';
import { TutorialPage, type _TutorialPageState } from './TutorialPage';
import { fakeDevice } from '../../../../tests/fakePlatform';
import { settle } from '../../../../tests/harness/settle';

function open() {
  const states: _TutorialPageState[] = [];
  const page = () => {
    const p = new TutorialPage();
    const make = p.createState.bind(p);
    // Replaces createState on this one instance, so each opening adds its state to the list:
    // states[0] belongs to the first opening and states[1] to the second.
    p.createState = () => {
      const s = make();
      states.push(s);
      return s;
    };
    return p;
  };
  const { nav, view } = mountNavigator(() => <div>below</div>, { pages: { 'tutorial-page': page } });
  act(() => void nav.pushNamed('tutorial-page'));
  return { nav, view, states };
}

describe('tutorial page', () => {
  it('reports its screen view and opens on the first of its two tabs', async () => {
    const { log } = fakeDevice();
    const { view, states } = open();
    await act(async () => settle(10));
    const screens = log
      .of('firebase')
      .filter((r) => r.method === 'setCurrentScreen')
      .map((r) => (r.args as { screenName: string }).screenName);
    expect(screens).toEqual(['tutorial-page']);
    expect(states[0].tabs.map((t) => t.text)).toEqual(['Add Members', 'View Movements']);
    expect(states[0].tabController).toMatchObject({ length: 2, index: 0 });
    expect(view.getByRole('tab', { name: 'Add Members' }).getAttribute('aria-selected')).toBe('true');
  });

  it('closes on the back control and disposes its tab controller', async () => {
    fakeDevice();
    const { nav, view, states } = open();
    await act(async () => settle(10));
    // Kept in a variable before closing, so that the same controller can still be asked once the
    // page is gone.
    const controller = states[0].tabController!;
    expect(controller.disposed).toBe(false);
    await act(async () => {
      fireEvent.click(view.getByRole('button', { name: 'Back' }));
      await settle(400);
    });
    expect(nav.routes).toHaveLength(1);
    expect(controller.disposed).toBe(true);
    // a disposed controller ignores a late tap
    controller.animateTo(1);
    expect(controller.index).toBe(0);
  });

  it('opens on the first tab again when opened a second time', async () => {
    fakeDevice();
    const { nav, view, states } = open();
    await act(async () => settle(10));
    await act(async () => fireEvent.click(view.getByRole('tab', { name: 'View Movements' })));
    // Pops and pushes without waiting in between, so the second page opens before the first has
    // had time to finish leaving. The new one must still start with its own controller at index 0.
    await act(async () => {
      nav.pop();
      void nav.pushNamed('tutorial-page');
      await settle(400);
    });
    expect(states).toHaveLength(2);
    expect(states[1].tabController!.index).toBe(0);
    expect(view.getByRole('tab', { name: 'Add Members' }).getAttribute('aria-selected')).toBe('true');
  });
});
