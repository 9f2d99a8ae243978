// Main-thread cost of microphone capture: headless chromium records the fake microphone (speech) through the
// AudioWorklet capture, and the Chrome DevTools metric "TaskDuration" (all main-thread work) over 10 s of
// steady recording is compared with the same page idle for as long. The difference, per second of captured
// audio, is the time the capture takes from the page (receiving chunks, the progress timer); the resampling
// runs on the audio thread. The one-off cost of starting a capture is printed apart. Median of 3 runs.
// Run by `npm run bench`.
import { chromium } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../server/src/server';
import { settingsFromEnv } from '../server/src/settings';
import { buildHarness, openHarness } from '../e2e/harness/harness';
import { speechWav } from '../e2e/harness/wav_fixtures';
import { chromiumArgs, chromiumPath } from '../e2e/support/chromium';
import { serveTestPage } from '../e2e/support/test_page';

const RUNS = 3;
const SECONDS = 10;
const GOAL_MS_PER_S = 5;

const harnessPage = await buildHarness();
const dataDir = mkdtempSync(join(tmpdir(), 'quorvi-bench-'));
const server = await startServer({ ...settingsFromEnv({}), port: 0, dataDir });
serveTestPage(server, harnessPage);
const wav = speechWav(
  'Could you tell me the way to the station? Go straight ahead and turn left at the second corner.',
  48_000,
  0,
);
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  headless: true,
  args: chromiumArgs(wav),
});

try {
  const perSecond: number[] = [];
  const setupMs: number[] = [];
  let chunksPerSecond = 0;
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({ permissions: ['microphone'], baseURL: server.url });
    const page = await context.newPage();
    const harness = await openHarness(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const taskSeconds = async () => {
      const { metrics } = (await cdp.send('Performance.getMetrics')) as {
        metrics: { name: string; value: number }[];
      };
      return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
    };
    const call = <T>(fn: string) => harness.call<T>('audio', fn);
    const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

    const idleStart = await taskSeconds();
    await wait(SECONDS * 1000);
    const idle = (await taskSeconds()) - idleStart;

    const setupStart = await taskSeconds();
    if (!(await call<boolean>('startCounting'))) throw new Error('the capture did not start');
    setupMs.push(((await taskSeconds()) - setupStart) * 1000);
    await wait(1000);
    const before = await call<{ bytes: number; chunks: number }>('counted');
    const captureStart = await taskSeconds();
    await wait(SECONDS * 1000);
    const busy = (await taskSeconds()) - captureStart;
    const after = await call<{ bytes: number; chunks: number }>('counted');
    await call('stopCounting');
    const captured = { bytes: after.bytes - before.bytes, chunks: after.chunks - before.chunks };

    const audioSeconds = captured.bytes / 32_000;
    perSecond.push(((busy - idle) * 1000) / audioSeconds);
    chunksPerSecond = captured.chunks / audioSeconds;
    await context.close();
  }
  perSecond.sort((a, b) => a - b);
  const median = perSecond[Math.floor(perSecond.length / 2)];
  console.log(
    `capture main-thread time: ${median.toFixed(2)} ms per second of audio ` +
      `(runs ${perSecond.map((v) => v.toFixed(2)).join(', ')}; ${chunksPerSecond.toFixed(0)} chunks/s) — ` +
      `goal < ${GOAL_MS_PER_S} ms: ${median < GOAL_MS_PER_S ? 'met' : 'NOT met'}`,
  );
  setupMs.sort((a, b) => a - b);
  console.log(
    `capture start (microphone, audio context, worklet): ${setupMs[Math.floor(setupMs.length / 2)].toFixed(0)} ms of main-thread time, once per recording`,
  );
} finally {
  await browser.close();
  await server.close();
  harnessPage.remove();
  rmSync(dataDir, { recursive: true, force: true });
}
