// Practice mode of the conversation detail screen for a 30-sentence conversation at phone size in headless
// chromium, CPU slowed down 4×: the time from pushing the screen to its first sentence card drawn (fresh page
// each run; also as a learner opens it, from the mode chooser read for a second), and the input delay of the card's play button while its clip plays. Then, without throttling,
// the JavaScript objects alive after ten open-play-close cycles against those after the first (clip and
// recording players, recorder and scoring socket must be released), from heap snapshots. Run by
// `npm run bench` after the build.
import type { Page } from '@playwright/test';
import { learnerSession } from '../e2e/support/session';
import {
  closePage,
  heapCycles,
  inputDelays,
  median,
  observeInput,
  openPage,
  phone,
  printDelays,
  printHeap,
  pushPage,
  startBench,
  tapToDrawn,
  verdict,
} from './page_bench';

/** Practice mode of "A Long Day at the Mall": 30 sentences. */
const SCREEN = '/conversation_detail/17/0';
const CARD = '[data-testid="practice-card"]';
const OPEN_RUNS = 9;
const TOGGLES = 6;
const CYCLES = 10;
const GOAL_OPEN_MS = 500;
const CPU_SLOWDOWN = 4;
/** The mode chooser that opens the screen, and how long a learner reads it before choosing. */
const CHOOSER = '/conversation_model_choose/17';
const CHOOSER_READING_MS = 1000;
/** A light page to push the screen from. */
const BELOW = '/conversations_setting/0';
const BELOW_READY = 'text=语速调节';
const GOAL_DELAY_MS = 100;
const GOAL_HEAP_GROWTH = 0.1;

/** The screen pushed at `location`. */
const shownAt = (page: Page, location: string) => page.locator(`section[data-location="${location}"]`);

async function main(): Promise<void> {
  const { server, browser, stop } = await startBench({
    speech: 'Hi Tom. No problem. What do you need to buy?',
  });
  try {
    const { token } = learnerSession(server, '13900009002');

    // Time to the first card: a fresh page each run, so the screen's code is fetched as on a first open;
    // then the same page opens the screen again, its code loaded.
    const opens: number[] = [];
    const reopens: number[] = [];
    for (let i = 0; i <= OPEN_RUNS; i++) {
      const context = await phone(browser, server, token);
      const { page } = await openPage(context, CPU_SLOWDOWN, BELOW, BELOW_READY);
      const ms = await pushPage(page, SCREEN, CARD);
      await closePage(page, SCREEN);
      const again = await pushPage(page, SCREEN, CARD);
      if (i > 0) {
        // the first run warms the server and the OS caches
        opens.push(ms);
        reopens.push(again);
      }
      await context.close();
    }

    // Input delay of the play button while the card's clip plays: pause it, play it again.
    const context = await phone(browser, server, token);
    const { page } = await openPage(context, CPU_SLOWDOWN, BELOW, BELOW_READY);
    await pushPage(page, SCREEN, CARD);
    const card = shownAt(page, SCREEN).locator(CARD);
    const playing = card.locator('button[data-status="playing"]');
    const stopped = card.locator('button[data-status="no_play"]');
    await card
      .getByRole('button', { name: /^(播放|暂停)$/ })
      .evaluate((el) => el.setAttribute('data-bench', 'play'));
    await observeInput(page);
    // The screen plays its first sentence by itself once the microphone is set up, which can come a second
    // or more after the card is drawn: a tap before that lands on whatever the button shows by then.
    await playing.waitFor({ timeout: 10_000 });
    for (let i = 0; i < TOGGLES; i++) {
      if (!(await playing.isVisible())) {
        await stopped.waitFor({ timeout: 10_000 });
        await stopped.tap();
      }
      await playing.waitFor({ timeout: 10_000 });
      await page.waitForTimeout(300);
      await playing.tap();
      await stopped.waitFor({ timeout: 10_000 });
      await page.waitForTimeout(200);
    }
    await page.waitForTimeout(500);
    const delays = await inputDelays(page);
    await context.close();

    // The heap after open-play-close cycles (each plays the first clip, pauses and plays the second
    // sentence's), on a page of its own without throttling.
    const { objects, heaps } = await heapCycles(
      browser,
      server,
      token,
      { below: BELOW, ready: BELOW_READY, count: CYCLES },
      async (page) => {
        await pushPage(page, SCREEN, CARD);
        const shown = shownAt(page, SCREEN);
        await shown.locator(`${CARD} button[data-status="playing"]`).waitFor({ timeout: 10_000 });
        await page.waitForTimeout(800);
        await shown.locator(`${CARD} button[data-status="playing"]`).tap();
        await closePage(page, SCREEN);
        await page.waitForTimeout(500);
      },
    );

    // As a learner opens it: the chooser pushed on a fresh page, read, "练习模式" tapped. Measured last, so
    // that the figures above come from the same run of pages as before.
    const chosen: number[] = [];
    for (let i = 0; i <= OPEN_RUNS; i++) {
      const context = await phone(browser, server, token);
      const { page } = await openPage(context, CPU_SLOWDOWN, BELOW, BELOW_READY);
      const choice = shownAt(page, CHOOSER).getByRole('button', { name: /练习模式/ });
      await pushPage(page, CHOOSER, 'button');
      await page.waitForTimeout(CHOOSER_READING_MS);
      const ms = await tapToDrawn(page, choice, SCREEN, CARD);
      if (i > 0) chosen.push(ms);
      await closePage(page, SCREEN);
      await context.close();
    }

    console.log(`practice mode of a 30-sentence conversation, 375×812, CPU ${CPU_SLOWDOWN}× slower`);
    console.log(
      `  push to first sentence card drawn: median ${median(opens).toFixed(0)} ms` +
        `   goal ≤ ${GOAL_OPEN_MS} ms   ${verdict(median(opens) <= GOAL_OPEN_MS)}`,
    );
    console.log(`    runs (ms): ${opens.map((t) => t.toFixed(0)).join(', ')}`);
    console.log(
      `    opened again with its code loaded: median ${median(reopens).toFixed(0)} ms` +
        ` (runs: ${reopens.map((t) => t.toFixed(0)).join(', ')})`,
    );
    console.log(
      `    from the mode chooser, "练习模式" tapped after ${CHOOSER_READING_MS / 1000} s: median ${median(chosen).toFixed(0)} ms` +
        ` (runs: ${chosen.map((t) => t.toFixed(0)).join(', ')})`,
    );
    printDelays('play button input delay while the clip plays', delays, GOAL_DELAY_MS);
    printHeap('open-play-close cycles', objects, heaps, GOAL_HEAP_GROWTH);
  } finally {
    await stop();
  }
}

await main();
