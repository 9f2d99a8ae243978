// Two second pages of the home tab at phone size in headless chromium, CPU slowed down 4×, a fresh
// page each run: the time from pushing the discovery page to its first row of course cards drawn (the
// page's own 400 ms wait before it asks for its lists included), and the time the calendar share card
// takes to be drawn as a picture at twice its size, from the tap on "微信" to the PNG handed to the share
// stand-in (a download here, whose width is checked).
// Run by `npm run bench` after the build.
import type { Browser, Page } from '@playwright/test';
import { readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { finishOnboarding, learnerSession } from '../e2e/support/session';
import type { RunningServer } from '../server/src/server';
import { median, openPage, phone, pushPage, startBench, verdict } from './page_bench';

const CPU_SLOWDOWN = 4;
const RUNS = 9;
const DISCOVER = '/discover_page';
/** A light page to push the discovery page from. */
const BELOW = '/conversations_setting/0';
/** The first row of the grid: its third card. */
const FIRST_ROW = '[data-testid="course-cell"]:nth-child(3)';
const SHARE_CARD = '/home/calendar_share/12/15/3600';
const GOAL_DISCOVER_MS = 1000;
const GOAL_CAPTURE_MS = 1000;

/**
 * Runs in the page: notes the time from the next tap to the picture handed to the share stand-in (the
 * download link it adds to the page) as `__captureMs`.
 */
function watchCapture(page: Page): Promise<void> {
  return page.evaluate(() => {
    const w = window as unknown as { __captureMs?: number };
    w.__captureMs = undefined;
    let tapped = 0;
    document.addEventListener('click', () => (tapped = performance.now()), { capture: true, once: true });
    const observer = new MutationObserver((records) => {
      const added = records.some((r) =>
        [...r.addedNodes].some((n) => n instanceof HTMLAnchorElement && n.hasAttribute('download')),
      );
      if (!added) return;
      w.__captureMs = performance.now() - tapped;
      observer.disconnect();
    });
    observer.observe(document.body, { childList: true });
  });
}

async function discoverOnce(browser: Browser, server: RunningServer, token: string): Promise<number> {
  const context = await phone(browser, server, token);
  try {
    const { page } = await openPage(context, CPU_SLOWDOWN, BELOW, 'text=语速调节');
    return await pushPage(page, DISCOVER, FIRST_ROW);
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
    const { page } = await openPage(context, CPU_SLOWDOWN, SHARE_CARD, '[data-testid="share-card"]');
    const card = page.getByTestId('share-card');
    const box = (await card.boundingBox())!;
    await page.getByRole('button', { name: '立即分享' }).tap();
    const target = page.getByRole('button', { name: '微信' });
    await target.waitFor();
    await page.waitForTimeout(500); // the sheet's slide
    const download = page.waitForEvent('download');
    await watchCapture(page);
    await target.tap();
    const file = await download;
    await page.waitForFunction(
      () => (window as unknown as { __captureMs?: number }).__captureMs !== undefined,
    );
    const ms = await page.evaluate(() => (window as unknown as { __captureMs?: number }).__captureMs ?? 0);
    const saved = join(tmpdir(), `quorvi-share-${process.pid}.png`);
    await file.saveAs(saved);
    const width = readFileSync(saved).readUInt32BE(16) / box.width;
    rmSync(saved, { force: true });
    return { ms, width };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  // Test mode: the server offers the learner no pop-up window over the pages measured.
  const { server, browser, stop } = await startBench({ test: true });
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
    await stop();
  }
}

await main();
