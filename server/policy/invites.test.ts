// Access policy, "invites": created only in the writer's own name and verified number, readable by
// the inviter and the holder of the "to" number, and each side changes only its own fields.
import { describe, expect, it } from 'vitest';
import { Timestamp, where, type DocumentData } from '@/platform/cloud';
import { col, invite, ref } from '../test/helpers';
import { denied, withWorld, type Attack } from '../test/world';

/**
 * Plays both sides of an invitation against the world that `withWorld` sets up: alice has invited
 * bob, who accepted, and carol, whose invitation is still open at first; dave has no verified
 * number. The first group shows what inviter and invitee may do, the second runs a table of
 * attempts through `denied`. The table's entries read `w` inside functions, so nothing is taken
 * from the world while the file loads.
 */
const { s, w } = withWorld();

describe('allowed', () => {
  it('lets the invitee find, read, accept and mark read an invitation to their number', async () => {
    const { carol, toCarol } = w;
    const db = carol.cloud.db;
    // The condition on `to` is what makes this list allowed: the policy decides from the query's
    // conditions and the caller, without looking at the matching documents.
    const mine = await db.getDocs(db.query(col(carol.cloud, 'invites'), where('to', '==', carol.phone)));
    expect(mine.docs.map((d) => d.id)).toEqual([toCarol.id]);
    expect((await db.getDoc(toCarol)).get('from')).toBe(w.alice.appUid);
    await db.updateDoc(toCarol, { isRead: true });
    // `status` is not among the fields an invitation may be created with, but the invitee may add
    // it later as a boolean. The three fields belong to the invitee's set, so one update may carry
    // them together.
    await db.updateDoc(toCarol, { isAccept: true, updateAt: Timestamp.now(), status: true });
    expect((await db.getDoc(toCarol)).get('isAccept')).toBe(true);
  });

  it('lets the inviter read their invitations and name the member', async () => {
    const { alice, toBob } = w;
    const db = alice.cloud.db;
    // The condition on `from` alone earns the permission; a further one such as `isAccept` narrows
    // the result without affecting the verdict.
    const sent = await db.getDocs(db.query(col(alice.cloud, 'invites'), where('from', '==', alice.appUid), where('isAccept', '==', true)));
    // Tests for presence and not for an exact list, because carol's invitation matches this query
    // too once it has been accepted.
    expect(sent.docs.map((d) => d.id)).toContain(toBob.id);
    const pair = await db.getDocs(db.query(col(alice.cloud, 'invites'), where('from', '==', alice.appUid), where('to', '==', w.bob.phone)));
    expect(pair.docs.map((d) => d.id)).toEqual([toBob.id]);
    // The policy checks the name in the resulting document, so an inviter's update passes only if
    // the invitation ends up with a text `displayName` of at most 100 units.
    await db.updateDoc(toBob, { displayName: 'Bob' });
    expect((await db.getDoc(toBob)).get('displayName')).toBe('Bob');
  });

  it('counts a name in UTF-16 units, as the rules measure text', async () => {
    const { alice, toBob } = w;
    // 50 characters outside the basic plane are 100 units
    const wide = '\u{1F600}'.repeat(50);
    // Each of the 50 characters is a surrogate pair, so `length` is exactly 100, the longest name
    // accepted. The attempt below adds one letter, makes 101 and is refused.
    await alice.cloud.db.updateDoc(toBob, { displayName: wide });
    expect((await alice.cloud.db.getDoc(toBob)).get('displayName')).toBe(wide);
    await denied(s, async () => () => alice.cloud.db.updateDoc(toBob, { displayName: `${wide}x` }));
  });

  it('answers an identity without a number that asks for invitations to "" with none', async () => {
    const db = w.dave.cloud.db;
    // An empty result is expected and not a refusal: the policy's `ownNumber` gives an identity
    // whose `phone` is null a value it may ask for.
    expect((await db.getDocs(db.query(col(w.dave.cloud, 'invites'), where('to', '==', '')))).empty).toBe(true);
  });
});

