// The hand-over: the phone identity takes over the app user id of the anonymous identity it replaced.
// The anonymous identity proves itself with its ID token; once handed over it is deleted, so neither
// it nor that token can hand over again.
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/v2/https';

const ACCOUNTS = 'brellmont/kej/accounts';
const PROFILES = 'brellmont/kej/profiles';
const APP_UID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** @param {{ auth?: { uid: string, token: Record<string, unknown> }, data: unknown }} request */
export async function handOver(request) {
  const caller = request.auth;
  if (!caller) throw new HttpsError('unauthenticated', 'sign in first');
  if (typeof caller.token.phone_number !== 'string') {
    throw new HttpsError('permission-denied', 'only a phone identity takes an account over');
  }
  const data = request.data;
  const token = data !== null && typeof data === 'object' && Object.hasOwn(data, 'anonymousIdToken') ? data.anonymousIdToken : undefined;
  if (typeof token !== 'string' || token.length === 0 || token.length > 8192) {
    throw new HttpsError('invalid-argument', 'anonymousIdToken must be an ID token');
  }
  let anonymous;
  try {
    anonymous = await getAuth().verifyIdToken(token, true);
  } catch {
    // expired, revoked, forged, or its identity already handed over and deleted
    throw new HttpsError('permission-denied', 'the anonymous identity cannot hand over');
  }
  if (anonymous.firebase?.sign_in_provider !== 'anonymous' || anonymous.uid === caller.uid) {
    throw new HttpsError('permission-denied', 'the anonymous identity cannot hand over');
  }

  const db = getFirestore();
  const mine = db.doc(`${ACCOUNTS}/${caller.uid}`);
  const theirs = db.doc(`${ACCOUNTS}/${anonymous.uid}`);
  const uid = await db.runTransaction(async (tx) => {
    const [m, a] = await tx.getAll(mine, theirs);
    const handed = a.exists ? a.get('uid') : undefined;
    // only an id whose profile the anonymous identity has already made its own: a binding left
    // without one may be to an id someone else is about to take
    const owned = typeof handed === 'string' && APP_UID.test(handed) && (await tx.get(db.doc(`${PROFILES}/${handed}`))).exists;
    // the anonymous account goes in the same transaction, so two calls racing with one token
    // cannot both bind it
    if (a.exists) tx.delete(theirs);
    if (m.exists) return m.get('uid');
    if (!owned) return null;
    tx.create(mine, { uid: handed });
    return handed;
  });
  await getAuth().deleteUser(anonymous.uid);
  return { uid: typeof uid === 'string' ? uid : null };
}
