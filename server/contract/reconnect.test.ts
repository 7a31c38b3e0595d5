// Durability and reconnection: acknowledged writes survive a restart of the server, writes made
// while it is unreachable are sent in order once it is back, and live queries subscribe again.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { orderBy, where, type DocumentReference, type QuerySnapshot } from '@/platform/cloud';
import type { SocketFactory } from '@/platform/cloud/local-client/socket';
import type { KeyValue } from '@/platform/cloud/local-client/storage';
import { nodeSocketOf } from '../../tests/harness/nodeSocket';
import { anonymousUser, client, closeClients, col, point, ref, testServer, until, type TestServer } from '../test/helpers';

/**
 * Removed after all tests, while servers are closed after each one: a folder has to outlive the
 * restart inside its test.
 */
const dirs: string[] = [];
const servers: TestServer[] = [];

function dataDir(): string {
  const d = mkdtempSync(join(tmpdir(), 'kej-cloud-'));
  dirs.push(d);
  return d;
}

/**
 * Port 0 lets the system pick a free port. A restart passes the earlier port instead, because the
 * clients keep connecting to the address they were given.
 */
async function start(dir: string, port = 0): Promise<TestServer> {
  const s = await testServer({ dataDir: dir, port });
  servers.push(s);
  return s;
}

/** A storage whose contents a test can copy, as a reloaded page finds its localStorage. */
function copyableStorage(from?: Map<string, string>): KeyValue & { map: Map<string, string> } {
  // A copy, not a shared map: what the first client stores or removes afterwards does not reach
  // the second one.
  const map = new Map(from);
  // A missing key gives null, as localStorage does, and not the undefined of a Map.
  return { map, get: (k) => map.get(k) ?? null, set: (k, v) => void map.set(k, v), remove: (k) => void map.delete(k) };
}

/** A socket factory whose connections the test can cut, and keep cut, to stand for a lost network. */
function cuttable(): { socket: SocketFactory; cut(): void; restore(): void } {
  let down = false;
  let open: WebSocket[] = [];
  return {
    socket: (url) => {
      // While down, the client is pointed at a local port where no test server runs, so its
      // attempts fail in the socket itself, as they would without a network.
      const ws = new WebSocket(down ? 'ws://127.0.0.1:9/' : url);
      open.push(ws);
      return nodeSocketOf(ws);
    },
    cut() {
      // Set before the sockets are ended, so a client that reconnects at once already gets the
      // dead address.
      down = true;
      for (const ws of open) ws.terminate();
      open = [];
    },
    restore() {
      // Opens nothing by itself: the client's own next attempt gets the real address again.
      down = false;
    },
  };
}

afterEach(async () => {
  // Clients go first, so none is left trying to reach a server that is being closed.
  closeClients();
  // The list still holds servers a test has closed itself, so close() must bear being called a
  // second time.
  for (const s of servers.splice(0)) await s.close();
});

