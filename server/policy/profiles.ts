// "profiles": written only by the owner, "phone" only the number the owner's identity verified;
// readable by the owner and the app user ids in "uids".
import { changedKeys, hasFields, isAppUid } from './shapes';
import type { CollectionPolicy } from './types';

export const profiles: CollectionPolicy = {
  canGet(_s, c, id, doc) {
    const me = c.appUid();
    if (me === null) return false;
    return me === id || (doc !== null && Array.isArray(doc.uids) && doc.uids.includes(me));
  },
  canList(_s, c, q) {
    const me = c.appUid();
    return me !== null && q.where.some((f) => f.field === 'uids' && f.op === 'array-contains' && f.value === me);
  },
  checkWrite(_s, c, id, before, after) {
    if (c.appUid() !== id) return 'a profile is written only by its owner';
    const uids = after.uids;
    if (!hasFields(after, ['uids'], ['phone']) || !Array.isArray(uids) || uids.length < 1 || uids.length > 1000) {
      return 'a profile holds "uids" (1 to 1000 app user ids) and "phone"';
    }
    if (uids[0] !== id || !uids.every(isAppUid)) return 'a profile\'s "uids" are app user ids, the owner\'s first';
    if (changedKeys(before ?? {}, after).includes('phone') && (c.phone === null || after.phone !== c.phone)) {
      return 'a profile\'s "phone" can only be the number its owner verified';
    }
    return null;
  },
};
