// Ingest: position documents from many clients at once through the server, against inserting the
// same rows straight into SQLite: one statement and commit per row, and all rows in one transaction.
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { GeoPoint } from '@/platform/cloud';
import { encodeData } from '@/platform/cloud/local-client/wire';
import { Store } from '../server/store/store';
import { spawnServer } from './child';
import { boundClient, ROOT } from './clients';

export async function ingest(dir: string, clients: number, perClient: number) {
  const server = await spawnServer(join(dir, 'served'));
  const users = await Promise.all(Array.from({ length: clients }, () => boundClient(server.url)));
  const rows = users.flatMap(({ appUid }, c) =>
    Array.from({ length: perClient }, (_, i) => {
      const lat = 52 + c / 1000 + i / 1e5;
      const lon = 13 + i / 1e5;
      return { appUid, data: { lat, lon, t: 1_600_000_000_000 + i * 60_000, uid: appUid, geoPoint: new GeoPoint(lat, lon) } };
    }),
  );
  const t0 = performance.now();
  await Promise.all(
    users.map(({ cloud, appUid }) => {
      const pts = cloud.db.collection(`${ROOT}/points`);
      return Promise.all(rows.filter((r) => r.appUid === appUid).map((r) => cloud.db.addDoc(pts, r.data)));
    }),
  );
  const served = performance.now() - t0;
  const peak = server.peakMiB();
  for (const u of users) u.cloud.close();
  await server.stop();

  const raw = new Store(join(dir, 'raw.sqlite'));
  const insert = raw.db.prepare('INSERT INTO c_points (id, data, v) VALUES (?, ?, ?)');
  const encoded = rows.map((r) => JSON.stringify(encodeData(r.data)));
  const t1 = performance.now();
  encoded.forEach((data, i) => insert.run(`p${i}`, data, i + 1));
  const direct = performance.now() - t1;
  // the floor: every row in a single transaction
  const t2 = performance.now();
  raw.db.transaction(() => encoded.forEach((data, i) => insert.run(`q${i}`, data, rows.length + i + 1)))();
  const batched = performance.now() - t2;
  raw.close();
  return { rows: rows.length, served, direct, batched, peak };
}
