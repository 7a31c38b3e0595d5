// "accounts": an identity reads and writes only its own, and binds itself only to an app user id
// it already holds: a fresh one, written together with that id's new profile, or the one it has. The hand-over of an anonymous identity's app user
// id to a phone identity is the server's own step at the phone sign-in (server/auth/routes.ts).
import { hasFields, isAppUid } from './shapes';
import type { CollectionPolicy } from './types';

export const accounts: CollectionPolicy = {
  canGet: (_s, c, id) => c.identity !== null && c.identity.uid === id,
  canList: () => false,
  checkWrite(store, c, id, before, after) {
    if (!c.identity || c.identity.uid !== id) return 'an identity writes only its own account';
    if (!hasFields(after, ['uid']) || !isAppUid(after.uid)) return 'an account holds one field "uid", an app user id';
    const uid = after.uid;
    if (before && before.uid === uid) return null;
    const fresh = !store.isBound(uid) && store.get('profiles', uid) === null;
    if (!before && fresh) return null;
    return 'an identity can bind itself only to an app user id it already holds';
  },
  // A fresh id is bound only together with its new profile: nobody else can bind an id in the
  // moment between its binding and its profile.
  settled: (store, _c, _id, before, after) =>
    before || store.get('profiles', after.uid as string) !== null ? null : 'an account is created only together with its profile',
};
