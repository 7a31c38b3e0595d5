// SERVER ONLY: limits per inviter that the production rules cannot express (they cannot count an
// inviter's documents or keep a rate); run against the local server alone.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Timestamp, where } from '@/platform/cloud';
import { closeClients, col, freshPhone, invite, phoneUser, testServer, type TestServer, type User } from '../test/helpers';

/**
 * Tests the two limits on servers started with small numbers of their own, so that a few sends
 * reach a limit. Each server is added to this list, and the final hook closes the clients first
 * and then the servers one by one. Refusals are checked against the server's own store, which is
 * at hand here without going through a client.
 */
const servers: TestServer[] = [];
afterAll(async () => {
  closeClients();
  for (const s of servers) await s.close();
});

async function server(perHour: number, maxOpen: number): Promise<TestServer> {
  const s = await testServer({ invitations: { perHour, maxOpen } });
  // Registered as soon as it runs, so the closing hook finds it even when a later step of the test
  // fails.
  servers.push(s);
  return s;
}

const send = (u: User, to = freshPhone()) => u.cloud.db.addDoc(col(u.cloud, 'invites'), invite(u, to));

async function refusedAndNothingWritten(s: TestServer, attempt: () => Promise<unknown>, words: string): Promise<void> {
  const before = s.store.dump();
  await expect(attempt()).rejects.toMatchObject({ code: 'permission-denied', message: expect.stringContaining(words) });
  expect(s.store.dump()).toEqual(before);
}

describe('server only: invitations per inviter', () => {
  let open: TestServer;
  let rated: TestServer;
  beforeAll(async () => {
    // `open` takes 100 an hour but 3 waiting, `rated` 3 an hour but 100 waiting. Each server can
    // thus hit just one of the limits in these tests, and the expected words confirm which.
    [open, rated] = await Promise.all([server(100, 3), server(3, 100)]);
  });

  it('at most so many wait for an answer at once; an accepted one makes room', async () => {
    const alice = await phoneUser(open, freshPhone());
    const bob = await phoneUser(open, freshPhone());
    const toBob = await send(alice, bob.phone as string);
    await send(alice);
    await send(alice);
    await refusedAndNothingWritten(open, () => send(alice), 'wait for an answer');
    // Three were open; this leaves two, so the next send is again the third and passes.
    await bob.cloud.db.updateDoc(toBob, { isAccept: true, updateAt: Timestamp.now() });
    await send(alice);
    // another inviter has a share of their own
    const carol = await phoneUser(open, freshPhone());
    await send(carol);
  });

  it('at most so many an hour, even when none stays open', async () => {
    const alice = await phoneUser(rated, freshPhone());
    for (let i = 0; i < 3; i++) await send(alice);
    await refusedAndNothingWritten(rated, () => send(alice), 'in the last hour');
    // Dave sends on the same server that has just refused alice, which shows that the rate is kept
    // per inviter and not per server.
    const dave = await phoneUser(rated, freshPhone());
    await send(dave);
  });

  it('the default limits leave an invitee who was sent many still able to list them', async () => {
    const s = await testServer();
    // Added by hand because `server()` would set its own limits, and this test needs the defaults.
    servers.push(s);
    const invitee = await phoneUser(s, freshPhone());
    const inviters = await Promise.all(Array.from({ length: 3 }, () => phoneUser(s, freshPhone())));
    // Three inviters send 25 each, 75 in total; 20 of each get through, so 60 are stored and 15
    // refused.
    const sent = await Promise.allSettled(inviters.flatMap((u) => Array.from({ length: 25 }, () => send(u, invitee.phone as string))));
    expect(sent.filter((r) => r.status === 'fulfilled').length).toBe(60);
    const mine = await invitee.cloud.db.getDocs(invitee.cloud.db.query(col(invitee.cloud, 'invites'), where('to', '==', invitee.phone)));
    expect(mine.size).toBe(60);
  });
});
