// The queue of unsent writes in a real browser's storage: 20,000 points survive a reload in order,
// and where the storage is too small for them, the oldest are kept and the page is told.
import { expect, test, type Page } from '@playwright/test';

test.describe.configure({ timeout: 180_000 });

async function open(page: Page, log: 'idb' | 'local') {
  await page.goto(`/harness/?demo=pending-writes&log=${log}`);
  await expect(page.getByTestId('pending')).toHaveText('ready');
}

const fill = (page: Page, n: number, from = 0) => page.evaluate(([n, from]) => window.pendingWrites!.fill(n, from), [n, from] as const);
const restore = (page: Page) => page.evaluate(() => window.pendingWrites!.restore());
const notified = (page: Page) => page.evaluate(() => (window.harnessLog as { notified?: string }[]).filter((e) => e.notified));
const inOrder = (times: number[]) => times.every((t, i) => i === 0 || t > times[i - 1]);

test('20,000 unsent points survive a reload, in the order they were made', async ({ page }) => {
  await open(page, 'idb');
  expect(await fill(page, 20_000)).toEqual({ size: 20_000, stored: 20_000 });
  await page.reload();
  await expect(page.getByTestId('pending')).toHaveText('ready');
  const back = await restore(page);
  expect(back.size).toBe(20_000);
  expect(inOrder(back.times)).toBe(true);
  expect(await notified(page)).toEqual([]);
  // the tokens of the session are nowhere in the queue
  const text = await page.evaluate(async () => JSON.stringify(await window.pendingWrites!.restore()));
  expect(text).not.toContain('eyJ');
});

test('a storage too small for 20,000 points keeps the oldest, says so, and gives them back after a reload', async ({ page }) => {
  await open(page, 'local');
  const filled = await fill(page, 20_000);
  expect(filled.size).toBe(20_000);
  expect(filled.stored).toBeGreaterThan(5_000);
  expect(filled.stored).toBeLessThan(20_000);
  expect(await notified(page)).toHaveLength(1);
  await expect(page.getByText((await notified(page))[0].notified as string, { exact: true })).toBeVisible();
  if (process.env.KEJ_SHOTS) {
    for (const width of [320, 430]) {
      await page.setViewportSize({ width, height: 640 });
      await page.screenshot({ path: `${process.env.KEJ_SHOTS}/storage-full-${width}.png` });
    }
  }
  await page.reload();
  await expect(page.getByTestId('pending')).toHaveText('ready');
  const back = await restore(page);
  expect(back.size).toBe(filled.stored);
  // the oldest ones, from the first on, with nothing missing between
  expect(back.times[0]).toBe(1_798_000_000_000);
  expect(back.times.at(-1)).toBe(1_798_000_000_000 + (filled.stored - 1) * 1000);
  expect(inOrder(back.times)).toBe(true);
});
