// The AI partner on loopback, as the room uses it: a 3 s spoken answer uploaded (transcribed by the
// recogniser among the step's expected lines), then the reply asked for until it answers 200 (again after
// each 408, as the room does), over 20 turns of the scripted partner: the time from the upload's start to
// the first 200 reply, and the upload alone (median and 95th percentile). Run by `npm run bench`.
import { performance } from 'node:perf_hooks';
import { readAiSeed } from '../server/src/features/ai/ai_seed';
import { silence, speech } from '../server/src/features/asr/test_audio';
import { scoringWav } from '../server/src/features/asr/wav';
import { PartnerClient } from './partner_client';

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

const client = await PartnerClient.start('13900000999');
try {
  const turns: number[] = [];
  const uploads: number[] = [];
  while (turns.length < TURNS) {
    const chat = await client.openLessonChat(LESSON);
    for (const wav of recordings) {
      if (turns.length >= TURNS) break;
      const t0 = performance.now();
      const sent = await client.upload(chat, wav);
      const t1 = performance.now();
      if (sent.status !== 200) throw new Error(`upload answered ${sent.status}`);
      const reply = await client.reply(chat, sent.body.id as number);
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
  await client.close();
}
