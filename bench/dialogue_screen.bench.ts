// The dialogue screen of a 30-sentence conversation at phone size in headless chromium, CPU slowed down 4×:
// the time from pushing the screen to its first sentence row drawn (fresh page each run), and the input
// delay of the role play's play / pause button while the dialogue plays. Then, without throttling, the
// JavaScript objects alive after ten open-play-close cycles against those after the first (players,
// timers, sockets and listeners must be released), from heap snapshots; the V8 heap figure with compiled
// code is printed beside it. Run by `npm run bench` after the build.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumArgs, chromiumPath } from '../e2e/support/chromium';
import { speechWav } from '../e2e/harness/wav_fixtures';
import { learnerSession, storeToken } from '../e2e/support/session';
import type { RunningServer } from '../server/src/server';
import { startServer } from '../server/src/server';
import { settingsFromEnv } from '../server/src/settings';
import { heapBytes, median, objectBytes, verdict } from './page_bench';

const CPU_SLOWDOWN = 4;
/** "A Long Day at the Mall": 30 lines, Tom and Sarah. */
const SCREEN = '/conversations_new/8/17/0/bench';
/** A light page to push the screen from. */
const BELOW = '/conversations_setting/0';
const OPEN_RUNS = 5;
const TOGGLES = 6;
const CYCLES = 10;
const GOAL_OPEN_MS = 500;
const GOAL_DELAY_MS = 100;
const GOAL_HEAP_GROWTH = 0.1;

/**
 * Runs in the page: `__pushScreen(location)` makes the browser go forward to a new entry of this run's
 * history, which the app's navigator opens as a pushed page (as a link or a tap would), and notes the time;
 * the first animation frame that shows the screen's first sentence row notes the drawing. Input delays of
 * the role play's main button are collected from the Event Timing API.
 */
const PROBE = `
  (() => {
    window.__inputDelays = [];
    window.__observeInput = () => {
      const observer = new PerformanceObserver((list) => {
        for (const e of list.getEntries()) {
          const target = e.target;
          if (target && target.closest && target.closest('[data-bench="main-button"]')) {
            window.__inputDelays.push({ type: e.name, delay: e.processingStart - e.startTime });
          }
        }
      });
      observer.observe({ type: 'event', durationThreshold: 16 });
      return () => observer.disconnect();
    };
    window.__pushScreen = (location) => {
      window.__drawnMs = undefined;
      const state = history.state;
      history.pushState({ ...state, idx: state.idx + 1 }, '', location);
      history.back();
      setTimeout(() => {
        window.__pushedMs = performance.now();
        history.forward();
        const check = () => {
          const row = document.querySelector('section[data-location="' + location + '"] [data-testid="sentence-row-0"]');
          if (row) requestAnimationFrame(() => { window.__drawnMs = performance.now(); });
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }, 100);
    };
  })();
`;

interface Win {
  __pushScreen(location: string): void;
  __observeInput(): () => void;
  __stopObserving?: () => void;
  __pushedMs: number;
  __drawnMs?: number;
  __inputDelays: { type: string; delay: number }[];
}

async function phone(browser: Browser, server: RunningServer, token: string): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    baseURL: server.url,
    permissions: ['microphone'],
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

/** Pushes the screen and answers the time to its first sentence row drawn. */
async function pushScreen(page: Page): Promise<number> {
  await page.evaluate((location) => (window as unknown as Win).__pushScreen(location), SCREEN);
  await page.waitForFunction(() => (window as unknown as Win).__drawnMs !== undefined, null, {
    timeout: 30_000,
  });
  return page.evaluate(() => {
    const w = window as unknown as Win;
    return (w.__drawnMs ?? 0) - w.__pushedMs;
  });
}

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

/** Closes the top page with the back key (the browser's back). */
async function closeScreen(page: Page): Promise<void> {
  await page.goBack({ waitUntil: 'commit' });
  await page.locator(`section[data-location="${SCREEN}"]`).waitFor({ state: 'detached' });
}

