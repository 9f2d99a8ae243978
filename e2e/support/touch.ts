import type { Page } from '@playwright/test';

interface Point {
  x: number;
  y: number;
}

/**
 * A one-finger drag from `from` to `to` in `steps` even moves, through CDP touch events (Playwright's own
 * touchscreen only taps); `hold` runs while the finger is still down at `to`.
 */
export async function drag(
  page: Page,
  from: Point,
  to: Point,
  { steps = 12, hold }: { steps?: number; hold?: () => Promise<void> } = {},
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i += 1) {
    const point = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  await hold?.();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
