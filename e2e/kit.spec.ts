/*
 * Drives single views in a real browser and checks them two ways: by measured geometry and by the
 * events the harness page records. Each test loads one demo through `open`, acts on it by touch,
 * mouse or keyboard, then compares bounding boxes and the recorded log. The gestures that depend
 * on speed go through `touchDrag`, which sets the event times itself, so distances and velocities
 * can be worked out from its frame counts. Positions are read only once movement has ended, by
 * polling or after a short fixed wait, because a box measured in mid-animation would be wrong.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

// The kit's views in a real browser, each mounted alone by the test harness (e2e/harness).
// the demo's page slides in like any first page: wait until it stands still
async function open(page: Page, demo: string, query = '') {
  // `query` is appended as it stands, so it must be empty or begin with `&`.
  await page.goto(`/harness/?demo=${demo}${query}`);
  await page.waitForFunction(
    () => {
      // The inline transform is the sign of rest: a layer not yet mounted counts as still moving,
      // and so does any offset other than exactly 0%.
      const layer = document.querySelector('#root [style*="translateX"]') as HTMLElement | null;
      return layer !== null && layer.style.transform === 'translateX(0%)';
    },
    undefined,
    { timeout: 15_000 },
  );
}
/**
 * The result is a copy of the log at that moment, so it has to be fetched again after each action.
 */
const log = (page: Page) => page.evaluate(() => window.harnessLog as Record<string, unknown>[]);

/**
 * The element must be visible: without a bounding box there is nothing to measure and the call
 * throws.
 */
async function centre(l: Locator) {
  const b = (await l.boundingBox())!;
  return { x: b.x + b.width / 2, y: b.y + b.height / 2, box: b };
}

/**
 * In seconds, the unit of the protocol's event timestamps.
 */
const FRAME = 0.016;

/**
 * A touch drag with exact timing: one move per 16 ms frame by `step` pixels (down positive), then `holdFrames`
 * frames without moving, then the finger lifts. Returns a function that lifts it, when `lift` is false.
 */
async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  o: { frames: number; step: number; holdFrames?: number; lift?: boolean; cancel?: boolean },
) {
  // The times are counted from one start value rather than read from the clock at each event. A
  // slow machine may send the moves late, yet their stamps stay exactly 16 ms apart: 10 px a frame
  // is always 625 px/s.
  const cdp = await page.context().newCDPSession(page);
  const t0 = Date.now() / 1000;
  let k = 0;
  let y = from.y;
  // The protocol wants the touch's position for a start or a move, and an empty list for an end or
  // a cancel.
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel') =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchStart' || type === 'touchMove' ? [{ x: from.x, y }] : [],
      timestamp: t0 + k * FRAME,
    });
  await send('touchStart');
  for (let i = 0; i < o.frames; i++) {
    k++;
    y += o.step;
    await send('touchMove');
  }
  // The hold sends nothing; it only puts the lift's timestamp later. Without a hold the lift comes
  // one frame after the last move, so the speed is kept; with `holdFrames: 10` it comes 11 frames,
  // or 176 ms, later and the speed has died away.
  k += 1 + (o.holdFrames ?? 0);
  // Works once only, since it closes the protocol session. Its timestamp was fixed above, so the
  // time a caller spends checking things before the lift does not lengthen the hold.
  const lift = async () => {
    // a cancel is what the system sends when a gesture of its own (an edge back swipe) takes the touch
    await send(o.cancel ? 'touchCancel' : 'touchEnd');
    await cdp.detach();
  };
  // From here the caller owns the touch and has to lift it. In the other case the touch has
  // already ended and the returned function does nothing.
  if (o.lift === false) return lift;
  await lift();
  return async () => {};
}

