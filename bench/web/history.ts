// A day's history of N points: tap → track drawn, and the heap the open history keeps, the app's
// movement page against the same query and one setData of a LineString on a bare map. The CPU is slowed,
// the network is not: the answer (some 2 MB for 10,000 points) comes from the local cloud on loopback,
// and over "Fast 3G" it alone would take longer than the client's read time-out.
import type { Browser, Page } from '@playwright/test';
import type { RunningServer } from '../../server/start';
import { pointWriter } from '../clients';
import { framesDrawn, heapAfterGc, phoneContext, throttle } from './browser';
import { appUidOf, ROOT, toHome } from './app';

export interface HistoryRun {
  ms: number;
  /** The page's heap after a collection with the history drawn. */
  heap: number;
  /** That, less the heap after a collection just before the tap. */
  retained: number;
}

// well past the client's own read time-out: a history still not drawn by then will not be
const LIMIT_MS = 60_000;

/** N points of one user over the last 110 minutes (inside the history's default two hours), walking. */
function seed(server: RunningServer, uid: string, n: number): { from: number; to: number } {
  const to = Date.now() - 60_000;
  const from = to - 110 * 60_000;
  const write = pointWriter(server.store);
  server.store.db.transaction(() => {
    for (let i = 0; i < n; i++) {
      const f = i / n;
      write(`bench-${uid}-${i}`, uid, 48.137 + f * 0.05 + Math.sin(i / 50) * 0.001, 11.575 + f * 0.08, Math.round(from + f * (to - from)));
    }
  })();
  return { from: from - 1, to: to + 1 };
}

/** Marks the time of the next tap, as the page saw it. */
async function watchTap(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __tapAt?: number };
    delete w.__tapAt;
    document.addEventListener('click', (e) => (w.__tapAt = e.timeStamp), { capture: true, once: true });
  });
}

async function timeToDrawn(page: Page, drawnSelector: string): Promise<number> {
  // the baseline page marks a failed query on its body: no need to wait out the limit
  await page.locator(`${drawnSelector}, body[data-failed]`).first().waitFor({ state: 'attached', timeout: LIMIT_MS });
  const failed = await page.evaluate(() => document.body.dataset.failed);
  if (failed) throw new Error(failed);
  const end = await framesDrawn(page);
  const tap = await page.evaluate(() => (window as unknown as { __tapAt?: number }).__tapAt ?? NaN);
  return end - tap;
}

export interface HistoryBench {
  app(): Promise<HistoryRun>;
  baseline(): Promise<HistoryRun>;
  close(): Promise<void>;
}

/** One signed-in user with N points, opened again and again by the app and by the baseline page. */
export async function historyBench(browser: Browser, baseURL: string, server: RunningServer, n: number): Promise<HistoryBench> {
  const setup = await phoneContext(browser, baseURL);
  const first = await setup.newPage();
  await toHome(first);
  const uid = await appUidOf(first, baseURL);
  const span = seed(server, uid, n);
  await first.close();

  async function inFreshPage<T>(run: (page: Page) => Promise<T>): Promise<T> {
    // the same profile (the user's session), one page at a time, so the heap read is this page's
    const page = await setup.newPage();
    try {
      return await run(page);
    } catch (e) {
      // what the page showed when it gave up, for the row's failure
      const seen = await page
        .evaluate(
          () =>
            [...document.querySelectorAll('[data-kej-ready]')].map((el) => JSON.stringify((el as HTMLElement).dataset)).join(' ') ||
            document.body.innerText.slice(0, 120),
        )
        .catch(() => '');
      throw new Error(`${e instanceof Error ? e.message.split('\n')[0] : String(e)}; the page showed ${seen}`);
    } finally {
      await page.close();
    }
  }

  return {
    app: () =>
      inFreshPage(async (page) => {
        await toHome(page);
        await page.getByRole('button', { name: 'Pin' }).click();
        const cdp = await throttle(page, false);
        const before = await heapAfterGc(cdp);
        await watchTap(page);
        await page.getByRole('button', { name: 'Movements' }).click();
        const ms = await timeToDrawn(page, '[data-testid="movement-page"] [data-testid="map-view"][data-kej-lines="1"]');
        const heap = await heapAfterGc(cdp);
        return { ms, heap, retained: heap - before };
      }),
    baseline: () =>
      inFreshPage(async (page) => {
        await page.goto(
          `/bench/history/index.html?uid=${encodeURIComponent(uid)}&from=${span.from}&to=${span.to}&root=${encodeURIComponent(ROOT)}`,
        );
        await page.locator('body[data-ready="true"]').waitFor({ state: 'attached', timeout: LIMIT_MS });
        const cdp = await throttle(page, false);
        const before = await heapAfterGc(cdp);
        await watchTap(page);
        await page.locator('#open').click();
        const ms = await timeToDrawn(page, '#root [data-kej-lines="1"]');
        const heap = await heapAfterGc(cdp);
        return { ms, heap, retained: heap - before };
      }),
    close: () => setup.close(),
  };
}
