// The benches' probes (`launchProbe` for launches, `pushPage` for pushed pages): the time they answer is that of
// the frame that first shows the awaited content, not of a later frame held back by work the page does after
// that paint.
import { expect } from '@playwright/test';
import { launchDrawn, launchProbe, PROBE, pushPage } from '../bench/page_bench';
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

/**
 * A page that pushes as the app's navigator does: going forward to "/pushed" adds a section for it above the
 * page below, holding `first` at once and `awaited` `laterMs` after; in the task after the frame that follows
 * the awaited content, the main thread is kept busy for 400 ms.
 */
function pushingPage(first: string, awaited: string, laterMs: number): string {
  return `<!doctype html><html><body><section data-location="/"><p>首页 <b>今日学习</b></p></section><script>
    history.replaceState({ idx: 0 }, '');
    const busy = () => requestAnimationFrame(() => setTimeout(() => {
      window.busyFrom = performance.now();
      while (performance.now() - window.busyFrom < 400);
    }));
    addEventListener('popstate', () => {
      document.querySelector('section[data-location="/pushed"]')?.remove();
      if (location.pathname !== '/pushed') return;
      const section = document.createElement('section');
      section.dataset.location = '/pushed';
      section.innerHTML = ${JSON.stringify(first)};
      document.body.append(section);
      setTimeout(() => {
        window.shownAt = performance.now();
        section.insertAdjacentHTML('beforeend', ${JSON.stringify(awaited)});
        busy();
      }, ${laterMs});
    });
  </script></body></html>`;
}

test.describe('the push probe', () => {
  for (const { name, first, awaited, laterMs, answer } of [
    {
      name: 'times the frame that first shows the pushed page, before the work that follows its paint',
      first: '',
      awaited: '<h1>练习模式</h1><div class="card">How are you?</div>',
      laterMs: 0,
      answer: 'frame' as const,
    },
    {
      name: 'times the frame that shows awaited content added after the page first drew',
      first: '<h1>练习模式</h1>',
      awaited: '<div class="card">How are you?</div>',
      laterMs: 300,
      answer: 'frame' as const,
    },
    {
      // The awaited element holds nothing element timing reports, and the page's texts were painted before:
      // no frame of its own is reported, and the probe answers the start of the next frame, never earlier.
      name: 'falls back to the next frame when the awaited element paints no text or image',
      first: '<h1>练习模式</h1>',
      awaited: '<canvas class="card" width="40" height="40"></canvas>',
      laterMs: 300,
      answer: 'next frame' as const,
    },
  ]) {
    test(name, async ({ page }) => {
      await page.route(`${PAGE_URL}**`, (route) =>
        route.fulfill({
          contentType: 'text/html; charset=utf-8',
          body: pushingPage(first, awaited, laterMs),
        }),
      );
      await page.addInitScript(PROBE);
      await page.goto(PAGE_URL);
      const ms = await pushPage(page, '/pushed', '.card');
      // The page's times, from the push (`__pushedMs`) as the probe's answer is.
      const { shown, busy } = await page.evaluate(() => {
        const w = window as unknown as { shownAt: number; busyFrom: number; __pushedMs: number };
        return { shown: w.shownAt - w.__pushedMs, busy: w.busyFrom - w.__pushedMs };
      });
      expect(ms).toBeGreaterThanOrEqual(shown);
      // Presented before the busy task ends (the next frame can only start after it), or that next frame.
      if (answer === 'frame') expect(ms).toBeLessThan(busy + 200);
      else expect(ms).toBeGreaterThanOrEqual(busy + 400);
    });
  }
});
