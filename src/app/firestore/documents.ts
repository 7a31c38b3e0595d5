// The layout of each cloud collection's documents, and the one decoder and encoder of each. Every
// reader and writer of "accounts", "profiles", "invites" and "points" goes through these, so a
// field's name and type are written down once. A decoder throws a TypeError naming the field that is
// missing or of the wrong type.
import { GeoPoint, Timestamp, type DocumentData } from '@/platform/cloud';
import type { TrackGeoPointFields } from '@/app/modles/TrackGeoPoint';

type Data = Readonly<Record<string, unknown>> | undefined;

function field<T>(d: Data, doc: string, key: string, ok: (v: unknown) => v is T, what: string): T {
  const v = d?.[key];
  if (!ok(v)) throw new TypeError(`${doc} "${key}" is not ${what}: ${v === undefined ? 'missing' : typeof v}`);
  return v;
}

const isString = (v: unknown): v is string => typeof v === 'string';
const isBoolean = (v: unknown): v is boolean => typeof v === 'boolean';
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isInteger = (v: unknown): v is number => Number.isSafeInteger(v);
const isTimestamp = (v: unknown): v is Timestamp => v instanceof Timestamp;
const isGeoPoint = (v: unknown): v is GeoPoint => v instanceof GeoPoint;
const isStrings = (v: unknown): v is string[] => Array.isArray(v) && v.every(isString);
const stringOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);

// ---- accounts/<cloud identity id> ----

/** The app user id that a cloud identity is bound to. */
export interface AccountDoc {
  uid: string;
}

export const accountDoc = {
  decode: (d: Data): AccountDoc => ({ uid: field(d, 'account', 'uid', isString, 'a string') }),
  encode: (a: AccountDoc): DocumentData => ({ uid: a.uid }),
};

// ---- profiles/<app user id> ----

/** Who may read the user's profile and points (the owner first), and the number the owner verified. */
export interface ProfileDoc {
  uids: string[];
  phone: string | null;
}

export const profileDoc = {
  decode: (d: Data): ProfileDoc => ({
    uids: field(d, 'profile', 'uids', isStrings, 'a list of app user ids'),
    phone: stringOrNull(d?.phone),
  }),
  /** A new profile: readable by its owner alone, with no number yet. */
  create: (ownerUid: string): DocumentData => ({ uids: [ownerUid] }),
  update: (u: { uids?: string[]; phone?: string }): DocumentData => ({ ...u }),
};

// ---- invites/<id> ----

/** An invitation from one user to a phone number. */
export interface InviteDoc {
  /** App user id of the inviter. */
  from: string;
  /** The invitee's number, E.164. */
  to: string;
  /** The inviter's verified number; null when the document has none. */
  fromPhone: string | null;
  t: Timestamp;
  updateAt: Timestamp | null;
  isAccept: boolean;
  isRead: boolean;
  /** The name the inviter gave the member; null for none. */
  displayName: string | null;
  /** Set by the test tool on the first invitation addressed to the user. */
  status: boolean | null;
}

/** The fields each side may change: the invitee "isAccept", "isRead", "updateAt", "status"; the inviter "displayName". */
export interface InviteUpdate {
  isAccept?: boolean;
  isRead?: boolean;
  updateAt?: Timestamp;
  status?: boolean;
  displayName?: string;
}

export const inviteDoc = {
  decode: (d: Data): InviteDoc => ({
    from: field(d, 'invitation', 'from', isString, 'a string'),
    to: field(d, 'invitation', 'to', isString, 'a string'),
    fromPhone: stringOrNull(d?.fromPhone),
    t: field(d, 'invitation', 't', isTimestamp, 'a timestamp'),
    updateAt: isTimestamp(d?.updateAt) ? d.updateAt : null,
    isAccept: field(d, 'invitation', 'isAccept', isBoolean, 'a boolean'),
    isRead: field(d, 'invitation', 'isRead', isBoolean, 'a boolean'),
    displayName: stringOrNull(d?.displayName),
    status: isBoolean(d?.status) ? d.status : null,
  }),
  /** A new invitation, not yet read nor accepted, stamped now. */
  create: (i: { from: string; to: string; fromPhone: string }): DocumentData => {
    const now = Timestamp.now();
    return { from: i.from, t: now, updateAt: now, to: i.to, isAccept: false, isRead: false, fromPhone: i.fromPhone };
  },
  update: (u: InviteUpdate): DocumentData => ({ ...u }),
};

// ---- points/<id> ----

export const pointDoc = {
  /** Reads a "points" document (or a position built in the app); also checks "t" is whole milliseconds. */
  decode: (d: Data): TrackGeoPointFields => ({
    lat: field(d, 'point', 'lat', isNumber, 'a number'),
    lon: field(d, 'point', 'lon', isNumber, 'a number'),
    t: field(d, 'point', 't', isInteger, 'an integer'),
    uid: field(d, 'point', 'uid', isString, 'a string'),
    geoPoint: field(d, 'point', 'geoPoint', isGeoPoint, 'a geographic point'),
  }),
  /** Only the place, for long histories: "lat" and "lon". */
  place: (d: Data): { lat: number; lon: number } => ({
    lat: field(d, 'point', 'lat', isNumber, 'a number'),
    lon: field(d, 'point', 'lon', isNumber, 'a number'),
  }),
  /** "lat", "lon", "t", "uid", "geoPoint", in that order. */
  encode: (p: TrackGeoPointFields): DocumentData => ({ lat: p.lat, lon: p.lon, t: p.t, uid: p.uid, geoPoint: p.geoPoint }),
};
