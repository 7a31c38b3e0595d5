/*
 * Checks how the date-time picker keeps its wheels within the bounds. Most cases mount the widget
 * with an upper bound of 10 May 2024, 14:35:20, turn a wheel by key, and compare the reported date
 * with what the wheels show and offer. The starting value and the lower bound are checked mainly
 * on the state class directly, with a fixed clock.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BqDateTimePickerWidget } from './dateTimePicker';
import { PickerTheme } from './pickerTheme';
import { _BqDateTimePickerWidgetState } from './pickerState';

const theme = new PickerTheme({ itemHeight: 40, itemTextStyle: { fontSize: 14, color: '#282828', height: 20 / 14 } });
/**
 * Months count from zero, so 4 is May.
 */
const today = (h: number, m: number, s = 0) => new Date(2024, 4, 10, h, m, s);
const yesterday = (h: number, m: number, s = 0) => new Date(2024, 4, 9, h, m, s);
const upper = today(14, 35, 20);

function mount(init: Date) {
  const onChange = vi.fn<(d: Date, idx: number[]) => void>();
  const view = render(
    <BqDateTimePickerWidget
      maxDateTime={upper}
      initDateTime={init}
      dateFormat="yyyy-MM-dd HH:mm"
      locale="en"
      pickerTheme={theme}
      onChange={onChange}
    />,
  );
  // Wheels come back in document order, which follows the format. Seconds have no wheel here, yet
  // they are still part of each reported date and index list.
  const [day, hour, minute] = view.getAllByRole('spinbutton');
  // The async act lets the updates set off by the key finish before the caller asserts. ArrowUp
  // moves to the next higher value.
  const turn = async (wheel: HTMLElement, key: 'ArrowUp' | 'ArrowDown') => act(async () => void fireEvent.keyDown(wheel, { key }));
  const last = () => onChange.mock.calls.at(-1)!;
  return { view, day, hour, minute, onChange, turn, last };
}

/**
 * aria-valuemax holds the last index, counted from 0, so one more gives the number of items.
 */
const offers = (wheel: HTMLElement) => Number(wheel.getAttribute('aria-valuemax')) + 1;
const shows = (wheel: HTMLElement) => wheel.getAttribute('aria-valuetext');

describe('BqDateTimePickerWidget', () => {
  it('builds a day and two time wheels, with the days built only where they are seen', () => {
    const { view, day, hour, minute } = mount(today(10, 20));
    expect(view.getAllByRole('spinbutton')).toHaveLength(3);
    expect(offers(day)).toBe(45_420 + 1); // every day from 1900-01-01 to the upper bound's day
    expect(view.container.querySelectorAll('[data-index]').length).toBeLessThan(40);
    expect([shows(day), shows(hour), shows(minute)]).toEqual(['2024-05-10', '10', '20']);
  });

  // A bound limits a wheel only while all coarser fields equal the bound's. At hour 14 on its day,
  // hours run 0 to 14 (15 items) and minutes 0 to 35 (36 items); at hour 9 the minutes are free
  // again, giving 60.
  it.each([
    ["on the upper bound's day at its hour", today(14, 10), 15, 36],
    ["on the upper bound's day at another hour", today(9, 10), 15, 60],
    ['on an earlier day', yesterday(14, 10), 24, 60],
  ])('offers the hours and minutes the bound allows %s', (_, init, hours, minutes) => {
    const { hour, minute } = mount(init);
    expect([offers(hour), offers(minute)]).toEqual([hours, minutes]);
  });

  it('turning the day from yesterday 20:50 to today pulls the time to the bound', async () => {
    const { day, hour, minute, turn, last } = mount(yesterday(20, 50, 45));
    await turn(day, 'ArrowUp');
    const [date, indexes] = last();
    expect(date).toEqual(today(14, 35, 20));
    // With ranges starting at 0 the indexes equal the values; the hidden second is lowered too,
    // from 45 to 20.
    expect(indexes).toEqual([14, 35, 20]);
    expect([shows(hour), shows(minute), offers(hour), offers(minute)]).toEqual(['14', '35', 15, 36]);
  });

  it("turning the day from yesterday 10:20 to today keeps 10:20, after the hour wheel's brief jump to 14", async () => {
    const { day, hour, turn, onChange, last } = mount(yesterday(10, 20));
    await turn(day, 'ArrowUp');
    const times = onChange.mock.calls.map(([d]) => `${d.getHours()}:${d.getMinutes()}`);
    // One key press gives three reports. The hour first appears as 14, the top of the shortened
    // range, then returns to 10; minute 20 fits under both hours and never changes.
    expect(times).toEqual(['14:20', '10:20', '10:20']);
    expect(last()[0]).toEqual(today(10, 20));
    expect(shows(hour)).toBe('10');
  });

  it("moving the hour from 13 to 14 at minute 50 on the bound's day lowers the minute and second", async () => {
    const { hour, minute, turn, last } = mount(today(13, 50, 40));
    await turn(hour, 'ArrowUp');
    expect(last()).toEqual([today(14, 35, 20), [14, 35, 20]]);
    expect([shows(minute), offers(minute)]).toEqual(['35', 36]);
  });

  it('moving back an hour widens the minutes again without moving them', async () => {
    const { hour, minute, turn, last } = mount(today(14, 30));
    expect(offers(minute)).toBe(36);
    await turn(hour, 'ArrowDown');
    expect(last()[0]).toEqual(today(13, 30));
    expect([shows(minute), offers(minute)]).toEqual(['30', 60]);
  });

  // 14:35 is the last item of both wheels on this day, so neither key press can move anything.
  it('reports nothing for the initial value, and nothing at the ends of a wheel', async () => {
    const { hour, minute, turn, onChange } = mount(today(14, 35));
    await turn(hour, 'ArrowUp');
    await turn(minute, 'ArrowUp');
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe("the picker's starting value", () => {
  // The third argument replaces the clock, which fixes the result of the case without an initial
  // date.
  const state = (init: Date | undefined, now = today(12, 0)) =>
    new _BqDateTimePickerWidgetState({ maxDateTime: upper, minDateTime: yesterday(8, 15, 30), initDateTime: init }, undefined, () => now);

  it.each([
    ['after the upper bound', today(18, 0), today(14, 35, 20)],
    ['before the lower bound', yesterday(6, 0), yesterday(8, 15, 30)],
    ['absent: the current time', undefined, today(12, 0)],
  ])('%s', (_, init, start) => {
    expect(state(init).selectedDateTime).toEqual(start);
  });

  // At 8:20 the hour equals the lower bound's, so minutes start at 15; minute 20 is past 15, so
  // seconds start at 0 instead of 30.
  it('starts the finer ranges at the lower bound on its own day', () => {
    const s = state(yesterday(8, 20));
    expect([s._hourRange, s._minuteRange, s._secondRange]).toEqual([
      [8, 23],
      [15, 59],
      [0, 59],
    ]);
    // Indexes are offsets from the start of each range: 8 - 8 = 0, 20 - 15 = 5 and 0 - 0 = 0.
    expect(s._calcSelectIndexList()).toEqual([0, 5, 0]);
  });

  it('labels the first day 1900-01-01 with the default lower bound', () => {
    const view = render(
      <BqDateTimePickerWidget
        maxDateTime={upper}
        initDateTime={new Date(1900, 0, 1, 0, 0)}
        dateFormat="yyyy-MM-dd HH:mm"
        pickerTheme={theme}
      />,
    );
    expect(view.getAllByRole('spinbutton')[0].getAttribute('aria-valuetext')).toBe('1900-01-01');
  });
});
