/*
 * Checks the sheet on two levels: the release decision and the edge position as plain functions of
 * numbers, then the route mounted in a test navigator. The mounted tests open a sheet inside act,
 * let it settle, close it through the barrier or through its own content, and look at what the
 * opening call's promise resolves with.
 */
import { act, fireEvent } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { mountNavigator } from '../../../../tests/harness/navigator';
import { settle } from '../../../../tests/harness/settle';
import { BottomSheet, showBqModalBottomSheet } from './bottomSheet';
import { dragEnd, sheetTop } from './dragRules';

describe("the sheet's release rules", () => {
  // Columns are the animation value, the downward velocity and the expected action. Both limits
  // are strict comparisons, so exactly 0.5 stays open and exactly 700 is not yet a fling.
  it.each<[string, number, number, ReturnType<typeof dragEnd>]>([
    ['exactly half open, at rest', 0.5, 0, { closing: false }],
    ['just below half', 0.49, 0, { closing: true, fling: -1 }],
    ['at 700 px/s exactly, the position decides (open)', 0.8, 700, { closing: false }],
    ['at 700 px/s exactly, the position decides (closed)', 0.3, 700, { closing: true, fling: -1 }],
    ['just above 700 px/s, high up', 0.9, 700.5, { closing: true, fling: -700.5 / 400 }],
    ['an upward flick below half', 0.4, -2000, { closing: true, fling: -1 }],
    ['dragged all the way down', 0, 0, { closing: true, fling: null }],
    ['flung when already down', 0, 1500, { closing: true, fling: null }],
  ])('%s', (_, value, velocity, action) => {
    // The height is fixed at 400, so 700.5 px/s becomes a fling of -700.5 / 400, about -1.75 units
    // per second.
    expect(dragEnd(value, velocity, 400)).toEqual(action);
  });

  it("places the sheet's top as progress runs", () => {
    expect([sheetTop(700, 300, 0), sheetTop(700, 300, 0.5), sheetTop(700, 300, 1)]).toEqual([700, 550, 400]);
  });
});

describe('showBqModalBottomSheet', () => {
  it('runs 250 ms in and 200 ms out', () => {
    const c = BottomSheet.createAnimationController();
    expect([c.durationMs, c.reverseDurationMs]).toEqual([250, 200]);
  });

  it('closes by a tap on its barrier, completing without a value', async () => {
    const { nav, view, context } = mountNavigator();
    // Starts as 'open' so that the final check for undefined fails unless the sheet's own promise
    // replaces it.
    let result: Promise<unknown> = Promise.resolve('open');
    await act(async () => {
      result = showBqModalBottomSheet({ context, barrierColor: 'rgba(0,0,0,0.275)', builder: () => <div>sheet content</div> });
      await settle(300);
    });
    expect(view.getByRole('dialog', { name: 'Dialog' }).textContent).toContain('sheet content');
    // The DOM writes the colour back with spaces after the commas.
    expect((view.container.querySelector('[data-barrier]') as HTMLElement).style.background).toBe('rgba(0, 0, 0, 0.275)');
    await act(async () => fireEvent.click(view.container.querySelector('[data-barrier]')!));
    await expect(result).resolves.toBeUndefined();
    expect(nav.routes).toHaveLength(1);
  });

  it('completes with the value its content pops', async () => {
    const { context } = mountNavigator();
    // Replaced when the builder runs, so it pops nothing until the sheet has been built.
    let pop = (_v: string) => {};
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    await act(async () => {
      result = showBqModalBottomSheet<string>({
        context,
        barrierColor: 'black',
        builder: (c) => {
          pop = (v) => c.navigator.pop(v);
          return <span>picker</span>;
        },
      });
      await settle(300);
    });
    await act(async () => pop('2024-05-10 10:20'));
    await expect(result).resolves.toBe('2024-05-10 10:20');
  });
});
