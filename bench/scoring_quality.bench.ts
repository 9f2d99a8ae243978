// Pronunciation scoring of the local scoring service, over the spoken test set of speech_set.ts (seed sentences
// read by espeak-ng in two voices at two speeds, correctly, with a word substituted and with a word left out,
// plus silence, noise and humming): the share of correctly spoken words graded GOOD, of changed words graded
// BAD, and of pairs in which the correct reading scores above the substituted one; the decoder's CPU time per
// second of audio. Then, through the server's WebSocket on loopback, the time from the end message to the
// result for 2 s and 8 s utterances, and with 20 streams at once. Run by `npm run bench`.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';
import { learnerSession } from '../e2e/support/session';
import { speech } from '../server/src/features/asr/test_audio';
import { readScoringWav } from '../server/src/features/asr/wav';
import { PocketsphinxRecogniser } from '../server/src/recogniser/recogniser';
import { startServer } from '../server/src/server';
import { settingsFromEnv } from '../server/src/settings';
import { seedSentences, spokenNonSpeech, spokenSentences } from './speech_set';

const FRAME = 5440;
const FRAME_MS = 170;

const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))];
};
const percent = (n: number, of: number) => `${((100 * n) / Math.max(1, of)).toFixed(1)} %`;
const line = (label: string, value: string, goal: string, met: boolean) =>
  console.log(`  ${label}: ${value} (goal ${goal}) ${met ? 'within' : 'OVER'} the goal`);

function pcmOf(path: string): Buffer {
  const wav = readScoringWav(readFileSync(path));
  if (!wav.ok) throw new Error(`${path} is not 16 kHz mono 16-bit`);
  return wav.pcm;
}

// ---- grading quality and decoder CPU, in-process, the audio fed frame by frame as a stream delivers it
const recogniser = PocketsphinxRecogniser.create();
if (!recogniser) throw new Error('pocketsphinx and pocketsphinx-en-us are not installed');
const sentences = seedSentences(3);
const set = spokenSentences(sentences);
const nonSpeech = spokenNonSpeech(sentences[0]);
await recogniser.grade(pcmOf(set[0].wav), set[0].reference); // the decoders and dictionary load first

let correctWords = 0;
let correctGood = 0;
const changed = { substituted: [0, 0], omitted: [0, 0] };
const scores = new Map<string, number>();
let audioSeconds = 0;
const cpuBefore = process.cpuUsage();
for (const item of set) {
  const pcm = pcmOf(item.wav);
  audioSeconds += pcm.length / 32_000;
  const stream = recogniser.beginGrading(item.reference);
  for (let at = 0; at < pcm.length; at += FRAME) stream.feed(pcm.subarray(at, at + FRAME));
  const g = await stream.finish();
  scores.set(`${item.reference}|${item.voice}|${item.speed}|${item.reading}`, g.score);
  if (item.reading === 'correct') {
    correctWords += g.words.length;
    correctGood += g.words.filter((w) => w.grade === 'GOOD').length;
  } else {
    changed[item.reading][1] += 1;
    if (g.words[item.changed]?.grade === 'BAD') changed[item.reading][0] += 1;
  }
}
const cpu = process.cpuUsage(cpuBefore);
let nonSpeechWords = 0;
let nonSpeechBad = 0;
for (const item of nonSpeech) {
  const g = await recogniser.grade(pcmOf(item.wav), item.reference);
  nonSpeechWords += g.words.length;
  nonSpeechBad += g.words.filter((w) => w.grade === 'BAD').length;
}
recogniser.close();

