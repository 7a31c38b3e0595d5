/*
 * Drives a mounted wheel by pointer, keyboard and controller, and compares the indices it reports
 * with its accessible value. Items are 40 px high, so the centre item changes halfway between two
 * multiples of 40. Each action runs inside act, so the state it sets is rendered before the
 * checks.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FixedExtentScrollController } from './fixedExtentScrollController';
import { WheelPicker } from './wheelPicker';

/**
 * The wheel attaches to the controller in a layout effect during render, so a test can jump
 * through it as soon as this returns.
 */
function mount(count: number, initial = 0) {
  const onSelected = vi.fn<(i: number) => void>();
  const controller = new FixedExtentScrollController(initial);
  const view = render(
    <div style={{ height: 210 }}>
      <WheelPicker.builder
        backgroundColor="#FFFFFF"
        childCount={count}
        itemExtent={40}
        scrollController={controller}
        onSelectedItemChanged={onSelected}
        itemBuilder={(i) => <span>{`item ${i}`}</span>}
      />
    </div>,
  );
  const wheel = view.getByRole('spinbutton');
  return { view, wheel, onSelected, controller };
}

const reported = (fn: ReturnType<typeof vi.fn>) => fn.mock.calls.map(([i]) => i);

describe('WheelPicker', () => {
  it('reports each new centre item while a drag moves it, never the same one twice in a row', async () => {
    const { wheel, onSelected } = mount(50);
    await act(async () => {
      fireEvent.pointerDown(wheel, { pointerId: 1, button: 0, clientY: 200 });
      for (let y = 190; y >= 70; y -= 10) fireEvent.pointerMove(wheel, { pointerId: 1, clientY: y });
      // and back down a little: item 2 again after 3
      for (let y = 80; y <= 110; y += 10) fireEvent.pointerMove(wheel, { pointerId: 1, clientY: y });
    });
    // The centre index is rounded: 20, 60 and 100 px bring in items 1, 2 and 3, and dropping below
    // 100 px brings back 2.
    expect(reported(onSelected)).toEqual([1, 2, 3, 2]);
    await act(async () => {
      await new Promise((r) => setTimeout(r, 150)); // held still before letting go
      fireEvent.pointerUp(wheel, { pointerId: 1, clientY: 110 });
      // Without release speed the settling lasts at most 220 ms, so this wait outlasts it.
      await new Promise((r) => setTimeout(r, 500));
    });
    // released at 90 px: it settles on item 2, which it already reported
    expect(reported(onSelected)).toEqual([1, 2, 3, 2]);
    expect(wheel.getAttribute('aria-valuetext')).toBe('item 2');
  });

  it('a fast move that passes items between two reports skips them', async () => {
    const { wheel, onSelected } = mount(50);
    await act(async () => {
      fireEvent.pointerDown(wheel, { pointerId: 1, button: 0, clientY: 200 });
      fireEvent.pointerMove(wheel, { pointerId: 1, clientY: 198 }); // past the slop
      // From 198 to 38 is 160 px applied in one step, so only item 4 is reported.
      fireEvent.pointerMove(wheel, { pointerId: 1, clientY: 38 });
    });
    expect(reported(onSelected)).toEqual([4]);
  });

  it('offers increase and decrease as jumps to the neighbours, and nothing past the ends', async () => {
    const { wheel, onSelected } = mount(3);
    // One act per key: the handler steps from the index of the last render, so two presses without
    // a render between them would both start from the same item.
    const key = (k: string) => act(async () => void fireEvent.keyDown(wheel, { key: k }));
    await key('ArrowDown');
    expect(onSelected).not.toHaveBeenCalled();
    await key('ArrowUp');
    await key('ArrowUp');
    await key('ArrowUp');
    expect(reported(onSelected)).toEqual([1, 2]);
    expect(wheel.getAttribute('aria-valuenow')).toBe('2');
    expect(wheel.getAttribute('aria-valuetext')).toBe('item 2');
    await key('ArrowDown');
    expect(reported(onSelected)).toEqual([1, 2, 1]);
  });

  it("starts at the controller's item and reports a jump made through it", async () => {
    const { wheel, onSelected, controller } = mount(30, 12);
    expect(wheel.getAttribute('aria-valuetext')).toBe('item 12');
    // Item 12 is already at 480 px, and an unchanged position returns before anything is reported.
    await act(async () => controller.jumpToItem(12));
    expect(onSelected).not.toHaveBeenCalled();
    // Item 99 would lie at 3960 px; the position is clamped to 1160 px, which is item 29, the last
    // of 30.
    await act(async () => controller.jumpToItem(99));
    expect(reported(onSelected)).toEqual([29]);
    expect(controller.selectedItem).toBe(29);
  });

  it('keeps its selection band one item high across the full width, under the items', () => {
    const { view } = mount(10);
    const band = view.container.querySelector('.kej-wheel-band') as HTMLElement;
    expect(band.style.height).toBe('40px');
    // Half the 210 px height less half an item: 105 - 20 = 85.
    expect(band.style.top).toBe('85px');
    expect(band.parentElement?.firstElementChild).toBe(band);
  });
});