test.describe('picker wheel', () => {
  test('reports each centre item while a drag moves it, before it comes to rest', async ({ page }) => {
    await open(page, 'kit-wheel');
    const wheel = page.getByRole('spinbutton', { name: 'Numbers' });
    // 200 px up at 625 px/s; the first 18 are the touch slop
    const lift = await touchDrag(page, await centre(wheel), { frames: 20, step: -10, holdFrames: 10, lift: false });
    // the finger is still down: every report so far came during the drag
    await expect.poll(async () => (await log(page)).map((e) => e.wheel)).toEqual([1, 2, 3, 4, 5]);
    // After the hold the lift carries no speed, so the wheel may only settle on item 5. The wait
    // below leaves time for a surplus report to show up in the log.
    await lift();
    await expect(wheel).toHaveAttribute('aria-valuetext', 'item 5');
    await page.waitForTimeout(300);
    expect((await log(page)).map((e) => e.wheel)).toEqual([1, 2, 3, 4, 5]);
  });

  test('a flick spins on after the finger lets go and settles on a whole item', async ({ page }) => {
    await open(page, 'kit-wheel');
    const wheel = page.getByRole('spinbutton', { name: 'Numbers' });
    // 120 px at 1250 px/s: the finger alone moves it 2.5 items
    await touchDrag(page, await centre(wheel), { frames: 6, step: -20 });
    // it comes to rest with an item exactly in the band
    const offCentre = async () => {
      // Band, index and item are read afresh on each poll, because the centred index changes while
      // the wheel spins.
      const band = await centre(page.locator('.kej-wheel-band'));
      const idx = await wheel.getAttribute('aria-valuenow');
      const item = await centre(page.locator(`.kej-wheel-layer [data-index="${idx}"]`).last());
      return Math.abs(item.y - band.y);
    };
    await expect.poll(offCentre, { timeout: 5000 }).toBeLessThan(0.5);
    const reports = (await log(page)).map((e) => e.wheel as number);
    // The drag's own 2.5 items round to 3 at most, so a higher number can only come from the spin
    // after the lift.
    expect(reports.at(-1)).toBeGreaterThan(3);
    // An item is reported when it becomes the centre one, so the same number must not come twice
    // in a row.
    for (let i = 1; i < reports.length; i++) expect(reports[i]).not.toBe(reports[i - 1]);
    await expect(wheel).toHaveAttribute('aria-valuetext', `item ${reports.at(-1)}`);
  });

  test('the keyboard steps it, and the selection band never takes a touch', async ({ page }) => {
    await open(page, 'kit-wheel', '&initial=3');
    const wheel = page.getByRole('spinbutton', { name: 'Numbers' });
    await wheel.focus();
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    // From 3, up gives 4, then two steps down give 3 and 2. The initial value itself is not
    // reported.
    expect((await log(page)).map((e) => e.wheel)).toEqual([4, 3, 2]);
    const band = await centre(page.locator('.kej-wheel-band'));
    // `elementFromPoint` passes over elements that take no pointer events, so a hit inside the
    // spinbutton at the band's centre shows that a touch there reaches the wheel.
    const hit = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('[role=spinbutton]') !== null, band);
    expect(hit).toBe(true);
  });
});

