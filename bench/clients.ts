// Clients of the local cloud for the benchmark, signed in and bound to an app user id as the app does.
import { nodeSocket } from '../tests/harness/nodeSocket';
import { createLocalCloud, type LocalCloud } from '@/platform/cloud/local';
import { memoryStorage } from '@/platform/cloud/local-client/storage';
import { GeoPoint } from '@/platform/cloud';
import { encodeData } from '@/platform/cloud/local-client/wire';
import type { Store } from '../server/store/store';

export const ROOT = 'brellmont/kej';

export async function boundClient(url: string, appUid: string = crypto.randomUUID()): Promise<{ cloud: LocalCloud; appUid: string }> {
  const cloud = createLocalCloud({ baseUrl: url, storage: memoryStorage(), socket: nodeSocket, readTimeoutMs: 120_000 });
  await cloud.initialize();
  const { uid } = await cloud.auth.signInAnonymously();
  await bindFresh(cloud, uid, appUid);
  return { cloud, appUid };
}

/** Binds a cloud identity to a fresh app user id, as the app does: the account together with its profile. */
export async function bindFresh(cloud: LocalCloud, cloudUid: string, appUid: string): Promise<void> {
  await cloud.db.setDocs([
    [cloud.db.doc(cloud.db.collection(`${ROOT}/accounts`), cloudUid), { uid: appUid }],
    [cloud.db.doc(cloud.db.collection(`${ROOT}/profiles`), appUid), { uids: [appUid] }],
  ]);
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** Writes points straight into the server's table as the server stores them: seeding, faster than clients. */
export function pointWriter(store: Store): (id: string, uid: string, lat: number, lon: number, t: number, v?: number) => void {
  const insert = store.db.prepare('INSERT INTO c_points (id, data, v) VALUES (?, ?, ?)');
  return (id, uid, lat, lon, t, v = 1) =>
    void insert.run(id, JSON.stringify(encodeData({ lat, lon, t, uid, geoPoint: new GeoPoint(lat, lon) })), v);
}
