/*
 * Drives the harness's navigator demo and judges each action twice: by what is on screen and by
 * the entries in window.harnessLog, where a closed route leaves its result. Each test loads the
 * demo in a page of its own, so the log holds that test's results alone and can be compared as a
 * whole list. Fixed waits stand where an assertion would already pass in the middle of a
 * transition.
 */
import { expect, test, type Page } from '@playwright/test';
import { touchSwipe } from './touch';

// The toolkit layer in a real browser: routes and their results, the back swipe, barriers, toasts.
async function open(page: Page) {
  await page.goto('/harness/?demo=navigator');
  await expect(page.getByRole('heading', { name: 'First page' })).toBeInViewport();
}
/**
 * Copies the list as it is at the moment of the call, so a result that arrives after a transition
 * has to be awaited with expect.poll.
 */
const log = (page: Page) => page.evaluate(() => window.harnessLog as { what: string; value: unknown }[]);

/** A drag from (x, y) to the right by dx pixels, in steps: by a finger (real touches) or with the mouse. */
async function swipeRight(page: Page, by: 'touch' | 'mouse', x: number, y: number, dx: number, steps = 12) {
  // Both branches drift down by half a pixel a step, 6 px over the default 12, so the drag is
  // sideways without being perfectly level.
  if (by === 'touch') return touchSwipe(page, { x, y }, { dx, dy: steps * 0.5 }, steps);
  await page.mouse.move(x, y);
  await page.mouse.down();
  // With x 180, dx 60 and 12 steps the pointer moves 5 px at a time and ends at 240.
  for (let i = 1; i <= steps; i++) await page.mouse.move(x + (dx * i) / steps, y + i * 0.5);
  await page.mouse.up();
}

test('a pushed page completes with the value it is popped with', async ({ page }) => {
  await open(page);
  await page.getByRole('button', { name: 'Push page' }).click();
  await page.getByRole('button', { name: 'Pop with value' }).click();
  // Comparing the whole list also shows that the page completed only once.
  await expect.poll(() => log(page)).toEqual([{ what: 'page', value: 'from second' }]);
  await expect(page.getByRole('heading', { name: 'First page' })).toBeInViewport();
});

for (const by of ['touch', 'mouse'] as const) {
  test(`the back swipe by ${by} pops a page from anywhere across the width, and a short one springs back`, async ({ page }) => {
    await open(page);
    await page.getByRole('button', { name: 'Push page' }).click();
    await expect(page.getByRole('heading', { name: 'Second page' })).toBeInViewport();
    // The heading counts as in the viewport as soon as part of it shows, so this lets the entrance
    // end before the drag begins.
    await page.waitForTimeout(400);
    // a short drag from the middle of the screen: the page returns
    await swipeRight(page, by, 180, 400, 60);
    // The second heading is still there right after a short drag, even if a pop had begun; the
    // wait gives such a pop time to show.
    await page.waitForTimeout(500);
    await expect(page.getByRole('heading', { name: 'Second page' })).toBeInViewport();
    expect(await log(page)).toEqual([]);
    // a long drag that starts far from the edge pops it
    await swipeRight(page, by, 150, 500, 220);
    // Swiped away, the page completes with null, unlike the button's 'from second'.
    await expect.poll(() => log(page)).toEqual([{ what: 'page', value: null }]);
    await expect(page.getByRole('heading', { name: 'Second page' })).toHaveCount(0);
  });
}

test('a back swipe whose touch is cancelled midway settles the page instead of leaving it half swiped', async ({ page }) => {
  await open(page);
  await page.getByRole('button', { name: 'Push page' }).click();
  const second = page.getByRole('heading', { name: 'Second page' });
  await expect(second).toBeInViewport();
  await page.waitForTimeout(400);
  // The resting position is the reference for the end: a page stuck 80 px to the side would still
  // pass a viewport check.
  const x0 = (await second.boundingBox())!.x;
  // a pointer 80 px to the right, then cancelled, as when the system's own edge gesture takes the touch
  await page.evaluate(() => {
    const target = document.elementFromPoint(150, 400)!;
    // The shared pointerId makes these events one finger's story, and bubbling carries them to
    // handlers above the element that was hit.
    const fire = (type: string, x: number) =>
      target.dispatchEvent(
        new PointerEvent(type, { bubbles: true, pointerId: 7, pointerType: 'touch', isPrimary: true, clientX: x, clientY: 400, button: 0 }),
      );
    fire('pointerdown', 150);
    for (let x = 160; x <= 230; x += 10) fire('pointermove', x);
    fire('pointercancel', 230);
  });
  await page.waitForTimeout(500);
  // Zero digits means a tolerance of under half a pixel.
  expect((await second.boundingBox())!.x).toBeCloseTo(x0, 0);
  expect(await log(page)).toEqual([]);
});

test('a tap on the barrier closes only a dismissible dialog', async ({ page }) => {
  await open(page);
  await page.getByRole('button', { name: 'Open dialog' }).click();
  await expect(page.getByText('Modal dialog', { exact: true })).toBeVisible();
  await page.mouse.click(20, 700);
  // The dialog is visible just after the tap in either case, so a wrong close needs time to take
  // effect.
  await page.waitForTimeout(300);
  await expect(page.getByText('Modal dialog', { exact: true })).toBeVisible();
  await page.screenshot({ path: 'test-results/navigator-dialog.png' });
  await page.getByRole('button', { name: 'Close dialog' }).click();
  await page.getByRole('button', { name: 'Open dismissible dialog' }).click();
  await expect(page.getByText('Dismissible dialog', { exact: true })).toBeVisible();
  await page.mouse.click(20, 700);
  await expect(page.getByText('Dismissible dialog', { exact: true })).toHaveCount(0);
  // One entry for each dialog, in order: the first closed through its button and not through the
  // earlier tap, the second through the barrier with null.
  await expect
    .poll(() => log(page))
    .toEqual([
      { what: 'dialog', value: 'closed' },
      { what: 'dismissible', value: null },
    ]);
});

test('a toast shows at the top and goes after about two seconds', async ({ page }) => {
  await open(page);
  await page.getByRole('button', { name: 'Show toast' }).click();
  const toast = page.getByRole('status');
  await expect(toast).toBeInViewport();
  const box = (await toast.boundingBox())!;
  expect(box.y).toBeLessThan(60);
  await expect(toast).toHaveCount(0, { timeout: 5000 });
});

test('a toast swiped up goes at once', async ({ page }) => {
  await open(page);
  await page.getByRole('button', { name: 'Show toast' }).click();
  const toast = page.getByRole('status');
  await expect(toast).toBeInViewport();
  // Lets the toast come to rest, so that the box measured next is where the mouse really meets it.
  await page.waitForTimeout(300);
  const b = (await toast.boundingBox())!;
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
  await page.mouse.down();
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2 - 50, { steps: 5 });
  await page.mouse.up();
  // Shorter than the toast's remaining time of its roughly two seconds, so running out by itself
  // would not pass.
  await expect(toast).toHaveCount(0, { timeout: 1000 });
});
