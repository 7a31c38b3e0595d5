// `npm run bench`: the local cloud server against raw SQLite on the same work, as ratios.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { history } from './history';
import { ingest } from './ingest';

/**
 * Both benchmarks keep their databases below this fresh folder, so runs never share data.
 */
const dir = mkdtempSync(join(tmpdir(), 'kej-bench-'));
const fmt = (ms: number) => `${ms.toFixed(1)} ms`;
const mib = (m: number | null) => (m === null ? 'n/a' : `${m.toFixed(0)} MiB`);

try {
  console.log('ingest: 100 clients writing positions at once…');
  const a = await ingest(dir, 100, 200);
  // served is in milliseconds, hence the factor 1000: 20,000 rows in 4,000 ms would print 5000 per
  // second.
  console.log(`  ${a.rows} points through the server: ${fmt(a.served)} (${Math.round((a.rows / a.served) * 1000)} per second)`);
  console.log(`  the same rows straight into SQLite, a commit per row: ${fmt(a.direct)}; in one transaction: ${fmt(a.batched)}`);
  // A ratio above 1 means the server took longer than plain SQLite. The second one compares
  // against the cheapest way of writing the same rows, so it normally comes out larger.
  console.log(`  ratio server / raw: ${(a.served / a.direct).toFixed(2)} (per row), ${(a.served / a.batched).toFixed(1)} (one transaction)`);
  console.log(`  server peak memory: ${mib(a.peak)}`);

  console.log('history: one day of one user (10,000 points) among 1,000,000 rows…');
  const b = await history(dir, 1_000_000, 10_000, 30);
  console.log(`  ${b.found} points per query; median through the server: ${fmt(b.served)}, straight on SQLite: ${fmt(b.direct)}`);
  console.log(`  ratio server / raw: ${(b.served / b.direct).toFixed(1)}`);
  console.log(`  server peak memory: ${mib(b.peak)}`);
} finally {
  // Runs after a failed benchmark too, so the large seeded database does not stay in the temp
  // folder; the error itself still ends the run.
  rmSync(dir, { recursive: true, force: true });
}
