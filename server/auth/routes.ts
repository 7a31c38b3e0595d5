// The sign-in endpoints: anonymous identities, SMS codes, and phone sign-in with the hand-over.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { SessionReply } from '../../src/platform/cloud/local-client/protocol';
import { ServerError, TooMany } from '../errors';
import { object, readJson, sendJson } from '../http/json';
import { isE164 } from '../policy/shapes';
import type { Store } from '../store/store';
import type { Buckets } from '../util/rate';
import type { Codes } from './codes';
import type { Identities } from './identities';
import type { Tokens } from './tokens';

export interface AuthDeps {
  store: Store;
  tokens: Tokens;
  codes: Codes;
  identities: Identities;
  deliver(phoneNumber: string, code: string): void;
  perClient: Buckets;
  now: () => number;
}

/**
 * Gives the token after "Bearer ", so "Bearer abc" yields "abc". A missing header or another
 * scheme gives null, which Tokens.verify treats as no identity.
 */
export function bearer(req: IncomingMessage): string | null {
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
  // Each handler calls this first, so a refused request costs neither a body read nor a code.
  const limit = (req: IncomingMessage) => {
    if (!d.perClient.take(client(req))) throw new TooMany('auth/too-many-requests', 'too many sign-in requests: slow down');
  };

  return {
    async anonymous(req: IncomingMessage, res: ServerResponse): Promise<void> {
      limit(req);
      await readJson(req, 1024);
      const uid = d.identities.anonymous(d.now());
      const reply: SessionReply = { token: await d.tokens.issue({ uid, phone: null, handoverUid: null }), user: { uid, phoneNumber: null } };
      sendJson(res, 200, reply);
    },

    async sendCode(req: IncomingMessage, res: ServerResponse): Promise<void> {
      limit(req);
      const { phoneNumber } = object(await readJson(req, 1024));
      // Checked before a code is made, since the send and failure limits are counted per phone
      // number string.
      if (!isE164(phoneNumber)) throw new ServerError('auth/invalid-phone-number', 'the phone number is not in international form (+ and 7 to 15 digits)');
      // start throws when the number is over a limit, so nothing is delivered then. The reply
      // carries only the verification id; the code travels through deliver alone.
      const { verificationId, code } = d.codes.start(phoneNumber);
      d.deliver(phoneNumber, code);
      sendJson(res, 200, { verificationId });
    },

    async verifyCode(req: IncomingMessage, res: ServerResponse): Promise<void> {
      limit(req);
      const { verificationId, smsCode } = object(await readJson(req, 1024));
      // Throws on a wrong, expired or used code, so nothing below runs for an unverified number.
      // Success also uses the code up.
      const phone = d.codes.check(verificationId, smsCode);
      // the anonymous identity signed in until now hands its app user id over to the phone identity
      const previous = await d.tokens.verify(bearer(req));
      let handoverUid: string | null = null;
      // Only an anonymous identity hands over. If the bearer token belongs to anonymous identity A
      // and the record accounts/A holds uid "u7", the new token carries handoverUid "u7". With no
      // token, a phone identity's token or no such record, it stays null and sign-in goes on.
      if (previous && previous.phone === null) {
        const held = d.store.get('accounts', previous.uid)?.data.uid;
        handoverUid = typeof held === 'string' ? held : null;
      }
      // Returns the existing identity when this number has signed in before, so its uid stays the
      // same across devices.
      const uid = d.identities.forPhone(phone, d.now());
      const reply: SessionReply = { token: await d.tokens.issue({ uid, phone, handoverUid }), user: { uid, phoneNumber: phone } };
      sendJson(res, 200, reply);
    },
  };
}
