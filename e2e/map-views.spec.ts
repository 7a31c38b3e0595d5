import { expect, test, type Page } from '@playwright/test';

// A map view that goes hands its map to the next view of the same kind, and a map that no view takes is
// removed after a while: one WebGL map at a time, as before.

declare global {
  interface Window {
    kept?: Element | null;
  }
}

const canvases = (page: Page) => page.locator('canvas.maplibregl-canvas');
const keepCanvas = (page: Page) => page.evaluate(() => void (window.kept = document.querySelector('canvas.maplibregl-canvas')));
const sameCanvas = (page: Page) =>
  page.evaluate(() => window.kept !== null && window.kept === document.querySelector('[data-testid="map-view"] canvas.maplibregl-canvas'));

test('a removed map view hands its map to the next one of its kind, and a map no view takes is removed', async ({ page, context }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 48.1362, longitude: 11.5722 });
  await page.goto('/harness/?demo=map&style=offline&controls=1');
  const map = page.getByTestId('map-view');
  await expect(map).toHaveAttribute('data-kej-ready', 'true', { timeout: 20_000 });
  await expect(map).toHaveAttribute('data-kej-circles', '2');
  // one element tells the map's state: the view's box, not the map's own element beside it
  const published = page.locator('[data-kej-style], [data-kej-lines], [data-kej-ready]');
  await expect(published).toHaveCount(1);
  await keepCanvas(page);

  await page.getByRole('button', { name: 'Remove the map' }).click();
  await expect(map).toHaveCount(0);
  // kept out of sight for the next view
  await expect(canvases(page)).toHaveCount(1);
  await expect(canvases(page)).toBeHidden();
  // while it waits, its own element tells its state
  await expect(published).toHaveCount(1);
  await expect(published).toHaveAttribute('data-kej-lines', '0');

  await page.getByRole('button', { name: 'Show the map' }).click();
  // ready at once: the style is the kept map's
  await expect(map).toHaveAttribute('data-kej-ready', 'true');
  await expect(map).toHaveAttribute('data-kej-style', 'offline');
  expect(await sameCanvas(page)).toBe(true);
  await expect(map).toHaveAttribute('data-kej-circles', '2');
  await expect(map).toHaveAttribute('data-kej-center', '48.13720,11.57560');
  await expect(published).toHaveCount(1);
  await expect(map.locator('canvas')).toBeVisible();
  const box = await map.boundingBox();
  const canvas = await map.locator('canvas').boundingBox();
  expect(canvas).toEqual(box);

  // a map of another kind is made anew, and the kept one goes first
  await page.getByRole('button', { name: 'Remove the map' }).click();
  await page.getByRole('button', { name: 'Show a map with a compass' }).click();
  await expect(map).toHaveAttribute('data-kej-ready', 'true', { timeout: 20_000 });
  await expect(map.locator('.maplibregl-ctrl-compass')).toHaveCount(1);
  expect(await sameCanvas(page)).toBe(false);
  await expect(canvases(page)).toHaveCount(1);

  // nothing takes it: it is removed after its wait
  await page.getByRole('button', { name: 'Remove the map' }).click();
  await expect(canvases(page)).toHaveCount(1);
  await expect(canvases(page)).toHaveCount(0, { timeout: 20_000 });
});
