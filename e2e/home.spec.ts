import { expect, test, type Page } from '@playwright/test';
import { freshPhone, openHomeAfterOnboarding, ownPoints, signInByPhone } from './helpers';

// The home screen with the live map, as a signed-in user walking about sees it.

const BERLIN = { latitude: 52.52, longitude: 13.405 };
// about 170 m north each step: well past the 50 m the stream waits for
const step = (n: number) => ({ latitude: BERLIN.latitude + n * 0.0015, longitude: BERLIN.longitude });

const liveMap = (page: Page) => page.getByTestId('home-tab-0').getByTestId('map-view');
const centre = async (page: Page) => (await liveMap(page).getAttribute('data-kej-center'))?.split(',').map(Number) ?? [];

test('the live map follows the emulated position, draws the own track and uploads it', async ({ page, context, baseURL, request }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(BERLIN);
  await openHomeAfterOnboarding(page);
  await expect(page.getByTestId('home-tab-1')).toHaveAttribute('aria-hidden', 'false');
  await signInByPhone(page, freshPhone());

  await page.getByRole('button', { name: 'Pin' }).click();
  await expect(page.getByTestId('home-tab-0')).toHaveAttribute('aria-hidden', 'false');
  await expect(liveMap(page)).toHaveAttribute('data-kej-ready', 'true', { timeout: 20_000 });
  await expect(page.getByText('Turn on location sharing')).toHaveCount(0);
  await expect(liveMap(page)).toHaveAttribute('data-kej-me', '52.52000,13.40500');
  await expect.poll(() => centre(page)).toEqual([52.52, 13.405]);
  await expect(liveMap(page)).toHaveAttribute('data-kej-zoom', '16.00');

  for (const n of [1, 2]) {
    await context.setGeolocation(step(n));
    await expect(liveMap(page)).toHaveAttribute('data-kej-me', `${step(n).latitude.toFixed(5)},13.40500`);
  }
  // the camera follows the device, and the track of the fixes is drawn
  await expect.poll(() => centre(page).then((c) => c[0])).toBeCloseTo(step(2).latitude, 4);
  await expect(liveMap(page)).toHaveAttribute('data-kej-lines', '1');
  await expect
    .poll(async () => (await ownPoints(page, baseURL!)).map((p) => [p.lat, p.lon]))
    .toEqual([
      [step(1).latitude, step(1).longitude],
      [step(2).latitude, step(2).longitude],
    ]);
  // the own card names the place of the newest uploaded point
  await expect(page.getByTestId('own-address')).toContainText('Germany');
  // once the sign-in toast has gone
  await expect(page.getByText('Signed in.')).toHaveCount(0, { timeout: 10_000 });
  await page.screenshot({ path: 'test-results/home/live-map.png' });

  // the first showing of the home screen went out once, to the three services
  const client = await page.evaluate(() => (globalThis as { __kejAnalyticsClient?: string }).__kejAnalyticsClient);
  const { events } = (await (await request.get('/cloud/dev/analytics')).json()) as {
    events: { service: string; method: string; args: Record<string, unknown>; client: string }[];
  };
  const shown = events.filter(
    (e) => e.client === client && e.method === 'logEvent' && (e.args.name ?? e.args.message) === 'new_user_home_show',
  );
  expect(shown.map((e) => e.service).sort()).toEqual(['appsflyer', 'firebase', 'flurry']);
});

test('without the location permission the map offers the way to it', async ({ page }) => {
  await openHomeAfterOnboarding(page);
  await page.getByRole('button', { name: 'Pin' }).click();
  const ask = page.getByRole('button', { name: /Turn on location sharing/ });
  await expect(ask).toBeVisible();
  await ask.click();
  await expect(page.getByText('Location access needed')).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/home/permission-dialog.png' });
  await page.getByRole('button', { name: 'No', exact: true }).click();
  await expect(page.getByText('Location access needed')).toHaveCount(0);
  await expect(ask).toBeVisible();
});
