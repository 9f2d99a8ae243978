// The dialogue screen of a 30-sentence conversation at phone size in headless chromium, CPU slowed down 4×:
// the time from pushing the screen to its first sentence row drawn (fresh page each run), and the input
// delay of the role play's play / pause button while the dialogue plays (the taps that start it, before
// anything plays, printed apart). Then, without throttling, the
// JavaScript objects alive after ten open-play-close cycles against those after the first (players,
// timers, sockets and listeners must be released), from heap snapshots; the V8 heap figure with compiled
// code is printed beside it. Run by `npm run bench` after the build.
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
  verdict,
} from './page_bench';

const CPU_SLOWDOWN = 4;
/** "A Long Day at the Mall": 30 lines, Tom and Sarah. */
const SCREEN = '/conversations_new/8/17/0/bench';
/** A light page to push the screen from. */
const BELOW = '/conversations_setting/0';
const OPEN_RUNS = 9;
const TOGGLES = 6;
const CYCLES = 10;
const GOAL_OPEN_MS = 500;
const GOAL_DELAY_MS = 100;
const GOAL_HEAP_GROWTH = 0.1;

const FIRST_ROW = '[data-testid="sentence-row-0"]';
const READY = 'text=语速调节';

const pushScreen = (page: Page) => pushPage(page, SCREEN, FIRST_ROW);

function screenOf(page: Page) {
  return page.locator(`section[data-location="${SCREEN}"]`);
}

/** Taps play in the role-play tab until the dialogue runs (a tap before its audio is on the device does nothing). */
async function startDialogue(page: Page): Promise<void> {
  const running = screenOf(page).getByRole('status').filter({ hasText: '播放中' });
  for (let i = 0; i < 20; i++) {
    await screenOf(page).getByRole('button', { name: '开始对话' }).tap();
    if (
      await running.waitFor({ timeout: 1_500 }).then(
        () => true,
        () => false,
      )
    )
      return;
  }
  throw new Error('the dialogue did not start');
}

async function main(): Promise<void> {
  const { server, browser, stop } = await startBench({
    speech: 'Hi Tom. No problem. What do you need to buy? Where are you going?',
  });
  try {
    const { token } = learnerSession(server, '13900009001');

    // Time to the first row: a fresh page each run, so the screen's code is fetched as on a first open;
    // then the same page opens the screen again, its code loaded.
    const opens: number[] = [];
    const reopens: number[] = [];
    for (let i = 0; i <= OPEN_RUNS; i++) {
      const context = await phone(browser, server, token);
      const { page } = await openPage(context, CPU_SLOWDOWN, BELOW, READY);
      const ms = await pushScreen(page);
      await closePage(page, SCREEN);
      const again = await pushScreen(page);
      if (i > 0) {
        // the first run warms the server and the OS caches
        opens.push(ms);
        reopens.push(again);
      }
      await context.close();
    }

    // Input delay of play / pause while the other role's lines play.
    const context = await phone(browser, server, token);
    const { page } = await openPage(context, CPU_SLOWDOWN, BELOW, READY);
    await pushScreen(page);
    const screen = screenOf(page);
    await screen.getByRole('tab', { name: '对话模式' }).tap();
    const main = screen.getByRole('button', { name: /开始对话|暂停对话|继续对话/ });
    await main.evaluate((el) => el.setAttribute('data-bench', 'main-button'));
    // The taps that start the dialogue come before anything plays: their delays are printed on their own.
    await observeInput(page);
    await startDialogue(page);
    const starts = await inputDelays(page);
    await observeInput(page);
    for (let i = 0; i < TOGGLES; i++) {
      await page.waitForTimeout(400);
      await screen.getByRole('button', { name: '暂停对话' }).tap();
      await screen.getByRole('button', { name: '继续对话' }).waitFor({ timeout: 10_000 });
      await page.waitForTimeout(300);
      await screen.getByRole('button', { name: '继续对话' }).tap();
      await screen.getByRole('button', { name: '暂停对话' }).waitFor({ timeout: 10_000 });
    }
    await page.waitForTimeout(500);
    const delays = (await inputDelays(page)).slice(starts.length);
    await context.close();

    // The heap after open-play-close cycles (each plays a sentence of the practice tab and starts the role
    // play), on a page of its own without throttling.
    const { objects, heaps } = await heapCycles(
      browser,
      server,
      token,
      { below: BELOW, ready: READY, count: CYCLES },
      async (page) => {
        await pushScreen(page);
        const row = screenOf(page).getByTestId('sentence-row-0');
        await row.getByRole('button', { name: '播放句子' }).tap();
        await page.waitForTimeout(1_200);
        await screenOf(page).getByRole('tab', { name: '对话模式' }).tap();
        await startDialogue(page);
        await page.waitForTimeout(1_000);
        await closePage(page, SCREEN);
        await page.waitForTimeout(500);
      },
    );

    console.log(`dialogue screen of a 30-sentence conversation, 375×812, CPU ${CPU_SLOWDOWN}× slower`);
    console.log(
      `  push to first sentence row drawn: median ${median(opens).toFixed(0)} ms` +
        `   goal ≤ ${GOAL_OPEN_MS} ms   ${verdict(median(opens) <= GOAL_OPEN_MS)}`,
    );
    console.log(`    runs (ms): ${opens.map((t) => t.toFixed(0)).join(', ')}`);
    console.log(
      `    opened again with its code loaded: median ${median(reopens).toFixed(0)} ms` +
        ` (runs: ${reopens.map((t) => t.toFixed(0)).join(', ')})`,
    );
    printDelays('play / pause input delay during playback', delays, GOAL_DELAY_MS);
    const startMax = Math.max(0, ...starts.map((d) => d.delay));
    console.log(
      `    the start taps before playback (not a goal's): max ${startMax.toFixed(1)} ms over ${starts.length} events`,
    );
    printHeap('open-play-close cycles', objects, heaps, GOAL_HEAP_GROWTH);
  } finally {
    await stop();
  }
}

await main();
