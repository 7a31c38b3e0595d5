import { parse } from 'date-fns';
import { GeoPoint } from '@/platform/cloud';
import { db } from '@/app/firestore/cloudOps';
import { TrackerCollections } from '@/app/firestore/trackerCollections';
import { mapApplication } from '@/app/core/application';
import { BqAuth } from '@/app/core/bqAuth';
import { TrackGeoPoint } from '@/app/modles/TrackGeoPoint';
import { testPoints } from './testPoints';

/** A synthetic movement history for the signed-in account: the same day's path on 18 to 29 August 2020. */
export class AddTestPoints {
  static readonly dates: readonly number[] = [18, 19, 20, 21, 22, 23, 24, 25, 26, 27, 28, 29];
  static readonly points = testPoints;

  /** A sample's time on a day of August 2020, in the device's local time. */
  static timeOf(day: number, time: string): number {
    const t = parse(`2020-08-${day} ${time}`, 'yyyy-MM-dd HH:mm:ss', new Date(0)).getTime();
    if (Number.isNaN(t)) throw new RangeError(`not a time of day: ${time}`);
    return t;
  }

  /**
   * Writes every sample of every day for `uid` and waits for all writes together; gives how many it wrote.
   * The cloud takes points only under the signed-in user's own id, so for anyone else nothing is started.
   */
  static async loopPoints(uid: string | undefined = BqAuth.me?.uid): Promise<number> {
    const me = BqAuth.me?.uid;
    if (!me) throw new Error('not signed in');
    if (me !== uid)
      throw new Error(`points are added only under the signed-in user's own id; signed in as "${me}", writing for "${uid ?? ''}"`);
    const pending: Promise<void>[] = [];
    mapApplication.logger.i('point adding');
    for (const d of AddTestPoints.dates) {
      mapApplication.logger.v(d);
      for (const s of AddTestPoints.points) {
        const point = new TrackGeoPoint({
          lat: s.lat,
          lon: s.lon,
          t: AddTestPoints.timeOf(d, s.time),
          uid,
          geoPoint: new GeoPoint(s.lat, s.lon),
        });
        pending.push(AddTestPoints.addPoint(point));
      }
    }
    // a failed write fails the run only once every write has ended
    const failed = (await Promise.allSettled(pending)).find((r) => r.status === 'rejected');
    if (failed) throw failed.reason;
    mapApplication.logger.f('point added');
    return pending.length;
  }

  /** Adds one point as a new "points" document and waits for the write. */
  static async addPoint(point: TrackGeoPoint): Promise<void> {
    await db().addDoc(TrackerCollections.points, point.dbMap);
  }
}
