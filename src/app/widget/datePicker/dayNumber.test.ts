/*
 * Checks that a date-time becomes the right day number and that the number turns back into local
 * midnight of the same calendar date, with the process zone switched for the run and restored
 * afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DateTimeFormatter } from './dateTimeFormatter';
import { dateOfDay, dayNumber } from './dayNumber';

// A zone whose offset in 1900 was local mean time (+8:05:43): counting 24-hour periods from 1900
// would put today's wheel item at 23:54 of yesterday and label it with yesterday's date.
const zone = 'Asia/Shanghai';
let saved: string | undefined;
beforeAll(() => {
  saved = process.env.TZ;
  process.env.TZ = zone;
});
afterAll(() => {
  // Environment values are stored as strings, so assigning undefined would leave the text
  // 'undefined' as the zone.
  if (saved === undefined) delete process.env.TZ;
  else process.env.TZ = saved;
});

describe('day numbers', () => {
  it('runs in a zone with an odd historical offset', () => {
    expect(new Date(1900, 0, 1).getTimezoneOffset() % 60).not.toBe(0);
  });

  // The rows hold date parts because the table is evaluated before beforeAll sets the zone; each
  // Date is built inside its test.
  it.each([
    [[1900, 0, 1, 0, 0], 0, '1900-01-01'],
    [[1900, 0, 1, 23, 59], 0, '1900-01-01'],
    [[1900, 0, 2, 0, 0], 1, '1900-01-02'],
    [[2024, 2, 31, 0, 30], 45_380, '2024-03-31'],
    [[2024, 9, 27, 0, 1], 45_590, '2024-10-27'],
    [[2024, 9, 27, 23, 59], 45_590, '2024-10-27'],
  ])('%j is day %i, labelled %s', (parts, n, label) => {
    const [y, m, d, h, min] = parts;
    expect(dayNumber(new Date(y, m, d, h, min))).toBe(n);
    expect(DateTimeFormatter.formatDate(dateOfDay(n), 'yyyy-MM-dd')).toBe(label);
  });

  it('turns back into the same calendar date for every day of a year', () => {
    // Stepping by calendar date rolls over month ends and stays at midnight whatever a day's
    // length.
    for (let d = new Date(2023, 0, 1); d.getFullYear() === 2023; d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)) {
      const back = dateOfDay(dayNumber(d));
      expect([back.getFullYear(), back.getMonth(), back.getDate(), back.getHours()]).toEqual([
        d.getFullYear(),
        d.getMonth(),
        d.getDate(),
        0,
      ]);
    }
  });
});
