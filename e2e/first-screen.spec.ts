/*
 * Checks the opening picture that stands on screen while the app's own chunk is still loading or
 * has failed to load. Both tests intercept that chunk by its path: one holds the request until
 * released, the other aborts it and later lifts the block. Each first waits for the picture to be
 * drawn, then looks at what replaces or covers it.
 */
import { test, expect, type Page, type Route } from '@playwright/test';

// the app behind the entry: everything but the opening picture
const APP_CHUNK = /\/bundle\/start-[^/]*\.js$/;

async function pictureDrawn(page: Page) {
  const still = page.getByTestId('index-still');
  await expect(still).toBeVisible();
  // complete is also true for an image that failed to load, so a natural width above zero is
  // needed as proof of pixels.
  await expect.poll(() => still.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
}

test('the opening picture is drawn before the app has loaded, and the index page takes its place', async ({ page }) => {
  let release!: () => void;
  // The executor runs synchronously, so release is assigned before the route handler or the test
  // can use it.
  const held = new Promise<void>((r) => (release = r));
  const requested: string[] = [];
  page.on('request', (r) => requested.push(new URL(r.url()).pathname));
  await page.route(APP_CHUNK, async (route: Route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  await pictureDrawn(page);
  // With the chunk held, the index page cannot have rendered yet, so the picture above came
  // without it.
  await expect(page.getByTestId('index-page')).toHaveCount(0);
  // what the app reads first (the preferences' web part) is fetched beside it, not a round trip after it
  await expect.poll(() => requested.filter((p) => /\/bundle\/web-[^/]*\.js$/.test(p)).length).toBeGreaterThan(0);
  for (const width of [320, 430]) {
    await page.setViewportSize({ width, height: 740 });
    await page.screenshot({ path: `test-results/first-screen-still-${width}.png` });
  }

  release();
  await expect(page.getByTestId('index-page')).toBeVisible();
  await expect(page.getByTestId('index-still')).toHaveCount(0);
  // the index page's own picture fills the screen where the entry's was
  await expect(page.getByTestId('index-page').locator('img').first()).toBeInViewport({ ratio: 1 });
  await expect(page.getByTestId('index-overlay')).toHaveCSS('opacity', '1', { timeout: 15_000 });
  for (const width of [320, 430]) {
    await page.setViewportSize({ width, height: 740 });
    await page.screenshot({ path: `test-results/first-screen-revealed-${width}.png` });
  }
});

test('an app that cannot load says so over the picture, and trying again starts it', async ({ page }) => {
  await page.route(APP_CHUNK, (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  await pictureDrawn(page);
  const alert = page.getByRole('alert');
  await expect(alert).toHaveText(/The app could not load\. Check your connection and try again\./);
  await page.screenshot({ path: 'test-results/first-screen-failed.png' });

  // The block must go before the click, or the retry would be aborted as well.
  await page.unroute(APP_CHUNK);
  await alert.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByTestId('index-page')).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
});
