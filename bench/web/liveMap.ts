// The live map while the device moves 67 m a second: frames per second, main-thread busy time, and the
// map workers' heap, the app's home screen against a bare maplibre map fed by setData.
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { phoneContext, taskSeconds, throttle, workerHeld, type WorkerHeld } from './browser';
import { toHome } from './app';
import { median } from './stats';

const START = { latitude: 52.52, longitude: 13.405 };
// 67 m north-east a second
const STEP = 67 / 111_320 / Math.SQRT2;
const at = (n: number) => ({
  latitude: START.latitude + n * STEP,
  longitude: START.longitude + (n * STEP) / Math.cos((START.latitude * Math.PI) / 180),
});

export interface LiveMapRun {
  /** The median of the frame rates of the run's 30-second windows. */
  fps: number;
  busyMsPerMinute: number;
  /** What the workers keep, at the start of the window, half way and at its end. */
  workerStart: WorkerHeld;
  workerMid: WorkerHeld;
  workerEnd: WorkerHeld;
  positions: number;
  /** Positions by the half-way reading. */
  positionsMid: number;
  /** Whether the track was on the map at the end (a check that the run measured a drawing map). */
  drawn: boolean;
}

// frames are counted in windows of this length, and the run's rate is their median: a slow spell of the
// shared machine moves one window, not the row
const WINDOW_MS = 30_000;

async function drive(ctx: BrowserContext, page: Page, browser: Browser, runMs: number, warmMs: number): Promise<LiveMapRun> {
  const cdp = await throttle(page);
  let n = 0;
  const tick = setInterval(() => void ctx.setGeolocation(at(++n)).catch(() => {}), 1000);
  try {
    await page.waitForTimeout(warmMs);
    const workerStart = await workerHeld(browser);
    const p0 = n;
    const busy0 = await taskSeconds(cdp);
    // as text: the bundler would name the inner function with a helper the page does not have
    await page.evaluate(`(() => {
      window.__frames = 0;
      const count = () => {
        window.__frames++;
        requestAnimationFrame(count);
      };
      requestAnimationFrame(count);
    })()`);
    const frames = () => page.evaluate(() => (window as unknown as { __frames: number }).__frames);
    const t0 = Date.now();
    const rates: number[] = [];
    let workerMid: WorkerHeld | null = null;
    let positionsMid = NaN;
    for (let left = runMs; left > 0; left -= WINDOW_MS) {
      // between two windows, so that the collection it forces falls in neither
      if (!workerMid && left <= runMs / 2) {
        workerMid = await workerHeld(browser);
        positionsMid = n - p0;
      }
      const [f0, w0] = [await frames(), Date.now()];
      await page.waitForTimeout(Math.min(WINDOW_MS, left));
      rates.push((((await frames()) - f0) * 1000) / (Date.now() - w0));
    }
    const elapsed = Date.now() - t0;
    const busy = (await taskSeconds(cdp)) - busy0;
    const workerEnd = await workerHeld(browser);
    const drawn = await page.evaluate(() =>
      [...document.querySelectorAll('[data-kej-lines]')].some((e) => Number(e.getAttribute('data-kej-lines')) > 0),
    );
    return {
      drawn,
      fps: median(rates),
      busyMsPerMinute: ((busy * 1000) / elapsed) * 60_000,
      workerStart,
      workerMid: workerMid ?? workerEnd,
      workerEnd,
      positions: n - p0,
      positionsMid,
    };
  } finally {
    clearInterval(tick);
  }
}

async function moving(
  browser: Browser,
  baseURL: string,
  open: (page: Page) => Promise<void>,
  runMs: number,
  warmMs: number,
): Promise<LiveMapRun> {
  // one page at a time in the browser, so that the workers read are this page's
  const ctx = await phoneContext(browser, baseURL, { permissions: ['geolocation'], geolocation: at(0) });
  try {
    const page = await ctx.newPage();
    await open(page);
    return await drive(ctx, page, browser, runMs, warmMs);
  } finally {
    await ctx.close();
  }
}

export function appLiveMap(browser: Browser, baseURL: string, runMs: number, warmMs: number) {
  return moving(
    browser,
    baseURL,
    async (page) => {
      await toHome(page);
      await page.getByRole('button', { name: 'Pin' }).click();
      await page.getByTestId('home-tab-0').locator('[data-testid="map-view"][data-kej-ready="true"]').waitFor({ timeout: 120_000 });
    },
    runMs,
    warmMs,
  );
}

export function baselineLiveMap(browser: Browser, baseURL: string, runMs: number, warmMs: number) {
  return moving(
    browser,
    baseURL,
    async (page) => {
      await page.goto('/bench/map/index.html');
      await page.locator('#root[data-kej-ready="true"]').waitFor({ timeout: 120_000 });
    },
    runMs,
    warmMs,
  );
}
