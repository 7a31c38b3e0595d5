// The wire protocol between the local cloud client (src/platform/cloud/local-client) and the local cloud server (server/).
// Values travel as JSON; timestamps and geographic points as one-key tagged objects.

export type WireValue =
  | null
  | boolean
  | number
  | string
  | WireValue[]
  | { $t: [seconds: number, nanoseconds: number] }
  | { $g: [latitude: number, longitude: number] }
  | { [field: string]: WireValue };

export type WireData = { [field: string]: WireValue };

export type WireOp = '==' | '>=' | '<=' | '>' | '<' | 'array-contains';

export interface WireQuery {
  collection: string;
  where?: [field: string, op: WireOp, value: WireValue][];
  orderBy?: [field: string, direction: 'asc' | 'desc'][];
  limit?: number;
}

export interface WireDoc {
  id: string;
  /** Version: changes whenever the document is written. */
  v: number;
  data: WireData;
}

export type WireScalar = null | boolean | number | string;

/**
 * A page of documents by field rather than by document: each field's name once, then its values
 * in document order. `x` lists, ascending, the documents that lack the field; their slots hold a
 * placeholder. Values of a plain kind go bare; tags only where a field's values are of mixed kinds.
 */
export type WireColumn = { f: string; x?: number[] } &
  /** Plain values as they stand. */
  (
    | { p: WireScalar[] }
    /** Plain values as indexes into `d`: a value that repeats, like the owner of every point. */
    | { d: WireScalar[]; i: number[] }
    /** Geographic points: latitude and longitude of each document in turn. */
    | { g: number[] }
    /** Geographic points made of two plain fields of the same document, as a point of "lat" and "lon". */
    | { gf: [latitude: string, longitude: string] }
    /** Timestamps: seconds and nanoseconds of each document in turn. */
    | { t: number[] }
    /** Any other values, tagged as in a document. */
    | { w: WireValue[] }
  );

export interface WirePage {
  ids: string[];
  /** The documents' versions, in the order of `ids`. */
  vs: number[];
  cols: WireColumn[];
}

/** A whole-document write that goes with a write's own: all of them are applied, or none. */
export interface WireSet {
  path: string;
  data: WireData;
}

/** Every request may carry the caller's token; a write carries its own, taken when it was made. */
export type ClientMessage =
  | { id: number; op: 'get'; path: string; auth?: string | null }
  | { id: number; op: 'query'; query: WireQuery; auth?: string | null }
  | { id: number; op: 'write'; kind: 'set' | 'update'; path: string; data: WireData; wid: string; also?: WireSet[]; auth?: string | null }
  | { id: number; op: 'listen'; query: WireQuery; auth?: string | null }
  | { id: number; op: 'unlisten'; target: number };

/**
 * A result of many documents comes in pages: every page but the last carries `more`. An error with
 * `retry` (or the code "unavailable") is a passing fault: the client sends the request again on a
 * new connection. Any other error is the answer.
 */
export type ServerMessage =
  | { id: number | null; ok: true; doc?: WireDoc | null; page?: WirePage; more?: true }
  | { id: number | null; ok: false; code: string; message: string; retry?: true }
  | { op: 'snapshot'; target: number; page: WirePage; more?: true }
  | { op: 'listen-error'; target: number; code: string; message: string };

export interface WireUser {
  uid: string;
  phoneNumber: string | null;
}

/** Answer of the sign-in endpoints and of a renewal: a short-lived access token, the long-lived
 * refresh token that renews it, and the access token's lifetime in seconds. */
export interface SessionReply {
  token: string;
  refreshToken: string;
  expiresIn: number;
  user: WireUser;
}

export const PATHS = {
  ws: '/cloud/ws',
  anonymous: '/cloud/auth/anonymous',
  sendCode: '/cloud/auth/phone/send',
  verifyCode: '/cloud/auth/phone/verify',
  refresh: '/cloud/auth/refresh',
  signOut: '/cloud/auth/signout',
  analytics: '/cloud/analytics',
  devAnalytics: '/cloud/dev/analytics',
  devSms: '/cloud/dev/sms',
  health: '/cloud/health',
} as const;

/** Codes after which a request is tried again instead of failing. */
export const TRANSIENT_CODES: readonly string[] = ['unavailable'];
