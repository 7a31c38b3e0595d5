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

/**
 * The last two hours up to `now`, in whole seconds: the picker's times have no milliseconds, so a start
 * picked one day before the end must measure exactly one day, not one day and the end's milliseconds.
 */
export function defaultSpan(now: Date): Span {
  const end = new Date(Math.floor(now.getTime() / 1000) * 1000);
  return { start: new Date(end.getTime() - DEFAULT_SPAN_MS), end };
}

/** Longer than one day; exactly one day is allowed. */
export function spanTooLong({ start, end }: Span): boolean {
  return end.getTime() - start.getTime() > DAY_MS;
}

/** The span after confirming an edited bound: a bound moved past the other pushes that one two hours away. */
export function applyEdit(type: EditType, edited: Date, { start, end }: Span): Span {
  const t = edited.getTime();
  if (type === EditType.start) {
    return t > end.getTime() ? { start: edited, end: new Date(t + DEFAULT_SPAN_MS) } : { start: edited, end };
  }
  return t < start.getTime() ? { start: new Date(t - DEFAULT_SPAN_MS), end: edited } : { start, end: edited };
}
