// "points": added only under the writer's own app user id, well formed, never changed; readable by
// the owner and by the app user ids in the owner's profile "uids".
import type { WireData } from '../../protocol/localCloud';
import { sharesWith } from './caller';
import { geoOf, hasFields } from './shapes';
import { equalityOn, type CollectionPolicy } from './types';

/**
 * Ties access to the app user id stored in a point: the owner passes directly, anybody else
 * through `sharesWith`, which looks at the owner's profile during the request. A new point must
 * also have the exact set of fields and a position that agrees with itself: `lat` 10 and `lon` 20
 * need a `geoPoint` read as [10, 20]. The bounds are inclusive, and NaN fails them.
 */
function wellFormed(d: WireData): boolean {
  const { lat, lon, t } = d;
  const geo = geoOf(d.geoPoint);
  return (
    hasFields(d, ['lat', 'lon', 't', 'uid', 'geoPoint']) &&
    typeof lat === 'number' &&
    lat >= -90 &&
    lat <= 90 &&
    typeof lon === 'number' &&
    lon >= -180 &&
    lon <= 180 &&
    typeof t === 'number' &&
    Number.isSafeInteger(t) &&
    t >= 0 &&
    geo !== null &&
    geo[0] === lat &&
    geo[1] === lon
  );
}

export const points: CollectionPolicy = {
  canGet(store, c, _id, doc) {
    const me = c.appUid();
    // A point that does not exist is refused like a forbidden one, so the answer does not reveal
    // which ids exist.
    if (me === null || doc === null || typeof doc.uid !== 'string') return false;
    return doc.uid === me || sharesWith(store, doc.uid, me);
  },
  canList(store, c, q) {
    const me = c.appUid();
    if (me === null) return false;
    // One matching condition is enough, since a result must meet them all. Without an equality on
    // `uid` there is nothing to match and the list is refused.
    return equalityOn(q, 'uid').some((u) => typeof u === 'string' && (u === me || sharesWith(store, u, me)));
  },
  checkWrite(_s, c, _id, before, after) {
    if (before) return 'points are never changed';
    const me = c.appUid();
    if (me === null || after.uid !== me) return 'points are added only under your own app user id';
    if (!wellFormed(after)) return 'a point is "lat", "lon", "t" (integer milliseconds), "uid" and a matching "geoPoint"';
    return null;
  },
};
