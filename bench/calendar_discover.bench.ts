// Two pages of the home tab's second row at phone size in headless chromium, CPU slowed down 4×, a fresh
// page each run: the time from pushing the discovery page to its first row of course cards drawn (the
// page's own 400 ms wait before it asks for its lists included), and the time the calendar share card
// takes to be drawn as a picture at twice its size, from the tap on "微信" to the PNG handed to the share
// stand-in (a download here, whose width is checked).
// Run by `npm run bench` after the build.
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumArgs, chromiumPath } from '../e2e/support/chromium';
import { finishOnboarding, learnerSession, storeToken } from '../e2e/support/session';
import type { RunningServer } from '../server/src/server';
import { startServer } from '../server/src/server';
import { settingsFromEnv } from '../server/src/settings';

const CPU_SLOWDOWN = 4;
const RUNS = 5;
const DISCOVER = '/discover_page';
/** A light page to push the discovery page from. */
const BELOW = '/conversations_setting/0';
const SHARE_CARD = '/home/calendar_share/12/15/3600';
const GOAL_DISCOVER_MS = 1000;
const GOAL_CAPTURE_MS = 1000;

/**
 * Runs in the page: `__push(location)` makes the browser go forward to a new entry of this run's history,
 * which the app's navigator opens as a pushed page, and notes the time; the first animation frame that
 * shows three course cards of the pushed page notes the drawing.
 */
const PROBE = `
  (() => {
    window.__push = (location) => {
      window.__drawnMs = undefined;
      const state = history.state;
      history.pushState({ ...state, idx: state.idx + 1 }, '', location);
      history.back();
      setTimeout(() => {
        window.__pushedMs = performance.now();
        history.forward();
        const check = () => {
          const cells = document.querySelectorAll('section[data-location="' + location + '"] [data-testid="course-cell"]');
          if (cells.length >= 3) requestAnimationFrame(() => { window.__drawnMs = performance.now(); });
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }, 100);
    };
    // The share card's capture: from the tap on a share target to the picture handed to the share stand-in
    // (the download link it adds to the page).
    window.__watchCapture = () => {
      window.__captureMs = undefined;
      let tapped = 0;
      document.addEventListener('click', () => { tapped = performance.now(); }, { capture: true, once: true });
      const observer = new MutationObserver((records) => {
        const added = records.some((r) => [...r.addedNodes].some((n) => n.nodeName === 'A' && n.hasAttribute('download')));
        if (!added) return;
        window.__captureMs = performance.now() - tapped;
        observer.disconnect();
      });
      observer.observe(document.body, { childList: true });
    };
  })();
`;

interface Win {
  __push(location: string): void;
  __watchCapture(): void;
  __captureMs?: number;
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
    acceptDownloads: true,
  });
  await storeToken(context, token);
  await context.addInitScript(PROBE);
  return context;
}

async function throttled(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

async function discoverOnce(browser: Browser, server: RunningServer, token: string): Promise<number> {
  const context = await phone(browser, server, token);
  try {
    const page = await throttled(context);
    await page.goto(BELOW);
    await page.getByText('语速调节').waitFor();
    await page.evaluate((location) => (window as unknown as Win).__push(location), DISCOVER);
    await page.waitForFunction(() => (window as unknown as Win).__drawnMs !== undefined, null, {
      timeout: 30_000,
    });
    return await page.evaluate(() => {
      const w = window as unknown as Win;
      return (w.__drawnMs ?? 0) - w.__pushedMs;
    });
  } finally {
    await context.close();
  }
}

async function captureOnce(
  browser: Browser,
  server: RunningServer,
  token: string,
): Promise<{ ms: number; width: number }> {
  const context = await phone(browser, server, token);
  try {
    const page = await throttled(context);
    await page.goto(SHARE_CARD);
    const card = page.getByTestId('share-card');
    await card.waitFor();
    const box = (await card.boundingBox())!;
    await page.getByRole('button', { name: '立即分享' }).tap();
    const target = page.getByRole('button', { name: '微信' });
    await target.waitFor();
    await page.waitForTimeout(500); // the sheet's slide
    const download = page.waitForEvent('download');
    await page.evaluate(() => (window as unknown as Win).__watchCapture());
    await target.tap();
    const file = await download;
    await page.waitForFunction(() => (window as unknown as Win).__captureMs !== undefined);
    const ms = await page.evaluate(() => (window as unknown as Win).__captureMs ?? 0);
    const saved = join(tmpdir(), `quorvi-share-${process.pid}.png`);
    await file.saveAs(saved);
    const width = readFileSync(saved).readUInt32BE(16) / box.width;
    rmSync(saved, { force: true });
    return { ms, width };
  } finally {
    await context.close();
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const verdict = (ok: boolean) => (ok ? 'ok' : 'MISSED');

async function main(): Promise<void> {
  const settings = settingsFromEnv();
  if (!existsSync(join(settings.staticDir, 'index.html'))) {
    throw new Error(`no built app in ${settings.staticDir}: run "npm run bench" (it builds first)`);
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvi-bench-'));
  // Test mode: the server offers the learner no pop-up window over the pages measured.
  const server = await startServer({ ...settings, port: 0, dataDir, dev: false, test: true });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: chromiumArgs(null),
  });
  try {
    const { token } = learnerSession(server, '13900009002');
    // Goals and a level, so that the home tab under the share card sends the learner nowhere.
    await finishOnboarding(server, token);
    const opens: number[] = [];
    for (let i = 0; i < RUNS; i++) opens.push(await discoverOnce(browser, server, token));
    const captures: { ms: number; width: number }[] = [];
    for (let i = 0; i < RUNS; i++) captures.push(await captureOnce(browser, server, token));
    const captureMs = median(captures.map((c) => c.ms));

    console.log(
      `discovery page and calendar share card, 375×812, CPU ${CPU_SLOWDOWN}× slower, fresh page each run`,
    );
    console.log(
      `  push "${DISCOVER}" to the first row of course cards drawn (its 400 ms wait included): median ` +
        `${median(opens).toFixed(0)} ms   goal ≤ ${GOAL_DISCOVER_MS} ms   ${verdict(median(opens) <= GOAL_DISCOVER_MS)}`,
    );
    console.log(`    runs (ms): ${opens.map((t) => t.toFixed(0)).join(', ')}`);
    console.log(
      `  share card drawn as a picture at 2× (tap on "微信" to the PNG handed over): median ${captureMs.toFixed(0)} ms` +
        `   goal ≤ ${GOAL_CAPTURE_MS} ms   ${verdict(captureMs <= GOAL_CAPTURE_MS)}`,
    );
    console.log(
      `    runs (ms): ${captures.map((c) => c.ms.toFixed(0)).join(', ')}; picture width / card width: ` +
        `${captures.map((c) => c.width.toFixed(2)).join(', ')}`,
    );
  } finally {
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
