// `npm run bench:wire`: a history query's answer on the wire: its bytes per point as they arrive
// (compressed frames included), the client's time to take it in (messages handled, snapshots made,
// every document's data read) against a plain JSON.parse of the same rows in the same run, and the
// time from the request to the last point read. KEJ_BENCH_POINTS=<n> runs one size only.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';
import { GeoPoint, orderBy, where } from '@/platform/cloud';
import { createLocalCloud } from '@/platform/cloud/local';
import type { SocketLike } from '@/platform/cloud/local-client/socket';
import { memoryStorage } from '@/platform/cloud/local-client/storage';
import { encodeData } from '@/platform/cloud/local-client/wire';
import { autoId } from '@/platform/cloud/refs';
import { Store } from '../server/store/store';
import { spawnServer } from './child';
import { bindFresh, median, ROOT } from './clients';

const START = 1_600_000_000_000;
const DAY = 86_400_000;

/** One user's points over a day, shaped as the app writes them (full-precision coordinates). */
function seed(file: string, n: number, uid: string): string[] {
  const store = new Store(file);
  const insert = store.db.prepare('INSERT INTO c_points (id, data, v) VALUES (?, ?, ?)');
  const rows: string[] = [];
  store.db.transaction(() => {
    for (let i = 0; i < n; i++) {
      const lat = 48.8 + Math.sin(i / 500) / 20 + Math.random() / 1e4;
      const lon = 2.3 + Math.cos(i / 700) / 20 + Math.random() / 1e4;
      const t = START + Math.floor((i * DAY) / n);
      const data = JSON.stringify(encodeData({ lat, lon, t, uid, geoPoint: new GeoPoint(lat, lon) }));
      const id = autoId();
      insert.run(id, data, i + 1);
      rows.push(`{"id":"${id}","v":${i + 1},"data":${data}}`);
    }
  })();
  store.close();
  return rows.reverse();
}

interface Meter {
  bytes: number;
  busy: number;
  /** When the handler last returned. */
  end: number;
}

/** Counts what the client's socket receives and the time its message handler takes. */
function meteredSocket(meter: Meter) {
  return (u: string): SocketLike => {
    const ws = new WebSocket(u);
    let handler: ((ev: { data: unknown }) => void) | null = null;
    // bytes as they arrive, compressed or not: the socket's count, not the message's length
    let socket: { bytesRead: number } | null = null;
    let seen = 0;
    ws.once('upgrade', (res) => {
      socket = res.socket;
      seen = res.socket.bytesRead;
    });
    ws.on('message', (data: Buffer) => {
      if (!handler || !socket) return;
      meter.bytes += socket.bytesRead - seen;
      seen = socket.bytesRead;
      const t0 = performance.now();
      handler({ data: data.toString() });
      meter.end = performance.now();
      meter.busy += meter.end - t0;
    });
    return {
      get readyState() {
        return ws.readyState;
      },
      send: (d) => ws.send(d),
      close: (code, reason) => ws.close(code, reason),
      set onopen(h: SocketLike['onopen']) {
        ws.onopen = h;
      },
      set onclose(h: SocketLike['onclose']) {
        ws.onclose = h;
      },
      set onerror(h: SocketLike['onerror']) {
        ws.onerror = h;
      },
      set onmessage(h: SocketLike['onmessage']) {
        handler = h;
      },
    } as SocketLike;
  };
}

async function run(dir: string, n: number, runs: number) {
  const dataDir = join(dir, `wire-${n}`);
  mkdirSync(dataDir, { recursive: true });
  const uid = crypto.randomUUID();
  const rows = seed(join(dataDir, 'kej.sqlite'), n, uid);
  const server = await spawnServer(dataDir);
  const meter: Meter = { bytes: 0, busy: 0, end: 0 };
  const cloud = createLocalCloud({ baseUrl: server.url, storage: memoryStorage(), socket: meteredSocket(meter), readTimeoutMs: 120_000 });
  await cloud.initialize();
  const { uid: cloudUid } = await cloud.auth.signInAnonymously();
  await bindFresh(cloud, cloudUid, uid);
  const q = cloud.db.query(cloud.db.collection(`${ROOT}/points`), where('uid', '==', uid), where('t', '>=', START), orderBy('t', 'desc'));
  const bytes: number[] = [];
  const decode: number[] = [];
  const plain: number[] = [];
  const whole: number[] = [];
  const text = `[${rows.join(',')}]`;
  for (let i = 0; i < runs + 2; i++) {
    meter.bytes = 0;
    meter.busy = 0;
    const t0 = performance.now();
    const snap = await cloud.db.getDocs(q);
    // what runs after the last message until the snapshot is in hand is the client's too
    const tail = performance.now() - meter.end;
    const t1 = performance.now();
    let sum = 0;
    for (const d of snap.docs) sum += (d.data() as { lat: number }).lat;
    const read = performance.now() - t1;
    const total = performance.now() - t0;
    if (snap.size !== n || !Number.isFinite(sum)) throw new Error(`expected ${n} points, got ${snap.size}`);
    const t2 = performance.now();
    const parsed = JSON.parse(text) as unknown[];
    const p = performance.now() - t2;
    if (parsed.length !== n) throw new Error('the baseline rows are wrong');
    if (i < 2) continue;
    bytes.push(meter.bytes);
    // the wait for the server is not the client's: only its message handling, the tail and the reads count
    decode.push(meter.busy + tail + read);
    plain.push(p);
    whole.push(total);
  }
  cloud.close();
  await server.stop();
  return {
    n,
    bytesPerPoint: median(bytes) / n,
    plainBytesPerPoint: text.length / n,
    decode: median(decode),
    plain: median(plain),
    whole: median(whole),
  };
}

const dir = mkdtempSync(join(tmpdir(), 'kej-bench-wire-'));
try {
  for (const n of process.env.KEJ_BENCH_POINTS ? [Number(process.env.KEJ_BENCH_POINTS)] : [10_000, 100_000]) {
    const r = await run(dir, n, n > 10_000 ? 7 : 15);
    console.log(
      `${n} points: ${r.bytesPerPoint.toFixed(1)} bytes a point on the wire, compression included (stored rows as JSON: ${r.plainBytesPerPoint.toFixed(1)}); ` +
        `client decode ${r.decode.toFixed(1)} ms, plain JSON.parse of the rows ${r.plain.toFixed(1)} ms, ratio ${(r.decode / r.plain).toFixed(2)}; ` +
        `request to every point read ${r.whole.toFixed(0)} ms`,
    );
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
