// "invites": created only in the writer's own name and number; readable by the inviter and the
// holder of the verified "to" number; each side may change only its own fields.
import type { WireData } from '../../protocol/localCloud';
import type { Caller } from './caller';
import { changedKeys, hasFields, isBool, isE164, isTimestamp } from './shapes';
import { equalityOn, type CollectionPolicy } from './types';

/**
 * Decides who may see or write an invitation. A get is judged by the document, a list by the
 * query's equality conditions alone, and a write by the document before and after it. The inviter
 * is recognised by app user id in "from", the invitee by phone number in "to". Creation must match
 * a complete shape, while an update is measured against the field list of the side making it.
 */
const CREATED = ['from', 't', 'updateAt', 'to', 'isAccept', 'isRead', 'fromPhone'];
const INVITEE_FIELDS = ['isAccept', 'isRead', 'updateAt', 'status'];
const INVITER_FIELDS = ['displayName'];

const isInviter = (c: Caller, d: WireData) => {
  const me = c.appUid();
  return me !== null && d.from === me;
};
const isInvitee = (c: Caller, d: WireData) => c.phone !== null && d.to === c.phone;
// An identity without a number may ask for "to" == "": no invitation has that, so the answer is empty.
const ownNumber = (c: Caller) => c.phone ?? '';
const okName = (v: unknown) => typeof v === 'string' && v.length <= 100;

/**
 * Looks at the whole result of the write, not just the changed fields. "status" may be absent
 * because creation leaves it out.
 */
function inviteeFieldsOk(d: WireData): boolean {
  return isBool(d.isAccept) && isBool(d.isRead) && isTimestamp(d.updateAt) && (d.status === undefined || isBool(d.status));
}

export const invites: CollectionPolicy = {
  canGet: (_s, c, _id, doc) => doc !== null && (isInvitee(c, doc) || isInviter(c, doc)),
  canList(_s, c, q) {
    if (equalityOn(q, 'to').includes(ownNumber(c))) return true;
    const me = c.appUid();
    return me !== null && equalityOn(q, 'from').includes(me);
  },
  checkWrite(store, c, _id, before, after, limits) {
    if (!before) {
      if (!isInviter(c, after)) return 'an invitation is created only with "from" set to your own app user id';
      if (c.phone === null || after.fromPhone !== c.phone) return 'an invitation\'s "fromPhone" is your own verified number';
      const shaped =
        hasFields(after, CREATED, ['displayName']) &&
        isE164(after.to) &&
        isTimestamp(after.t) &&
        isTimestamp(after.updateAt) &&
        after.isAccept === false &&
        after.isRead === false &&
        (after.displayName === undefined || okName(after.displayName));
      if (!shaped) return 'an invitation is "from", "t", "updateAt", "to", "isAccept": false, "isRead": false and "fromPhone"';
      // invitations cannot be deleted: a flood of them would stay in the invitee's list for good
      const from = after.from as string;
      if (store.openInvitationsFrom(from, limits.maxOpenInvitations) >= limits.maxOpenInvitations) {
        return `at most ${limits.maxOpenInvitations} invitations may wait for an answer at once`;
      }
      return limits.takeInvitation(from) ? null : 'too many invitations in the last hour: try again later';
    }
    const changed = changedKeys(before, after);
    if (isInvitee(c, before) && changed.every((k) => INVITEE_FIELDS.includes(k)) && inviteeFieldsOk(after)) return null;
    if (isInviter(c, before) && changed.every((k) => INVITER_FIELDS.includes(k)) && okName(after.displayName)) return null;
    return 'the invitee may change only "isAccept", "isRead", "updateAt" and "status", the inviter only "displayName"';
  },
};
