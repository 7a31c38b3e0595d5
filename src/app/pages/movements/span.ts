// The time span of the movement history: at most one day, the start never after the end.

export enum EditType {
  start = 'EditType.start',
  end = 'EditType.end',
}

export const DAY_MS = 86_400_000;
const DEFAULT_SPAN_MS = 2 * 60 * 60 * 1000;

export interface Span {
  start: Date;
  end: Date;
}

/** The last two hours up to `now`, to the millisecond: a point uploaded just before is inside it. */
export function defaultSpan(now: Date): Span {
  return { start: new Date(now.getTime() - DEFAULT_SPAN_MS), end: now };
}

const wholeSeconds = (d: Date) => Math.floor(d.getTime() / 1000);

/**
 * Longer than one day; exactly one day is allowed. Measured in whole seconds, as the picker sets
 * them: a start picked one day before the end, to the minute, is one day even though the end keeps
 * the milliseconds of the moment the page opened.
 */
export function spanTooLong({ start, end }: Span): boolean {
  return wholeSeconds(end) - wholeSeconds(start) > DAY_MS / 1000;
}

/** The span after confirming an edited bound: a bound moved past the other pushes that one two hours away. */
export function applyEdit(type: EditType, edited: Date, { start, end }: Span): Span {
  const t = edited.getTime();
  if (type === EditType.start) {
    return t > end.getTime() ? { start: edited, end: new Date(t + DEFAULT_SPAN_MS) } : { start: edited, end };
  }
  return t < start.getTime() ? { start: new Date(t - DEFAULT_SPAN_MS), end: edited } : { start, end: edited };
}
