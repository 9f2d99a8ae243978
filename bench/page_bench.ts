// What the page benchmarks share: a phone context with a stored login, the push of a page measured to the
// presentation of the first frame that shows one of its elements, the input delays of marked controls, and
// the heap after cycles.
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Locator,
  type Page,
} from '@playwright/test';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumArgs, chromiumPath } from '../e2e/support/chromium';
import { speechWav } from '../e2e/harness/wav_fixtures';
import { storeToken } from '../e2e/support/session';
import { startServer, type RunningServer } from '../server/src/server';
import { settingsFromEnv } from '../server/src/settings';

/**
 * The source of a function run in the page, `(name, root, drawn, done)`: `done` is called once with the
 * presentation time of the first frame in which `drawn()` holds. `drawn` is checked in each frame's animation
 * callbacks, before that frame's style, layout and paint; in the frame where it first holds, every element under
 * `root()` (the content being timed, not what was on screen before it) is marked for element timing as `name`,
 * so that the browser reports the presentation time of the frame that first paints their texts and images. The
 * start of the next frame would be later by whatever runs after the paint (the page's effects, work left to
 * after its first frame). An element painted before it was marked is not reported: when that frame paints
 * nothing new (all of it was on screen before), or only something that holds neither text nor image (a canvas),
 * no element of it is reported, and `done` gets the start of the next frame instead, as it does when the only
 * elements reported were painted later than that.
 */
const PRESENTED = `(name, root, drawn, done) => {
  let marked = false;
  let finished = false;
  let nextFrame = Infinity;
  const finish = (ms) => {
    if (finished) return;
    finished = true;
    observer.disconnect();
    done(ms);
  };
  const observer = new PerformanceObserver((list) => {
    const times = list.getEntries().filter((e) => e.identifier === name).map((e) => e.renderTime);
    if (marked && times.length > 0) finish(Math.min(nextFrame, ...times));
  });
  observer.observe({ type: 'element' });
  const check = () => {
    if (!drawn()) {
      requestAnimationFrame(check);
      return;
    }
    const content = root();
    for (const el of [content, ...content.querySelectorAll('*')]) el.setAttribute('elementtiming', name);
    marked = true;
    requestAnimationFrame(() => {
      nextFrame = performance.now();
      // Element timing reports a frame once it is presented, shortly after; a second is ample.
      setTimeout(() => finish(nextFrame), 1000);
    });
  };
  requestAnimationFrame(check);
}`;

/**
 * Runs in the page: `__pushPage(location, selector)` makes the browser go forward to a new entry of this
 * run's history, which the app's navigator opens as a pushed page (as a link or a tap would), and notes the
 * time; `__drawnMs` is then the presentation time of the first frame in which the pushed page holds
 * `selector` (`PRESENTED`, on the pushed page's section). `__timeTap(location, selector)` notes the time of the
 * next click and, from then on, draws as `__pushPage` does. `__awaitDrawn(root, selector)` does so for the
 * first `selector` under the element at `root`, timing that element's content. `__observeInput()` collects the
 * input delays (Event Timing API) of events on elements marked data-bench (its value names the control:
 * "input" where one is measured). The resource timing buffer is made large enough for every chunk the app
 * fetches, which `waitForPagePreload` counts.
 */
export const PROBE = `
  (() => {
    performance.setResourceTimingBufferSize(10000);
    window.__inputDelays = [];
    window.__observeInput = () => {
      const observer = new PerformanceObserver((list) => {
        for (const e of list.getEntries()) {
          const target = e.target;
          const marked = target && target.closest ? target.closest('[data-bench]') : null;
          if (marked) {
            window.__inputDelays.push({
              mark: marked.getAttribute('data-bench'),
              type: e.name,
              delay: e.processingStart - e.startTime,
            });
          }
        }
      });
      observer.observe({ type: 'event', durationThreshold: 16 });
      return () => observer.disconnect();
    };
    const presented = ${PRESENTED};
    let pushes = 0;
    window.__awaitDrawn = (root, selector) => {
      window.__drawnMs = undefined;
      pushes += 1;
      presented(
        'bench-push-' + pushes,
        () => document.querySelector(root),
        () => document.querySelector(root + ' ' + selector) !== null,
        (ms) => { window.__drawnMs = ms; },
      );
    };
    const pageAt = (location) => 'section[data-location="' + location + '"]';
    window.__timeTap = (location, selector) => {
      window.__drawnMs = undefined;
      document.addEventListener('click', (e) => {
        window.__pushedMs = e.timeStamp;
        window.__awaitDrawn(pageAt(location), selector);
      }, { capture: true, once: true });
    };
    window.__pushPage = (location, selector) => {
      window.__drawnMs = undefined;
      const state = history.state;
      history.pushState({ ...state, idx: state.idx + 1 }, '', location);
      history.back();
      setTimeout(() => {
        window.__pushedMs = performance.now();
        history.forward();
        window.__awaitDrawn(pageAt(location), selector);
      }, 100);
    };
  })();
`;

