// The launch benches' probe (`launchProbe`): the time it logs is that of the frame that first shows the
// awaited content, not of a later frame held back by work the page does after that paint.
import { expect } from '@playwright/test';
import { launchDrawn, launchProbe } from '../bench/page_bench';
import { test } from './support/fixtures';

const PAGE_URL = 'http://probe.test/';

/**
 * A page whose root holds a loading text until `shownAt`, when `content` is added to it; in the task after the frame
 * that follows, the main thread is kept busy for 400 ms (as a page's effects and deferred work are).
 */
function launchPage(content: string): string {
  return `<!doctype html><html><body><div id="root"><span>加载中</span></div><script>
    setTimeout(() => {
      window.shownAt = performance.now();
      document.getElementById('root').insertAdjacentHTML('beforeend', ${JSON.stringify(content)});
      requestAnimationFrame(() => setTimeout(() => {
        window.busyFrom = performance.now();
        while (performance.now() - window.busyFrom < 400);
      }));
    }, 300);
  </script></body></html>`;
}

async function probe(
  page: import('@playwright/test').Page,
  content: string,
  drawn: string,
): Promise<{ ms: number; shownAt: number; busyFrom: number }> {
  await page.route(PAGE_URL, (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: launchPage(content) }),
  );
  await page.addInitScript(launchProbe('probe-drawn', drawn));
  const logged = launchDrawn(page, 'probe-drawn');
  await page.goto(PAGE_URL);
  const ms = await logged;
  const { shownAt, busyFrom } = await page.evaluate(() => {
    const w = window as unknown as { shownAt: number; busyFrom: number };
    return { shownAt: w.shownAt, busyFrom: w.busyFrom };
  });
  return { ms, shownAt, busyFrom };
}

test('the probe logs the frame that first shows the content, before the work that follows its paint', async ({
  page,
}) => {
  const { ms, shownAt, busyFrom } = await probe(
    page,
    '<h1>首页</h1><p>今日学习 <b>12</b> 分钟</p>',
    `() => document.querySelector('h1') !== null`,
  );
  expect(ms).toBeGreaterThanOrEqual(shownAt);
  // Presented before the busy task ends (the next frame can only start after it).
  expect(ms).toBeLessThan(busyFrom + 200);
});

test('a frame that paints no new text is timed by the start of the next frame', async ({ page }) => {
  // The awaited element holds no text: nothing is reported for it, and the probe still answers.
  const { ms, busyFrom } = await probe(
    page,
    '<div id="done"></div>',
    `() => document.getElementById('done') !== null`,
  );
  expect(ms).toBeGreaterThanOrEqual(busyFrom + 400);
});