afterAll(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

describe('durability', () => {
  it('keeps an acknowledged write across a restart of the server', async () => {
    const dir = dataDir();
    const s1 = await start(dir);
    const u = await anonymousUser(s1);
    // Awaiting addDoc is what makes the write an acknowledged one; the server is closed only after
    // that.
    const p = await u.cloud.db.addDoc(col(u.cloud, 'points'), point(u.appUid, 123));
    const port = s1.port;
    await s1.close();
    const s2 = await start(dir, port);
    // the same session still signs the requests: the token key lives in the data folder
    const snap = await u.cloud.db.getDoc(p);
    expect(snap.get('t')).toBe(123);
    // Read from the store directly, so a copy held by the client cannot make the test pass.
    expect(s2.store.get('points', p.id)?.data.uid).toBe(u.appUid);
  });
});

describe('writes while the server is unreachable', () => {
  it('are sent in the order they were made once it is back, and none is lost', async () => {
    const dir = dataDir();
    const s1 = await start(dir);
    const u = await anonymousUser(s1);
    const port = s1.port;
    await s1.close();
    const refs: DocumentReference[] = [];
    const writes: Promise<void>[] = [];
    for (let t = 0; t < 30; t++) {
      // The id is made on the client, so a reference exists before any server has seen the
      // document.
      const r = u.cloud.db.doc(col(u.cloud, 'points'));
      refs.push(r);
      // Collected and not awaited: these promises can settle only after the server is back, so
      // waiting here would hang.
      writes.push(u.cloud.db.setDoc(r, point(u.appUid, t)));
    }
    const s2 = await start(dir, port);
    await Promise.all(writes);
    // A write that never arrived becomes -1, which fails the check on the next line.
    const versions = refs.map((r) => s2.store.get('points', r.id)?.v ?? -1);
    expect(versions.every((v) => v > 0)).toBe(true);
    // Later commits get higher versions, so 5, 6, 7 equals its sorted copy, while 5, 7, 6 would
    // show two writes swapped. The copy is needed because sort() changes the array in place.
    expect([...versions].sort((a, b) => a - b)).toEqual(versions);
  });

  it('survive a reload of the page: the next start sends what the last one could not', async () => {
    const dir = dataDir();
    const s1 = await start(dir);
    const storage = copyableStorage();
    const first = await client(s1.url, storage);
    const { uid } = await first.auth.signInAnonymously();
    const appUid = crypto.randomUUID();
    // Binds the app user id while the server is still up, so the point written later belongs to a
    // known user.
    await first.db.setDocs([
      [ref(first, 'accounts', uid), { uid: appUid }],
      [ref(first, 'profiles', appUid), { uids: [appUid] }],
    ]);
    const port = s1.port;
    await s1.close();
    const r = first.db.doc(col(first, 'points'));
    // This client is closed with the write still pending; the empty catch keeps a rejection from
    // failing the run as unhandled.
    void first.db.setDoc(r, point(appUid, 77)).catch(() => {});
    // the task that wrote ends: a page goes away between tasks
    await new Promise((w) => setTimeout(w, 0));
    // the page goes away with the write unsent; its storage is all that is left
    const left = copyableStorage(storage.map);
    // Closed before the server returns. A first client still alive could send the write itself,
    // and the test would prove nothing about storage.
    first.close();
    const s2 = await start(dir, port);
    const second = await client(s2.url, left);
    await until(() => s2.store.get('points', r.id) !== null, 'the write of the earlier run');
    expect(s2.store.get('points', r.id)?.data.t).toBe(77);
    // The copied storage also carries the session: the second client never signs in, yet has the
    // same user.
    expect(second.auth.currentUser?.uid).toBe(uid);
  });
});

describe('writes sent together while the server is unreachable', () => {
  it('survive a reload of the page and are applied together by the next start', async () => {
    const dir = dataDir();
    const s1 = await start(dir);
    const storage = copyableStorage();
    const first = await client(s1.url, storage);
    const { uid } = await first.auth.signInAnonymously();
    const appUid = crypto.randomUUID();
    const port = s1.port;
    await s1.close();
    // Unlike the test above, neither document has reached the server yet, so the binding itself
    // has to come from storage.
    void first.db
      .setDocs([
        [ref(first, 'accounts', uid), { uid: appUid }],
        [ref(first, 'profiles', appUid), { uids: [appUid] }],
      ])
      .catch(() => {});
    // the task that wrote ends: a page goes away between tasks
    await new Promise((w) => setTimeout(w, 0));
    const left = copyableStorage(storage.map);
    first.close();
    const s2 = await start(dir, port);
    await client(s2.url, left);
    // Waits for the account alone. The profile is then read without a further wait, which holds
    // only if both were applied as one.
    await until(() => s2.store.get('accounts', uid) !== null, 'the writes of the earlier run');
    expect(s2.store.get('accounts', uid)?.data).toEqual({ uid: appUid });
    expect(s2.store.get('profiles', appUid)?.data).toEqual({ uids: [appUid] });
  });
});

describe('live queries after a drop', () => {
  it('subscribe again and deliver what changed meanwhile as added, modified and removed', async () => {
    const s = await start(dataDir());
    const net = cuttable();
    // The watcher alone uses the cuttable network. The other three have their own connections and
    // can go on writing while it is cut off.
    const watcher = await client(s.url, undefined, net.socket);
    const { uid } = await watcher.auth.signInAnonymously();
    const watcherUid = crypto.randomUUID();
    await watcher.db.setDocs([
      [ref(watcher, 'accounts', uid), { uid: watcherUid }],
      [ref(watcher, 'profiles', watcherUid), { uids: [watcherUid] }],
    ]);
    const [a, b, c] = await Promise.all([anonymousUser(s), anonymousUser(s), anonymousUser(s)]);
    // a and b list the watcher and c does not, so the result starts with three profiles, the
    // watcher's own included.
    for (const x of [a, b]) await x.cloud.db.updateDoc(ref(x.cloud, 'profiles', x.appUid), { uids: [x.appUid, watcherUid] });

    // the watcher follows every profile that lists it
    const snaps: QuerySnapshot[] = [];
    watcher.db.onSnapshot(watcher.db.query(col(watcher, 'profiles'), where('uids', 'array-contains', watcherUid)), (q) => snaps.push(q));
    await until(() => snaps.length === 1, 'the first result');
    // Both sides are sorted because the query asks for no order.
    expect(snaps[0].docs.map((d) => d.id).sort()).toEqual([watcherUid, a.appUid, b.appUid].sort());

    net.cut();
    // Not awaited, as it cannot be acknowledged before the network is restored.
    const cutOff = watcher.db.setDoc(ref(watcher, 'profiles', watcherUid), { uids: [watcherUid, a.appUid] });
    // One change of each kind: a still lists the watcher and is modified, b drops it and leaves
    // the result, c lists it for the first time and is added.
    await a.cloud.db.updateDoc(ref(a.cloud, 'profiles', a.appUid), { uids: [a.appUid, watcherUid, c.appUid] });
    await b.cloud.db.updateDoc(ref(b.cloud, 'profiles', b.appUid), { uids: [b.appUid] });
    await c.cloud.db.updateDoc(ref(c.cloud, 'profiles', c.appUid), { uids: [c.appUid, watcherUid] });
    // Nothing is delivered while cut off, not even for the watcher's own waiting write.
    expect(snaps).toHaveLength(1);
    net.restore();

    await cutOff;
    await until(() => snaps.some((q) => q.docs.some((d) => d.id === c.appUid)), 'the changes made while cut off');
    // The changes may come in one result or spread over several, so they are gathered from every
    // result after the first and matched without regard to order.
    const seen = snaps.slice(1).flatMap((q) => q.docChanges().map((ch) => `${ch.type}:${ch.doc.id}`));
    expect(seen).toEqual(
      expect.arrayContaining([`removed:${b.appUid}`, `modified:${a.appUid}`, `added:${c.appUid}`, `modified:${watcherUid}`]),
    );
    expect(snaps[snaps.length - 1].docs.map((d) => d.id).sort()).toEqual([watcherUid, a.appUid, c.appUid].sort());
  });

  it('subscribe again after the server restarts', async () => {
    const dir = dataDir();
    const s1 = await start(dir);
    const u = await anonymousUser(s1);
    const snaps: QuerySnapshot[] = [];
    u.cloud.db.onSnapshot(u.cloud.db.query(col(u.cloud, 'points'), where('uid', '==', u.appUid), orderBy('t', 'desc')), (q) =>
      snaps.push(q),
    );
    await until(() => snaps.length === 1, 'the first result');
    const port = s1.port;
    await s1.close();
    // The same folder keeps the session valid and the same port lets the client find the server;
    // the test does not subscribe again itself.
    await start(dir, port);
    await u.cloud.db.addDoc(col(u.cloud, 'points'), point(u.appUid, 9));
    await until(() => snaps.some((q) => q.docs.some((d) => d.get('t') === 9)), 'the point written after the restart');
    // The last result reports just the new point, so the new subscription continues from what the
    // listener already had.
    expect(snaps[snaps.length - 1].docChanges().map((c) => c.type)).toEqual(['added']);
  });
});
