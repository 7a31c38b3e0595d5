import { expect, test, type Page, type Route } from '@playwright/test';

// A screen whose code does not arrive: the app says so and offers a retry, instead of a blank page; when
// a new build has replaced the files it came from, it reloads itself.

const HOME_CHUNK = /\/bundle\/HomePage-[^/]*\.m?js$/;

async function continueToHome(page: Page) {
  await page.addInitScript(() => {
    if (localStorage.getItem('CapacitorStorage.splash:map') === null) localStorage.setItem('CapacitorStorage.splash:map', 'true');
  });
  await page.goto('/');
  await expect(page.getByTestId('index-overlay')).toHaveCSS('opacity', '1', { timeout: 15_000 });
  await page.getByTestId('index-page').getByRole('button', { name: 'Continue' }).click();
}

test('a screen whose code fails to load says so, and its retry shows it once the code comes', async ({ page }) => {
  let blocked = true;
  await page.route(HOME_CHUNK, (r) => (blocked ? r.abort('internetdisconnected') : r.continue()));
  await continueToHome(page);
  const failed = page.getByTestId('load-failed');
  await expect(failed.getByRole('alert')).toHaveText('This screen could not be loaded. Check your connection and try again.');
  // the stack was replaced: there is nowhere to go back to
  await expect(failed.getByRole('button', { name: 'Back' })).toHaveCount(0);
  await page.screenshot({ path: 'test-results/load-failure/failed.png' });
  // still down: the same message again
  await failed.getByRole('button', { name: 'Try again' }).click();
  await expect(failed.getByRole('alert')).toBeVisible();
  blocked = false;
  await failed.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(failed).toHaveCount(0);
});

test('a screen whose code does not come is shown as failed after a while, and appears when the code comes late', async ({ page }) => {
  test.setTimeout(90_000);
  const held: Route[] = [];
  await page.route(HOME_CHUNK, (r) => void held.push(r));
  await continueToHome(page);
  await expect(page.getByTestId('load-failed').getByRole('alert')).toBeVisible({ timeout: 40_000 });
  expect(held.length).toBeGreaterThan(0);
  for (const r of held) await r.continue();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.getByTestId('load-failed')).toHaveCount(0);
});

test('a pushed screen whose code fails to load can be left by its back control', async ({ page }) => {
  await continueToHome(page);
  await expect(page.getByTestId('home-page')).toBeVisible();
  await page.route(/\/bundle\/SettingPage-[^/]*\.m?js$/, (r) => r.abort('internetdisconnected'));
  await page
    .getByRole('navigation', { name: 'Tabs' })
    .getByRole('button', { name: /^(Me|My page)$/ })
    .click();
  await page.getByRole('button', { name: 'Settings' }).click();
  const failed = page.getByTestId('load-failed');
  await expect(failed.getByRole('alert')).toBeVisible();
  await failed.getByRole('button', { name: 'Back' }).click();
  await expect(failed).toHaveCount(0);
  await expect(page.getByTestId('home-page')).toBeInViewport();
});

test('when a new build has replaced the code, a failed load reloads the app, once', async ({ page }) => {
  let starts = 0;
  // the server has a newer build by now: its document starts an entry of another name
  await page.route(
    (url) => url.pathname === '/',
    async (r) => {
      if (r.request().resourceType() === 'document') {
        starts++;
        return r.continue();
      }
      const res = await r.fetch();
      const body = (await res.text()).replace(/(<script type="module"[^>]*src="[^"]*?)\.js"/, '$1-next.js"');
      expect(body).toContain('-next.js"');
      await r.fulfill({ response: res, body });
    },
  );
  let blocked = true;
  await page.route(HOME_CHUNK, (r) => (blocked ? r.abort('internetdisconnected') : r.continue()));
  await continueToHome(page);
  // reloaded: the first screen again, never the failure
  await expect.poll(() => starts).toBe(2);
  await expect(page.getByTestId('index-overlay')).toHaveCSS('opacity', '1', { timeout: 15_000 });
  // the reload did not help: no second one, the message instead
  await page.getByTestId('index-page').getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByTestId('load-failed').getByRole('alert')).toBeVisible();
  expect(starts).toBe(2);
  blocked = false;
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByTestId('home-page')).toBeVisible();
});