test.describe('modal bottom sheet', () => {
  // the sheet's picker fixed in time: near midnight, "two hours ago" has no earlier hour to turn to
  const AT = '&max=2024-05-10T14:35:20&init=2024-05-10T12:35:20';
  // The wait lets the sheet finish sliding in, so `top` and `height` describe it at rest and serve
  // as the baseline for later checks. The title is the handle for the drags, as it lies outside
  // the wheels.
  async function openSheet(page: Page) {
    await open(page, 'kit-sheet', AT);
    await page.getByRole('button', { name: 'Open sheet' }).click();
    const sheet = page.locator('[data-kej-sheet]');
    await expect(sheet).toBeVisible();
    await page.waitForTimeout(300);
    const title = page.getByText('Select start');
    return { sheet, title, top: (await sheet.boundingBox())!.y, height: (await sheet.boundingBox())!.height };
  }

  test('released at more than half its height it springs back; at less it closes', async ({ page }) => {
    const { sheet, title, top, height } = await openSheet(page);
    expect(height).toBe(251); // the header with its rule, and the picker
    // past the 18 px slop, 120 px of 251 leaves it 52 % open; held still, so no fling
    await touchDrag(page, await centre(title), { frames: 23, step: 6, holdFrames: 10 });
    // 23 moves of 6 px make 138 px, less 18 of slop 120, which leaves 131 of 251. The spring back
    // must end before the box is measured and before the next drag looks up the title.
    await page.waitForTimeout(400);
    expect((await sheet.boundingBox())!.y).toBeCloseTo(top, 0);
    expect(await log(page)).toEqual([]);
    // 132 px of 251: 47 % open
    await touchDrag(page, await centre(title), { frames: 25, step: 6, holdFrames: 10 });
    await expect(sheet).toHaveCount(0);
    // Exactly one entry: the close is reported once, with null as its result.
    expect(await log(page)).toEqual([{ sheetClosed: null }]);
  });

  test('a touch cancelled in the middle of a drag settles it as a release without velocity', async ({ page }) => {
    const { sheet, title, top, height } = await openSheet(page);
    // 60 px down and cancelled, moving fast: it springs back, since a cancel carries no fling
    await touchDrag(page, await centre(title), { frames: 13, step: 6, cancel: true });
    await page.waitForTimeout(400);
    expect((await sheet.boundingBox())!.y).toBeCloseTo(top, 0);
    expect((await sheet.boundingBox())!.height).toBe(height);
    expect(await log(page)).toEqual([]);
    // cancelled below half its height, it closes
    await touchDrag(page, await centre(title), { frames: 28, step: 6, holdFrames: 10, cancel: true });
    // 28 moves of 6 px less the slop are 150 px, leaving 101 of 251, about 40 % open.
    await expect(sheet).toHaveCount(0);
    expect(await log(page)).toEqual([{ sheetClosed: null }]);
  });

  test('a downward fling faster than 700 px/s closes it from high up; a slower one does not', async ({ page }) => {
    const { sheet, title, top } = await openSheet(page);
    // about 520 px/s at release, 60 px down: the position rule keeps it open
    await touchDrag(page, await centre(title), { frames: 8, step: 10 });
    // Both drags cover 80 px, 8 moves of 10 against 5 of 16, so speed alone decides. The sheet has
    // to be back at rest first, or the second would start lower down.
    await page.waitForTimeout(400);
    expect((await sheet.boundingBox())!.y).toBeCloseTo(top, 0);
    // about 830 px/s at release, the same distance: flung away
    await touchDrag(page, await centre(title), { frames: 5, step: 16 });
    await expect(sheet).toHaveCount(0);
    expect(await log(page)).toEqual([{ sheetClosed: null }]);
  });

  test('dragging a wheel in it turns the wheel, not the sheet; the barrier closes it', async ({ page }) => {
    const { sheet, top } = await openSheet(page);
    const hour = page.getByRole('spinbutton', { name: 'Hour' });
    await touchDrag(page, await centre(hour), { frames: 10, step: 8, holdFrames: 10 });
    await page.waitForTimeout(400);
    expect((await sheet.boundingBox())!.y).toBeCloseTo(top, 0);
    expect((await log(page)).some((e) => 'picker' in e)).toBe(true);
    // On the 740 px high screen a sheet of 251 px begins at about 489, so this point lies well
    // above it, on the barrier.
    await page.mouse.click(180, 100);
    await expect(sheet).toHaveCount(0);
    // Only the last entry is compared, since the turned wheel has already logged its own.
    expect((await log(page)).at(-1)).toEqual({ sheetClosed: null });
  });

  test('content taller than the screen is held to the full height, at full width', async ({ page }) => {
    await open(page, 'kit-sheet', AT);
    await page.getByRole('button', { name: 'Open tall sheet' }).click();
    await page.waitForTimeout(400);
    const box = (await page.locator('[data-kej-sheet]').boundingBox())!;
    expect(box).toEqual({ x: 0, y: 0, width: 360, height: 740 });
  });
});

test.describe('confirm dialog', () => {
  test('a tap on the dimmed area leaves it open; each button runs only its own callback', async ({ page }) => {
    await open(page, 'kit-confirm');
    await page.getByRole('button', { name: 'Ask', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'Location permission' });
    await expect(dialog).toBeVisible();
    await page.mouse.click(10, 700);
    await page.mouse.click(180, 20);
    // A dialog on its way out would still be visible for a moment; the wait lets such a close
    // finish before the check.
    await page.waitForTimeout(300);
    await expect(dialog).toBeVisible();
    expect(await log(page)).toEqual([]);
    await dialog.getByRole('button', { name: 'No' }).click();
    await expect(dialog).toHaveCount(0);
    expect(await log(page)).toEqual([{ cancel: true }]);
  });
});

