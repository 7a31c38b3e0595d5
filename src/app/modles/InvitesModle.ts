import type { TrackGeoPoint } from './TrackGeoPoint';

export interface InvitesModleFields {
  /** Id of the "invites" document that made this member. */
  id: string;
  /** The member's newest point; null when the member has none. */
  point: TrackGeoPoint | null;
  /** The member's app user id. */
  uid: string;
  displayName: string;
  /** Creation time of the invitation, milliseconds since the epoch. */
  t: number;
}

/** One accepted member on the members list. The display name changes by a rename, the point as the member moves. */
export class InvitesModle {
  readonly id: string;
  point: TrackGeoPoint | null;
  readonly uid: string;
  displayName: string;
  readonly t: number;

  constructor({ id, point, uid, displayName, t }: InvitesModleFields) {
    this.id = id;
    this.point = point;
    this.uid = uid;
    this.displayName = displayName;
    this.t = t;
  }
}
