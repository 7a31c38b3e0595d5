import type { TrackGeoPoint } from './TrackGeoPoint';

export interface TrackerUserFields {
  displayName: string;
  /** Normalised international form; absent until the account is signed in by phone. */
  phone?: string | null;
  status: string;
  /** The app user id (not the cloud identity's id); "" in the placeholder user. */
  userId: string;
}

/** A user. Having a phone is how the app tells a user signed in by phone. */
export class TrackerUser {
  readonly uid: string;
  readonly phone: string | null;
  readonly displayName: string;
  readonly status: string;
  /** Own positions uploaded during this run, oldest first; kept in memory only. */
  readonly points: TrackGeoPoint[] = [];

  constructor({ displayName, phone, status, userId }: TrackerUserFields) {
    this.uid = userId;
    this.phone = phone ?? null;
    this.displayName = displayName;
    this.status = status;
  }
}
