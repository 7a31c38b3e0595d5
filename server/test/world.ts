// A small population for the access-policy tests: Alice invited Bob, who accepted; Alice also
// invited Carol, who has not answered; Dave is anonymous. Bob and Carol have points.
import { afterAll, beforeAll, expect } from 'vitest';
import type { DocumentReference } from '@/platform/cloud';
import {
  accept,
  anonymousUser,
  closeClients,
  cloudBackend,
  col,
  freshPhone,
  invite,
  phoneUser,
  point,
  type Backend,
  type User,
} from './helpers';

export interface World {
  alice: User;
  bob: User;
  carol: User;
  dave: User;
  toBob: DocumentReference;
  toCarol: DocumentReference;
  bobPoint: DocumentReference;
  carolPoint: DocumentReference;
}

async function world(s: Backend): Promise<World> {
  const [alice, bob, carol, dave] = await Promise.all([
    phoneUser(s, freshPhone()),
    phoneUser(s, freshPhone()),
    phoneUser(s, freshPhone()),
    anonymousUser(s),
  ]);
  const toBob = await alice.cloud.db.addDoc(col(alice.cloud, 'invites'), invite(alice, bob.phone as string));
  await accept(bob, toBob.id, alice);
  const toCarol = await alice.cloud.db.addDoc(col(alice.cloud, 'invites'), invite(alice, carol.phone as string));
  const bobPoint = await bob.cloud.db.addDoc(col(bob.cloud, 'points'), point(bob.appUid, 1_000));
  await bob.cloud.db.addDoc(col(bob.cloud, 'points'), point(bob.appUid, 2_000));
  const carolPoint = await carol.cloud.db.addDoc(col(carol.cloud, 'points'), point(carol.appUid, 1_500));
  return { alice, bob, carol, dave, toBob, toCarol, bobPoint, carolPoint };
}

/** A request to try; `prepare` may sign in or set up first, outside what is compared. */
export type Attempt = () => Promise<unknown>;
export type Attack = [name: string, prepare: () => Promise<Attempt>];

/** The request fails with a permission error and the database is as it was. */
export async function denied(s: Backend, prepare: () => Promise<Attempt>): Promise<void> {
  const attempt = await prepare();
  const before = await s.dump();
  await expect(attempt()).rejects.toMatchObject({ code: 'permission-denied' });
  expect(await s.dump()).toEqual(before);
}

/** A cloud and its world for the tests of one file, filled in before the first test runs. */
export function withWorld(): { s: Backend; w: World } {
  const s = {} as Backend;
  const w = {} as World;
  beforeAll(async () => {
    Object.assign(s, await cloudBackend());
    Object.assign(w, await world(s));
  });
  afterAll(async () => {
    closeClients();
    await s.close();
  });
  return { s, w };
}
