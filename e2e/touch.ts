// Real touches, as a phone's screen sends them: through the browser's input pipeline (CDP), so that the
// browser's own gestures (scrolling, its touch-action rules) take part, as they do on a phone.
import type { Page } from '@playwright/test';

/** One finger from `from`, moved by (dx, dy) in `steps` moves one 16 ms frame apart, then lifted. */
export async function touchSwipe(page: Page, from: { x: number; y: number }, by: { dx: number; dy: number }, steps = 12): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const t0 = Date.now() / 1000;
  const at = (i: number) => [{ x: from.x + (by.dx * i) / steps, y: from.y + (by.dy * i) / steps }];
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0), timestamp: t0 });
    for (let i = 1; i <= steps; i++)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i), timestamp: t0 + i * 0.016 });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: t0 + (steps + 1) * 0.016 });
  } finally {
    await cdp.detach();
  }
}
