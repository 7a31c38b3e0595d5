import type { DocumentData, GeoPoint } from '@/platform/cloud';
import { pointDoc } from '@/app/firestore/documents';

export interface TrackGeoPointFields {
  lat: number;
  lon: number;
  /** Milliseconds since the epoch, device clock. */
  t: number;
  /** App user id of the user whose position this is. */
  uid: string;
  geoPoint: GeoPoint;
}

/** One position sample; also the layout of a "points" document. Never changed once built. */
export class TrackGeoPoint implements TrackGeoPointFields {
  readonly lat: number;
  readonly lon: number;
  readonly t: number;
  readonly uid: string;
  readonly geoPoint: GeoPoint;

  constructor({ lat, lon, t, uid, geoPoint }: TrackGeoPointFields) {
    this.lat = lat;
    this.lon = lon;
    this.t = t;
    this.uid = uid;
    this.geoPoint = geoPoint;
  }

  /** Reads a "points" document or a "geopoint" message; a missing or wrongly typed value throws a TypeError. */
  static fromMap(map: Readonly<Record<string, unknown>> | undefined): TrackGeoPoint {
    return new TrackGeoPoint(pointDoc.decode(map));
  }

  /** The "points" document: "lat", "lon", "t", "uid", "geoPoint", in that order. */
  get dbMap(): DocumentData {
    return pointDoc.encode(this);
  }
}
