import { expect, test } from '@playwright/test';
import { freshPhone, openHomeAfterOnboarding, ownPoints, signInByPhone } from './helpers';

// The movement history of the user's own walk, as the own card of the live map opens it.

const START = { latitude: 48.137, longitude: 11.575 };
// about 170 m north-east each step
const MAP_CANVAS = '[data-testid="map-view"] canvas';
// about 170 m north-east each step
const step = (n: number) => ({ latitude: START.latitude + n * 0.0015, longitude: START.longitude + n * 0.0015 });

test('the own movement history draws the path of the uploaded walk', async ({ page, context, baseURL }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(START);
  await openHomeAfterOnboarding(page);
  await signInByPhone(page, freshPhone());
  await page.getByRole('button', { name: 'Pin' }).click();
  const live = page.getByTestId('home-tab-0').getByTestId('map-view');
  await expect(live).toHaveAttribute('data-kej-ready', 'true', { timeout: 20_000 });
  for (const n of [1, 2, 3]) {
    await context.setGeolocation(step(n));
    await expect(live).toHaveAttribute('data-kej-me', `${step(n).latitude.toFixed(5)},${step(n).longitude.toFixed(5)}`);
  }
  await expect.poll(async () => (await ownPoints(page, baseURL!)).length).toBe(3);
  await expect(live).toHaveAttribute('data-kej-lines', '1');
  await page.evaluate((sel) => void ((window as { kept?: Element | null }).kept = document.querySelector(sel)), MAP_CANVAS);

  await page.getByRole('button', { name: 'Movements' }).click();
  const history = page.getByTestId('movement-page');
  await expect(history.getByRole('heading', { name: 'My movements' })).toBeVisible();
  const map = history.getByTestId('map-view');
  await expect(map).toHaveAttribute('data-kej-ready', 'true', { timeout: 20_000 });
  await expect(map).toHaveAttribute('data-kej-lines', '1');
  await expect(map).toHaveAttribute('data-kej-circles', '2');
  // the camera ends on the newest sample
  await expect(map).toHaveAttribute('data-kej-center', `${step(3).latitude.toFixed(5)},${step(3).longitude.toFixed(5)}`);
  await expect(map).toHaveAttribute('data-kej-zoom', '15.00');
  // the offline map names the city the walk is in, though its label is out of view
  await expect(map).toHaveAttribute('data-kej-place', 'Munich');
  // the live map is switched off while the history shows; the history draws on the map it handed over,
  // with none of the live map's drawings: no own dot, only its own line
  await expect(live).toHaveCount(0);
  await expect(map).toHaveAttribute('data-kej-me', '');
  expect(await page.evaluate((sel) => (window as { kept?: Element | null }).kept === document.querySelector(sel), MAP_CANVAS)).toBe(true);
  await expect(page.getByText('Signed in.')).toHaveCount(0, { timeout: 10_000 });
  await page.screenshot({ path: 'test-results/movement/path.png' });

  await history.getByRole('button', { name: 'Start time' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/movement/start-sheet.png' });
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await history.getByRole('button', { name: 'Back' }).click();
  await expect(history).toHaveCount(0);
  await expect(live).toHaveAttribute('data-kej-ready', 'true', { timeout: 20_000 });
  // back on the live map: the own dot again, none of the history's circles, and the track from the next fix
  await expect(live).toHaveAttribute('data-kej-me', `${step(3).latitude.toFixed(5)},${step(3).longitude.toFixed(5)}`);
  await expect(live).toHaveAttribute('data-kej-circles', '0');
  await context.setGeolocation(step(4));
  await expect(live).toHaveAttribute('data-kej-lines', '1');
  await expect(live).toHaveAttribute('data-kej-zoom', '16.00');
});

// No location permission and no sign-in here, so there is nothing to draw. The map must still be
// present, with its line count at 0, next to the message.
test('a history without points says so', async ({ page }) => {
  await openHomeAfterOnboarding(page);
  await page.getByRole('button', { name: 'Pin' }).click();
  await page.getByRole('button', { name: 'Movements' }).click();
  await expect(page.getByText('No movements in this time span.')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('movement-page').getByTestId('map-view')).toHaveAttribute('data-kej-lines', '0');
});
