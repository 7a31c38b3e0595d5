/*
 * Checks how the live invitation listeners react when the cloud refuses them, and that none opens
 * once the session is gone. The fake database answers the reads of the sign-in and keeps the error
 * handler of every onSnapshot call, so a test can fail a listener by hand. The fake auth reads a
 * shared variable, which lets a test swap or end the identity between two steps. RealInvites holds
 * its subscriptions in static fields, so each test ends with cancel.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CloudError, type DocumentReference } from '@/platform/cloud';
import { collectionRef, docRef } from '@/platform/cloud/refs';
import { documentSnapshot } from '@/platform/cloud/snapshots';
import type { Platform } from '@/platform/compose';
import { mapApplication } from '@/app/core/application';
import { MeBloc } from '@/app/blocs/MeBloc';
import { fakeDevice } from '../../../tests/fakePlatform';
import { RealInvites } from './realInvites';

let current: { uid: string; phoneNumber: string | null } | null;
/**
 * Error handlers in the order the listeners were opened; the length doubles as the number of
 * listeners opened.
 */
let failures: ((e: Error) => void)[];
/** Runs when the sign-in reads the profile: the cloud may end the session right then. */
let onProfileRead: () => void;

beforeEach(() => {
  current = { uid: 'cloud-anon', phoneNumber: null };
  failures = [];
  onProfileRead = () => {};
  const db = {
    collection: (path: string) => collectionRef(path),
    doc: (parent: ReturnType<typeof collectionRef>, id: string) => docRef(parent, id),
    query: (ref: unknown, ...constraints: unknown[]) => ({ type: 'query', collection: ref, constraints }),
    getDoc: async (ref: DocumentReference) => {
      // Account documents lead to the app user id "app-1"; any other path counts as the profile
      // read, and that profile lists the same id.
      if (ref.path.includes('/accounts/')) return documentSnapshot(ref, { uid: 'app-1' });
      onProfileRead();
      return documentSnapshot(ref, { uids: ['app-1'] });
    },
    onSnapshot: (_q: unknown, _next: unknown, error: (e: Error) => void) => {
      failures.push(error);
      return () => {};
    },
  };
  const auth = {
    // A getter, because the error handler reads the identity again when it fires and compares it
    // with the one taken at listen. A plain property would keep the value from beforeEach.
    get currentUser() {
      return current;
    },
  };
  fakeDevice({ cloud: { db, auth } as unknown as Partial<Platform['cloud']> });
  mapApplication.meBloc = new MeBloc();
});

afterEach(() => {
  RealInvites.cancel();
  vi.useRealTimers();
});

describe('the live listeners when the cloud refuses them', () => {
  it.each([
    ['the identity changed (a phone sign-in before its hand-over): the old listener just ends', 'cloud-phone', 'permission-denied', false],
    [
      'the identity changed and its ended session is not known any more: the old listener just ends',
      'cloud-phone',
      'unauthenticated',
      false,
    ],
    ['the same identity is refused: reported', 'cloud-anon', 'permission-denied', true],
    ['the same identity is not known: reported', 'cloud-anon', 'unauthenticated', true],
    ['the identity changed, but another failure: reported', 'cloud-phone', 'internal', true],
  ])('%s', async (_, identityAfter, code, reported) => {
    await RealInvites.listen();
    expect(failures).toHaveLength(1); // without a number, the members' listener alone
    // The handler rethrows from a setTimeout, so the fake clock must be in place before it is
    // called; runAllTimers then throws where expect can see it.
    vi.useFakeTimers();
    current = { uid: identityAfter, phoneNumber: '+14155550100' };
    failures[0](new CloudError(code, 'Property to is undefined on object.'));
    if (reported) expect(() => vi.runAllTimers()).toThrow('Property to is undefined');
    else expect(() => vi.runAllTimers()).not.toThrow();
  });
});

describe('a session that ends during the start-up sign-in', () => {
  it('opens no listener without an identity: the sign-in fails, to be tried again', async () => {
    // Ends the session in the middle of the sign-in, after it began with an identity.
    onProfileRead = () => (current = null);
    await expect(RealInvites.listen()).rejects.toMatchObject({ code: 'auth/user-token-expired' });
    expect(failures).toHaveLength(0);
  });
});
