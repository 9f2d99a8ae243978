// How well the AI partner hears answers that are not in its scripts: 64 on-topic answers of lesson steps and
// free-topic questions (none of them an expected line), each spoken by three espeak-ng voices. Prints the word
// error rate of the learner's rows, the share of answers the scripted partner takes as an answer to its
// question, how many rows show an expected line other than what was said, and, on loopback, the time from an
// upload's start to its reply. Run by `npm run bench`.
import { performance } from 'node:perf_hooks';
import { readAiSeed } from '../server/src/features/ai/ai_seed';
import { lessonScript } from '../server/src/testing/lesson_script';
import { silence, speech } from '../server/src/features/asr/test_audio';
import { scoringWav } from '../server/src/features/asr/wav';
import { answerMatches, expectedAt, type Script } from '../server/src/features/ai/script';
import { Transcriber } from '../server/src/features/ai/transcriber';
import { referenceWords } from '../server/src/recogniser/normalise';
import { PartnerClient } from './partner_client';

const VOICES = ['en-us', 'en-gb', 'en-us+f3'];
const GOAL_WER = 35;
const GOAL_UNDERSTOOD = 70;
const GOAL_TURN_MS = 800;

/** [lesson id, step, answer]: on topic, not one of the step's expected lines. */
const LESSON_ANSWERS: [number, number, string][] = [
  [1, 0, 'My name is Sarah.'],
  [1, 0, 'My name is Tom.'],
  [1, 0, "I'm David."],
  [1, 1, "I'm from Shanghai."],
  [1, 1, 'I come from Tokyo, Japan.'],
  [1, 1, 'I am from London.'],
  [1, 2, 'I work in a bank.'],
  [1, 2, 'I am a teacher.'],
  [1, 2, 'I am a doctor.'],
  [1, 3, 'I like swimming.'],
  [1, 3, 'I like watching movies.'],
  [2, 0, 'Hello everyone, I am Lucy.'],
  [2, 2, 'I worked at a school before.'],
  [3, 0, 'Can I have a cup of tea, please?'],
  [3, 0, "I'd like a cappuccino, please."],
  [3, 1, 'A small one, please.'],
  [3, 3, 'Can I pay by phone?'],
  [4, 0, 'Where is the bus stop?'],
  [4, 2, 'Is it far from here?'],
  [5, 0, "It's very hot today."],
  [5, 0, "It's cloudy today."],
  [5, 2, 'I like summer best.'],
  [5, 2, 'I love autumn.'],
  [6, 0, "I'm looking for a dress."],
  [6, 1, 'I wear a small.'],
  [7, 0, "I'd like the chicken, please."],
  [7, 1, 'Can I have some tea?'],
  [7, 1, 'A glass of orange juice, please.'],
  [8, 0, 'I want to borrow two books.'],
  [9, 1, 'Do you want to watch a film?'],
  [9, 2, "How about Sunday at eight o'clock?"],
  [9, 2, 'How about Friday evening?'],
  [10, 0, 'I have a sore throat.'],
  [10, 0, 'I have a cold.'],
  [10, 1, 'For three days.'],
  [11, 2, 'Is there a gym in the hotel?'],
  [11, 2, 'What time is dinner?'],
  [13, 0, "I'm flying to Tokyo."],
  [13, 0, 'To Singapore.'],
  [13, 1, 'I have two bags to check.'],
  [14, 1, 'How much is the rent each month?'],
  [14, 2, 'Can I keep a dog?'],
  [15, 3, 'By next Monday.'],
  [17, 0, 'I want to visit Korea.'],
  [17, 1, 'About two weeks.'],
  [17, 1, 'Ten days.'],
  [19, 0, 'We plan to order two thousand units.'],
  [22, 3, 'I use it to translate English.'],
];
/** [topic id, answer]: free chats. */
const TOPIC_ANSWERS: [number, string][] = [
  [1, 'I am going to visit my friends this weekend.'],
  [1, 'I am going to play basketball on Saturday.'],
  [2, 'My hometown is Chengdu.'],
  [2, 'My hometown is famous for tea.'],
  [4, 'I went to Beijing last year.'],
  [5, 'I usually eat noodles for breakfast.'],
  [6, 'I work in a hospital.'],
  [8, 'I have a dog called Lucky.'],
  [9, 'I play football every weekend.'],
  [10, 'I like rock music.'],
  [11, 'I prefer coffee.'],
  [14, 'I love the Mid-Autumn Festival.'],
  [17, 'My best dish is fried rice.'],
  [21, 'I take the bus to work.'],
  [22, 'I go to bed at midnight.'],
  [23, 'I like playing the piano.'],
];

const { lessons, ai } = readAiSeed();
interface Case {
  said: string;
  voice: string;
  script: Script;
  step: number;
  expected: string[];
}

const cases: Case[] = [];
for (const voice of VOICES) {
  for (const [id, step, said] of LESSON_ANSWERS) {
    const l = lessons.find((x) => x.id === id)!;
    const script = lessonScript(l);
    cases.push({
      said,
      voice,
      script,
      step,
      expected: expectedAt(script, step),
    });
  }
  for (const [id, said] of TOPIC_ANSWERS) {
    const t = ai.topics.find((x) => x.id === id)!;
    const phrases = t.phrases.map((p) => p[0]);
    const script: Script = {
      steps: t.q.map((q) => ({
        ai: { en: q[0], zh: q[1] },
        expect: phrases,
        keywords: [],
        reask: { en: q[0], zh: q[1] },
      })),
      closing: { en: ai.topic_closing[0], zh: ai.topic_closing[1] },
      anyWord: true,
    };
    cases.push({ said, voice, script, step: 0, expected: phrases });
  }
}

