// The lesson video page and the snippet set page at phone size in headless chromium, CPU slowed down 4×, on
// loopback: the time from pushing the lesson video page to the video's first frame presented (and to its
// video element drawn), and from the
// snippet's play tap to its first frame; how late the manual mode pauses after a sentence's end (a swipe to
// each sentence in turn). Then, without throttling, the JavaScript objects alive after ten
// open-switch-close cycles of the snippet page against those after the first. Run by `npm run bench`.
import { type Page } from '@playwright/test';
import { learnerSession } from '../e2e/support/session';
import { drag } from '../e2e/support/touch';
import {
  closePage,
  heapCycles,
  mb,
  median,
  openPage,
  pct,
  phone,
  pushPage,
  startBench,
  verdict,
} from './page_bench';

const CPU_SLOWDOWN = 4;
const LESSON = '/excellent_detail/1/0';
const LESSON_READY = '[data-testid="practise-row"]';
const LESSON_VIDEO = '/excellent_video/1/1';
const SNIPPET_SET = '/home/origin_english_detail/1';
const RUNS = 9;
const CYCLES = 10;
const GOAL_FRAME_MS = 1000;
const GOAL_LATE_MS = 50;
const GOAL_HEAP_GROWTH = 0.1;

/** The page time of the next frame the shown page's video presents (a text, so the bundler adds nothing). */
function nextFrame(page: Page): Promise<number> {
  return page.evaluate(`new Promise((resolve) => {
    const wait = () => {
      const video = document.querySelector('section[data-location]:not([inert]) video');
      if (video) video.requestVideoFrameCallback((now) => resolve(now));
      else requestAnimationFrame(wait);
    };
    wait();
  })`);
}

const section = (page: Page, location: string) => page.locator(`section[data-location="${location}"]`);

