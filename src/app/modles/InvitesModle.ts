import type { TrackGeoPoint } from './TrackGeoPoint';

export interface InvitesModleFields {
  /** Id of the "invites" document that made this member. */
  id: string;
  /** The member's newest point when the entry was built; null when the member has none. */
  point: TrackGeoPoint | null;
  /** The member's app user id. */
  uid: string;
  displayName: string;
  /** Creation time of the invitation, milliseconds since the epoch. */
  t: number;
}

/** One accepted member on the members list. Only the display name changes (a rename). */
export class InvitesModle {
  readonly id: string;
  readonly point: TrackGeoPoint | null;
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
