// Days counted from 1900-01-01 as calendar days. Counting elapsed 24-hour periods from local midnight
// of 1900 would drift by the zone's old offsets (local mean time, daylight saving) and label wheels with
// the wrong date, so the count uses the calendar date alone.
const MS_PER_DAY = 86_400_000;

// Date.UTC reads years below 100 as 19xx; setUTCFullYear takes them as they are
function utc(y: number, m: number, day: number): number {
  const t = new Date(0);
  t.setUTCFullYear(y, m, day);
  return t.getTime();
}
const ZERO = utc(1900, 0, 1);

/** The day number of a local date-time's calendar date. */
export function dayNumber(d: Date): number {
  return Math.round((utc(d.getFullYear(), d.getMonth(), d.getDate()) - ZERO) / MS_PER_DAY);
}

/** Local midnight of day number n. */
export function dateOfDay(n: number): Date {
  const d = new Date(1900, 0, 1);
  d.setDate(1 + n);
  return d;
}

/** 1900-01-01 00:00:00 local, the default lower bound. */
export const dayZero = (): Date => new Date(1900, 0, 1, 0, 0, 0, 0);
