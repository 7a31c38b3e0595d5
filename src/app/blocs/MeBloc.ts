import type { Observable } from 'rxjs';
import { port } from '@/platform/compose';
import { bqLogger } from '@/platform/logger';
import { BqAuth } from '@/app/core/bqAuth';
import { mapApplication } from '@/app/core/application';
import type { Me } from '@/app/modles/Me';
import type { TrackGeoPoint } from '@/app/modles/TrackGeoPoint';
import { ValueHolder } from './ValueHolder';

/** How many of the user's newest uploaded points stay in memory; the screens read the newest only. */
export const ME_POINTS_KEPT = 100;

/** The current user, and the upload of the user's own positions. */
export class MeBloc extends ValueHolder<Me> {
  constructor() {
    super(BqAuth.me);
  }

  get me(): Me {
    return this.value;
  }

  get userTrackerObservable(): Observable<Me> {
    return this.stream;
  }

  changeMeData(me: Me): void {
    this.set(me);
  }

  /** Keeps the point in the user's track and adds it to "points"; only once signed in by phone. */
  async addPoint(point: TrackGeoPoint): Promise<void> {
    const me = this.value;
    if (!me.phone) {
      bqLogger.v('no phone logic in add point');
      return;
    }
    me.points.push(point);
    if (me.points.length > ME_POINTS_KEPT) me.points.splice(0, me.points.length - ME_POINTS_KEPT);
    this.set(me);
    try {
      await port('cloud').db.addDoc(mapApplication.getCollection('points'), point.dbMap);
    } catch (e) {
      bqLogger.e('upload point error ', e);
    }
  }
}
