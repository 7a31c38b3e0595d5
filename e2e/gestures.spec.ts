import { expect, test, type Locator, type Page } from '@playwright/test';
import { openHomeAfterOnboarding, tab } from './helpers';
import { touchSwipe } from './touch';

// The app's gestures by finger, as on a phone: real touches, which the browser may take for its own
// scrolling unless the app tells it which ones are its own.

test('a touch swipe from the middle closes a page, and a downward one closes the time sheet', async ({ page }) => {
  await openHomeAfterOnboarding(page);
  await tab(page, 'Me').click();
  await expect(page.getByTestId('home-tab-2')).toHaveAttribute('aria-hidden', 'false');
  await page.getByRole('button', { name: 'Settings' }).click();
  const settings = page.getByTestId('setting-page');
  await expect(settings).toBeInViewport();
  await page.waitForTimeout(400);
  await touchSwipe(page, { x: 120, y: 420 }, { dx: 220, dy: 6 });
  await expect(settings).toHaveCount(0);

  await page.getByRole('button', { name: 'Movements' }).click();
  const history = page.getByTestId('movement-page');
  await expect(history).toBeVisible();
  await history.getByRole('button', { name: 'Start time' }).click();
  const sheet = page.getByRole('dialog');
  await expect(sheet).toBeVisible();
  await page.waitForTimeout(400);
  const head = (await sheet.getByRole('button', { name: 'Close' }).boundingBox())!;
  // down from the sheet's title, well past half its height
  await touchSwipe(page, { x: 180, y: head.y + head.height / 2 }, { dx: 0, dy: 260 });
  await expect(sheet).toHaveCount(0);
  await expect(history).toBeVisible();
});

// A page whose content scrolls holds its own scroller, which the browser would otherwise take a sideways
// touch for (leaving the app on a browser's back gesture, doing nothing in the app's web view).
const pages: [string, (page: Page) => Promise<void>, (page: Page) => Locator][] = [
  ['the add-member page', (p) => p.getByRole('button', { name: 'Add member' }).click(), (p) => p.getByTestId('stored-number')],
  [
    'the tutorial',
    async (p) => {
      await tab(p, 'Me').click();
      await p.getByRole('button', { name: 'How it works' }).click();
    },
    (p) => p.getByTestId('tutorial-page'),
  ],
];

for (const [name, open, shown] of pages) {
  test(`a touch swipe closes ${name}, and the app stays`, async ({ page }) => {
    await openHomeAfterOnboarding(page);
    const at = page.url();
    await open(page);
    await expect(shown(page)).toBeInViewport();
    await page.waitForTimeout(400);
    await touchSwipe(page, { x: 120, y: 420 }, { dx: 220, dy: 6 });
    await expect(shown(page)).toHaveCount(0);
    expect(page.url()).toBe(at);
    await expect(page.getByTestId('home-page')).toBeVisible();
  });
}