const spokenWordsOf = (text: string) => referenceWords(text).flatMap((w) => w.spoken);

/** The texts a case's topic model is made from: the chat's expected lines, the partner's lines and the steps' words. */
const topicOf = (c: Case) => c.script.steps.flatMap((s) => [s.ai.en, ...s.keywords.map((k) => k.join(' '))]);

// the answers stay out of what the models are made from, so that the figures are those of unseen answers
const seen = cases.filter((c) =>
  [...c.expected, ...topicOf(c)].some((t) => spokenWordsOf(t).join(' ') === spokenWordsOf(c.said).join(' ')),
);
if (seen.length > 0) throw new Error(`answers among the model's texts: ${seen.map((c) => c.said).join('; ')}`);

/** Word edits (substitutions, insertions, deletions) that turn `from` into `to`. */
function wordEdits(from: readonly string[], to: readonly string[]): number {
  let row = Array.from({ length: to.length + 1 }, (_, j) => j);
  for (let i = 1; i <= from.length; i++) {
    const next = [i];
    for (let j = 1; j <= to.length; j++)
      next[j] = Math.min(row[j] + 1, next[j - 1] + 1, row[j - 1] + (from[i - 1] === to[j - 1] ? 0 : 1));
    row = next;
  }
  return row[to.length];
}

const recording = (c: Case) => Buffer.concat([silence(300), speech(c.said, c.voice), silence(400)]);

const transcriber = Transcriber.create();
// as the server's: the words of every lesson's and topic's texts known from the start
transcriber.know([
  ...lessons.flatMap((l) => [
    ...l.steps.flatMap((s) => [s.ai[0], ...s.expect, ...s.keywords.map((k) => k.join(' '))]),
    ...l.expressions.map((e) => e.en),
  ]),
  ...ai.topics.flatMap((t) => [...t.q.map((q) => q[0]), ...t.phrases.map((p) => p[0])]),
]);
let errors = 0;
let words = 0;
let understood = 0;
let notHeard = 0;
const hearing: number[] = [];
const foreign: string[] = [];
for (const c of cases) {
  // the partner's lines and the steps' keywords, as the chats give them
  const topic = topicOf(c);
  const t0 = performance.now();
  const heard = await transcriber.transcribe(recording(c), c.expected, c.expected[0] ?? '', topic);
  hearing.push(performance.now() - t0);
  const truth = spokenWordsOf(c.said);
  const shown = heard.ok ? spokenWordsOf(heard.text) : [];
  errors += wordEdits(shown, truth);
  words += truth.length;
  if (!heard.ok) notHeard++;
  if (heard.ok && answerMatches(c.script, c.script.steps[c.step], heard.text)) understood++;
  if (heard.ok && c.expected.includes(heard.text))
    foreign.push(`${c.voice} "${c.said}" shown as "${heard.text}"`);
}
transcriber.close();

const wer = (100 * errors) / words;
const percentile = (xs: number[], q: number) => {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
};
const share = (100 * understood) / cases.length;
console.log(`AI partner hearing (${cases.length} answers not in the scripts, ${VOICES.length} voices):`);
console.log(
  `  word error rate ${wer.toFixed(1)} % (goal ≤ ${GOAL_WER} %), ${wer <= GOAL_WER ? 'within' : 'OVER'} the goal`,
);
console.log(
  `  understood by the partner ${share.toFixed(1)} % (goal ≥ ${GOAL_UNDERSTOOD} %), ${share >= GOAL_UNDERSTOOD ? 'within' : 'UNDER'} the goal; "没有听清" ${notHeard}`,
);
console.log(
  `  rows showing an expected line that was not said: ${foreign.length} (goal 0), ${foreign.length === 0 ? 'within' : 'OVER'} the goal`,
);
for (const f of foreign) console.log(`    ${f}`);
console.log(
  `  transcript of one answer (the recogniser's workers): median ${percentile(hearing, 0.5).toFixed(0)} ms, 95th percentile ${percentile(hearing, 0.95).toFixed(0)} ms`,
);

// upload to reply on loopback: each lesson answer as the first turn of a fresh chat of its lesson
const client = await PartnerClient.start('13900000998');
try {
  const turns: number[] = [];
  // each lesson answer once, the voices taking turns
  for (const [i, [id, , said]] of LESSON_ANSWERS.entries()) {
    const voice = VOICES[i % VOICES.length];
    const chat = await client.openLessonChat(id);
    const wav = scoringWav(Buffer.concat([silence(300), speech(said, voice), silence(400)]));
    const t0 = performance.now();
    const sent = await client.upload(chat, wav);
    if (sent.status !== 200) continue;
    await client.reply(chat, sent.body.id as number);
    turns.push(performance.now() - t0);
  }
  const sorted = turns.sort((a, b) => a - b);
  const p95 = sorted[Math.min(sorted.length - 1, Math.ceil(0.95 * sorted.length) - 1)];
  console.log(
    `  upload to reply (${sorted.length} heard turns, loopback): median ${sorted[Math.floor(sorted.length / 2)].toFixed(0)} ms, 95th percentile ${p95.toFixed(0)} ms (goal ≤ ${GOAL_TURN_MS} ms), ${p95 <= GOAL_TURN_MS ? 'within' : 'OVER'} the goal`,
  );
} finally {
  await client.close();
}
