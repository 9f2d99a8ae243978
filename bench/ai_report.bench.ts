// The AI chat report of a 40-message chat at phone size in headless chromium, CPU slowed down 4×: the time
// from pushing the report to its conversation review drawn with all 40 bubbles (fresh page each run). Then,
// without throttling, the JavaScript objects alive after ten open-close cycles of the report against those
// after the first, from heap snapshots (once the app has fetched the other pages' code ahead). The report comes from the local server's test reply, so every run
// draws the same 40 messages. Run by `npm run bench` after the build.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumArgs, chromiumPath } from '../e2e/support/chromium';
import { learnerSession, postJson, storeToken } from '../e2e/support/session';
import type { RunningServer } from '../server/src/server';
import { startServer } from '../server/src/server';
import { settingsFromEnv } from '../server/src/settings';

const CPU_SLOWDOWN = 4;
const MESSAGES = 40;
const REPORT = '/ai/ai_lesson_report/1/1/bench';
/** A light page to push the report from. */
const BELOW = '/conversations_setting/0';
const OPEN_RUNS = 5;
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

/**
 * Runs in the page: `__pushScreen(location)` makes the browser go forward to a new entry of this run's
 * history, which the app's navigator opens as a pushed page, and notes the time; the first animation frame
 * that shows all of the review's bubbles notes the drawing.
 */
const PROBE = `
  (() => {
    window.__pushScreen = (location, bubbles) => {
      window.__drawnMs = undefined;
      const state = history.state;
      history.pushState({ ...state, idx: state.idx + 1 }, '', location);
      history.back();
      setTimeout(() => {
        window.__pushedMs = performance.now();
        history.forward();
        const check = () => {
          const review = document.querySelector('section[data-location="' + location + '"] [data-testid="report-review"]');
          if (review && review.querySelectorAll('[data-testid$="-bubble"]').length === bubbles)
            requestAnimationFrame(() => { window.__drawnMs = performance.now(); });
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }, 100);
    };
  })();
`;

interface Win {
  __pushScreen(location: string, bubbles: number): void;
  __pushedMs: number;
  __drawnMs?: number;
}

async function phone(browser: Browser, server: RunningServer, token: string): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    baseURL: server.url,
  });
  await storeToken(context, token);
  await context.addInitScript(PROBE);
  return context;
}

async function openPage(context: BrowserContext, slowdown: number): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  await page.goto(BELOW);
  await page.getByText('语速调节').waitFor();
  return { page, cdp };
}

/** Pushes the report and answers the time to its review drawn. */
async function pushReport(page: Page): Promise<number> {
  await page.evaluate(([location, n]) => (window as unknown as Win).__pushScreen(location, n), [
    REPORT,
    MESSAGES,
  ] as const);
  await page.waitForFunction(() => (window as unknown as Win).__drawnMs !== undefined, null, {
    timeout: 30_000,
  });
  return page.evaluate(() => {
    const w = window as unknown as Win;
    return (w.__drawnMs ?? 0) - w.__pushedMs;
  });
}

/**
 * Waits until the page has fetched nothing for 2 s: the app fetches every page's code ahead, one page per idle
 * moment from 3 s after its first page, and the modules it loads would otherwise count as growth of the cycles.
 */
async function settle(page: Page): Promise<void> {
  let requests = 0;
  const count = () => requests++;
  page.on('request', count);
  // the fetching ahead begins 3 s after the first page is drawn
  await page.waitForTimeout(4_000);
  let last = -1;
  for (let i = 0; i < 60 && requests !== last; i++) {
    last = requests;
    await page.waitForTimeout(2_000);
  }
  page.off('request', count);
}

async function closeReport(page: Page): Promise<void> {
  await page.goBack({ waitUntil: 'commit' });
  await page.locator(`section[data-location="${REPORT}"]`).waitFor({ state: 'detached' });
}

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
  nodes: number[];
}

/** The JavaScript objects alive after a full collection: heap-snapshot nodes but compiled code and native ones. */
async function objectBytes(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const heap = JSON.parse(chunks.join('')) as HeapSnapshot;
  const fields = heap.snapshot.meta.node_fields;
  const types = heap.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let bytes = 0;
  for (let i = 0; i < heap.nodes.length; i += fields.length) {
    const type = types[heap.nodes[i + typeAt]];
    if (type !== 'code' && type !== 'native') bytes += heap.nodes[i + sizeAt];
  }
  return bytes;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const verdict = (ok: boolean) => (ok ? 'ok' : 'MISSED');

async function main(): Promise<void> {
  const settings = settingsFromEnv();
  if (!existsSync(join(settings.staticDir, 'index.html'))) {
    throw new Error(`no built app in ${settings.staticDir}: run "npm run bench" (it builds first)`);
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvi-bench-'));
  // Test mode for the fixed report reply.
  const server = await startServer({ ...settings, port: 0, dataDir, dev: false, test: true });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: chromiumArgs(null),
  });
  try {
    const reply = await postJson(server, '/__test/fault', {
      path: '/api/ai_lesson_chat/1/report/1',
      mode: 'reply',
      body: reportBody(),
    });
    if (reply.status !== 200) throw new Error(`the report reply was refused: ${reply.status}`);
    const { token } = learnerSession(server, '13900009002');

    // A fresh page each run, so the report's code is fetched as on a first open; the first run warms up.
    const opens: number[] = [];
    const reopens: number[] = [];
    for (let i = 0; i <= OPEN_RUNS; i++) {
      const context = await phone(browser, server, token);
      const { page } = await openPage(context, CPU_SLOWDOWN);
      const ms = await pushReport(page);
      await closeReport(page);
      const again = await pushReport(page);
      if (i > 0) {
        opens.push(ms);
        reopens.push(again);
      }
      await context.close();
    }

    const cycles = await phone(browser, server, token);
    const opened = await openPage(cycles, 1);
    await settle(opened.page);
    const objects: number[] = [];
    for (let i = 0; i < CYCLES; i++) {
      await pushReport(opened.page);
      await closeReport(opened.page);
      await opened.page.waitForTimeout(300);
      objects.push(await objectBytes(opened.cdp));
    }
    await cycles.close();

    const growth = objects[objects.length - 1] / objects[0] - 1;
    const mb = (b: number) => (b / 1024 / 1024).toFixed(2);
    console.log(`AI chat report of ${MESSAGES} messages, 375×812, CPU ${CPU_SLOWDOWN}× slower`);
    console.log(
      `  push to the review drawn: median ${median(opens).toFixed(0)} ms` +
        `   goal ≤ ${GOAL_OPEN_MS} ms   ${verdict(median(opens) <= GOAL_OPEN_MS)}`,
    );
    console.log(`    runs (ms): ${opens.map((t) => t.toFixed(0)).join(', ')}`);
    console.log(
      `    opened again with its code loaded: median ${median(reopens).toFixed(0)} ms` +
        ` (runs: ${reopens.map((t) => t.toFixed(0)).join(', ')})`,
    );
    console.log(
      `  JS objects after ${CYCLES} open-close cycles: ${mb(objects[objects.length - 1])} MB against` +
        ` ${mb(objects[0])} MB after the first (${(growth * 100).toFixed(1)} %)` +
        `   goal ≤ ${GOAL_HEAP_GROWTH * 100} %   ${verdict(growth <= GOAL_HEAP_GROWTH)}`,
    );
    console.log(`    per cycle (MB): ${objects.map(mb).join(', ')}`);
  } finally {
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
