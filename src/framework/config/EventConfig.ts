/** An analytics event and the services it goes to. */
export class AnalyticEvent {
  readonly name: string;
  /**
   * Adjust identifies the event by this token, not by name; without one, BQApplication skips
   * Adjust even if the adjust flag is set.
   */
  readonly token: string | null;
  readonly firebase: boolean;
  readonly flurry: boolean;
  readonly appsflyer: boolean;
  readonly adjust: boolean;
  readonly params: Record<string, string>;

  /**
   * An event built in code goes to Firebase, Flurry and AppsFlyer unless told otherwise, while
   * Adjust has to be switched on.
   */
  constructor(e: {
    name: string;
    token?: string | null;
    firebase?: boolean;
    flurry?: boolean;
    appsflyer?: boolean;
    adjust?: boolean;
    params?: Record<string, string>;
  }) {
    this.name = e.name;
    this.token = e.token ?? null;
    this.firebase = e.firebase ?? true;
    this.flurry = e.flurry ?? true;
    this.appsflyer = e.appsflyer ?? true;
    this.adjust = e.adjust ?? false;
    this.params = e.params ?? {};
  }

  toString(): string {
    return `AnalyticEvent(${this.name})`;
  }
}

/** The event table: event name to event. */
export class EventConfig {
  private constructor(readonly events: Map<string, AnalyticEvent>) {}

  /** Builds the table from rows; a row whose values have the wrong types fails the whole table. */
  static fromMap(rows: readonly Record<string, unknown>[]): EventConfig {
    // Rows are keyed by name, so a later row with the same name replaces the earlier event.
    const events = new Map<string, AnalyticEvent>();
    for (const row of rows) {
      // Unlike the constructor, a row gets no defaults: name, token and the four flags must all be
      // present, and only params may be left out.
      const e = new AnalyticEvent({
        name: str(row, 'name'),
        token: str(row, 'token'),
        firebase: bool(row, 'firebase'),
        flurry: bool(row, 'flurry'),
        appsflyer: bool(row, 'appsflyer'),
        adjust: bool(row, 'adjust'),
        params: 'params' in row ? params(row.params) : {},
      });
      events.set(e.name, e);
    }
    return new EventConfig(events);
  }
}

function str(row: Record<string, unknown>, k: string): string {
  const v = row[k];
  if (typeof v !== 'string') throw new TypeError(`event row: "${k}" must be a string`);
  return v;
}

function bool(row: Record<string, unknown>, k: string): boolean {
  // Nothing is converted, so 1 or the text "true" is rejected, and so is a missing key.
  const v = row[k];
  if (typeof v !== 'boolean') throw new TypeError(`event row: "${k}" must be a boolean`);
  return v;
}

function params(v: unknown): Record<string, string> {
  // Null and arrays also have typeof 'object', hence the separate checks.
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new TypeError('event row: "params" must be a map');
  for (const x of Object.values(v)) if (typeof x !== 'string') throw new TypeError('event row: params must be strings');
  // The copy keeps later changes to the row from reaching the event.
  return { ...(v as Record<string, string>) };
}
