import { Timestamp } from '@/platform/cloud';

/** A stored timestamp in milliseconds since the epoch. */
export function millisOf(v: unknown): number {
  if (v instanceof Timestamp) return v.toMillis();
  throw new TypeError('not a timestamp');
}
