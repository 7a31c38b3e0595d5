export interface MovementParamsFields {
  /** The app user id whose points are shown: the user's own or a member's. */
  uid: string;
  /** The page title: a member's display name; absent or empty for the user's own history. */
  name?: string | null;
}

/** The argument of the route "movement-page". */
export class MovementParams {
  readonly uid: string;
  readonly name: string | null;

  constructor({ uid, name }: MovementParamsFields) {
    this.uid = uid;
    this.name = name ?? null;
  }
}
