// Values the document database stores besides JSON: timestamps and geographic points.

/** The longest a person waits on one step of the cloud: a read's time-out, and the bound the app
 * puts on each step a screen waits for. */
export const CLOUD_STEP_MS = 15_000;

export class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}

  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }

  static fromMillis(ms: number): Timestamp {
    // Rounding down keeps the nanoseconds non-negative before 1970 too: -1500 ms becomes -2 s and
    // 500,000,000 ns, and toMillis gives back -2000 + 500 = -1500.
    const seconds = Math.floor(ms / 1000);
    return new Timestamp(seconds, Math.round((ms - seconds * 1000) * 1e6));
  }

  static fromDate(d: Date): Timestamp {
    return Timestamp.fromMillis(d.getTime());
  }

  toMillis(): number {
    // Anything finer than a millisecond is cut off, so two timestamps that are not equal can give
    // the same milliseconds.
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1e6);
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  isEqual(o: Timestamp): boolean {
    return o instanceof Timestamp && o.seconds === this.seconds && o.nanoseconds === this.nanoseconds;
  }
}

export class GeoPoint {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {
    // The finite test is needed for NaN, which would pass both range comparisons. The limits
    // themselves, such as exactly 90, are allowed.
    if (!Number.isFinite(latitude) || latitude < -90 || latitude > 90) throw new RangeError('latitude out of range');
    if (!Number.isFinite(longitude) || longitude < -180 || longitude > 180) throw new RangeError('longitude out of range');
  }

  isEqual(o: GeoPoint): boolean {
    return o instanceof GeoPoint && o.latitude === this.latitude && o.longitude === this.longitude;
  }
}

export type FieldValue = null | boolean | number | string | Timestamp | GeoPoint | FieldValue[] | { [k: string]: FieldValue };
export type DocumentData = { [field: string]: FieldValue };

/** A failure of a cloud call, with a Firestore-like code ("permission-denied", "not-found", ...). */
export class CloudError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    // Without this the name would stay "Error", inherited from the base class, and logs would not
    // tell the two apart.
    this.name = 'CloudError';
  }
}
