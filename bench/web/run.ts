// `npm run bench:web`: the app in chromium as a phone (390×844, CPU 4× slower, "Fast 3G"), each row
// against its baseline page in bench/web/pages, run side by side in the same run; medians and ratios.
// A benchmark, not a test: nothing here is timed in CI.
import type { Browser } from '@playwright/test';
import { startServer, type RunningServer } from '../../server/start';
import { launch, type WorkerHeld } from './browser';
import { firstScreen, type FirstScreenRun } from './firstScreen';
import { historyBench, type HistoryRun } from './history';
import { appBell, rawBell } from './invite';
import { appLiveMap, baselineLiveMap, type LiveMapRun } from './liveMap';
import { median, quantile, sideBySide } from './stats';

const quick = process.argv.includes('--quick');
const only = process.argv
  .find((a) => a.startsWith('--only='))
  ?.slice(7)
  .split(',');
const RUNS = quick ? 2 : 5;

interface Row {
  what: string;
  app: string;
  baseline: string;
  ratio: string;
  goal: string;
  ok: boolean | null;
}

const rows: Row[] = [];
const ms = (x: number) => (x >= 1000 ? `${(x / 1000).toFixed(2)} s` : `${x.toFixed(x < 20 ? 1 : 0)} ms`);
const kB = (x: number) => `${(x / 1000).toFixed(0)} kB`;
const MB = (x: number) => `${(x / 1e6).toFixed(1)} MB`;
const ratio = (a: number, b: number) => a / b;
const fmtRatio = (r: number) => `${r.toFixed(2)}×`;

function row(what: string, app: string, baseline: string, r: number | null, goal: string, ok: boolean | null) {
  rows.push({ what, app, baseline, ratio: r === null ? '—' : fmtRatio(r), goal, ok });
  console.log(`  ${what}: ${app} | ${baseline} | ${r === null ? '—' : fmtRatio(r)} | ${goal}`);
}

async function section(name: string, body: () => Promise<void>) {
  if (only && !only.includes(name)) return;
  console.log(`${name}…`);
  try {
    await body();
  } catch (e) {
    console.log(`  ${name} failed: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`);
    rows.push({
      what: `${name}: failed (${e instanceof Error ? e.message.split('\n')[0].slice(0, 400) : String(e)})`,
      app: '—',
      baseline: '—',
      ratio: '—',
      goal: '',
      ok: false,
    });
  }
}

