// The sign-in endpoints: anonymous identities, SMS codes, and phone sign-in with the hand-over.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { SessionReply } from '../../protocol/localCloud';
import { ServerError, TooMany } from '../errors';
import { object, readJson, sendJson } from '../http/json';
import { isE164 } from '../policy/shapes';
import type { Store } from '../store/store';
import type { ClientBuckets } from '../util/rate';
import type { Codes } from './codes';
import type { Identities } from './identities';
import type { Tokens } from './tokens';

export interface AuthDeps {
  store: Store;
  tokens: Tokens;
  codes: Codes;
  identities: Identities;
  deliver(phoneNumber: string, code: string): void;
  /** Sign-ins per client network (an IPv6 /64 is one client, as for connections). */
  perClient: ClientBuckets;
  now: () => number;
}

/** How long a replaced refresh token may come again as a retry of the request whose answer was lost. */
const REFRESH_RETRY_MS = 60_000;

function bearer(req: IncomingMessage): string | null {
  const h = req.headers.authorization;
  return typeof h === 'string' && h.startsWith('Bearer ') ? h.slice(7) : null;
}

/**
 * The key for rate limiting: requests from one address share a bucket, and those without an
 * address share "unknown".
 */
function client(req: IncomingMessage): string {
  return req.socket.remoteAddress ?? 'unknown';
}

export function authRoutes(d: AuthDeps) {
  const limit = (req: IncomingMessage) => {
    if (!d.perClient.take(client(req))) throw new TooMany('auth/too-many-requests', 'too many sign-in requests: slow down');
  };

  const session = async (uid: string, phone: string | null, refreshToken: string): Promise<SessionReply> => ({
    token: await d.tokens.issue({ uid, phone }),
    refreshToken,
    expiresIn: d.tokens.lifetimeSeconds,
    user: { uid, phoneNumber: phone },
  });

  const ended = () => new ServerError('auth/user-token-expired', 'this sign-in has ended: sign in again', 401);

  /** The anonymous identity's app user id goes to the phone identity unless that has one, and the
   * anonymous identity is retired, all in one commit: it can never hand over again. */
  const handOver = (anonymousUid: string, phoneUid: string, now: number) => {
    const held = d.store.get('accounts', anonymousUid)?.data.uid;
    // only an id whose profile the anonymous identity has made its own: a binding left without one
    // may be to an id someone else is about to take. Nobody can list "accounts", so no live query
    // needs telling.
    const owned = typeof held === 'string' && d.store.get('profiles', held) !== null;
    if (owned && d.store.get('accounts', phoneUid) === null) {
      d.store.commit('accounts', phoneUid, null, { uid: held }, `handover:${anonymousUid}`, now);
    }
    d.identities.retire(anonymousUid, now);
  };

  return {
    async anonymous(req: IncomingMessage, res: ServerResponse): Promise<void> {
      limit(req);
      await readJson(req, 1024);
      const now = d.now();
      const uid = d.identities.anonymous(now);
      const refreshToken = d.identities.newRefreshToken(uid, now);
      // a token answered before it is on disk could be refused after a restart: the install would start over
      await durable(d.store);
      sendJson(res, 200, await session(uid, null, refreshToken));
    },

    async sendCode(req: IncomingMessage, res: ServerResponse): Promise<void> {
      limit(req);
      const { phoneNumber } = object(await readJson(req, 1024));
      if (!isE164(phoneNumber))
        throw new ServerError('auth/invalid-phone-number', 'the phone number is not in international form (+ and 7 to 15 digits)');
      const { verificationId, code } = d.codes.start(phoneNumber);
      d.deliver(phoneNumber, code);
      sendJson(res, 200, { verificationId });
    },

    async verifyCode(req: IncomingMessage, res: ServerResponse): Promise<void> {
      limit(req);
      const { verificationId, smsCode } = object(await readJson(req, 1024));
      // the identity signed in until now: a token that no longer holds is refused before the code is used up
      const presented = bearer(req);
      const previous = presented === null ? null : await d.tokens.verify(presented);
      if (presented !== null && previous === null) throw ended();
      const phone = d.codes.check(verificationId, smsCode);
      // from here to the commit nothing else runs: two requests with one token cannot both hand over
      if (previous && d.identities.isRetired(previous.uid)) throw ended();
      const now = d.now();
      const uid = d.identities.forPhone(phone, now);
      if (previous && previous.phone === null) handOver(previous.uid, uid, now);
      const refreshToken = d.identities.newRefreshToken(uid, now);
      await durable(d.store);
      sendJson(res, 200, await session(uid, phone, refreshToken));
    },

    /** A new access token, and a new refresh token in place of the one used, for a session still live. */
    async refresh(req: IncomingMessage, res: ServerResponse): Promise<void> {
      limit(req);
      const { refreshToken } = object(await readJson(req, 1024));
      const who = d.identities.rotate(refreshToken, d.now(), REFRESH_RETRY_MS);
      // the replacement, or the end of a session whose token was used twice, is on disk before the answer
      await durable(d.store);
      if (!who) throw ended();
      sendJson(res, 200, await session(who.uid, who.phone, who.refreshToken));
    },

    /** Ends the session of a refresh token; the same answer for one that had ended already. */
    async signOut(req: IncomingMessage, res: ServerResponse): Promise<void> {
      limit(req);
      const { refreshToken } = object(await readJson(req, 1024));
      d.identities.revoke(refreshToken);
      await durable(d.store);
      sendJson(res, 200, {});
    },
  };
}

function durable(store: Store): Promise<void> {
  return new Promise((resolve, reject) =>
    store.whenDurable((failure) =>
      failure === null ? resolve() : reject(new ServerError('unavailable', 'the sign-in could not be saved: try again', 503)),
    ),
  );
}
