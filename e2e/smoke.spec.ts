/*
 * Collects the responses with status 400 or above while the start page loads, and checks that its
 * icon arrives as an image.
 */
import { test, expect } from '@playwright/test';

test('the built app loads with its icon, and nothing it asks for is missing', async ({ page, request }) => {
  const missing: string[] = [];
  // The listener has to be in place before goto, or early responses would go unrecorded.
  page.on('response', (r) => r.status() >= 400 && missing.push(`${r.status()} ${r.url()}`));
  await page.goto('/');
  await expect(page.locator('#root')).not.toBeEmpty();
  const icon = await page.locator('link[rel="icon"]').getAttribute('href');
  expect(icon).toBeTruthy();
  const res = await request.get(new URL(icon!, page.url()).href);
  expect(res.status()).toBe(200);
  expect(res.headers()['content-type']).toMatch(/^image\//);
  await page.waitForLoadState('networkidle');
  expect(missing).toEqual([]);
});
