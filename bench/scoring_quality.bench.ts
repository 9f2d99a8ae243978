// Pronunciation scoring of the local scoring service, over the spoken test set of speech_set.ts (seed sentences
// read by espeak-ng in two voices at two speeds, correctly, with a word substituted and with a word left out,
// plus silence, noise and humming): the share of correctly spoken words graded GOOD, of changed words graded
// BAD, and of pairs in which the correct reading scores above the substituted one; the decoder's CPU time per
// second of audio. Then, each beside its goal: the same reading graded again after noise or another sentence;
// correct readings at 90, 110 and 150 wpm and word by word; another sentence's reading against a reference;
// readings with one word put in; minimal pairs. Then, through the server's WebSocket on loopback, the time
// from the end message to the result for 2 s and 8 s utterances, and with 20 streams at once. Run by
// `npm run bench`.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';
import { learnerSession } from '../e2e/support/session';
import { speech } from '../server/src/features/asr/test_audio';
import { readScoringWav } from '../server/src/features/asr/wav';
import { PocketsphinxRecogniser, type Grading } from '../server/src/recogniser/recogniser';
import { startServer } from '../server/src/server';
import { settingsFromEnv } from '../server/src/settings';
import {
  insertedReadings,
  MINIMAL_PAIRS,
  minimalPairReadings,
  PACES,
  pacedReadings,
  seedSentences,
  SPEEDS,
  spokenNonSpeech,
  VOICES,
  spokenSentences,
  WORD_PAUSE_MS,
} from './speech_set';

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
const sentences = seedSentences(3);
const set = spokenSentences(sentences);
const nonSpeech = spokenNonSpeech(sentences[0]);
const paced = pacedReadings(sentences);
const inserted = insertedReadings(sentences);
const minimal = minimalPairReadings();
// made only once the set is: on a first run its synthesis holds the event loop for minutes, and the
// recogniser's warm-up speech (its starting cepstral mean) would time out and leave it the model's own mean
const recogniser = PocketsphinxRecogniser.create();
if (!recogniser) throw new Error('pocketsphinx and pocketsphinx-en-us are not installed');
await recogniser.grade(pcmOf(set[0].wav), set[0].reference); // the decoders and dictionary load first

async function graded(wav: string, reference: string): Promise<Grading> {
  const pcm = pcmOf(wav);
  const stream = recogniser!.beginGrading(reference);
  for (let at = 0; at < pcm.length; at += FRAME) stream.feed(pcm.subarray(at, at + FRAME));
  return stream.finish();
}
const good = (g: Grading) => g.words.filter((w) => w.grade === 'GOOD').length;
const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / Math.max(1, values.length);

