/*
 * Exercises the confirm dialog on a mounted navigator, then the fill and disabled state of the
 * shared button. The dialog cases push a route, wait for it to settle, click, and read the route
 * stack and the callback mocks. A stack of two means the page plus the open dialog; a stack of one
 * means the dialog has gone.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ColorConfig, ThemeColors } from '@/app/style/colors';
import { mountNavigator } from '../../../../tests/harness/navigator';
import { settle } from '../../../../tests/harness/settle';
import { CommonCustomButton } from './buttons';
import { ConfirmDialog } from './confirmDialog';

describe('ConfirmDialog.showConfirmDialog', () => {
  it('stays open on a tap outside the card, running no callback', async () => {
    const { nav, view, context } = mountNavigator();
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    await act(async () => {
      // The promise completes only when the dialog closes, so awaiting it here would hang the
      // test.
      void ConfirmDialog.showConfirmDialog({
        context,
        title: 'Allow?',
        content: <p>body</p>,
        confirmText: 'Yes',
        cancelText: 'Not now',
        onConfirm,
        onCancel,
      });
      // 200 ms outlasts the dialog's 150 ms transition, so the clicks that follow meet a dialog
      // that is fully shown.
      await settle(200);
    });
    await act(async () => fireEvent.click(view.container.querySelector('[data-barrier]')!));
    expect(nav.routes).toHaveLength(2);
    expect(view.getByRole('dialog', { name: 'Allow?' })).toBeTruthy();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
  });

  it("runs only the pressed button's callback and stays open until a callback closes it", async () => {
    const { nav, view, context } = mountNavigator();
    const onCancel = vi.fn();
    let closed: Promise<unknown> = Promise.resolve();
    const onConfirm = vi.fn(() => {
      // The mock records a call before running its body, so the length is already 2 during the
      // second press: the first press leaves the dialog open and the second pops it.
      if (onConfirm.mock.calls.length === 2) nav.pop();
    });
    await act(async () => {
      closed = ConfirmDialog.showConfirmDialog({
        context,
        content: <p>body</p>,
        confirmText: 'Yes',
        cancelText: 'No thanks',
        onConfirm,
        onCancel,
      });
      await settle(200);
    });
    await act(async () => fireEvent.click(view.getByText('Yes')));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(nav.routes).toHaveLength(2);
    await act(async () => fireEvent.click(view.getByText('Yes')));
    expect(onConfirm).toHaveBeenCalledTimes(2);
    expect(onCancel).not.toHaveBeenCalled();
    // The pop passes no value, so the dialog's promise resolves to undefined.
    await expect(closed).resolves.toBeUndefined();
    expect(nav.routes).toHaveLength(1);
  });

  it('without a title starts with the body, and an absent cancel text reads "No"', async () => {
    const { view, context } = mountNavigator();
    await act(async () => {
      void ConfirmDialog.showConfirmDialog({ context, content: <p data-testid="body">Rename</p>, confirmText: 'Save' });
      await settle(200);
    });
    const card = view.getByRole('dialog');
    const column = card.firstElementChild as HTMLElement;
    expect(column.style.padding).toBe('24px 38px');
    // The title block is left out altogether rather than drawn empty, which makes the body the
    // column's first child.
    expect(column.firstElementChild?.getAttribute('data-testid')).toBe('body');
    expect(view.getByText('No')).toBeTruthy();
  });
});

describe('CommonCustomButton', () => {
  // The disabled row shows that a given colour wins over the standard disabled fill; the row
  // without a colour falls back to the primary one.
  it.each([
    ['a given colour, enabled', 'transparent', () => {}, 'transparent', false],
    ['a given colour, disabled', 'transparent', undefined, 'transparent', true],
    ['no colour, enabled', undefined, () => {}, ColorConfig.primary, false],
  ])('with %s', (_, color, onPressed, fill, disabled) => {
    const view = render(<CommonCustomButton text="accepted" color={color} textColor={ThemeColors.content.cancel} onPressed={onPressed} />);
    const button = view.getByRole('button', { name: 'accepted' }) as HTMLButtonElement;
    expect(button.style.background).toBe(fill);
    expect(button.disabled).toBe(disabled);
  });
});
