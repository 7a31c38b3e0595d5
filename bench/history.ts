// The one-day history (one uid, a t range, newest first) over 10,000 of a user's points among a
// million rows: through the server, against the same query straight on SQLite.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { orderBy, where } from '@/platform/cloud';
import Database from 'better-sqlite3';
import { Store } from '../server/store/store';
import { spawnServer } from './child';
import { boundClient, median, pointWriter, ROOT } from './clients';

/**
 * Both constants are in milliseconds, like the t field of the points, so they can be added to it
 * directly.
 */
const START = 1_600_000_000_000;
const DAY = 86_400_000;

function seed(file: string, total: number, mine: number, uid: string): void {
  const store = new Store(file);
  const write = pointWriter(store);
  const others = Array.from({ length: 1000 }, () => crypto.randomUUID());
  const row = (i: number, owner: string, t: number) => {
    const lat = 48 + (i % 1000) / 1000;
    const lon = 2 + (i % 777) / 1000;
    write(`r${i}`, owner, lat, lon, t, i + 1);
  };
  store.db.transaction(() => {
    // the user's points: one a minute over about a week
    for (let i = 0; i < mine; i++) row(i, uid, START + i * 60_000);
    for (let i = mine; i < total; i++) row(i, others[i % others.length], START + ((i * 7919) % (7 * DAY)));
  })();
  store.close();
}

/** `whole`: the range covers all of the user's points, not one day. */
export async function history(dir: string, total: number, mine: number, runs: number, whole = false) {
  const dataDir = join(dir, `history-${total}-${mine}`);
  const uid = crypto.randomUUID();
  const from = whole ? START : START + 2 * DAY;
  const to = whole ? START + mine * 60_000 : from + DAY;
  mkdirSync(dataDir, { recursive: true });
  seed(join(dataDir, 'kej.sqlite'), total, mine, uid);

  const server = await spawnServer(dataDir);
  const { cloud } = await boundClient(server.url, uid);
  const pts = cloud.db.collection(`${ROOT}/points`);
  const q = cloud.db.query(pts, where('uid', '==', uid), where('t', '>=', from), where('t', '<=', to), orderBy('t', 'desc'));
  let found = 0;
  const served: number[] = [];
  for (let i = 0; i < runs + 3; i++) {
    const t0 = performance.now();
    found = (await cloud.db.getDocs(q)).size;
    if (i >= 3) served.push(performance.now() - t0);
  }
  const peak = server.peakMiB();
  cloud.close();
  await server.stop();

  const db = new Database(join(dataDir, 'kej.sqlite'), { readonly: true });
  const stmt = db.prepare('SELECT id, v, data FROM c_points WHERE uid = ? AND t >= ? AND t <= ? ORDER BY t DESC, id DESC');
  const direct: number[] = [];
  for (let i = 0; i < runs + 3; i++) {
    const t0 = performance.now();
    stmt.all(uid, from, to);
    if (i >= 3) direct.push(performance.now() - t0);
  }
  db.close();
  return { found, served: median(served), direct: median(direct), peak };
}
