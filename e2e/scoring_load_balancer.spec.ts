/*
 * Records one sentence on the practice screen and follows its audio stream through nginx to a
 * scoring process, then follows the score back to the screen and into the main server's database.
 * The `balanced` fixture starts everything in dependency order: app build, main server, scoring
 * processes, then nginx, which needs the addresses of all three servers. The overridden `server`
 * fixture hands out that same main server, so shared fixtures and the test work on one instance
 * and one data folder.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import type { UtteranceRecord } from '../server/src/features/asr/test_control';
import { startServer, type RunningServer } from '../server/src/server';
import { repoRoot, settingsFromEnv } from '../server/src/settings';
import { speechWav } from './harness/wav_fixtures';
import { expect, test as base } from './support/fixtures';
import { DEMO_MOBILE } from './support/local_server';
import { freePort, NGINX, startNginx, startScoringProcess, type Process } from './support/scoring_processes';
import { openDemoPractice } from './support/session';

interface Balanced {
  /** The load balancer: nginx in front of the scoring processes, the app's QUORVI_ASR_URL. */
  balancer: Process;
  scoring: Process[];
  main: RunningServer;
}

/**
 * The README's set-up on free loopback ports: the main server (in this process) serving a build of the app
 * whose QUORVI_ASR_URL is nginx's address, two scoring-only processes over its data folder, nginx before them.
 */
const test = base.extend<{ balanced: Balanced }>({
  // eslint-disable-next-line no-empty-pattern
  balanced: async ({}, use) => {
    // The port is picked before the build because the address is compiled into the bundle; nginx
    // must later listen on exactly this port.
    const port = await freePort();
    const asrUrl = `http://127.0.0.1:${port}`;
    const staticDir = mkdtempSync(join(tmpdir(), 'quorvi-e2e-app-'));
    const dataDir = mkdtempSync(join(tmpdir(), 'quorvi-e2e-'));
    // Vite's `define` pastes its value in as source text, so the address goes through
    // JSON.stringify to become a quoted string literal.
    await build({
      configFile: join(repoRoot, 'vite.config.ts'),
      logLevel: 'warn',
      define: { __QUORVI_ASR_URL__: JSON.stringify(asrUrl) },
      build: { outDir: staticDir, emptyOutDir: true },
    });
    const main = await startServer({
      ...settingsFromEnv({}),
      port: 0,
      dataDir,
      staticDir,
      dev: true,
      test: true,
    });
    // Both processes get the main server's data folder, which is why it is removed only after they
    // have stopped.
    const scoring = await Promise.all([startScoringProcess(dataDir), startScoringProcess(dataDir)]);
    const balancer = await startNginx(
      port,
      main.url,
      scoring.map((s) => s.url),
    );
    await use({ balancer, scoring, main });
    // Stopping runs from the front backwards: nginx, the scoring processes, the main server, and
    // then the folders they used.
    await balancer.stop();
    await Promise.all(scoring.map((s) => s.stop()));
    await main.close();
    rmSync(staticDir, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  },
  server: async ({ balanced }, use) => use(balanced.main),
});

async function utterances(url: string): Promise<UtteranceRecord[]> {
  return ((await (await fetch(`${url}/__test/asr/utterances`)).json()) as { utterances: UtteranceRecord[] })
    .utterances;
}

test.use({ micWav: speechWav('Excuse me, is this seat taken?', 44_100, 1) });

test.skip(!NGINX, 'nginx is not installed (Debian package nginx; .ci/run and npm test install it)');

test('two scoring processes behind nginx score a recording of the practice screen', async ({
  page,
  balanced,
  consoleErrors,
}) => {
  const { balancer, scoring, main } = balanced;
  const sockets: string[] = [];
  // Attached before the page opens, so that no socket is missed.
  page.on('websocket', (ws) => sockets.push(ws.url()));
  const shown = await openDemoPractice(page, main);

  await shown.getByRole('button', { name: '录音', exact: true }).tap();
  const wave = shown.getByTestId('practice-wave');
  await expect(wave).toBeVisible();
  await page.waitForTimeout(2500);
  // The tap ends the recording. If the recording has already ended by itself the tap fails, and
  // that is accepted provided the wave is gone.
  await wave.tap({ timeout: 3000 }).catch(() => expect(wave).toHaveCount(0));
  const playBack = shown.getByTestId('practice-playback');
  await expect(playBack).toHaveText(/^\d+$/, { timeout: 15_000 });
  const shownScore = Number(await playBack.textContent());
  expect(shownScore).toBeGreaterThanOrEqual(60);

  // the app's stream went to nginx, one of the scoring processes scored it (not the main server)
  expect(sockets).toEqual([`${balancer.url.replace(/^http/, 'ws')}/api/asr/streaming`]);
  // Either process may be the one chosen, so both lists are joined and must hold one record
  // together.
  const scored = (await Promise.all(scoring.map((s) => utterances(s.url)))).flat();
  expect(scored).toHaveLength(1);
  expect(scored[0]).toMatchObject({ scripted: false, score: { score: shownScore } });
  expect(await utterances(main.url)).toEqual([]);
  // and kept it in the learner's practice, in the main server's database
  const kept = main.context.db
    .prepare(
      `SELECT s.score FROM practice_scores s JOIN users u ON u.id = s.user_id
       WHERE u.mobile = ? AND s.conversation_id = 2`,
    )
    .all(DEMO_MOBILE);
  expect(kept).toContainEqual({ score: shownScore });
  await page.screenshot({ path: '.data/screens/practice-scored-behind-nginx.png' });
  expect(consoleErrors).toEqual([]);
});