async function main(): Promise<void> {
  const { server, browser, stop } = await startBench();
  try {
    const { token } = learnerSession(server, '13900009003');
    const sentences = (
      (await (await fetch(`${server.url}/vsnippetset/1/vsnippet/1`)).json()) as {
        sentences: { begin_point: number; end_point: number }[];
      }
    ).sentences;

    // A fresh page each run: the push of the lesson video to its first frame, then the snippet's play tap.
    const lessonFrames: number[] = [];
    const lessonShown: number[] = [];
    const snippetFrames: number[] = [];
    for (let i = 0; i <= RUNS; i++) {
      const context = await phone(browser, server, token);
      const { page } = await openPage(context, CPU_SLOWDOWN, LESSON, LESSON_READY);
      const frame = nextFrame(page);
      const shownMs = await pushPage(page, LESSON_VIDEO, 'video');
      const pushed = await page.evaluate(() => (window as unknown as { __pushedMs: number }).__pushedMs);
      const lessonMs = (await frame) - pushed;
      await closePage(page, LESSON_VIDEO);

      await pushPage(page, SNIPPET_SET, '[aria-label="播放视频"]');
      const play = section(page, SNIPPET_SET).getByRole('button', { name: '播放视频' });
      await page.evaluate(() => {
        const w = window as unknown as { __tapMs?: number };
        w.__tapMs = undefined;
        document.addEventListener('click', (e) => (w.__tapMs ??= e.timeStamp), { capture: true, once: true });
      });
      const snippetFrame = nextFrame(page);
      await play.tap();
      const tapped = await page.evaluate(() => (window as unknown as { __tapMs: number }).__tapMs);
      const snippetMs = (await snippetFrame) - tapped;
      // the first run warms the server and the OS caches
      if (i > 0) {
        lessonFrames.push(lessonMs);
        lessonShown.push(shownMs);
        snippetFrames.push(snippetMs);
      }
      await context.close();
    }

    // Manual mode: each swipe plays its sentence, which pauses at its end.
    const context = await phone(browser, server, token);
    const { page } = await openPage(context, CPU_SLOWDOWN, LESSON, LESSON_READY);
    await pushPage(page, SNIPPET_SET, '[aria-label="播放视频"]');
    const set = section(page, SNIPPET_SET);
    await set.getByRole('button', { name: '自动' }).tap();
    await set.getByRole('button', { name: '手动' }).waitFor();
    const late: number[] = [];
    for (let k = 1; k < sentences.length; k++) {
      const card = set.getByTestId('sentence-card').filter({ hasText: `${k}/${sentences.length}` });
      const box = await card.boundingBox();
      if (!box) throw new Error('no sentence card');
      const y = box.y + box.height / 2;
      await drag(page, { x: box.x + box.width - 20, y }, { x: box.x + 20, y }, { steps: 8 });
      await page.waitForFunction(() => !document.querySelector('video')?.paused, null, { timeout: 10_000 });
      await page.waitForFunction(() => document.querySelector('video')?.paused, null, { timeout: 15_000 });
      const at = await page.evaluate(() => (document.querySelector('video')?.currentTime ?? 0) * 1000);
      late.push(at - sentences[k].end_point);
    }
    await context.close();

    // Open the set, switch to its second video, close.
    const { objects, heaps } = await heapCycles(
      browser,
      server,
      token,
      { below: LESSON, ready: LESSON_READY, count: CYCLES },
      async (page) => {
        await pushPage(page, SNIPPET_SET, '[aria-label="播放视频"]');
        const shown = section(page, SNIPPET_SET);
        await shown.getByTestId('series-video').nth(1).tap();
        await shown.getByTestId('nav-counter').filter({ hasText: '1/3' }).waitFor({ timeout: 10_000 });
        await shown.getByRole('button', { name: '播放视频' }).waitFor({ timeout: 10_000 });
        await closePage(page, SNIPPET_SET);
        await page.waitForTimeout(500);
      },
    );

    const growth = objects[objects.length - 1] / objects[0] - 1;
    const heapGrowth = heaps[heaps.length - 1] / heaps[0] - 1;
    const ms = (xs: number[]) => xs.map((t) => t.toFixed(0)).join(', ');
    console.log(`lesson video and snippet pages, 375×812, CPU ${CPU_SLOWDOWN}× slower, loopback`);
    console.log(
      `  lesson video push to first frame: median ${median(lessonFrames).toFixed(0)} ms` +
        `   goal ≤ ${GOAL_FRAME_MS} ms   ${verdict(median(lessonFrames) <= GOAL_FRAME_MS)}`,
    );
    console.log(`    runs (ms): ${ms(lessonFrames)}`);
    console.log(
      `    its video element drawn (the page's 400 ms wait, the video's record and the player made): median ` +
        `${median(lessonShown).toFixed(0)} ms (runs: ${ms(lessonShown)})`,
    );
    console.log(
      `  snippet play tap to first frame: median ${median(snippetFrames).toFixed(0)} ms` +
        `   goal ≤ ${GOAL_FRAME_MS} ms   ${verdict(median(snippetFrames) <= GOAL_FRAME_MS)}`,
    );
    console.log(`    runs (ms): ${ms(snippetFrames)}`);
    console.log(
      `  manual mode pause after a sentence's end: median ${median(late).toFixed(0)} ms late` +
        `   goal < ${GOAL_LATE_MS} ms   ${verdict(median(late) < GOAL_LATE_MS)}`,
    );
    console.log(`    per sentence (ms): ${ms(late)}`);
    console.log(
      `  JS objects after ${CYCLES} open-switch-close cycles: ${mb(objects[objects.length - 1])} MB against` +
        ` ${mb(objects[0])} MB after the first (${pct(growth)})   goal ≤ ${GOAL_HEAP_GROWTH * 100} %` +
        `   ${verdict(growth <= GOAL_HEAP_GROWTH)}`,
    );
    console.log(`    per cycle (MB): ${objects.map(mb).join(', ')}`);
    console.log(
      `  V8 heap with compiled code: ${mb(heaps[heaps.length - 1])} MB against ${mb(heaps[0])} MB (${pct(heapGrowth)})`,
    );
  } finally {
    await stop();
  }
}

await main();
