// The AI chat report of a 40-message chat at phone size in headless chromium, CPU slowed down 4×: the time
// from pushing the report to its first screen drawn (its header, stars, goals and the review's bubbles within
// the 812-px viewport), and, without a goal, to the review's 40th bubble drawn, in the same pushes (fresh page
// each run; opened again with its code loaded). Then, without throttling, the JavaScript objects alive after
// ten open-close cycles of the report against those after the first, from heap snapshots (once the app has
// fetched the other pages' code ahead). The report comes from the local server's test reply, so every run
// draws the same 40 messages. Run by `npm run bench` after the build.
import type { Page } from '@playwright/test';
import { learnerSession, postJson } from '../e2e/support/session';
import {
  closePage,
  heapCycles,
  median,
  openPage,
  phone,
  printHeap,
  pushPage,
  startBench,
  verdict,
} from './page_bench';

const CPU_SLOWDOWN = 4;
const MESSAGES = 40;
const REPORT = '/ai/ai_lesson_report/1/1/bench';
/** A light page to push the report from. */
const BELOW = '/conversations_setting/0';
const READY = 'text=语速调节';
const OPEN_RUNS = 9;
const CYCLES = 10;
const GOAL_OPEN_MS = 500;
const GOAL_HEAP_GROWTH = 0.1;

/** A finished chat of 40 turns, the learner's with a grammar correction and a better wording. */
function reportBody() {
  const messages = Array.from({ length: MESSAGES }, (_, i) => {
    const ai = i % 2 === 0;
    return {
      id: i + 1,
      message: ai
        ? `That sounds great! What do you usually do on the weekend, and who do you go with? (${i})`
        : `i want go to the park with my friend and we play a football there (${i})`,
      audio_url: `/media/ai/${i}.mp3`,
      is_ai: ai,
      ...(ai
        ? {}
        : {
            grammar: {
              correct_expression: 'I want to go to the park with my friend and we play football there.',
              correct_expression_zh: '我想和朋友去公园，我们在那里踢足球。',
              explanation: 'want 后面接 to do；football 前不用冠词。',
            },
            better_expression: {
              better_expression: "I'd like to go to the park with my friend to play football.",
              better_expression_zh: '我想和朋友去公园踢足球。',
              explanation: "I'd like 比 I want 更礼貌。",
            },
          }),
    };
  });
  return {
    stars_count: 2.5,
    congrats: '很不错！离全部完成只差一点点。',
    learning_time: 610,
    words_spoken: 320,
    words_listen: 410,
    main_goal_result: { is_finished: true, goal_zh: '说出你的名字', goal_en: 'Tell Emma your name' },
    try_goal_results: [
      { is_finished: true, goal_zh: '说出你来自哪里', goal_en: 'Say where you are from' },
      { is_finished: false, goal_zh: '说出你的工作', goal_en: 'Say what you do' },
    ],
    messages,
  };
}

const REVIEW_ROW = `section[data-location="${REPORT}"] [data-testid="report-review"] > div`;
/** The review's bubble `n` (from 1). */
const bubble = (n: number) => `[data-testid="report-review"] > div:nth-child(${n}) [data-testid$="-bubble"]`;
/** The review's last bubble: drawn once all 40 are. */
const LAST_BUBBLE = bubble(MESSAGES);

/**
 * Run in the page before a push: `__lastMs` becomes the start of the frame after the first one holding the
 * review's last row, so that frame's style, layout and paint and the tasks right after it are counted. The
 * row lies below the first screen, where the browser paints nothing of it (rows out of sight are skipped),
 * so there is no presentation time of its own to take.
 */
const WATCH_LAST = `(() => {
  window.__lastMs = undefined;
  const check = () => {
    if (!document.querySelector(${JSON.stringify(`${REVIEW_ROW}:nth-child(${MESSAGES})`)})) {
      requestAnimationFrame(check);
      return;
    }
    requestAnimationFrame(() => (window.__lastMs = performance.now()));
  };
  requestAnimationFrame(check);
})()`;

