// Navigation → first screen painted, and the JavaScript that arrived before it: the app's index page
// against a blank Vite + React page, each in a fresh profile (nothing cached).
import type { Browser } from '@playwright/test';
import { framesDrawn, phoneContext, throttle } from './browser';

export interface FirstScreenRun {
  ms: number;
  jsBytes: number;
  jsWire: number;
}

export async function firstScreen(browser: Browser, baseURL: string, path: string, drawn: string): Promise<FirstScreenRun> {
  const ctx = await phoneContext(browser, baseURL);
  try {
    const page = await ctx.newPage();
    await throttle(page);
    await page.goto(path, { waitUntil: 'commit' });
    await page.waitForSelector(drawn, { timeout: 120_000 });
    const ms = await framesDrawn(page);
    const js = await page.evaluate((until) => {
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const scripts = entries.filter((e) => /\.m?js(\?|$)/.test(new URL(e.name).pathname) && e.responseEnd <= until);
      return { bytes: scripts.reduce((a, e) => a + e.decodedBodySize, 0), wire: scripts.reduce((a, e) => a + e.encodedBodySize, 0) };
    }, ms);
    return { ms, jsBytes: js.bytes, jsWire: js.wire };
  } finally {
    await ctx.close();
  }
}
