// What a released drag does to a modal sheet.

/** A downward release faster than this (logical pixels per second) flings the sheet away. */
const MIN_FLING_VELOCITY = 700;
/** Released below this share of its height, the sheet closes. */
const CLOSE_PROGRESS_THRESHOLD = 0.5;

export type DragEndAction = { closing: true; fling: number | null } | { closing: false };

/**
 * value: the sheet's animation value (1 = fully open); velocity: downward speed at release;
 * height: the sheet's laid-out height. A fling carries the controller's velocity in units per second.
 */
export function dragEnd(value: number, velocity: number, height: number): DragEndAction {
  if (velocity > MIN_FLING_VELOCITY) {
    return { closing: true, fling: value > 0 ? -velocity / height : null };
  }
  if (value < CLOSE_PROGRESS_THRESHOLD) {
    return { closing: true, fling: value > 0 ? -1.0 : null };
  }
  return { closing: false };
}

/** The sheet's top edge: it rises from the bottom as progress goes from 0 to 1. */
export function sheetTop(availableHeight: number, sheetHeight: number, progress: number): number {
  return availableHeight - sheetHeight * progress;
}
