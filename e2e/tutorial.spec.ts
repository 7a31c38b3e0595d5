/*
 * Opens the tutorial by pushing its route from inside the page, then checks its tabs by selection,
 * visible steps and measured geometry. The indicator is measured on both tabs, so that its size
 * and centring can be compared under labels of different width. Swipes go through the browser's
 * touch input, so scrolling is the browser's own. The waits of 400 ms let slides finish before
 * anything is measured or declared unchanged.
 */
import { expect, test, type Page } from '@playwright/test';

// No screen links to the tutorial yet: push its route on the app's own navigator, found above the
// index page in the rendered tree, as a tap on a link would.
async function pushRoute(page: Page, name: string) {
  // This function runs in the browser and sees nothing of the test's scope, so the route name is
  // handed over as an argument.
  await page.evaluate((route) => {
    type Fiber = { memoizedProps?: { navigator?: { pushNamed?: (n: string) => unknown } }; return: Fiber | null };
    const el = document.querySelector('[data-testid="index-page"]') as (Element & Record<string, unknown>) | null;
    // React stores an element's fiber under a property with a random suffix, so the key is found
    // by its prefix.
    const key = el && Object.keys(el).find((k) => k.startsWith('__reactFiber$'));
    // Climbs from parent to parent until a navigator prop turns up. A missing element or key
    // starts the loop at null, which leads straight to the error below.
    for (let f = key ? (el[key] as Fiber | null) : null; f; f = f.return) {
      const nav = f.memoizedProps?.navigator;
      // void drops the result of pushNamed, so evaluate neither waits for it nor tries to send it
      // back.
      if (typeof nav?.pushNamed === 'function') return void nav.pushNamed(route);
    }
    throw new Error('no navigator above the index page');
  }, name);
}

/** Where the indicator line lies against the selected label, in CSS pixels. */
async function indicatorAgainst(page: Page, label: string) {
  const line = (await page.getByTestId('tab-indicator').boundingBox())!;
  const text = (await page.getByRole('tab', { name: label }).locator('span').boundingBox())!;
  const tab = (await page.getByRole('tab', { name: label }).boundingBox())!;
  // The centres are compared, not the edges: a line at x 50 and 80 wide has its centre at 90, as
  // does a label at x 40 and 100 wide, so offCentre is 0.
  return {
    width: line.width,
    height: line.height,
    offCentre: Math.abs(line.x + line.width / 2 - (text.x + text.width / 2)),
    aboveTabBottom: tab.y + tab.height - (line.y + line.height),
    labelWidth: text.width,
  };
}

/** A finger moving 20 frames of 16 ms by the step each frame, then lifting. */
async function swipe(page: Page, from: { x: number; y: number }, step: { dx: number; dy: number }) {
  const cdp = await page.context().newCDPSession(page);
  const t0 = Date.now() / 1000;
  // The step is the move per frame, not the whole distance: -14 over 20 frames takes a finger from
  // x 320 to 40.
  const at = (i: number) => [{ x: from.x + step.dx * i, y: from.y + step.dy * i }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0), timestamp: t0 });
  for (let i = 1; i <= 20; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i), timestamp: t0 + i * 0.016 });
  // An empty list of touch points means that no finger is left on the screen; it comes one frame
  // after the last move.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: t0 + 21 * 0.016 });
  await cdp.detach();
}

/**
 * A text assertion on this locator fails if it matches more than one element, so it also demands a
 * single selected tab.
 */
const selected = (page: Page) => page.locator('[role="tab"][aria-selected="true"]');
/**
 * Keeps text searches inside the panel on show, away from the steps of a hidden one.
 */
const shownPanel = (page: Page) => page.locator('[role="tabpanel"][aria-hidden="false"]');

test('the tutorial opens on "Add Members", ignores a swipe and changes tab on a tap', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('index-page')).toBeVisible();
  await pushRoute(page, 'tutorial-page');
  await expect(page.getByTestId('tutorial-page')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Tutorial' })).toBeVisible();
  await expect(selected(page)).toHaveText('Add Members');
  await expect(shownPanel(page).getByText('1. On the Members tab', { exact: false })).toBeInViewport();
  // every picture of the tab has loaded
  await expect
    .poll(() =>
      shownPanel(page)
        .locator('img')
        .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0)),
    )
    .toEqual([true, true, true, true]);

  await page.waitForTimeout(400); // the route's entrance
  const first = await indicatorAgainst(page, 'Add Members');
  expect(first.width).toBeCloseTo(80, 0);
  expect(first.height).toBeCloseTo(4, 0);
  expect(first.offCentre).toBeLessThan(0.5);
  // Zero means that the line's lower edge lies on the tab's lower edge.
  expect(first.aboveTabBottom).toBeCloseTo(0, 0);
  await page.screenshot({ path: 'test-results/tutorial-add-members.png' });

  // a right-to-left swipe over the content does nothing; an upward one scrolls the steps
  await swipe(page, { x: 320, y: 420 }, { dx: -14, dy: 0 });
  // The old tab is still selected right after the swipe, so a wrong change gets time to happen
  // before the checks.
  await page.waitForTimeout(400);
  await expect(selected(page)).toHaveText('Add Members');
  await expect(shownPanel(page).getByText('1. On the Members tab', { exact: false })).toBeInViewport();
  // The finger travels 280 px upward, from y 600 to 320; the check for more than 100 leaves room
  // for what the browser uses up before it starts to scroll.
  await swipe(page, { x: 180, y: 600 }, { dx: 0, dy: -14 });
  await expect
    .poll(() =>
      shownPanel(page)
        .locator(':scope > div')
        .evaluate((el) => el.scrollTop),
    )
    .toBeGreaterThan(100);
  await expect(selected(page)).toHaveText('Add Members');

  await page.getByRole('tab', { name: 'View Movements' }).tap();
  await expect(selected(page)).toHaveText('View Movements');
  await expect(shownPanel(page).getByText("1. Tap a member's card", { exact: false })).toBeInViewport();
  await page.waitForTimeout(400); // the indicator and the content slide over
  const second = await indicatorAgainst(page, 'View Movements');
  // Makes sure that the labels really differ in width; only then does an indicator of 80 px again
  // show that it does not follow the text.
  expect(second.labelWidth).toBeGreaterThan(first.labelWidth);
  expect(second.width).toBeCloseTo(80, 0);
  expect(second.offCentre).toBeLessThan(0.5);
  await expect(page.getByText('1. On the Members tab', { exact: false })).not.toBeInViewport();
  await page.screenshot({ path: 'test-results/tutorial-view-movements.png' });

  await page.getByRole('button', { name: 'Back' }).tap();
  await expect(page.getByTestId('tutorial-page')).toHaveCount(0);
  await expect(page.getByTestId('index-page')).toBeVisible();
});