async function main(browser: Browser, server: RunningServer) {
  const base = server.url;

  await section('first-screen', async () => {
    const r = await sideBySide(
      RUNS,
      () => firstScreen(browser, base, '/', '[data-testid="index-page"]'),
      () => firstScreen(browser, base, '/bench/blank/index.html', '#ready'),
    );
    const m = (xs: FirstScreenRun[], f: (x: FirstScreenRun) => number) => median(xs.map(f));
    const runs = (xs: FirstScreenRun[]) => xs.map((x) => ms(x.ms)).join(', ');
    const [a, b] = [m(r.a, (x) => x.ms), m(r.b, (x) => x.ms)];
    row(
      'navigation → first contentful paint of the first screen (runs)',
      `${ms(a)} (${runs(r.a)})`,
      `blank Vite + React page, its button: ${ms(b)} (${runs(r.b)})`,
      ratio(a, b),
      '≤ 1.3× (aim 1.1×)',
      ratio(a, b) <= 1.3,
    );
    const both = (xs: FirstScreenRun[]) => `${ms(m(xs, (x) => x.fcp))} / ${ms(m(xs, (x) => x.marked))}`;
    row(
      '  of which: the browser’s first-contentful-paint / the frame of the first picture or text',
      both(r.a),
      both(r.b),
      null,
      'for information',
      null,
    );
    // when the page's own element is in the document: for the app, its index page with its behaviour
    const [ma, mb] = [m(r.a, (x) => x.mounted), m(r.b, (x) => x.mounted)];
    row('navigation → first screen in the page, two frames later', ms(ma), ms(mb), ratio(ma, mb), 'for information', null);
    const [ja, jb] = [m(r.a, (x) => x.bytes), m(r.b, (x) => x.bytes)];
    const [wa, wb] = [m(r.a, (x) => x.wire), m(r.b, (x) => x.wire)];
    row(
      'JavaScript and CSS before the first contentful paint (on the wire)',
      `${kB(ja)} (${kB(wa)})`,
      `${kB(jb)} (${kB(wb)})`,
      ratio(ja, jb),
      '≤ 1.5×',
      ratio(ja, jb) <= 1.5,
    );
  });

  await section('live-map', async () => {
    // ten minutes a side: the frame rate of each half minute, and what the map workers keep over the whole
    const runMs = quick ? 60_000 : 600_000;
    const warmMs = 5000;
    const r = await sideBySide(
      1,
      () => appLiveMap(browser, base, runMs, warmMs),
      () => baselineLiveMap(browser, base, runMs, warmMs),
    );
    if (r.a.some((x) => !x.drawn)) console.log('  (the app drew no track in a run: its numbers are of a map without one)');
    const fa = median(r.a.map((x) => x.fps));
    const fb = median(r.b.map((x) => x.fps));
    row(
      'live map, moving 67 m a second: frames per second (median of half minutes)',
      fa.toFixed(1),
      `bare maplibre map, setData: ${fb.toFixed(1)}`,
      ratio(fa, fb),
      '≥ 0.95×',
      ratio(fa, fb) >= 0.95,
    );
    const ba = median(r.a.map((x) => x.busyMsPerMinute));
    const bb = median(r.b.map((x) => x.busyMsPerMinute));
    row(
      'live map: main thread busy per minute',
      `${(ba / 1000).toFixed(1)} s`,
      `${(bb / 1000).toFixed(1)} s`,
      ratio(ba, bb),
      'lower is better',
      null,
    );
    // what the map workers hold besides their compiled code, which grows as more functions are optimised
    // until the program is; a map that keeps something per position grows in its data. They first fill with
    // what their first minutes need (glyphs, the world index): what says whether they keep growing is the
    // second half
    const growth = (from: 'workerStart' | 'workerMid', part: keyof WorkerHeld) => (x: LiveMapRun) =>
      (x.workerEnd[part] - x[from][part]) / Math.max(1, x.positions - (from === 'workerMid' ? x.positionsMid : 0));
    const on = (runs: LiveMapRun[], f: (x: LiveMapRun) => number) => median(runs.map(f));
    const [la, lb] = [on(r.a, growth('workerMid', 'data')), on(r.b, growth('workerMid', 'data'))];
    // a snapshot still moves by a few KB between two: flat is no more growth than the baseline's
    const flat = (g: number, base: number) => g <= Math.max(base, 0) + 256;
    const KB = (g: number) => `${(g / 1024).toFixed(2)} KB`;
    const cell = (runs: LiveMapRun[]) =>
      `${MB(on(runs, (x) => x.workerEnd.data))} data, ${MB(on(runs, (x) => x.workerEnd.code))} code; per position ${KB(on(runs, growth('workerStart', 'data')))}; ` +
      `second half ${KB(on(runs, growth('workerMid', 'data')))} (code ${KB(on(runs, growth('workerMid', 'code')))})`;
    row(
      `live map: map-worker heap over ${Math.round(runMs / 60_000)} min (all of it; its second half)`,
      cell(r.a),
      cell(r.b),
      null,
      'data flat in the second half',
      flat(la, lb),
    );
  });

  for (const [n, goal] of [
    [10_000, 1.2],
    [100_000, 1.5],
  ] as const) {
    await section(`history-${n / 1000}k`, async () => {
      const h = await historyBench(browser, base, server, n);
      // each side on its own: a history that cannot load yet is a failing row, with its baseline beside it
      const failures = { app: [] as string[], baseline: [] as string[] };
      const attempt = (side: keyof typeof failures, run: () => Promise<HistoryRun>) => () =>
        run().catch((e: unknown) => {
          failures[side].push(e instanceof Error ? e.message.split('\n')[0].slice(0, 300) : String(e));
          return null;
        });
      // a history opens in a second or two, and one run in three or four meets a slow frame: seven each
      const r = await sideBySide(n > 10_000 || quick ? 1 : 7, attempt('app', h.app), attempt('baseline', h.baseline)).finally(() =>
        h.close(),
      );
      const got = (xs: (HistoryRun | null)[]) => xs.filter((x): x is HistoryRun => x !== null);
      const [a, b] = [got(r.a), got(r.b)];
      const label = `${n.toLocaleString('en')}-point history`;
      const failed = (side: keyof typeof failures) => `failed: ${failures[side][0] ?? ''}`;
      const t = (xs: HistoryRun[]) => (xs.length ? median(xs.map((x) => x.ms)) : NaN);
      const hp = (xs: HistoryRun[]) => (xs.length ? median(xs.map((x) => x.heap)) : NaN);
      const dl = (xs: HistoryRun[]) => (xs.length ? median(xs.map((x) => x.retained)) : NaN);
      const okA = a.length > 0;
      const okB = b.length > 0;
      row(
        `${label}: open → track drawn`,
        okA ? ms(t(a)) : failed('app'),
        okB ? `query + one setData: ${ms(t(b))}` : failed('baseline'),
        okA && okB ? ratio(t(a), t(b)) : null,
        `≤ ${goal}×`,
        okA && okB && ratio(t(a), t(b)) <= goal,
      );
      // what the open history keeps: the heap after it is drawn less the heap just before the tap, both collected
      row(
        `${label}: heap retained by the history`,
        okA ? MB(dl(a)) : '—',
        okB ? `query + one setData: ${MB(dl(b))}` : '—',
        okA && okB ? ratio(dl(a), dl(b)) : null,
        '≤ 2×',
        okA && okB && ratio(dl(a), dl(b)) <= 2,
      );
      // the whole page's heap, the app's home screen under the history included
      row(
        `${label}: page heap with it drawn`,
        okA ? MB(hp(a)) : '—',
        okB ? MB(hp(b)) : '—',
        okA && okB ? ratio(hp(a), hp(b)) : null,
        'for information',
        null,
      );
    });
  }

  await section('invite', async () => {
    const a = await appBell(browser, base, server, quick ? 3 : 10);
    const b = await rawBell(server, 30);
    row(
      'invitation → invitee’s bell, loopback (p50 / p95)',
      `${ms(median(a))} / ${ms(quantile(a, 0.95))}`,
      `raw write + live query: ${ms(median(b))} / ${ms(quantile(b, 0.95))}`,
      ratio(median(a), median(b)),
      'keep ≤ 50 ms',
      quantile(a, 0.95) <= 50,
    );
  });
}

const server = await startServer({
  port: 0,
  staticDir: 'dist',
  mounts: { '/bench': 'dist-bench' },
  dev: true,
  codes: { minResendMs: 0, maxSends: 100_000, maxFailures: 1000 },
  // One bench inviter sends far more than a person would in an hour.
  invitations: { perHour: 100_000, maxOpen: 100_000 },
  log: () => {},
});
const browser = await launch();
const started = Date.now();
try {
  await main(browser, server);
} finally {
  await browser.close();
  await server.close();
}

console.log(
  `\nKEJ web benchmark (chromium as a phone: 390×844, CPU 4× slower, Fast 3G; ${RUNS} runs a row where not said), ${((Date.now() - started) / 60_000).toFixed(1)} min\n`,
);
console.log('| what | app | baseline | ratio | goal | met |');
console.log('|---|---|---|---|---|---|');
for (const r of rows)
  console.log(`| ${r.what} | ${r.app} | ${r.baseline} | ${r.ratio} | ${r.goal} | ${r.ok === null ? '' : r.ok ? 'yes' : 'no'} |`);
