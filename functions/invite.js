// Creating an invitation. The rules cannot count an inviter's invitations or keep a rate, so clients
// may not create one themselves: this function checks what the rules checked, then the limits per
// inviter, the local cloud's: 20 new an hour (a burst of 20, then one every 3 minutes) and 50
// waiting for an answer. One transaction reads the inviter's counter and open invitations and
// writes both, so concurrent calls of one inviter take turns and the limits hold exactly.
import { getFirestore, Timestamp } from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/v2/https';

const ROOT = 'brellmont/kej';
const LIMITS = { perHour: 20, maxOpen: 50 };
const HOUR_MS = 3_600_000;
const MAX_JSON = 64 * 1024;
const E164 = /^[+][1-9][0-9]{6,14}$/;
const REQUIRED = ['from', 't', 'updateAt', 'to', 'isAccept', 'isRead', 'fromPhone'];
const ALLOWED = [...REQUIRED, 'displayName'];

const denied = (why) => new HttpsError('permission-denied', `missing or insufficient permissions: ${why}`);

const isPlain = (v) => v !== null && typeof v === 'object' && !Array.isArray(v);

/** A timestamp as the app's client sends it: { seconds, nanoseconds }. */
function timestamp(v) {
  if (!isPlain(v) || Object.keys(v).length !== 2) return null;
  const { seconds, nanoseconds } = v;
  if (!Number.isSafeInteger(seconds) || !Number.isInteger(nanoseconds) || nanoseconds < 0 || nanoseconds >= 1e9) return null;
  try {
    return new Timestamp(seconds, nanoseconds);
  } catch {
    return null;
  }
}

/** The invitation the app sends as JSON text ({ json }), or null. */
function parsed(data) {
  const json = isPlain(data) && Object.hasOwn(data, 'json') ? data.json : undefined;
  if (typeof json !== 'string' || json.length > MAX_JSON)
    throw new HttpsError('invalid-argument', 'the invitation is sent as "json", a text');
  try {
    return JSON.parse(json);
  } catch {
    throw new HttpsError('invalid-argument', 'the invitation is not JSON');
  }
}

/** The invitation to store, or why it is refused. */
function shape(d, from, phone) {
  if (!isPlain(d)) return 'an invitation is a document';
  const keys = Object.keys(d);
  if (!REQUIRED.every((k) => keys.includes(k)) || !keys.every((k) => ALLOWED.includes(k))) {
    return 'an invitation is "from", "t", "updateAt", "to", "isAccept": false, "isRead": false and "fromPhone"';
  }
  if (d.from !== from) return 'an invitation is created only with "from" set to your own app user id';
  if (d.fromPhone !== phone) return 'an invitation\'s "fromPhone" is your own verified number';
  const t = timestamp(d.t);
  const updateAt = timestamp(d.updateAt);
  const nameOk = d.displayName === undefined || (typeof d.displayName === 'string' && d.displayName.length <= 100);
  if (typeof d.to !== 'string' || !E164.test(d.to) || !t || !updateAt || d.isAccept !== false || d.isRead !== false || !nameOk) {
    return 'an invitation is "from", "t", "updateAt", "to", "isAccept": false, "isRead": false and "fromPhone"';
  }
  const doc = { from, t, updateAt, to: d.to, isAccept: false, isRead: false, fromPhone: phone };
  return d.displayName === undefined ? doc : { ...doc, displayName: d.displayName };
}

/**
 * @param {{ auth?: { uid: string, token: Record<string, unknown> }, data: unknown }} request
 * @returns {Promise<{ id: string }>} the new invitation's document id
 */
export async function invite(request, limits = LIMITS, now = () => Date.now()) {
  const caller = request.auth;
  if (!caller) throw new HttpsError('unauthenticated', 'sign in first');
  const phone = caller.token.phone_number;
  if (typeof phone !== 'string' || !E164.test(phone)) throw denied('only an identity with a verified number invites');
  const db = getFirestore();
  const account = await db.doc(`${ROOT}/accounts/${caller.uid}`).get();
  const from = account.exists ? account.get('uid') : undefined;
  if (typeof from !== 'string') throw denied('an invitation is created only with "from" set to your own app user id');
  const doc = shape(parsed(request.data), from, phone);
  if (typeof doc === 'string') throw denied(doc);

  const invites = db.collection(`${ROOT}/invites`);
  const counter = db.doc(`${ROOT}/inviteLimits/${from}`);
  const open = invites.where('from', '==', from).where('isAccept', '==', false).limit(limits.maxOpen).count();
  const created = invites.doc();
  await db.runTransaction(
    async (tx) => {
      const [c, n] = await Promise.all([tx.get(counter), tx.get(open)]);
      if (n.data().count >= limits.maxOpen) throw denied(`at most ${limits.maxOpen} invitations may wait for an answer at once`);
      // a bucket of `perHour` invitations that fills again at `perHour` an hour
      const at = now();
      const kept = c.exists ? c.data() : null;
      const tokens =
        kept && Number.isFinite(kept.tokens) && Number.isFinite(kept.at)
          ? Math.min(limits.perHour, kept.tokens + (Math.max(0, at - kept.at) * limits.perHour) / HOUR_MS)
          : limits.perHour;
      if (tokens < 1) throw denied('too many invitations in the last hour: try again later');
      tx.set(counter, { tokens: tokens - 1, at });
      tx.create(created, doc);
    },
    // every call of one inviter contends for its counter: let each wait its turn
    { maxAttempts: 30 },
  );
  return { id: created.id };
}
