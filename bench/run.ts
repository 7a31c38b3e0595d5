// `npm run bench`: the local cloud server against raw SQLite on the same work, as ratios.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { history } from './history';
import { ingest } from './ingest';
import { live } from './live';

/**
 * A new directory for each run; the benchmarks put their databases under it, in subdirectories or
 * files of their own.
 */
const dir = mkdtempSync(join(tmpdir(), 'kej-bench-'));
const fmt = (ms: number) => `${ms.toFixed(1)} ms`;
/**
 * The peak is null where /proc cannot be read, and the row then says n/a.
 */
const mib = (m: number | null) => (m === null ? 'n/a' : `${m.toFixed(0)} MiB`);

try {
  console.log('ingest: 100 clients writing positions at once…');
  const a = await ingest(dir, 100, 200);
  // Times are in milliseconds, hence the factor 1000: 20,000 points in 4,000 ms make 5,000 per
  // second.
  console.log(`  ${a.rows} points through the server: ${fmt(a.served)} (${Math.round((a.rows / a.served) * 1000)} per second)`);
  console.log(`  the same rows straight into SQLite, a commit per row: ${fmt(a.direct)}; in one transaction: ${fmt(a.batched)}`);
  console.log(
    `  ratio server / raw: ${(a.served / a.direct).toFixed(2)} (per row), ${(a.served / a.batched).toFixed(1)} (one transaction)`,
  );
  console.log(`  server peak memory: ${mib(a.peak)}`);

  console.log('history: one day of one user (10,000 points) among 1,000,000 rows…');
  // The user's points are a minute apart and both ends of the day count, so a query finds 1,441 of
  // the 10,000. Each side gives 30 timed runs after three untimed ones.
  const b = await history(dir, 1_000_000, 10_000, 30);
  console.log(`  ${b.found} points per query; median through the server: ${fmt(b.served)}, straight on SQLite: ${fmt(b.direct)}`);
  console.log(`  ratio server / raw: ${(b.served / b.direct).toFixed(1)}`);
  console.log(`  server peak memory: ${mib(b.peak)}`);

  console.log('live queries: writes every 400 ms and a health check every 50 ms, against 500 live queries over 2,000 points…');
  // 5 connections with 100 queries each make the 500; the 8,000 ms apply to each of the two
  // phases, idle and busy.
  const c = await live(dir, 2000, 5, 100, 8000);
  const row = (name: string, m: typeof c.idle) =>
    `  ${name}: write ${fmt(m.write)} (p95 ${fmt(m.writeP95)}), health check ${fmt(m.health)} (p95 ${fmt(m.healthP95)}, max ${fmt(m.healthMax)})`;
  console.log(row('no live queries', c.idle));
  console.log(row(`${c.queries} live queries`, c.busy));
  console.log(
    `  ratio with / without: write ${(c.busy.write / c.idle.write).toFixed(1)}, health check ${(c.busy.health / c.idle.health).toFixed(1)} (p95 ${(c.busy.healthP95 / c.idle.healthP95).toFixed(1)})`,
  );
  console.log(`  server peak memory: ${mib(c.peak)}`);

  console.log('history of one user, all of it, newest first: how its time grows with its length…');
  let previous: number | null = null;
  for (const n of [1_000, 10_000, 100_000]) {
    // The other users' rows stay at 10,000 while `n` grows, so the growth comes from the user's
    // own history. The longest one gets 5 timed runs instead of 20.
    const h = await history(dir, n + 10_000, n, n >= 100_000 ? 5 : 20, true);
    // Compares with the round before, so the first has none: 2 ms followed by 12 ms prints ×6.0.
    const growth = previous === null ? '' : `, ×${(h.served / previous).toFixed(1)} for 10× the points`;
    console.log(`  ${h.found} points: ${fmt(h.served)} through the server, ${fmt(h.direct)} straight on SQLite${growth}`);
    previous = h.served;
  }
} finally {
  // Runs after a failed benchmark too, so the seeded databases do not pile up in the temporary
  // directory.
  rmSync(dir, { recursive: true, force: true });
}
