export interface NotificationModleFields {
  /** The inviter's app user id. */
  from: string;
  /** Id of the "invites" document. */
  id: string;
  /** The inviter's number as stored in the invitation, or "unknown". */
  fromPhone: string;
  /** Creation time of the invitation, milliseconds since the epoch. */
  t: number;
  isAccept: boolean;
  isRead: boolean;
}

/** One invitation addressed to the current user. The two flags are set in place. */
export class NotificationModle {
  readonly from: string;
  readonly id: string;
  readonly fromPhone: string;
  readonly t: number;
  isAccept: boolean;
  isRead: boolean;

  constructor({ from, id, fromPhone, t, isAccept, isRead }: NotificationModleFields) {
    this.from = from;
    this.id = id;
    this.fromPhone = fromPhone;
    this.t = t;
    this.isAccept = isAccept;
    this.isRead = isRead;
  }
}
