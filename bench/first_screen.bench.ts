// The first screen at phone size, in headless chromium with the CPU slowed down 4×: for a first launch (no
// session: the login page) the gzip size of the JavaScript and CSS loaded before it is drawn and the median
// time from navigation to that first drawing; for a learner who is logged in, the time to the home tab
// drawn. Beside them the main bundle's gzip size from the build. Run by `npm run bench` after the build.
import { launchDrawn, launchProbe, median, PHONE_SCREEN, startBench, verdict } from './page_bench';
import { type Browser, type BrowserContext } from '@playwright/test';
import { gzipSync } from 'node:zlib';
import { learnerSession, storeToken } from '../e2e/support/session';
import { BUDGET_KB, bundleSizes, kb } from '../scripts/bundle_size';
import { settingsFromEnv } from '../server/src/settings';

const RUNS = 9;
const CPU_SLOWDOWN = 4;
const GOAL_JS_KB = BUDGET_KB;
const GOAL_MS = 800;
const GOAL_HOME_MS = 1000;
/** The console message with the time the first screen's first frame was presented (`launchProbe`). */
const FIRST_SCREEN = 'first-screen-drawn';

/** The login page shows: the root holds text that is not the loading view's, at the login location. */
const LOGIN_DRAWN = `() => {
  const root = document.getElementById('root');
  const text = root ? root.innerText.trim() : '';
  return decodeURIComponent(location.pathname).startsWith('/login/') && text !== '' && !text.includes('加载中');
}`;

/** The home tab shows: the tab bar and the first tab's page, with no loading view. */
const HOME_DRAWN = `() =>
  document.querySelector('[role="tablist"]') !== null &&
  document.querySelector('#tab-panel-0 > *') !== null &&
  document.querySelector('[data-testid="loading-page"]') === null`;

interface Run {
  ms: number;
  js: Map<string, number>;
  css: Map<string, number>;
}

interface Launch {
  drawn: string;
  /** Prepares the browser's storage (a stored session) before the page's scripts run. */
  prepare?: (context: BrowserContext) => Promise<void>;
}

async function measureOnce(browser: Browser, url: string, launch: Launch): Promise<Run> {
  const context = await browser.newContext(PHONE_SCREEN);
  await launch.prepare?.(context);
  const page = await context.newPage();
  await page.addInitScript(launchProbe(FIRST_SCREEN, launch.drawn));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // Each script and style sheet with the time its request started (ms since the epoch): what the page asked
  // for only after the first screen was drawn (the consent dialog's code, pages fetched ahead) is left out.
  const loaded: { url: string; type: string; startedAt: number; bytes: Promise<number | null> }[] = [];
  let drawn = false;
  page.on('response', (res) => {
    const type = res.request().resourceType();
    if (drawn || (type !== 'script' && type !== 'stylesheet')) return;
    loaded.push({
      url: res.url(),
      type,
      startedAt: res.request().timing().startTime,
      bytes: res.body().then(
        (body) => gzipSync(body, { level: 9 }).length,
        () => null,
      ),
    });
  });
  const shown = launchDrawn(page, FIRST_SCREEN);
  await page.goto(url);
  const ms = await shown;
  drawn = true;
  const drawnAt = (await page.evaluate(() => performance.timeOrigin)) + ms;
  const js = new Map<string, number>();
  const css = new Map<string, number>();
  for (const { url, type, startedAt, bytes } of loaded) {
    const size = await bytes;
    if (size !== null && startedAt <= drawnAt) (type === 'script' ? js : css).set(url, size);
  }
  await context.close();
  return { ms, js, css };
}

const total = (m: Map<string, number>) => [...m.values()].reduce((a, b) => a + b, 0);

async function measure(browser: Browser, url: string, launch: Launch): Promise<Run[]> {
  await measureOnce(browser, url, launch); // warm-up: server start, disk cache of the OS
  const runs: Run[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await measureOnce(browser, url, launch));
  return runs;
}

async function main(): Promise<void> {
  const { server, browser, stop } = await startBench();
  try {
    console.log(`main bundle and first screens, from the build (gzip -9, file by file)`);
    for (const { name, bytes, budgetKb, files } of bundleSizes(settingsFromEnv().staticDir)) {
      console.log(
        `  ${name}: ${kb(bytes)} KB JavaScript in ${files.length} files` +
          `   budget ≤ ${budgetKb} KB   ${verdict(bytes <= budgetKb * 1024)}`,
      );
    }

    const runs = await measure(browser, server.url + '/', { drawn: LOGIN_DRAWN });
    const times = runs.map((r) => r.ms).sort((a, b) => a - b);
    const last = runs[runs.length - 1];
    const jsBytes = total(last.js);
    const cssBytes = total(last.css);
    console.log(
      `first screen of a first launch (login page), 375×812, CPU ${CPU_SLOWDOWN}× slower, ${RUNS} runs`,
    );
    console.log(
      `  JavaScript before the first screen: ${kb(jsBytes)} KB gzip in ${last.js.size} files` +
        `   goal ≤ ${GOAL_JS_KB} KB   ${verdict(jsBytes <= GOAL_JS_KB * 1024)}`,
    );
    for (const [url, size] of last.js)
      console.log(`    ${kb(size).padStart(7)} KB  ${new URL(url).pathname}`);
    console.log(`  CSS before the first screen: ${kb(cssBytes)} KB gzip in ${last.css.size} files`);
    console.log(
      `  navigation to first screen drawn: median ${median(times).toFixed(0)} ms` +
        `   goal ≤ ${GOAL_MS} ms   ${verdict(median(times) <= GOAL_MS)}`,
    );
    console.log(`    runs (ms): ${times.map((t) => t.toFixed(0)).join(', ')}`);

    const { token } = learnerSession(server, '13900000029');
    const home = await measure(browser, server.url + '/', {
      drawn: HOME_DRAWN,
      prepare: (context) => storeToken(context, token),
    });
    const homeTimes = home.map((r) => r.ms).sort((a, b) => a - b);
    const homeJs = total(home[home.length - 1].js);
    console.log(`home tab of a learner who is logged in, same conditions, ${RUNS} runs`);
    console.log(
      `  JavaScript before the home tab: ${kb(homeJs)} KB gzip in ${home[home.length - 1].js.size} files`,
    );
    console.log(
      `  navigation to home tab drawn: median ${median(homeTimes).toFixed(0)} ms` +
        `   goal ≤ ${GOAL_HOME_MS} ms   ${verdict(median(homeTimes) <= GOAL_HOME_MS)}`,
    );
    console.log(`    runs (ms): ${homeTimes.map((t) => t.toFixed(0)).join(', ')}`);
  } finally {
    await stop();
  }
}

await main();
