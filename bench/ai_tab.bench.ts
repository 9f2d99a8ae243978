// The AI tab at phone size in headless chromium, CPU slowed down 4×: the time from the tap on "智能外教"
// to the first lesson card drawn (a fresh page each run, the tab's code loaded by the tap), the input
// delay of the level filter with all 23 lessons listed, and the JavaScript objects alive after ten
// open-close cycles of the AI lesson detail against those after the first.
// Run by `npm run bench` after the build.
import type { Browser, Page } from '@playwright/test';
import { finishOnboarding, learnerSession } from '../e2e/support/session';
import type { RunningServer } from '../server/src/server';
import {
  closePage,
  inputDelays,
  mb,
  median,
  objectBytes,
  observeInput,
  openPage,
  pct,
  phone,
  pushPage,
  startBench,
  verdict,
} from './page_bench';

const CPU_SLOWDOWN = 4;
const RUNS = 9;
const CYCLES = 10;
const FILTER_TAPS = 6;
const HOME_READY = '[aria-label="学习统计"]';
const DETAIL = '/ai/ai_lesson_detail/1/ai';
/** A light page to push the lesson detail from. */
const BELOW = '/conversations_setting/0';
/** How long the home tab is left to settle before the switch. */
const SETTLE_MS = 1_500;
const GOAL_SWITCH_MS = 500;
const GOAL_DELAY_MS = 100;
const GOAL_HEAP_GROWTH = 0.1;

const aiTab = (page: Page) => page.getByRole('tabpanel', { name: '智能外教' });

const AI_HOME = '[data-testid="ai-home"]';
const CARD = '[data-testid="ai-lesson-card"]';

/**
 * Runs in the page (a text, so that no helper of the bundler travels with it): the first touch notes
 * `__pushedMs`, and the presentation of the first frame in which the tab holds a lesson card is timed as a
 * push's (`__awaitDrawn` of the page probe, on the tab's content).
 */
const WATCH_FIRST_CARD = `
  document.addEventListener('touchstart', () => {
    window.__pushedMs = performance.now();
    window.__awaitDrawn(${JSON.stringify(AI_HOME)}, ${JSON.stringify(CARD)});
  }, { capture: true, once: true });
`;

/** Taps the AI tab and answers the time from the tap to the first frame that shows a lesson card. */
async function switchOnce(browser: Browser, server: RunningServer, token: string): Promise<number> {
  const context = await phone(browser, server, token);
  try {
    const { page } = await openPage(context, CPU_SLOWDOWN, '/home', HOME_READY);
    // The learner switches from a home tab that has finished drawing its sections and pictures.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(SETTLE_MS);
    await page.evaluate(WATCH_FIRST_CARD);
    await page.getByRole('tablist', { name: '主导航' }).getByRole('tab', { name: '智能外教' }).tap();
    await page.waitForFunction(
      () => (window as unknown as { __drawnMs?: number }).__drawnMs !== undefined,
      null,
      {
        timeout: 30_000,
      },
    );
    return await page.evaluate(() => {
      const w = window as unknown as { __pushedMs: number; __drawnMs: number };
      return w.__drawnMs - w.__pushedMs;
    });
  } finally {
    await context.close();
  }
}

