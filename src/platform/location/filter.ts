import type { PositionFix, PositionListener } from './index';

const EARTH_RADIUS_M = 6_371_008.8;
const rad = (d: number) => (d * Math.PI) / 180;

/** Great-circle distance between two fixes, in metres. */
export function distanceMetres(a: Pick<PositionFix, 'latitude' | 'longitude'>, b: Pick<PositionFix, 'latitude' | 'longitude'>): number {
  const dLat = rad(b.latitude - a.latitude);
  const dLon = rad(b.longitude - a.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * The platforms' own distance filters differ (the web has none), so the app applies its own: the first
 * fix passes, then each fix at least `metres` away from the last one that passed.
 */
export function distanceFiltered(metres: number, listener: PositionListener): PositionListener {
  let last: PositionFix | null = null;
  return {
    next(fix) {
      if (last !== null && metres > 0 && distanceMetres(last, fix) < metres) return;
      last = fix;
      listener.next(fix);
    },
    error: (e) => listener.error?.(e),
  };
}