describe('refused', () => {
  // Sends as alice whatever the document claims, so a forged `from` or `fromPhone` meets her real
  // identity.
  const add = (d: DocumentData) => w.alice.cloud.db.addDoc(col(w.alice.cloud, 'invites'), d);
  // Each entry has a name and a function in two stages: the outer one prepares, and the function
  // it returns is the attempt that must be refused. Cases that create an invitation start from a
  // well-formed one and spoil a part of it, so the refusal can be traced to that part. Overwriting
  // bob's invitation whole fails because it would set `isAccept` back to false, which is not the
  // inviter's field. Carol is neither side of bob's invitation, so neither set of fields is open
  // to her.
  const attacks: Attack[] = [
    ["an invitation in another user's name", async () => () => add({ ...invite(w.alice, '+15550007777'), from: w.bob.appUid })],
    [
      "an invitation from another user's number",
      async () => () => add({ ...invite(w.alice, '+15550007777'), fromPhone: w.bob.phone as string }),
    ],
    [
      'an invitation from an identity without a verified number',
      async () => () =>
        w.dave.cloud.db.addDoc(col(w.dave.cloud, 'invites'), {
          ...invite(w.alice, '+15550007777'),
          from: w.dave.appUid,
          fromPhone: '+15550006666',
        }),
    ],
    ['an invitation created as accepted', async () => () => add({ ...invite(w.alice, '+15550007777'), isAccept: true })],
    ['an invitation to something that is not a number', async () => () => add(invite(w.alice, 'everyone'))],
    ['an invitation with an extra field', async () => () => add({ ...invite(w.alice, '+15550007777'), admin: true })],
    ['reading an invitation to another number', async () => () => w.bob.cloud.db.getDoc(w.toCarol)],
    [
      'asking for the invitations to another number',
      async () => () => w.bob.cloud.db.getDocs(w.bob.cloud.db.query(col(w.bob.cloud, 'invites'), where('to', '==', w.carol.phone))),
    ],
    ['listing every invitation', async () => () => w.bob.cloud.db.getDocs(col(w.bob.cloud, 'invites'))],
    [
      'accepting an invitation to another number',
      async () => () => w.bob.cloud.db.updateDoc(w.toCarol, { isAccept: true, updateAt: Timestamp.now() }),
    ],
    ['the invitee renaming', async () => () => w.bob.cloud.db.updateDoc(w.toBob, { displayName: 'me' })],
    ['the invitee changing "to"', async () => () => w.bob.cloud.db.updateDoc(w.toBob, { to: w.carol.phone as string })],
    ['the invitee changing "from"', async () => () => w.bob.cloud.db.updateDoc(w.toBob, { from: w.bob.appUid })],
    ['the inviter accepting', async () => () => w.alice.cloud.db.updateDoc(w.toCarol, { isAccept: true })],
    ['the inviter marking read', async () => () => w.alice.cloud.db.updateDoc(w.toCarol, { isRead: true })],
    ['the inviter changing "to"', async () => () => w.alice.cloud.db.updateDoc(w.toCarol, { to: '+15550007777' })],
    ['a stranger renaming', async () => () => w.carol.cloud.db.updateDoc(w.toBob, { displayName: 'x' })],
    ['the invitee giving "isAccept" a non-boolean', async () => () => w.bob.cloud.db.updateDoc(w.toBob, { isAccept: 'yes' })],
    [
      'overwriting an invitation whole',
      async () => () => w.alice.cloud.db.setDoc(ref(w.alice.cloud, 'invites', w.toBob.id), invite(w.alice, w.bob.phone as string)),
    ],
    // names every object inherits must not count as fields the write left unchanged
    ...['constructor', 'toString', 'valueOf', 'hasOwnProperty'].flatMap((name): Attack[] => [
      [`the inviter adding a field "${name}"`, async () => () => w.alice.cloud.db.updateDoc(w.toCarol, { [name]: {} })],
      [`the invitee adding a field "${name}"`, async () => () => w.bob.cloud.db.updateDoc(w.toBob, { [name]: {} })],
      [`an invitation created with a field "${name}"`, async () => () => add({ ...invite(w.alice, '+15550007777'), [name]: {} })],
    ]),
  ];

  // Vitest puts the first element of the entry into `%s`; the second goes on to `denied`, which
  // gets the attempt unstarted.
  it.each(attacks)('%s', async (_name, prepare) => denied(s, prepare));
});
