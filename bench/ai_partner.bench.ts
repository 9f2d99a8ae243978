// The AI partner on loopback, as the room uses it: a 3 s spoken answer uploaded (transcribed by the
// recogniser among the step's expected lines), then the reply asked for until it answers 200 (again after
// each 408, as the room does), over 20 turns of the scripted partner: the time from the upload's start to
// the first 200 reply, and the upload alone (median and 95th percentile). Run by `npm run bench`.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { readAiSeed } from '../server/src/features/ai/ai_seed';
import { silence, speech } from '../server/src/features/asr/test_audio';
import { scoringWav } from '../server/src/features/asr/wav';
import { startServer } from '../server/src/server';
import { settingsFromEnv } from '../server/src/settings';

const TURNS = 20;
const LESSON = 12;
const GOAL_TURN_MS = 800;
const GOAL_UPLOAD_MS = 500;
const SAMPLES_3S = 3 * 16_000;

const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];

const lesson = readAiSeed().lessons.find((l) => l.id === LESSON);
if (!lesson) throw new Error(`no lesson ${LESSON}`);
/** One 3 s recording per step: the step's first expected line, then silence. */
const recordings = lesson.steps.map((s) => {
  const voice = Buffer.concat([silence(300), speech(s.expect[0])]);
  return scoringWav(Buffer.concat([voice, silence(Math.max(0, (SAMPLES_3S * 2 - voice.length) / 32))]));
});

const dataDir = mkdtempSync(join(tmpdir(), 'quorvi-bench-'));
const server = await startServer({ ...settingsFromEnv({}), port: 0, dataDir });
try {
  const { db, sessions } = server.context;
  const user = db.prepare("INSERT INTO users (mobile) VALUES ('13900000999') RETURNING id").get() as {
    id: number;
  };
  const authorization = `Token ${sessions.issue(user.id)}`;
  const json = async (method: string, path: string, body?: unknown) => {
    const res = await fetch(server.url + path, {
      method,
      headers: { authorization, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  };
  const replyOf = async (base: string, messageId: number) => {
    for (;;) {
      const r = await json('POST', `${base}/reply`, { message_id: messageId });
      if (r.status !== 408) return r;
      await new Promise((resolve) => setTimeout(resolve, 1000));
    }
  };

  const turns: number[] = [];
  const uploads: number[] = [];
  while (turns.length < TURNS) {
    const opened = await json('POST', `/api/v2/ai_lesson/${LESSON}/chat`);
    const base = `/api/ai_lesson/${LESSON}/chat/${opened.body.id as number}`;
    await json('PATCH', base, { status: 1 });
    await replyOf(base, 0);
    for (const wav of recordings) {
      if (turns.length >= TURNS) break;
      const form = new FormData();
      form.append('audio', new Blob([new Uint8Array(wav)]), 'turn.wav');
      const t0 = performance.now();
      const res = await fetch(`${server.url}${base}/messages`, {
        method: 'POST',
        headers: { authorization },
        body: form,
      });
      const sent = (await res.json()) as { id: number };
      const t1 = performance.now();
      if (res.status !== 200) throw new Error(`upload answered ${res.status}`);
      const reply = await replyOf(base, sent.id);
      if (reply.status !== 200) throw new Error(`reply answered ${reply.status}`);
      turns.push(performance.now() - t0);
      uploads.push(t1 - t0);
    }
  }
  const show = (label: string, values: number[], goal: number) => {
    const sorted = [...values].sort((a, b) => a - b);
    const p95 = quantile(sorted, 0.95);
    console.log(
      `${label}: median ${quantile(sorted, 0.5).toFixed(1)} ms, 95th percentile ${p95.toFixed(1)} ms (goal ≤ ${goal} ms), ${p95 <= goal ? 'within' : 'OVER'} the goal`,
    );
  };
  console.log(`AI partner turns (${TURNS} turns of 3 s, loopback, scripted partner):`);
  show('  upload to the first 200 reply', turns, GOAL_TURN_MS);
  show('  upload alone', uploads, GOAL_UPLOAD_MS);
} finally {
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
}
