/*
 * Drives the drop-down through a real navigator harness: mount puts one button on a page, open
 * taps it and waits, and the tests then act on the menu rows or its barrier. Two things are
 * observed, the calls to onChanged and the number of routes, where one route means that only the
 * page is left. The last group checks the row fade and the result comparison without rendering
 * anything.
 */
import { act, fireEvent } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { mountNavigator } from '../../../../../tests/harness/navigator';
import { settle } from '../../../../../tests/harness/settle';
import { DropdownButton, rowOpacity, _DropdownRouteResult, type DropdownMenuItem } from './index';

const fruit = ['apple', 'pear', 'plum'];
const items: DropdownMenuItem<string>[] = fruit.map((f) => ({ value: f, child: <span>{f}</span> }));

function mount(props: { items?: DropdownMenuItem<string>[]; value?: string; onChanged?: (v: string) => void }) {
  const { nav, view } = mountNavigator(() => <DropdownButton<string> {...props} />);
  // The menu popup attribute tells the drop-down apart from other buttons the harness may render.
  const button = view.getAllByRole('button').find((b) => b.getAttribute('aria-haspopup') === 'menu')!;
  const open = () =>
    act(async () => {
      fireEvent.click(button);
      // 350 ms outlasts the route's 300 ms transition, so the menu is at rest when a test looks at
      // it.
      await settle(350);
    });
  return { nav, view, button, open };
}

/**
 * The button renders all items and hides the unselected ones by style, so its plain text would
 * contain every fruit; the filter keeps what a user sees.
 */
const visibleItem = (button: HTMLElement) =>
  [...button.querySelectorAll('.kej-dd-items > div')]
    .filter((d) => (d as HTMLElement).style.visibility === 'visible')
    .map((d) => d.textContent);

describe('DropdownButton', () => {
  it.each([
    ['no items', { items: [], onChanged: () => {} }],
    ['no onChanged', { items, value: 'pear' }],
  ])('with %s shows no item, ignores taps and takes no focus', async (_, props) => {
    const { nav, button, open } = mount(props);
    expect(button.querySelector('.kej-dd-items')).toBeNull();
    expect(button.tabIndex).toBe(-1);
    await open();
    expect(nav.routes).toHaveLength(1);
  });

  it.each([
    ['plum', ['plum']],
    ['kiwi', []],
  ])('with the value %s shows %j', (value, shown) => {
    expect(visibleItem(mount({ items, value, onChanged: () => {} }).button)).toEqual(shown);
  });

  it('opens with the first row as the selected one when the value matches none', async () => {
    const { view, open } = mount({ items, value: 'kiwi', onChanged: () => {} });
    await open();
    // On the button an unmatched value shows nothing, but the menu needs a row to align with and
    // to focus, so index 0 stands in.
    expect(view.getAllByRole('menuitem')[0].getAttribute('aria-current')).toBe('true');
  });

  it('reports a pick, the current value too, once per pick', async () => {
    const onChanged = vi.fn();
    const { view, open } = mount({ items, value: 'pear', onChanged });
    await open();
    await act(async () => {
      fireEvent.click(view.getAllByRole('menuitem')[1]);
      await settle(350);
    });
    // The value prop is still pear, since the mock does not feed the pick back; the second opening
    // starts from the same row as the first.
    await open();
    await act(async () => {
      fireEvent.click(view.getAllByRole('menuitem')[2]);
      await settle(350);
    });
    expect(onChanged.mock.calls).toEqual([['pear'], ['plum']]);
  });

  it('a tap outside the menu or the back key closes it without a report', async () => {
    const onChanged = vi.fn();
    const { nav, view, open } = mount({ items, value: 'pear', onChanged });
    await open();
    await act(async () => {
      fireEvent.click(view.container.querySelector('[data-route="dropdown-menu"] [data-barrier]')!);
      await settle(350);
    });
    await open();
    await act(async () => {
      fireEvent.keyDown(window, { key: 'Escape' });
      await settle(350);
    });
    // Back to one route proves that the menu closed; without this check a menu that ignored both
    // gestures would also report nothing.
    expect(nav.routes).toHaveLength(1);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('picks a row from the keyboard', async () => {
    const onChanged = vi.fn();
    const { view, button } = mount({ items, value: 'apple', onChanged });
    await act(async () => {
      fireEvent.keyDown(button, { key: 'Enter' });
      await settle(350);
    });
    const rows = view.getAllByRole('menuitem');
    await act(async () => {
      fireEvent.keyDown(rows[0], { key: 'ArrowDown' });
      // ArrowDown moves the focus synchronously, so activeElement is already the second row, pear,
      // when Enter is sent.
      fireEvent.keyDown(document.activeElement!, { key: 'Enter' });
      await settle(350);
    });
    expect(onChanged.mock.calls).toEqual([['pear']]);
  });
});

describe('the menu route', () => {
  it("shows the selected row at once and the others one after another in the opening's second half", () => {
    expect(rowOpacity(1, 3, 1, 0.01)).toBe(1);
    // With three rows a unit is about 0.111: row 0 fades from 0.611 to 0.778, and row 2 from 0.833
    // to exactly 1, hence still below full at 0.99.
    const unit = 0.5 / 4.5;
    expect(rowOpacity(0, 3, 1, 0.5 + unit)).toBe(0);
    expect(rowOpacity(0, 3, 1, 0.5 + 2.5 * unit)).toBe(1);
    expect(rowOpacity(2, 3, 1, 1)).toBe(1);
    expect(rowOpacity(2, 3, 1, 0.99)).toBeLessThan(1);
  });

  it('compares results by the value they hold', () => {
    const item = { name: 'x' };
    expect(new _DropdownRouteResult(item).equals(new _DropdownRouteResult(item))).toBe(true);
    // Equal fields are not enough; objects count as the same value only by identity.
    expect(new _DropdownRouteResult(item).equals(new _DropdownRouteResult({ name: 'x' }))).toBe(false);
  });
});
