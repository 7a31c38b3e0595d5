// The phone the web benchmark runs as: Debian's chromium through Playwright, 390×844, the CPU slowed
// 4× and a "Fast 3G" network, both through the DevTools protocol.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { findChromium } from '../../scripts/chromium-path.mjs';

const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true } as const;
// DevTools' "Fast 3G" preset: 1.6 Mbit/s down and 750 kbit/s up at 90 %, 150 ms latency × 3.75
const FAST_3G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8,
  uploadThroughput: (750 * 1024 * 0.9) / 8,
};
const CPU_SLOWDOWN = 4;

export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--enable-precise-memory-info',
    ],
  });
}

export async function phoneContext(
  browser: Browser,
  baseURL: string,
  more: Parameters<Browser['newContext']>[0] = {},
): Promise<BrowserContext> {
  return browser.newContext({ ...PHONE, baseURL, ...more });
}

/** Slows the page down as a phone; network throttling only where asked (the loopback rows keep it off). */
export async function throttle(page: Page, network = true): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', FAST_3G);
  }
  await cdp.send('Performance.enable');
  return cdp;
}

/** The page's JavaScript heap after a full collection, in bytes. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** Seconds the main thread has spent in tasks since the page started. */
export async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
}

/** Resolves after the page has drawn the next two frames. */
export function framesDrawn(page: Page): Promise<number> {
  return page.evaluate(() => new Promise<number>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(performance.now())))));
}

/** What the heap of every dedicated worker holds, from a heap snapshot of each (which collects first). */
export interface WorkerHeld {
  /** Every object but compiled code, in bytes. */
  data: number;
  /** Compiled code: it grows as more of the worker's functions are optimised, up to the size of its program. */
  code: number;
}

/**
 * A snapshot sees only what is reachable: a collection's usage reading also counts a tile that is being
 * cut or parsed at that moment, hundreds of KB now and then.
 */
export async function workerHeld(browser: Browser): Promise<WorkerHeld> {
  const cdp = await browser.newBrowserCDPSession();
  const held = { data: 0, code: 0 };
  try {
    const { targetInfos } = await cdp.send('Target.getTargets');
    for (const t of targetInfos.filter((x) => x.type === 'worker')) {
      const { sessionId } = await cdp.send('Target.attachToTarget', { targetId: t.targetId, flatten: false });
      const chunks: string[] = [];
      await new Promise<void>((resolve) => {
        const on = (e: { sessionId?: string; message: string }) => {
          if (e.sessionId !== sessionId) return;
          const m = JSON.parse(e.message) as { id?: number; method?: string; params?: { chunk: string } };
          if (m.method === 'HeapProfiler.addHeapSnapshotChunk') chunks.push(m.params!.chunk);
          if (m.id !== 1) return;
          cdp.off('Target.receivedMessageFromTarget', on);
          resolve();
        };
        cdp.on('Target.receivedMessageFromTarget', on);
        void cdp.send('Target.sendMessageToTarget', {
          sessionId,
          message: JSON.stringify({ id: 1, method: 'HeapProfiler.takeHeapSnapshot', params: { reportProgress: false } }),
        });
      });
      await cdp.send('Target.detachFromTarget', { sessionId }).catch(() => {});
      const snap = JSON.parse(chunks.join('')) as {
        snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
        nodes: number[];
      };
      const {
        node_fields: fields,
        node_types: [types],
      } = snap.snapshot.meta;
      const [type, size] = [fields.indexOf('type'), fields.indexOf('self_size')];
      for (let i = 0; i < snap.nodes.length; i += fields.length) {
        if (types[snap.nodes[i + type]] === 'code') held.code += snap.nodes[i + size];
        else held.data += snap.nodes[i + size];
      }
    }
    return held;
  } finally {
    await cdp.detach().catch(() => {});
  }
}
