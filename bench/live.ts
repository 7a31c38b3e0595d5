// Live queries against everyone else: write latency and health-check latency while one user holds
// live queries over all 2,000 of another user's points (who shared them), against none.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { PATHS } from '../protocol/localCloud';
import { GeoPoint } from '@/platform/cloud';
import { Store } from '../server/store/store';
import { spawnServer } from './child';
import { boundClient, median, pointWriter, ROOT } from './clients';

/**
 * Its timer also paces both loops in `measure`; a wait of 0 still hands control back to the event
 * loop, so the other loop gets its turn.
 */
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * Sorts a copy, leaving the samples in order, and takes the one at 95 % of the length. With 20
 * samples that is index 19, the slowest; with 100 it is index 95. No samples give undefined.
 */
const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.95)];

/**
 * Fills the database file directly and closes it before `live` starts the server on it. One
 * transaction spares a commit per point, and the versions run from 1 to `points`.
 */
function seed(file: string, owner: string, points: number): void {
  const store = new Store(file);
  const write = pointWriter(store);
  store.db.transaction(() => {
    for (let i = 0; i < points; i++) write(`s${i}`, owner, 48 + i / 1e4, 2, 1_600_000_000_000 + i * 60_000, i + 1);
  })();
  store.close();
}

/** Points written every `everyMs` while the health endpoint is asked every 50 ms, for `ms`. */
async function measure(url: string, write: () => Promise<unknown>, ms: number, everyMs: number) {
  const writes: number[] = [];
  const health: number[] = [];
  const end = performance.now() + ms;
  // The two loops run side by side, so a slow write does not hold back the next health check. Each
  // looks at the clock only before a round, so the last request may end after `end` and still
  // counts.
  const writing = (async () => {
    while (performance.now() < end) {
      const t0 = performance.now();
      await write();
      writes.push(performance.now() - t0);
      // The interval runs from the start of the write: one of 30 ms at 400 ms leaves 370 ms to
      // sleep. A write slower than `everyMs` is followed at once by the next, so a busy server
      // yields fewer samples.
      await sleep(Math.max(0, everyMs - (performance.now() - t0)));
    }
  })();
  const checking = (async () => {
    while (performance.now() < end) {
      const t0 = performance.now();
      await (await fetch(url + PATHS.health)).json();
      health.push(performance.now() - t0);
      // This pause starts after the answer, so checks are 50 ms plus their own latency apart.
      await sleep(50);
    }
  })();
  await Promise.all([writing, checking]);
  return { write: median(writes), writeP95: p95(writes), health: median(health), healthP95: p95(health), healthMax: Math.max(...health) };
}

export async function live(dir: string, points: number, connections: number, perConnection: number, ms: number) {
  const dataDir = join(dir, 'live');
  mkdirSync(dataDir, { recursive: true });
  const owner = crypto.randomUUID();
  const reader = crypto.randomUUID();
  seed(join(dataDir, 'kej.sqlite'), owner, points);
  const server = await spawnServer(dataDir);
  // Declared outside the `try` so that `finally` can reach it; it stays null if a step before the
  // spawn fails.
  let child: ChildProcess | null = null;
  try {
    const { cloud } = await boundClient(server.url, owner);
    // the owner shares the points with the reader, as an accepted invitation does
    await cloud.db.setDoc(cloud.db.doc(cloud.db.collection(`${ROOT}/profiles`), owner), { uids: [owner, reader] });
    const pts = cloud.db.collection(`${ROOT}/points`);
    // The count carries on through all three `measure` calls. The times start at
    // 1,700,000,000,000, later than the seeded ones, so each new point comes first in the
    // listeners' newest-first queries.
    let n = 0;
    const write = () => {
      const i = ++n;
      const lat = 49 + i / 1e4;
      return cloud.db.addDoc(pts, { lat, lon: 2, t: 1_700_000_000_000 + i, uid: owner, geoPoint: new GeoPoint(lat, 2) });
    };
    // A warm-up of one second whose figures are dropped.
    await measure(server.url, write, 1000, 200);
    const idle = await measure(server.url, write, ms, 400);

    const args = ['--import', 'tsx', 'bench/listeners.ts', server.url, reader, owner, String(connections), String(perConnection)];
    const listeners = (child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'inherit'] }));
    // Waiting for "ready" keeps the first results of the live queries out of the busy figures.
    // Once this has resolved, the exit that the kill in `finally` causes can no longer reject it.
    await new Promise<void>((resolve, reject) => {
      listeners.stdout?.on('data', (d: Buffer) => d.toString().includes('ready') && resolve());
      listeners.once('exit', (code) => reject(new Error(`the listeners stopped (${code})`)));
    });
    const busy = await measure(server.url, write, ms, 400);
    // Read while the server still runs, since its /proc entry goes with the process. The peak
    // covers the idle phase too.
    const peak = server.peakMiB();
    cloud.close();
    return { idle, busy, peak, queries: connections * perConnection };
  } finally {
    child?.kill('SIGTERM');
    await server.stop();
  }
}
