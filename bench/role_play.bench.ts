// The role play of a 30-line conversation on the conversation detail screen at phone size in headless
// chromium: with the CPU slowed down 4×, the input delay of the bar's record and next buttons while the first
// lines play; then, without throttling, the JavaScript objects alive after ten cycles of opening the role
// play, taking it through four lines (two of them the learner's, recorded and scored) and closing it,
// against those after the first (players, recorder, socket and timers must be released), from heap
// snapshots. Scores come from the local server's scripted answers. Run by `npm run bench` after the build.
import type { Page } from '@playwright/test';
import { post } from '../e2e/support/local_server';
import { learnerSession } from '../e2e/support/session';
import type { RunningServer } from '../server/src/server';
import {
  closePage,
  heapCycles,
  inputDelays,
  observeInput,
  openPage,
  phone,
  printDelays,
  printHeap,
  pushPage,
  startBench,
} from './page_bench';

/** Role play of "A Long Day at the Mall": 30 lines, Tom and Sarah; the learner plays the second. */
const SCREEN = '/conversation_detail/17/1';
const ROWS = '[data-testid="dialog-rows"]';
const CYCLES = 10;
const TAP_GAP_MS = 350;
const CPU_SLOWDOWN = 4;
/** A light page to push the screen from. */
const BELOW = '/conversations_setting/0';
const BELOW_READY = 'text=语速调节';
const GOAL_DELAY_MS = 100;
const GOAL_HEAP_GROWTH = 0.1;

/** The learner's next line is accepted and scored at its end message. */
const scoreNext = (server: RunningServer) =>
  post(server, '/__test/asr/script', {
    steps: [
      { at: 'start', send: { reply: { status: 'OK' } } },
      { at: 'end', send: { result: { score: 80 } } },
    ],
  });

/** Waits for the wave of the learner's line, stops it and waits for the line's score. */
async function speak(page: Page, scored: number): Promise<void> {
  const shown = shownAt(page, SCREEN);
  const wave = shown.getByRole('button', { name: '结束录音' });
  await wave.waitFor({ timeout: 30_000 });
  await page.waitForTimeout(1200);
  await wave.tap();
  await shown
    .getByText(/\d+分/)
    .nth(scored - 1)
    .waitFor({ timeout: 15_000 });
}

/** The screen pushed at `location`. */
const shownAt = (page: Page, location: string) => page.locator(`section[data-location="${location}"]`);

async function main(): Promise<void> {
  const { server, browser, stop } = await startBench({
    speech: 'Hi Tom. No problem. What do you need to buy?',
    test: true,
  });
  try {
    const { token } = learnerSession(server, '13900009003');

    // Input delay of record and next while the other role's first line and the learner's line play
    // (both buttons wait then, so the taps do not move the role play on).
    const context = await phone(browser, server, token);
    const { page } = await openPage(context, CPU_SLOWDOWN, BELOW, BELOW_READY);
    await pushPage(page, SCREEN, ROWS);
    const shown = shownAt(page, SCREEN);
    const record = shown.getByTestId('record-button');
    const next = shown.getByTestId('next-button');
    await record.evaluate((el) => el.setAttribute('data-bench', 'record'));
    await next.evaluate((el) => el.setAttribute('data-bench', 'next'));
    await observeInput(page);
    const wave = shown.getByRole('button', { name: '结束录音' });
    for (let i = 0; i < 40 && !(await wave.isVisible()); i++) {
      const button = i % 2 === 0 ? record : next;
      // a waiting button takes the tap and does nothing with it (Playwright would wait for it to be enabled)
      if ((await button.getAttribute('aria-disabled')) === 'true') await button.tap({ force: true });
      await page.waitForTimeout(TAP_GAP_MS);
    }
    await page.waitForTimeout(500);
    const delays = await inputDelays(page);
    await context.close();

    // The heap after open–four-lines–close cycles, on a page of its own without throttling.
    const { objects, heaps } = await heapCycles(
      browser,
      server,
      token,
      { below: BELOW, ready: BELOW_READY, count: CYCLES },
      async (page) => {
        await scoreNext(server);
        await pushPage(page, SCREEN, ROWS);
        await speak(page, 1);
        await scoreNext(server);
        await shownAt(page, SCREEN).getByTestId('next-button').tap();
        await speak(page, 2);
        await closePage(page, SCREEN);
        await page.waitForTimeout(500);
      },
    );

    console.log(`role play of a 30-line conversation, 375×812, CPU ${CPU_SLOWDOWN}× slower`);
    printDelays(
      'record button input delay while a line plays',
      delays.filter((d) => d.mark === 'record'),
      GOAL_DELAY_MS,
    );
    printDelays(
      'next button input delay while a line plays',
      delays.filter((d) => d.mark === 'next'),
      GOAL_DELAY_MS,
    );
    printHeap('open–four-lines–close cycles', objects, heaps, GOAL_HEAP_GROWTH);
  } finally {
    await stop();
  }
}

await main();
