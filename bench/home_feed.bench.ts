// The home feed of the demo learner at phone size, in headless chromium with the CPU slowed down 4× and a
// stored login: the median time from navigation to "/home" until the study card's figures (from the
// server) and the free-course row are drawn. Run by `npm run bench` after the build.
import { chromium, type Browser } from '@playwright/test';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumArgs, chromiumPath } from '../e2e/support/chromium';
import { launchDrawn, launchProbe, PHONE_SCREEN } from './page_bench';
import { loginToken, storeToken } from '../e2e/support/session';
import { startServer } from '../server/src/server';
import { settingsFromEnv } from '../server/src/settings';

const RUNS = 9;
const CPU_SLOWDOWN = 4;
// The logged-in launch's goal: the home tab drawn with its study figures and free courses within 1 s.
const GOAL_MS = 1000;
const DEMO_LEARNER = '13800138000';

/**
 * The study figures hold the server's values (the demo learner's day count is not 0) and the free-course row
 * shows three cards.
 */
const FEED_DRAWN = `() => {
  const days = document.querySelector('[data-testid="total-days"]');
  const free = document.querySelector('[aria-label="免费课程"]');
  return days !== null && days.textContent !== '0' && free !== null &&
    free.querySelectorAll('button:not([class*="more"])').length >= 3;
}`;
/** The console message with the time the first frame that draws them was presented (`launchProbe`). */
const FEED_SHOWN = 'home-feed-drawn';

async function measureOnce(browser: Browser, url: string, token: string): Promise<number> {
  const context = await browser.newContext(PHONE_SCREEN);
  await storeToken(context, token);
  const page = await context.newPage();
  await page.addInitScript(launchProbe(FEED_SHOWN, FEED_DRAWN));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const shown = launchDrawn(page, FEED_SHOWN);
  await page.goto(url);
  const ms = await shown;
  await context.close();
  return ms;
}

async function main(): Promise<void> {
  const settings = settingsFromEnv();
  if (!existsSync(join(settings.staticDir, 'index.html'))) {
    throw new Error(`no built app in ${settings.staticDir}: run "npm run bench" (it builds first)`);
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvi-bench-'));
  // Dev mode for the SMS outbox the demo learner's login reads.
  const server = await startServer({ ...settings, port: 0, dataDir, dev: true, test: false });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: chromiumArgs(null),
  });
  try {
    const token = await loginToken(server, DEMO_LEARNER);
    const url = `${server.url}/home`;
    await measureOnce(browser, url, token); // warm-up
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) times.push(await measureOnce(browser, url, token));
    times.sort((a, b) => a - b);
    const median = times[Math.floor(times.length / 2)];
    console.log(
      `home feed of a learner who is logged in, 375×812, CPU ${CPU_SLOWDOWN}× slower, ${RUNS} runs`,
    );
    console.log(
      `  navigation to study figures and free courses drawn: median ${median.toFixed(0)} ms` +
        `   goal ≤ ${GOAL_MS} ms   ${median <= GOAL_MS ? 'ok' : 'MISSED'}`,
    );
    console.log(`    runs (ms): ${times.map((t) => t.toFixed(0)).join(', ')}`);
  } finally {
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
