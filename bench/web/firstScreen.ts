// Navigation → the first screen's first picture or text drawn, and the scripts and stylesheets that
// arrived before it: the app's index page against a blank Vite + React page, each in a fresh profile
// (nothing cached). Both pages mark what they draw first with the element timing name "first-screen";
// the browser reports the frame it was drawn in.
import type { Browser } from '@playwright/test';
import { framesDrawn, phoneContext, throttle } from './browser';

export interface FirstScreenRun {
  /** The first contentful paint of the first screen: the later of the browser's first contentful paint and the frame its marked content was drawn in. */
  ms: number;
  /** The browser's first-contentful-paint. */
  fcp: number;
  /** The marked content's frame. */
  marked: number;
  /** The page's element in the document and two frames drawn after it (what the bench measured first). */
  mounted: number;
  bytes: number;
  wire: number;
}

const LONG = { timeout: 120_000 };

export async function firstScreen(browser: Browser, baseURL: string, path: string, mounted: string): Promise<FirstScreenRun> {
  const ctx = await phoneContext(browser, baseURL);
  try {
    const page = await ctx.newPage();
    await throttle(page);
    await page.goto(path, { waitUntil: 'commit' });
    await page.waitForSelector(mounted, { state: 'attached', ...LONG });
    const mountedAt = await framesDrawn(page);
    // as text: the bundler would name the inner functions with a helper the page does not have
    const paints = await page.evaluate<{ fcp: number; marked: number }>(`new Promise((resolve) => {
      const seen = { fcp: NaN, marked: NaN };
      const done = () => !Number.isNaN(seen.fcp) && !Number.isNaN(seen.marked) && resolve(seen);
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') seen.fcp = e.startTime;
        done();
      }).observe({ type: 'paint', buffered: true });
      new PerformanceObserver((list) => {
        for (const e of list.getEntries())
          if (e.identifier === 'first-screen' && e.renderTime > 0 && !(e.renderTime >= seen.marked)) seen.marked = e.renderTime;
        done();
      }).observe({ type: 'element', buffered: true });
    })`);
    const ms = Math.max(paints.fcp, paints.marked);
    const loaded = await page.evaluate((until) => {
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const code = entries.filter((e) => /\.(m?js|css)$/.test(new URL(e.name).pathname) && e.responseEnd <= until);
      return { bytes: code.reduce((a, e) => a + e.decodedBodySize, 0), wire: code.reduce((a, e) => a + e.encodedBodySize, 0) };
    }, ms);
    return { ms, fcp: paints.fcp, marked: paints.marked, mounted: mountedAt, ...loaded };
  } finally {
    await ctx.close();
  }
}
