// The first screen of a first launch (no session: the login page) at phone size, in headless chromium with
// the CPU slowed down 4×: the gzip size of the JavaScript and CSS loaded before it is drawn, and the median
// time from navigation to that first drawing. Run by `npm run bench` after the build.
import { chromium, type Browser } from '@playwright/test';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromiumArgs, chromiumPath } from '../e2e/support/chromium';
import { startServer } from '../server/src/server';
import { settingsFromEnv } from '../server/src/settings';

const RUNS = 7;
const CPU_SLOWDOWN = 4;
const GOAL_JS_KB = 150;
const GOAL_MS = 1000;

/**
 * Runs in the page before any of its scripts: notes the time of the first animation frame at which the root
 * shows the first screen (text that is not the loading view) while the location is the login page.
 */
const FIRST_SCREEN_PROBE = `
  (() => {
    const check = () => {
      const root = document.getElementById('root');
      const text = root ? root.innerText.trim() : '';
      const onLogin = decodeURIComponent(location.pathname).startsWith('/login/');
      if (onLogin && text !== '' && !text.includes('加载中')) {
        requestAnimationFrame(() => { window.__firstScreenMs = performance.now(); });
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();
`;

interface Run {
  ms: number;
  js: Map<string, number>;
  css: Map<string, number>;
}

async function measureOnce(browser: Browser, url: string): Promise<Run> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  await page.addInitScript(FIRST_SCREEN_PROBE);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const js = new Map<string, number>();
  const css = new Map<string, number>();
  let drawn = false;
  const pending: Promise<void>[] = [];
  page.on('response', (res) => {
    const type = res.request().resourceType();
    if (drawn || (type !== 'script' && type !== 'stylesheet')) return;
    pending.push(
      res.body().then(
        (body) => void (type === 'script' ? js : css).set(res.url(), gzipSync(body, { level: 9 }).length),
        () => undefined,
      ),
    );
  });
  await page.goto(url);
  await page.waitForFunction(
    () => (window as unknown as { __firstScreenMs?: number }).__firstScreenMs,
    null,
    {
      timeout: 30_000,
    },
  );
  drawn = true;
  const ms = await page.evaluate(() => (window as unknown as { __firstScreenMs: number }).__firstScreenMs);
  await Promise.all(pending);
  await context.close();
  return { ms, js, css };
}

const kb = (bytes: number) => (bytes / 1024).toFixed(1);
const total = (m: Map<string, number>) => [...m.values()].reduce((a, b) => a + b, 0);
const verdict = (ok: boolean) => (ok ? 'ok' : 'MISSED');

async function main(): Promise<void> {
  const settings = settingsFromEnv();
  if (!existsSync(join(settings.staticDir, 'index.html'))) {
    throw new Error(`no built app in ${settings.staticDir}: run "npm run bench" (it builds first)`);
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvi-bench-'));
  const server = await startServer({ ...settings, port: 0, dataDir, dev: false, test: false });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: chromiumArgs(null),
  });
  try {
    await measureOnce(browser, server.url + '/'); // warm-up: server start, disk cache of the OS
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await measureOnce(browser, server.url + '/'));
    const times = runs.map((r) => r.ms).sort((a, b) => a - b);
    const median = times[Math.floor(times.length / 2)];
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
      `  navigation to first screen drawn: median ${median.toFixed(0)} ms` +
        `   goal ≤ ${GOAL_MS} ms   ${verdict(median <= GOAL_MS)}`,
    );
    console.log(`    runs (ms): ${times.map((t) => t.toFixed(0)).join(', ')}`);
  } finally {
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
