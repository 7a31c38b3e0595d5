import { GeoPoint, type DocumentData } from '@/platform/cloud';

export interface TrackGeoPointFields {
  lat: number;
  lon: number;
  /** Milliseconds since the epoch, device clock. */
  t: number;
  /** App user id of the user whose position this is. */
  uid: string;
  geoPoint: GeoPoint;
}

type Check = (v: unknown) => boolean;
const isNumber: Check = (v) => typeof v === 'number' && Number.isFinite(v);
const isInteger: Check = (v) => Number.isSafeInteger(v);
const isString: Check = (v) => typeof v === 'string';
const isGeoPoint: Check = (v) => v instanceof GeoPoint;

function read<T>(map: Readonly<Record<string, unknown>>, key: string, check: Check, what: string): T {
  const v = map[key];
  if (!check(v)) throw new TypeError(`point "${key}" is not ${what}: ${v === undefined ? 'missing' : typeof v}`);
  return v as T;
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
  static fromMap(map: Readonly<Record<string, unknown>>): TrackGeoPoint {
    return new TrackGeoPoint({
      lat: read(map, 'lat', isNumber, 'a number'),
      lon: read(map, 'lon', isNumber, 'a number'),
      t: read(map, 't', isInteger, 'an integer'),
      uid: read(map, 'uid', isString, 'a string'),
      geoPoint: read(map, 'geoPoint', isGeoPoint, 'a geographic point'),
    });
  }

  /** The "points" document: "lat", "lon", "t", "uid", "geoPoint", in that order. */
  get dbMap(): DocumentData {
    return { lat: this.lat, lon: this.lon, t: this.t, uid: this.uid, geoPoint: this.geoPoint };
  }
}
