// Clients of the local cloud for the benchmark, signed in and bound to an app user id as the app does.
import { nodeSocket } from '../tests/harness/nodeSocket';
import { createLocalCloud, type LocalCloud } from '@/platform/cloud/local';
import { memoryStorage } from '@/platform/cloud/local-client/storage';

export const ROOT = 'brellmont/kej';

export async function boundClient(url: string, appUid: string = crypto.randomUUID()): Promise<{ cloud: LocalCloud; appUid: string }> {
  const cloud = createLocalCloud({ baseUrl: url, storage: memoryStorage(), socket: nodeSocket, readTimeoutMs: 120_000 });
  await cloud.initialize();
  const { uid } = await cloud.auth.signInAnonymously();
  await cloud.db.setDoc(cloud.db.doc(cloud.db.collection(`${ROOT}/accounts`), uid), { uid: appUid });
  return { cloud, appUid };
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}