interface Win {
  __awaitDrawn(root: string, selector: string): void;
  __pushPage(location: string, selector: string): void;
  __timeTap(location: string, selector: string): void;
  __observeInput(): () => void;
  __stopObserving?: () => void;
  __pushedMs: number;
  __drawnMs?: number;
  __inputDelays: InputDelay[];
}

/** The input delay of one event on a marked control. */
export interface InputDelay {
  mark: string;
  type: string;
  delay: number;
}

/** The phone every bench's browser context is: 375 × 812 at 2×, touch, Chinese. */
export const PHONE_SCREEN = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
} as const;

/**
 * Opens the app once in a context of its own, closed before any run. A browser's first context drew its
 * pushes slower than the later ones (the browser's own processes, not the page's cache, which is each
 * context's own: a context opened and closed before any run takes that away). Every run's context still
 * starts with an empty cache.
 */
async function warmBrowser(browser: Browser, server: RunningServer): Promise<void> {
  const context = await browser.newContext(PHONE_SCREEN);
  const page = await context.newPage();
  await page.goto(server.url + '/');
  await page.locator('#root *').first().waitFor();
  await page.waitForTimeout(1_000);
  await context.close();
}

/**
 * A local server on a fresh copy of the demo data serving the built app (its test controls on when `test`),
 * and headless chromium whose fake microphone says `speech` (none without), which has opened the app once
 * (`warmBrowser`); `stop` closes both and drops the data.
 */
export async function startBench({
  speech,
  test = false,
}: { speech?: string; test?: boolean } = {}): Promise<{
  server: RunningServer;
  browser: Browser;
  stop(): Promise<void>;
}> {
  const settings = settingsFromEnv();
  if (!existsSync(join(settings.staticDir, 'index.html'))) {
    throw new Error(`no built app in ${settings.staticDir}: run "npm run bench" (it builds first)`);
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvi-bench-'));
  const server = await startServer({ ...settings, port: 0, dataDir, dev: false, test });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: chromiumArgs(speech === undefined ? null : speechWav(speech, 48_000, 0.3)),
  });
  await warmBrowser(browser, server);
  return {
    server,
    browser,
    async stop() {
      await browser.close();
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A phone context (375 × 812, touch, microphone allowed) with the learner of `token` logged in. */
export async function phone(browser: Browser, server: RunningServer, token: string): Promise<BrowserContext> {
  const context = await browser.newContext({
    ...PHONE_SCREEN,
    baseURL: server.url,
    permissions: ['microphone'],
  });
  await storeToken(context, token);
  await context.addInitScript(PROBE);
  return context;
}

/** A page of `context` with the CPU slowed down `slowdown` times, at `below` once `ready` shows there. */
export async function openPage(
  context: BrowserContext,
  slowdown: number,
  below: string,
  ready: string,
): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  await page.goto(below);
  await page.locator(ready).first().waitFor();
  return { page, cdp };
}

/**
 * A launch's probe, run in the page before any of its scripts: logs `mark` and the presentation time of the
 * first frame in which `drawn` (a function's source) holds (`PRESENTED`, on the app's root). The launch is
 * awaited through that console message (`launchDrawn`) rather than `waitForFunction`, whose polling script
 * Playwright evaluates in the page first, ~80 ms of the main thread at 4× landing in the middle of the launch
 * being measured.
 */
export function launchProbe(mark: string, drawn: string): string {
  const name = JSON.stringify(mark);
  return `
  (${PRESENTED})(
    ${name},
    () => document.getElementById('root') ?? document.body,
    ${drawn},
    (ms) => console.log(${name} + ' ' + ms),
  );
`;
}

/**
 * The time `launchProbe(mark, …)` notes in `page` (ms since the navigation started). Call it before the
 * navigation, and await it after.
 */
export async function launchDrawn(page: Page, mark: string): Promise<number> {
  const message = await page.waitForEvent('console', {
    predicate: (m) => m.text().startsWith(mark + ' '),
    timeout: 30_000,
  });
  return Number(message.text().slice(mark.length + 1));
}

/**
 * Waits until the app has fetched the other pages' code (it starts 3 s after its first page and fetches one
 * page per idle moment): no new resource for a second. Heap figures taken before would count that code.
 */
export async function waitForPagePreload(page: Page): Promise<void> {
  await page.waitForTimeout(3_500);
  let count = -1;
  for (let i = 0; i < 60; i++) {
    const now = await page.evaluate(() => performance.getEntriesByType('resource').length);
    if (now === count) return;
    count = now;
    await page.waitForTimeout(1_000);
  }
}

/** Pushes `location` and answers the time until the first frame that shows `selector` in it was presented. */
export async function pushPage(page: Page, location: string, selector: string): Promise<number> {
  await page.evaluate(([l, s]) => (window as unknown as Win).__pushPage(l, s), [location, selector]);
  await page.waitForFunction(() => (window as unknown as Win).__drawnMs !== undefined, null, {
    timeout: 30_000,
  });
  return page.evaluate(() => {
    const w = window as unknown as Win;
    return (w.__drawnMs ?? 0) - w.__pushedMs;
  });
}

/**
 * Taps `target` and answers the time from the tap's click to the presentation of the first frame that shows
 * `selector` in the page at `location` (the page the tap opens).
 */
export async function tapToDrawn(
  page: Page,
  target: Locator,
  location: string,
  selector: string,
): Promise<number> {
  await page.evaluate(([l, s]) => (window as unknown as Win).__timeTap(l, s), [location, selector]);
  await target.tap();
  await page.waitForFunction(() => (window as unknown as Win).__drawnMs !== undefined, null, {
    timeout: 30_000,
  });
  return page.evaluate(() => {
    const w = window as unknown as Win;
    return (w.__drawnMs ?? 0) - w.__pushedMs;
  });
}

/** Starts collecting the input delays of elements marked data-bench. */
export async function observeInput(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as Win;
    w.__stopObserving = w.__observeInput();
  });
}