async function main(): Promise<void> {
  const settings = settingsFromEnv();
  if (!existsSync(join(settings.staticDir, 'index.html'))) {
    throw new Error(`no built app in ${settings.staticDir}: run "npm run bench" (it builds first)`);
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvi-bench-'));
  const server = await startServer({ ...settings, port: 0, dataDir, dev: false, test: false });
  const mic = speechWav('Hi Tom. No problem. What do you need to buy? Where are you going?', 48_000, 0.3);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: chromiumArgs(mic),
  });
  try {
    const { token } = learnerSession(server, '13900009001');

    // Time to the first row: a fresh page each run, so the screen's code is fetched as on a first open;
    // then the same page opens the screen again, its code loaded.
    const opens: number[] = [];
    const reopens: number[] = [];
    for (let i = 0; i <= OPEN_RUNS; i++) {
      const context = await phone(browser, server, token);
      const { page } = await openPage(context, CPU_SLOWDOWN);
      const ms = await pushScreen(page);
      await closeScreen(page);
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
    const { page } = await openPage(context, CPU_SLOWDOWN);
    await pushScreen(page);
    const screen = screenOf(page);
    await screen.getByRole('tab', { name: '对话模式' }).tap();
    const main = screen.getByRole('button', { name: /开始对话|暂停对话|继续对话/ });
    await main.evaluate((el) => el.setAttribute('data-bench', 'main-button'));
    await page.evaluate(() => {
      const w = window as unknown as Win;
      w.__stopObserving = w.__observeInput();
    });
    await startDialogue(page);
    for (let i = 0; i < TOGGLES; i++) {
      await page.waitForTimeout(400);
      await screen.getByRole('button', { name: '暂停对话' }).tap();
      await screen.getByRole('button', { name: '继续对话' }).waitFor({ timeout: 10_000 });
      await page.waitForTimeout(300);
      await screen.getByRole('button', { name: '继续对话' }).tap();
      await screen.getByRole('button', { name: '暂停对话' }).waitFor({ timeout: 10_000 });
    }
    await page.waitForTimeout(500);
    const delays = await page.evaluate(() => {
      const w = window as unknown as Win;
      w.__stopObserving?.();
      return w.__inputDelays;
    });
    await context.close();

    // The heap after open-play-close cycles (each plays a sentence of the practice tab and starts the role
    // play), on a page of its own without throttling.
    const cycles = await phone(browser, server, token);
    const opened = await openPage(cycles, 1);
    const heaps: number[] = [];
    const objects: number[] = [];
    for (let i = 0; i < CYCLES; i++) {
      await pushScreen(opened.page);
      const row = screenOf(opened.page).getByTestId('sentence-row-0');
      await row.getByRole('button', { name: '播放句子' }).tap();
      await opened.page.waitForTimeout(1_200);
      await screenOf(opened.page).getByRole('tab', { name: '对话模式' }).tap();
      await startDialogue(opened.page);
      await opened.page.waitForTimeout(1_000);
      await closeScreen(opened.page);
      await opened.page.waitForTimeout(500);
      heaps.push(await heapBytes(opened.cdp));
      objects.push(await objectBytes(opened.cdp));
    }
    await cycles.close();

    const maxDelay = Math.max(0, ...delays.map((d) => d.delay));
    const growth = objects[objects.length - 1] / objects[0] - 1;
    const heapGrowth = heaps[heaps.length - 1] / heaps[0] - 1;
    const mb = (b: number) => (b / 1024 / 1024).toFixed(2);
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
    console.log(
      `  play / pause input delay during playback: max ${maxDelay.toFixed(1)} ms over ${delays.length} events` +
        `   goal < ${GOAL_DELAY_MS} ms   ${verdict(delays.length > 0 && maxDelay < GOAL_DELAY_MS)}`,
    );
    console.log(`    median ${delays.length ? median(delays.map((d) => d.delay)).toFixed(1) : '-'} ms`);
    const pct = (x: number) => `${(x * 100).toFixed(1)} %`;
    console.log(
      `  JS objects after ${CYCLES} open-play-close cycles: ${mb(objects[objects.length - 1])} MB against` +
        ` ${mb(objects[0])} MB after the first (${pct(growth)})   goal ≤ ${GOAL_HEAP_GROWTH * 100} %` +
        `   ${verdict(growth <= GOAL_HEAP_GROWTH)}`,
    );
    console.log(`    per cycle (MB): ${objects.map(mb).join(', ')}`);
    console.log(
      `  V8 heap with compiled code: ${mb(heaps[heaps.length - 1])} MB against ${mb(heaps[0])} MB (${pct(heapGrowth)};` +
        ` the engine's optimised code grows while the cycles warm it up)`,
    );
    console.log(`    per cycle (MB): ${heaps.map(mb).join(', ')}`);
  } finally {
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
