/*
 * Runs a full server and a second one with QUORVI_SCORING_ONLY=1 over the same data directory, and
 * checks over real HTTP and WebSocket connections what the second accepts and refuses. The full
 * server has to start first, because the other will not start without an existing database.
 * Learners log in at the full server, send speech to the scoring one, and their scores are read
 * back through the full server's database handle. The last test needs neither and tries an empty
 * directory.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { speech } from './features/asr/test_audio';
import { scoringWav } from './features/asr/wav';
import { startServer, type RunningServer } from './server';
import { settingsFromEnv } from './settings';
import { freshServer, type FreshServer } from './testing/fresh_server';

let main: FreshServer;
let scoring: RunningServer;
let staticDir: string;

beforeAll(async () => {
  staticDir = mkdtempSync(join(tmpdir(), 'quorvi-static-'));
  // Both servers get this index.html, so the scoring server's 404 for / and /home comes from its
  // mode and not from a lacking file.
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>Quorvi</title>');
  main = await freshServer({ staticDir });
  // The overrides follow the spread so that they win over the environment's settings; port 0 takes
  // a free port, which scoring.url then holds.
  scoring = await startServer({
    ...settingsFromEnv({ QUORVI_SCORING_ONLY: '1' }),
    port: 0,
    dataDir: main.server.context.settings.dataDir,
    staticDir,
  });
});
afterAll(async () => {
  await scoring.close();
  await main.close();
  rmSync(staticDir, { recursive: true, force: true });
});

describe('a scoring-only process (QUORVI_SCORING_ONLY=1)', () => {
  it('takes the main server learners and keeps their scores in its database', async () => {
    const { authorization, userId } = main.login();
    const ws = new WebSocket(`${scoring.url.replace(/^http/, 'ws')}/api/asr/streaming`, {
      headers: { authorization, app_version: '4.2.0', app_build: '126' },
    });
    const replies: Record<string, unknown>[] = [];
    // Listening before the socket opens means no early reply is missed.
    ws.on('message', (d) => replies.push(JSON.parse(String(d)) as Record<string, unknown>));
    // A refused upgrade raises an error, which fails the test at once instead of leaving it
    // waiting for open.
    await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
    ws.send(
      JSON.stringify({
        signal: 'start',
        practice_id: '',
        lesson_id: 1,
        conversation_id: 0,
        sentence_id: 1,
        sentence_pattern_type: 1,
        text: 'Nice to meet you.',
        duration: 1500,
        audio_name: 'conversation_1_1_1',
      }),
    );
    const pcm = speech('Nice to meet you.');
    // The end index may pass the end of the audio; subarray clamps it, so the last message is just
    // shorter.
    for (let at = 0; at < pcm.length; at += 5440) ws.send(pcm.subarray(at, at + 5440));
    ws.send(JSON.stringify({ signal: 'end' }));
    await expect.poll(() => replies.length, { timeout: 10_000 }).toBe(2);
    ws.close();
    expect(replies[0]).toMatchObject({ status: 'OK' });
    expect(replies[1]).toMatchObject({ finished: true });
    const kept = main.server.context.db
      .prepare('SELECT score FROM practice_scores WHERE user_id = ?')
      .all(userId) as { score: number }[];
    // Comparing the whole list also fails on a second row for this learner, not only on a
    // different score.
    expect(kept.map((k) => k.score)).toEqual([replies[1].score]);
  });

  it('scores uploads and serves nothing else: no app, media or other API', async () => {
    const form = new FormData();
    form.append('text', 'Nice to meet you.');
    form.append('audio', new Blob([new Uint8Array(scoringWav(speech('Nice to meet you.')))]), 'a.wav');
    const scored = await fetch(`${scoring.url}/api/asr/scoresentence`, {
      method: 'POST',
      body: form,
      headers: { authorization: main.login().authorization },
    });
    expect(scored.status).toBe(200);
    expect(((await scored.json()) as { score_detail: unknown[] }).score_detail).toHaveLength(4);
    for (const path of [
      '/',
      '/home',
      '/lesson/levels',
      '/upload/default/lesson.png',
      '/api/english/asr_score',
    ]) {
      const res = await fetch(scoring.url + path, { method: path.startsWith('/api/') ? 'POST' : 'GET' });
      // The path stands on both sides so that a failure names the address that answered otherwise.
      expect({ path, status: res.status }).toEqual({ path, status: 404 });
    }
    // the main server still serves them
    expect((await fetch(`${main.server.url}/home`)).status).toBe(200);
  });

  it('does not start without the main server database', async () => {
    const empty = mkdtempSync(join(tmpdir(), 'quorvi-empty-'));
    try {
      // The check comes before openDatabase, so the refused start creates no database in the
      // directory.
      await expect(
        startServer({ ...settingsFromEnv({ QUORVI_SCORING_ONLY: '1' }), port: 0, dataDir: empty }),
      ).rejects.toThrow(/start the main server on that QUORVI_DATA_DIR first/);
    } finally {
      rmSync(empty, { recursive: true, force: true });
    }
  });
});