/** Lists all 23 lessons, then opens (and closes) the level filter; answers the input delays of the taps on it. */
async function filterDelays(browser: Browser, server: RunningServer, token: string) {
  const context = await phone(browser, server, token);
  try {
    const { page } = await openPage(context, CPU_SLOWDOWN, '/home', HOME_READY);
    await page.getByRole('tablist', { name: '主导航' }).getByRole('tab', { name: '智能外教' }).tap();
    const tab = aiTab(page);
    const cards = tab.getByTestId('ai-lesson-card');
    await cards.first().waitFor();
    await tab.getByRole('button', { name: '级别' }).tap();
    await page.getByRole('option', { name: '所有级别' }).tap();
    const list = tab.getByTestId('refresh-list');
    for (const count of [10, 20, 23]) {
      await page.waitForFunction(
        ([selector, n]) => document.querySelectorAll(selector).length === n,
        [`${AI_HOME} ${CARD}`, count] as const,
        { timeout: 30_000 },
      );
      await page.waitForTimeout(500); // the footer is ready again
      await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    }
    await list.evaluate((el) => el.scrollTo({ top: 0 }));
    const filter = tab.getByRole('button', { name: '级别' });
    await filter.evaluate((el) => el.setAttribute('data-bench', 'input'));
    await observeInput(page);
    for (let i = 0; i < FILTER_TAPS; i++) {
      await filter.tap(); // opens the menu
      await page.getByRole('listbox', { name: '选择级别' }).waitFor();
      await page.waitForTimeout(200);
      await page.touchscreen.tap(300, 700); // a tap beside the menu closes it
      await page.getByRole('listbox', { name: '选择级别' }).waitFor({ state: 'detached' });
      await page.waitForTimeout(200);
    }
    const cardsListed = await cards.count();
    return { delays: await inputDelays(page), cardsListed };
  } finally {
    await context.close();
  }
}

/** The JavaScript objects alive after each of ten open-close cycles of the lesson detail. */
async function detailCycles(browser: Browser, server: RunningServer, token: string): Promise<number[]> {
  const context = await phone(browser, server, token);
  try {
    const { page, cdp } = await openPage(context, 1, BELOW, 'text=语速调节');
    // The code the app loads a while after its first page (dialogs and toasts) is in before the first cycle.
    await page.waitForTimeout(4_000);
    const objects: number[] = [];
    for (let i = 0; i < CYCLES; i++) {
      await pushPage(page, DETAIL, '[aria-label="场景描述"]');
      await page.waitForTimeout(300);
      await closePage(page, DETAIL);
      await page.waitForTimeout(400);
      objects.push(await objectBytes(cdp));
    }
    return objects;
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  // Test mode: the server offers the learner no pop-up window over the pages measured.
  const { server, browser, stop } = await startBench({ test: true });
  try {
    const { token } = learnerSession(server, '13900009020');
    await finishOnboarding(server, token);
    const switches: number[] = [];
    for (let i = 0; i < RUNS; i++) switches.push(await switchOnce(browser, server, token));
    const { delays, cardsListed } = await filterDelays(browser, server, token);
    const objects = await detailCycles(browser, server, token);

    const switchMs = median(switches);
    const maxDelay = Math.max(0, ...delays.map((d) => d.delay));
    const growth = objects[objects.length - 1] / objects[0] - 1;
    console.log(`AI tab, 375×812, CPU ${CPU_SLOWDOWN}× slower`);
    console.log(
      `  tap on "智能外教" to the first lesson card drawn (fresh page each run): median ${switchMs.toFixed(0)} ms` +
        `   goal ≤ ${GOAL_SWITCH_MS} ms   ${verdict(switchMs <= GOAL_SWITCH_MS)}`,
    );
    console.log(`    runs (ms): ${switches.map((t) => t.toFixed(0)).join(', ')}`);
    // The Event Timing API reports only events that took 16 ms or more: none reported means less.
    const delayText =
      delays.length > 0
        ? `max ${maxDelay.toFixed(1)} ms over ${delays.length} events of 16 ms or more`
        : `every event under 16 ms in all (none reported)`;
    console.log(
      `  level filter input delay with ${cardsListed} lessons listed, ${FILTER_TAPS} taps: ${delayText}` +
        `   goal < ${GOAL_DELAY_MS} ms   ${verdict(maxDelay < GOAL_DELAY_MS && cardsListed === 23)}`,
    );
    console.log(
      `  JS objects after ${CYCLES} open-close cycles of "${DETAIL}": ${mb(objects[objects.length - 1])} MB against` +
        ` ${mb(objects[0])} MB after the first (${pct(growth)})   goal ≤ ${GOAL_HEAP_GROWTH * 100} %` +
        `   ${verdict(growth <= GOAL_HEAP_GROWTH)}`,
    );
    console.log(`    per cycle (MB): ${objects.map(mb).join(', ')}`);
  } finally {
    await stop();
  }
}

await main();
