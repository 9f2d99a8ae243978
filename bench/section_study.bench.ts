// The section study page of a card practise (lesson 2's reply cards) at phone size in headless chromium, CPU
// slowed down 4×: the time from pushing the page to its first card drawn (the page waits 400 ms before it
// loads), and the input delay of "原声" while the card's lead audio plays. Then, without throttling, the
// JavaScript objects alive after ten open-record-close cycles against those after the first (players,
// scoring clients and sockets must be released), from heap snapshots. Run by `npm run bench` after the build.
import { learnerSession } from '../e2e/support/session';
import {
  closePage,
  heapCycles,
  inputDelays,
  mb,
  median,
  observeInput,
  openPage,
  pct,
  phone,
  pushPage,
  startBench,
  verdict,
} from './page_bench';

const CPU_SLOWDOWN = 4;
const SECTION_PAGE = '/excellent_section_new/8/3/29';
const FIRST_CARD = '[data-testid="static-card"]';
/** The lesson page the practise is opened from. */
const BELOW = '/excellent_detail/2/0';
const BELOW_READY = '[data-testid="practise-row"]';
const OPEN_RUNS = 9;
const TOGGLES = 6;
const CYCLES = 10;
const GOAL_OPEN_MS = 1000;
const GOAL_DELAY_MS = 100;
const GOAL_HEAP_GROWTH = 0.1;

async function main(): Promise<void> {
  const { server, browser, stop } = await startBench({ speech: "I'm doing well today." });
  try {
    const { token } = learnerSession(server, '13900009002');
    const section = (page: import('@playwright/test').Page) =>
      page.locator(`section[data-location="${SECTION_PAGE}"]`);

    // A fresh page each run, so the page's code is fetched as on a first open.
    const opens: number[] = [];
    for (let i = 0; i <= OPEN_RUNS; i++) {
      const context = await phone(browser, server, token);
      const { page } = await openPage(context, CPU_SLOWDOWN, BELOW, BELOW_READY);
      const ms = await pushPage(page, SECTION_PAGE, FIRST_CARD);
      // the first run warms the server and the OS caches
      if (i > 0) opens.push(ms);
      await context.close();
    }

    // "原声" pauses the lead audio of the card read by hand; a second tap plays it again.
    const context = await phone(browser, server, token);
    const { page } = await openPage(context, CPU_SLOWDOWN, BELOW, BELOW_READY);
    await pushPage(page, SECTION_PAGE, FIRST_CARD);
    await section(page).getByTestId('section-title').tap();
    await page.getByTestId('section-outline').getByRole('button', { name: '反问对方' }).tap();
    const card = section(page).getByTestId('follow-card');
    const original = card.getByRole('button', { name: '原声' });
    await original.evaluate((el) => el.setAttribute('data-bench', 'input'));
    await observeInput(page);
    for (let i = 0; i < TOGGLES; i++) {
      await original.tap();
      await card.and(page.locator('[data-status="playing"]')).waitFor({ timeout: 10_000 });
      await page.waitForTimeout(150);
      await original.tap();
      await card.and(page.locator('[data-status="playing_pause"]')).waitFor({ timeout: 10_000 });
    }
    const delays = await inputDelays(page);
    await context.close();

    // Open, read the follow card aloud (its lead audio and the recording), close.
    const { objects, heaps } = await heapCycles(
      browser,
      server,
      token,
      { below: BELOW, ready: BELOW_READY, count: CYCLES },
      async (page) => {
        await pushPage(page, SECTION_PAGE, FIRST_CARD);
        const bar = (n: number) => section(page).getByTestId('card-page').nth(n).getByTestId('section-bar');
        await bar(0).tap();
        await bar(1).tap();
        await section(page)
          .locator('[data-testid="follow-card"][data-status="recording"]')
          .waitFor({ timeout: 30_000 });
        await page.waitForTimeout(1_000);
        await closePage(page, SECTION_PAGE);
        await page.waitForTimeout(500);
      },
    );

    const maxDelay = Math.max(0, ...delays.map((d) => d.delay));
    const growth = objects[objects.length - 1] / objects[0] - 1;
    const heapGrowth = heaps[heaps.length - 1] / heaps[0] - 1;
    console.log(`section study page of a card practise, 375×812, CPU ${CPU_SLOWDOWN}× slower`);
    console.log(
      `  push to first card drawn (400 ms wait included): median ${median(opens).toFixed(0)} ms` +
        `   goal ≤ ${GOAL_OPEN_MS} ms   ${verdict(median(opens) <= GOAL_OPEN_MS)}`,
    );
    console.log(`    runs (ms): ${opens.map((t) => t.toFixed(0)).join(', ')}`);
    console.log(
      `  "原声" input delay during the lead audio: max ${maxDelay.toFixed(1)} ms over ${delays.length} events` +
        `   goal < ${GOAL_DELAY_MS} ms   ${verdict(delays.length > 0 && maxDelay < GOAL_DELAY_MS)}`,
    );
    console.log(`    median ${delays.length ? median(delays.map((d) => d.delay)).toFixed(1) : '-'} ms`);
    console.log(
      `  JS objects after ${CYCLES} open-record-close cycles: ${mb(objects[objects.length - 1])} MB against` +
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