let pairs = 0;
let pairsWon = 0;
for (const item of set.filter((i) => i.reading === 'substituted')) {
  const key = `${item.reference}|${item.voice}|${item.speed}`;
  pairs += 1;
  if ((scores.get(`${key}|correct`) ?? 0) > (scores.get(`${key}|substituted`) ?? 0)) pairsWon += 1;
}
const changedBad = changed.substituted[0] + changed.omitted[0];
const changedAll = changed.substituted[1] + changed.omitted[1];
console.log(
  `pronunciation grading over ${set.length} readings of ${sentences.length} seed sentences ` +
    `(${audioSeconds.toFixed(0)} s of audio) and ${nonSpeech.length} of silence, noise and humming:`,
);
line(
  'correctly spoken words graded GOOD',
  percent(correctGood, correctWords),
  '>= 85 %',
  correctGood >= 0.85 * correctWords,
);
line(
  'substituted or omitted words graded BAD',
  percent(changedBad, changedAll),
  '>= 85 %',
  changedBad >= 0.85 * changedAll,
);
console.log(
  `    substituted ${percent(changed.substituted[0], changed.substituted[1])}, ` +
    `omitted ${percent(changed.omitted[0], changed.omitted[1])}`,
);
line(
  'pairs where the correct reading scores above the substituted',
  percent(pairsWon, pairs),
  '>= 90 %',
  pairsWon >= 0.9 * pairs,
);
console.log(`  words graded BAD on silence, noise and humming: ${percent(nonSpeechBad, nonSpeechWords)}`);
const cpuMsPerSecond = (cpu.user + cpu.system) / 1000 / audioSeconds;
console.log(
  `  decoder CPU per second of audio: ${cpuMsPerSecond.toFixed(1)} ms (aligner and phone loop together)`,
);

// ---- latency through the server's WebSocket on loopback
const dataDir = mkdtempSync(join(tmpdir(), 'quorvi-bench-'));
const server = await startServer({ ...settingsFromEnv({}), port: 0, dataDir });
try {
  const { token } = learnerSession(server, '13900000098');
  const url = `${server.url.replace(/^http/, 'ws')}/api/asr/streaming`;
  const open = () =>
    new Promise<WebSocket>((resolve, reject) => {
      const ws = new WebSocket(url, {
        headers: { Authorization: `Token ${token}`, app_version: '4.2.0', app_build: '126' },
      });
      ws.once('open', () => resolve(ws));
      ws.once('error', reject);
    });
  /** One utterance with its frames every 170 ms / `pace`; answers the time from the end message to the result. */
  const utterance = async (ws: WebSocket, text: string, pcm: Buffer, pace: number): Promise<number> => {
    const result = new Promise<number>((resolve, reject) => {
      const onMessage = (data: Buffer) => {
        const reply = JSON.parse(data.toString()) as { finished?: boolean; status?: string };
        if (reply.finished === true) {
          ws.off('message', onMessage);
          resolve(performance.now());
        } else if (reply.status === 'ERROR') reject(new Error('error reply'));
      };
      ws.on('message', onMessage);
    });
    ws.send(
      JSON.stringify({
        signal: 'start',
        practice_id: '',
        lesson_id: 1,
        conversation_id: 1,
        sentence_id: 1,
        sentence_pattern_type: 1,
        text,
        duration: 2000,
        audio_name: 'x',
      }),
    );
    for (let at = 0; at < pcm.length; at += FRAME) {
      ws.send(pcm.subarray(at, at + FRAME));
      await new Promise((r) => setTimeout(r, FRAME_MS / pace));
    }
    const endAt = performance.now();
    ws.send(JSON.stringify({ signal: 'end' }));
    return (await result) - endAt;
  };

  const short = 'Could you tell me the way?';
  const long =
    'Good morning. I would like a large latte with oat milk and a blueberry muffin, please. ' +
    'Could you tell me where the bus stop is?';
  const samples = { '2 s': speech(short), '8 s': speech(long) };
  console.log('result after the end message, one stream (frames at twice real time, loopback):');
  for (const [name, pcm] of Object.entries(samples)) {
    const ws = await open();
    const times: number[] = [];
    const text = name === '2 s' ? short : long;
    for (let i = 0; i < 12; i++) times.push(await utterance(ws, text, pcm, 2));
    ws.close();
    const p95 = quantile(times, 0.95);
    line(
      `${name} utterance (${(pcm.length / 32_000).toFixed(1)} s) median ${quantile(times, 0.5).toFixed(1)} ms, 95th percentile`,
      `${p95.toFixed(1)} ms`,
      '<= 150 ms',
      p95 <= 150,
    );
  }

  const concurrent: number[] = [];
  for (let round = 0; round < 3; round++) {
    const sockets = await Promise.all(Array.from({ length: 20 }, open));
    const times = await Promise.all(sockets.map((ws) => utterance(ws, short, samples['2 s'], 1)));
    concurrent.push(...times);
    for (const ws of sockets) ws.close();
  }
  const p95 = quantile(concurrent, 0.95);
  line(
    `20 streams at once in real time, median ${quantile(concurrent, 0.5).toFixed(1)} ms, 95th percentile`,
    `${p95.toFixed(1)} ms`,
    '<= 500 ms',
    p95 <= 500,
  );
} finally {
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
}