/** Stops collecting and answers the input delays collected. */
export async function inputDelays(page: Page): Promise<InputDelay[]> {
  return page.evaluate(() => {
    const w = window as unknown as Win;
    w.__stopObserving?.();
    return w.__inputDelays;
  });
}

/** Closes the top page `location` with the back key (the browser's back). */
export async function closePage(page: Page, location: string): Promise<void> {
  await page.goBack({ waitUntil: 'commit' });
  await page.locator(`section[data-location="${location}"]`).waitFor({ state: 'detached' });
}

/**
 * Runs `cycle` `count` times on a page of its own at `below` once `ready` shows there (no throttling, after
 * the app's background fetch of the other pages' code), and answers the JavaScript objects alive and the V8
 * heap after each cycle.
 */
export async function heapCycles(
  browser: Browser,
  server: RunningServer,
  token: string,
  { below, ready, count }: { below: string; ready: string; count: number },
  cycle: (page: Page) => Promise<void>,
): Promise<{ objects: number[]; heaps: number[] }> {
  const context = await phone(browser, server, token);
  try {
    const { page, cdp } = await openPage(context, 1, below, ready);
    await waitForPagePreload(page);
    const objects: number[] = [];
    const heaps: number[] = [];
    for (let i = 0; i < count; i++) {
      await cycle(page);
      heaps.push(await heapBytes(cdp));
      objects.push(await objectBytes(cdp));
    }
    return { objects, heaps };
  } finally {
    await context.close();
  }
}

/** The V8 heap in use after a full collection, compiled code included. */
export async function heapBytes(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
  nodes: number[];
}

/**
 * The JavaScript objects alive after a full collection: every node of a heap snapshot but compiled code
 * (which the engine keeps adding while it optimises) and the browser's own native objects.
 */
export async function objectBytes(cdp: CDPSession): Promise<number> {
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

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
export const verdict = (ok: boolean) => (ok ? 'ok' : 'MISSED');
export const mb = (b: number) => (b / 1024 / 1024).toFixed(2);
export const pct = (x: number) => `${(x * 100).toFixed(1)} %`;

/** Prints the largest input delay of `delays` beside its goal, and the median. */
export function printDelays(label: string, delays: InputDelay[], goalMs: number): void {
  const max = Math.max(0, ...delays.map((d) => d.delay));
  console.log(
    `  ${label}: max ${max.toFixed(1)} ms over ${delays.length} events` +
      `   goal < ${goalMs} ms   ${verdict(delays.length > 0 && max < goalMs)}`,
  );
  console.log(`    median ${delays.length ? median(delays.map((d) => d.delay)).toFixed(1) : '-'} ms`);
}

/**
 * Prints the growth of the JavaScript objects from the first cycle to the last beside its goal (and from the
 * second on), then the V8 heap with compiled code.
 */
export function printHeap(label: string, objects: number[], heaps: number[], goal: number): void {
  const growth = objects[objects.length - 1] / objects[0] - 1;
  const heapGrowth = heaps[heaps.length - 1] / heaps[0] - 1;
  console.log(
    `  JS objects after ${objects.length} ${label}: ${mb(objects[objects.length - 1])} MB against` +
      ` ${mb(objects[0])} MB after the first (${pct(growth)})   goal ≤ ${goal * 100} %` +
      `   ${verdict(growth <= goal)}`,
  );
  console.log(`    per cycle (MB): ${objects.map(mb).join(', ')}`);
  if (objects.length > 2) {
    console.log(`    from the second cycle on: ${pct(objects[objects.length - 1] / objects[1] - 1)}`);
  }
  console.log(
    `  V8 heap with compiled code: ${mb(heaps[heaps.length - 1])} MB against ${mb(heaps[0])} MB (${pct(heapGrowth)};` +
      ` the engine's optimised code grows while the cycles warm it up)`,
  );
  console.log(`    per cycle (MB): ${heaps.map(mb).join(', ')}`);
}