test.describe('drop-down menu', () => {
  test('opens with the selected row over the button, picks a row, and closes on a tap outside', async ({ page }) => {
    await open(page, 'kit-dropdown', '&selected=12');
    const button = page.getByRole('button', { name: 'Rows' });
    const b = await centre(button);
    await button.click();
    const menu = page.getByRole('menu', { name: 'Popup menu' });
    await expect(menu).toBeVisible();
    await page.waitForTimeout(350);
    // `selected` counts from zero, so 12 is the row labelled 13.
    const row = await centre(menu.getByRole('menuitem', { name: 'Row 13', exact: true }));
    expect(Math.abs(row.y - b.y)).toBeLessThan(2);
    const m = (await menu.boundingBox())!;
    // A list too long for the screen keeps 48 px free above and below: it runs from 48 to 692, a
    // height of 644.
    expect([m.y, m.height]).toEqual([48, 740 - 96]);
    await menu.getByRole('menuitem', { name: 'Row 15', exact: true }).click();
    await expect(menu).toHaveCount(0);
    expect(await log(page)).toEqual([{ picked: 'Row 15' }]);
    await expect(button).toContainText('Row 15');

    await button.click();
    await expect(menu).toBeVisible();
    // y = 720 is below the menu's lower edge at 692. Closing this way must leave the log as it
    // was.
    await page.mouse.click(340, 720);
    await expect(menu).toHaveCount(0);
    expect(await log(page)).toEqual([{ picked: 'Row 15' }]);
  });

  for (const dir of ['ltr', 'rtl'] as const) {
    test(`in ${dir} text the menu takes 16 more on the start side and 24 on the end side`, async ({ page }) => {
      await open(page, 'kit-dropdown', `&rows=4&dir=${dir}`);
      const button = page.getByRole('button', { name: 'Rows' });
      const b = (await button.boundingBox())!;
      await button.click();
      await page.waitForTimeout(350);
      const m = (await page.getByRole('menu').boundingBox())!;
      // The start side is the left in ltr and the right in rtl, so the two amounts swap; the menu
      // is 40 px wider than the button either way.
      const [left, right] = dir === 'ltr' ? [16, 24] : [24, 16];
      expect(m.x).toBeCloseTo(b.x - left, 0);
      expect(m.x + m.width).toBeCloseTo(b.x + b.width + right, 0);
    });
  }

  // The expected bottom is the lower of two edges, 692 or the button's top plus 48. For 600 that
  // is 692, as the button ends at 648; for 670 the button ends at 718 and the menu follows it.
  for (const [what, top, bottom] of [
    ['stays 48 above the bottom', 600, 740 - 48],
    ['aligns with a button nearer the bottom than that', 670, 670 + 48],
  ] as const) {
    test(`near the bottom with few rows it ${what}`, async ({ page }) => {
      await open(page, 'kit-dropdown', `&rows=4&top=${top}`);
      await page.getByRole('button', { name: 'Rows' }).click();
      await page.waitForTimeout(350);
      const m = (await page.getByRole('menu').boundingBox())!;
      expect(m.y + m.height).toBeCloseTo(bottom, 0);
    });
  }
});

test.describe('international phone input', () => {
  test('reports the number in E.164 form and reads it again for a picked country', async ({ page }) => {
    await open(page, 'kit-phone');
    const field = page.getByRole('textbox', { name: 'Phone number' });
    await field.fill('(213) 373-4253');
    await expect(page.getByTestId('number')).toHaveText('+12133734253');
    await field.fill('020 7946 0958');
    // Read as a US number this text is not valid, so the reported number is empty while the text
    // stays in the field.
    await expect(page.getByTestId('number')).toHaveText('');
    await page.getByRole('button', { name: /Country code \+1/ }).click();
    // Found by its flag's file name. Picking the country reads the same text again without
    // retyping: the leading 0 is dropped and +44 put in front.
    await page.locator('[role=menuitem]:has(img[src*="/gb-"])').click();
    await expect(page.getByTestId('number')).toHaveText('+442079460958');
    expect((await log(page)).at(-1)).toEqual({ phone: ['020 7946 0958', '+442079460958', 'GB'] });
  });
});

test.describe('address of a position in the browser', () => {
  for (const [where, lat, lon, text] of [
    ['in a city', 48.8566, 2.3522, 'Paris, , Paris,  , France'],
    ['in the open sea', 30, -40, '(no address)'],
    ["at sea inside a country's borders", -5, -34.5, '(no address)'],
  ] as const) {
    test(`loads the gazetteer on the first lookup and answers ${where}`, async ({ page }) => {
      const cities: string[] = [];
      // The listener has to be in place before the page opens, or an early request would go
      // uncounted.
      page.on('request', (r) => r.url().endsWith('.pbf') && cities.push(r.url()));
      await open(page, 'kit-address', `&lat=${lat}&lon=${lon}`);
      await expect(page.getByTestId('address')).toHaveText(text, { timeout: 20_000 });
      // The sea positions load the file too: having no address is an answer from the gazetteer,
      // not a skipped lookup.
      expect(cities).toHaveLength(1);
    });
  }
});