/** The review's rows whose top is within the viewport, the page at its top and every row drawn. */
const ROWS_IN_VIEW = `[...document.querySelectorAll(${JSON.stringify(REVIEW_ROW)})]
  .filter((row) => row.getBoundingClientRect().top < innerHeight).length`;

/** A push of the report: the times to `firstScreen` drawn and to the last bubble drawn. */
async function pushReport(page: Page, firstScreen: string): Promise<{ first: number; last: number }> {
  await page.evaluate(WATCH_LAST);
  const first = await pushPage(page, REPORT, firstScreen);
  await page.waitForFunction('window.__lastMs !== undefined', null, { timeout: 30_000 });
  const last = await page.evaluate('window.__lastMs - window.__pushedMs');
  return { first, last: last as number };
}

const runs = (xs: number[]) => xs.map((t) => t.toFixed(0)).join(', ');

async function main(): Promise<void> {
  // Test mode for the fixed report reply.
  const { server, browser, stop } = await startBench({ test: true });
  try {
    const reply = await postJson(server, '/__test/fault', {
      path: '/api/ai_lesson_chat/1/report/1',
      mode: 'reply',
      body: reportBody(),
    });
    if (reply.status !== 200) throw new Error(`the report reply was refused: ${reply.status}`);
    const { token } = learnerSession(server, '13900009002');

    // A fresh page each run, so the report's code is fetched as on a first open; the first run warms up and
    // finds how many bubbles the first screen shows.
    let firstScreen = LAST_BUBBLE;
    let inView = 0;
    const opens: number[] = [];
    const reopens: number[] = [];
    const lasts: number[] = [];
    const lastReopens: number[] = [];
    for (let i = 0; i <= OPEN_RUNS; i++) {
      const context = await phone(browser, server, token);
      const { page } = await openPage(context, CPU_SLOWDOWN, BELOW, READY);
      const open = await pushReport(page, firstScreen);
      if (i === 0) {
        inView = (await page.evaluate(ROWS_IN_VIEW)) as number;
        if (inView < 1 || inView >= MESSAGES) throw new Error(`the first screen shows ${inView} bubbles`);
        firstScreen = bubble(inView);
      }
      await closePage(page, REPORT);
      const again = await pushReport(page, firstScreen);
      if (i > 0) {
        opens.push(open.first);
        reopens.push(again.first);
        lasts.push(open.last);
        lastReopens.push(again.last);
      }
      await context.close();
    }

    const { objects, heaps } = await heapCycles(
      browser,
      server,
      token,
      { below: BELOW, ready: READY, count: CYCLES },
      async (page) => {
        await pushPage(page, REPORT, LAST_BUBBLE);
        await closePage(page, REPORT);
        await page.waitForTimeout(300);
      },
    );

    console.log(`AI chat report of ${MESSAGES} messages, 375×812, CPU ${CPU_SLOWDOWN}× slower`);
    console.log(
      `  push to the first screen drawn (its top and the ${inView} bubbles in view): median ${median(opens).toFixed(0)} ms` +
        `   goal ≤ ${GOAL_OPEN_MS} ms   ${verdict(median(opens) <= GOAL_OPEN_MS)}`,
    );
    console.log(`    runs (ms): ${runs(opens)}`);
    console.log(
      `    opened again with its code loaded: median ${median(reopens).toFixed(0)} ms (runs: ${runs(reopens)})`,
    );
    console.log(
      `  push to the review's ${MESSAGES}th bubble drawn: median ${median(lasts).toFixed(0)} ms (runs: ${runs(lasts)})`,
    );
    console.log(
      `    opened again with its code loaded: median ${median(lastReopens).toFixed(0)} ms (runs: ${runs(lastReopens)})`,
    );
    printHeap('open-close cycles', objects, heaps, GOAL_HEAP_GROWTH);
  } finally {
    await stop();
  }
}

await main();
