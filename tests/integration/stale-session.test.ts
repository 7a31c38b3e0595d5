// A start with a stored session the cloud no longer knows: the server came back on a new data
// folder, or its refresh token was revoked while the app was closed. As the hosted SDK does with a
// user it cannot reload, the refused session ends at the start and the app goes on as a signed-out
// start would, with a new app user id, and no error escapes.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { PATHS } from '@protocol/localCloud';
import { startServer, type RunningServer } from '../../server/start';
import { memoryKeyValue, startDevice, type Device, type KeyValueMemory } from './device';

const dirs: string[] = [];
const servers: RunningServer[] = [];
const devices: Device[] = [];

function folder(): string {
  const d = mkdtempSync(join(tmpdir(), 'kej-stale-'));
  dirs.push(d);
  return d;
}

async function up(opts: { port?: number; dataDir?: string; tokenKey?: string } = {}): Promise<RunningServer> {
  const s = await startServer({
    dev: true,
    log: () => {},
    dataDir: opts.dataDir ?? folder(),
    port: opts.port ?? 0,
    tokenKey: opts.tokenKey,
  });
  servers.push(s);
  return s;
}

async function down(s: RunningServer): Promise<void> {
  servers.splice(servers.indexOf(s), 1);
  await s.close();
}

/** Sign-ins the start had to try again: a stale session sent to the cloud first shows here. */
let retried: string[] = [];

async function start(url: string, storage: KeyValueMemory): Promise<Device> {
  const d = await startDevice(url, storage);
  devices.push(d);
  retried = [];
  const { bqLogger } = await import('@/platform/logger');
  bqLogger.configure({ enabled: true, sink: (_level, message) => void (message.startsWith('sign-in failed') && retried.push(message)) });
  await d.mapApplication.init();
  return d;
}

async function stop(d: Device): Promise<void> {
  devices.splice(devices.indexOf(d), 1);
  await d.stop();
}

afterEach(async () => {
  await Promise.all(devices.splice(0).map((d) => d.stop()));
  await Promise.all(servers.splice(0).map((s) => s.close()));
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

const key = (c: string) => Buffer.alloc(32, c).toString('base64url');

/** Signs a device in, closes it, lets `meanwhile` change the cloud, and starts it again from its storage. */
async function again(meanwhile: (first: RunningServer, dir: string, storage: KeyValueMemory) => Promise<RunningServer>) {
  const dir = folder();
  const first = await up({ dataDir: dir, tokenKey: key('a') });
  const storage = memoryKeyValue();
  const d = await start(first.url, storage);
  const before = { uid: d.BqAuth.me.uid, cloudUid: d.cloud.auth.currentUser!.uid };
  await stop(d);
  const server = await meanwhile(first, dir, storage);
  const next = await start(server.url, storage);
  // a late listener error would surface here, and fail the run
  await new Promise((r) => setTimeout(r, 300));
  return { before, next, server };
}

describe('a start with a stored session', { timeout: 20_000 }, () => {
  it.each([
    [
      'the cloud restarted on a new data folder with the same key',
      (first: RunningServer) => down(first).then(() => up({ port: first.port, tokenKey: key('a') })),
    ],
    ['the cloud restarted on a new data folder and key', (first: RunningServer) => down(first).then(() => up({ port: first.port }))],
    [
      'the cloud restarted on a new data folder, with the token due for renewal',
      async (first: RunningServer, _dir: string, storage: KeyValueMemory) => {
        const kept = JSON.parse(storage.get('kej.cloud.session')!) as Record<string, unknown>;
        storage.set('kej.cloud.session', JSON.stringify({ ...kept, expiresAt: 0 }));
        await down(first);
        return up({ port: first.port, tokenKey: key('a') });
      },
    ],
    [
      'its refresh token revoked while the app was closed',
      async (first: RunningServer, _dir: string, storage: KeyValueMemory) => {
        const { refreshToken } = JSON.parse(storage.get('kej.cloud.session')!) as { refreshToken: string };
        const res = await fetch(`${first.url}${PATHS.signOut}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ refreshToken }),
        });
        expect(res.status).toBe(200);
        return first;
      },
    ],
  ])('the cloud refuses (%s) ends and the app signs in as a new user', async (_case, meanwhile) => {
    const { before, next, server } = await again(meanwhile);
    const cloudUid = next.cloud.auth.currentUser!.uid;
    expect(cloudUid).not.toBe(before.cloudUid);
    expect(next.BqAuth.me).toMatchObject({ phone: null });
    expect(next.BqAuth.me.uid).not.toBe('');
    expect(next.BqAuth.me.uid).not.toBe(before.uid);
    expect(server.store.dump().accounts[cloudUid]).toEqual({ uid: next.BqAuth.me.uid });
    expect(retried).toEqual([]);
  });

  it('that only the token key of the cloud changed goes on as the same user', async () => {
    const { before, next } = await again((first, dir) =>
      down(first).then(() => up({ port: first.port, dataDir: dir, tokenKey: key('b') })),
    );
    expect(next.cloud.auth.currentUser!.uid).toBe(before.cloudUid);
    expect(next.BqAuth.me.uid).toBe(before.uid);
    expect(retried).toEqual([]);
  });
});