let correctWords = 0;
let correctGood = 0;
const changed = { substituted: [0, 0], omitted: [0, 0] };
const results = new Map<string, Grading>();
let audioSeconds = 0;
const cpuBefore = process.cpuUsage();
for (const item of set) {
  audioSeconds += pcmOf(item.wav).length / 32_000;
  const g = await graded(item.wav, item.reference);
  results.set(`${item.reference}|${item.voice}|${item.speed}|${item.reading}`, g);
  if (item.reading === 'correct') {
    correctWords += g.words.length;
    correctGood += good(g);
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

// the same correct reading again, after two requests of noise and after another sentence's reading
const correct = set.filter((i) => i.reading === 'correct' && i.speed === SPEEDS[0]);
const noise = nonSpeech.find((i) => i.kind === 'noise')!;
let historyCases = 0;
let historySame = 0;
const historySpread: number[] = [];
for (const [n, item] of correct.entries()) {
  const other = correct[(n + 7) % correct.length];
  const before = results.get(`${item.reference}|${item.voice}|${item.speed}|correct`)!;
  for (const between of [[noise.wav, noise.wav], [other.wav]]) {
    for (const wav of between) await graded(wav, other.reference);
    const again = await graded(item.wav, item.reference);
    historyCases += 1;
    historySpread.push(Math.abs(again.score - before.score));
    const sameGrades = again.words.every((w, i) => w.grade === before.words[i].grade);
    if (sameGrades && Math.abs(again.score - before.score) <= 2) historySame += 1;
  }
}

// pace: the same sentence and voice at 90, 110 and 150 wpm, and word by word
const pacedScores = new Map<string, number>();
let wordsWords = 0;
let wordsGood = 0;
for (const item of paced) {
  const g = await graded(item.wav, item.reference);
  pacedScores.set(`${item.reference}|${item.voice}|${item.pace}`, g.score);
  if (item.pace === 'words') {
    wordsWords += g.words.length;
    wordsGood += good(g);
  }
}
const paceOf = (pace: number | 'words') =>
  paced.filter((i) => i.pace === pace).map((i) => pacedScores.get(`${i.reference}|${i.voice}|${pace}`)!);
const at150 = paceOf(150);

// a wholly different sentence: the correct reading of the next sentence, same voice, against this one's reference
let differentWords = 0;
let differentGood = 0;
for (const [n, item] of correct.entries()) {
  const other = correct[(n + VOICES.length) % correct.length];
  const g = await graded(other.wav, item.reference);
  differentWords += g.words.length;
  differentGood += good(g);
}

// one inserted word
let insertedWords = 0;
let insertedGood = 0;
const insertedDrop: number[] = [];
for (const item of inserted) {
  const g = await graded(item.wav, item.reference);
  insertedWords += g.words.length;
  insertedGood += good(g);
  const right = results.get(`${item.reference}|${item.voice}|${item.speed}|correct`)!;
  insertedDrop.push(right.score - g.score);
}

// minimal pairs: the reference's word said, and its look-alike said instead
let minimalWon = 0;
let minimalBad = 0;
const minimalByWord = new Map<string, [number, number]>();
for (const item of minimal) {
  const right = await graded(item.correct, item.reference);
  const swapped = await graded(item.swapped, item.reference);
  const tally = minimalByWord.get(item.word) ?? [0, 0];
  minimalByWord.set(item.word, tally);
  tally[1] += 1;
  if (right.score > swapped.score) {
    minimalWon += 1;
    tally[0] += 1;
  }
  if (swapped.words.length - good(swapped) > 0) minimalBad += 1;
}
recogniser.close();

let pairs = 0;
let pairsWon = 0;
for (const item of set.filter((i) => i.reading === 'substituted')) {
  const key = `${item.reference}|${item.voice}|${item.speed}`;
  pairs += 1;
  if ((results.get(`${key}|correct`)?.score ?? 0) > (results.get(`${key}|substituted`)?.score ?? 0))
    pairsWon += 1;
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
  '>= 88 %',
  correctGood >= 0.88 * correctWords,
);
line(
  'substituted or omitted words graded BAD',
  percent(changedBad, changedAll),
  '>= 88 %',
  changedBad >= 0.88 * changedAll,
);
console.log(
  `    substituted ${percent(changed.substituted[0], changed.substituted[1])}, ` +
    `omitted ${percent(changed.omitted[0], changed.omitted[1])}`,
);
line(
  'pairs where the correct reading scores above the substituted',
  percent(pairsWon, pairs),
  '>= 95 %',
  pairsWon >= 0.95 * pairs,
);
console.log(`  words graded BAD on silence, noise and humming: ${percent(nonSpeechBad, nonSpeechWords)}`);
const cpuMsPerSecond = (cpu.user + cpu.system) / 1000 / audioSeconds;
console.log(
  `  decoder CPU per second of audio: ${cpuMsPerSecond.toFixed(1)} ms (aligner and phone loop together)`,
);
line(
  `same reading after noise or another sentence (${historyCases} cases): every grade the same and score within 2`,
  percent(historySame, historyCases),
  '>= 95 %',
  historySame >= 0.95 * historyCases,
);
console.log(
  `    score change: median ${quantile(historySpread, 0.5)}, 95th percentile ${quantile(historySpread, 0.95)}, ` +
    `largest ${Math.max(...historySpread)}`,
);
console.log(
  `  correct readings by pace (${at150.length} per pace), mean score: ` +
    PACES.map((p) => `${p} wpm ${mean(paceOf(p)).toFixed(1)}`).join(', '),
);
for (const pace of PACES.filter((p) => p !== 150)) {
  const scores = paceOf(pace);
  const gap = mean(at150) - mean(scores);
  const within = scores.filter((s, i) => Math.abs(s - at150[i]) <= 10).length;
  line(
    `${pace} wpm against 150 wpm: mean score lower by`,
    `${gap.toFixed(1)} points (readings within 10 points: ${percent(within, scores.length)})`,
    '<= 10',
    Math.abs(gap) <= 10,
  );
}
const words = paceOf('words');
line(
  `word by word with ${WORD_PAUSE_MS} ms pauses: mean score (lowest ${Math.min(...words)}, words GOOD ${percent(wordsGood, wordsWords)})`,
  mean(words).toFixed(1),
  '>= 80',
  mean(words) >= 80,
);
line(
  'a wholly different sentence: reference words graded GOOD',
  percent(differentGood, differentWords),
  '<= 8 %',
  differentGood <= 0.08 * differentWords,
);
line(
  `one word inserted (${inserted.length} readings): reference words graded GOOD (score lower by ${mean(insertedDrop).toFixed(1)} on average)`,
  percent(insertedGood, insertedWords),
  '>= 85 %',
  insertedGood >= 0.85 * insertedWords,
);
line(
  `minimal pairs (${MINIMAL_PAIRS.map((p) => p.join('/')).join(', ')}; ${minimal.length}): correct above swapped ` +
    `(swapped reading with a BAD word: ${percent(minimalBad, minimal.length)})`,
  percent(minimalWon, minimal.length),
  '>= 70 %',
  minimalWon >= 0.7 * minimal.length,
);
console.log(
  '    correct above swapped, by the word asked for: ' +
    [...minimalByWord].map(([word, [won, of]]) => `${word} ${won}/${of}`).join(', '),
);

// ---- latency through the server's WebSocket on loopback
const dataDir = mkdtempSync(join(tmpdir(), 'quorvi-bench-'));
// a server that has been running: its decoders made while it was idle
const server = await startServer({ ...settingsFromEnv({}), port: 0, dataDir, warmRecogniser: true });
await server.warmed;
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
