import { describe, expect, it } from 'vitest';
import { _BqDateTimePickerWidgetState } from '@/app/widget/datePicker/pickerState';
import { dayNumber } from '@/app/widget/datePicker/dayNumber';
import { DAY_MS, EditType, applyEdit, defaultSpan, spanTooLong } from './span';

/**
 * Months count from zero, so 4 is May; the times are local.
 */
const at = (hh: number, mm = 0) => new Date(2024, 4, 10, hh, mm);
const span = { start: at(10), end: at(12) };

describe('movement span', () => {
  it('opens as the last two hours', () => {
    expect(defaultSpan(at(12))).toEqual(span);
  });

  it('ends at the moment it opens, and a start picked one day before the end, to the minute, spans one day', () => {
    const now = new Date(2024, 4, 10, 12, 34, 56, 789);
    const span = defaultSpan(now);
    // a point uploaded just before the page opened is inside the span
    expect(span.end).toEqual(now);
    // the start's picker, as the page opens it: turned to yesterday, at the hour and minute the end shows
    let picked: Date | null = null;
    const picker = new _BqDateTimePickerWidgetState({ initDateTime: span.start, maxDateTime: now, onChange: (d) => (picked = d) });
    picker._changeDaySelection(dayNumber(new Date(2024, 4, 9)) - picker._dayRange[0]);
    picker._changeHourSelection(12 - picker._hourRange[0]);
    picker._changeMinuteSelection(34 - picker._minuteRange[0]);
    expect(picked).toEqual(new Date(2024, 4, 9, 12, 34, 56));
    const next = applyEdit(EditType.start, picked!, span);
    expect(spanTooLong(next)).toBe(false);
    // a minute earlier is more than a day
    expect(spanTooLong({ ...next, start: new Date(next.start.getTime() - 60_000) })).toBe(true);
  });

  it.each([
    ['exactly one day is allowed', DAY_MS, false],
    ['within the same second as one day is allowed', DAY_MS + 999, false],
    ['one second more is not', DAY_MS + 1000, true],
    ['an empty span is allowed', 0, false],
  ])('%s', (_n, length, tooLong) => {
    expect(spanTooLong({ start: new Date(0), end: new Date(length) })).toBe(tooLong);
  });

  // Each row edits the 10:00 to 12:00 span. Only a strict crossing moves the other bound: an end
  // of 9:30 pulls the start to 7:30, while an end of 10:00 leaves an empty span.
  it.each([
    ['start moved earlier', EditType.start, at(9), { start: at(9), end: at(12) }],
    ['start moved onto the end', EditType.start, at(12), { start: at(12), end: at(12) }],
    ['start moved past the end pushes the end two hours on', EditType.start, at(13), { start: at(13), end: at(15) }],
    ['end moved later', EditType.end, at(14), { start: at(10), end: at(14) }],
    ['end moved onto the start', EditType.end, at(10), { start: at(10), end: at(10) }],
    ['end moved before the start pulls the start two hours back', EditType.end, at(9, 30), { start: at(7, 30), end: at(9, 30) }],
    ['confirming the bound unchanged', EditType.end, at(12), span],
  ])('%s', (_n, type, edited, want) => {
    expect(applyEdit(type, edited, span)).toEqual(want);
  });

  it('names its bounds as the app always has', () => {
    expect([EditType.start, EditType.end]).toEqual(['EditType.start', 'EditType.end']);
  });
});
