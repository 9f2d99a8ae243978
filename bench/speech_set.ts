// A spoken test set made here from the seed's course sentences and card texts: each sentence read by
// espeak-ng in two voices at two speeds, correctly, with one word substituted (by a word of similar length
// from the same sentences), with one word left out and with one word put in; correctly at 90, 110 and 150 wpm
// and word by word; minimal pairs in carrier sentences; plus silence, noise and humming. The WAVs are made
// once into node_modules/.cache (espeak-ng and sox) and reused.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync } from 'node:fs';
import { join } from 'node:path';
import { repoRoot } from '../server/src/settings';

export type Reading = 'correct' | 'substituted' | 'omitted';

export interface SpokenSentence {
  /** The reference text the learner was asked to say. */
  reference: string;
  /** What the voice said. */
  said: string;
  reading: Reading;
  /** Index (among the reference's words) of the word substituted or left out; -1 when correct. */
  changed: number;
  voice: string;
  speed: number;
  wav: string;
}

export interface SpokenNonSpeech {
  reference: string;
  kind: 'silence' | 'noise' | 'humming';
  wav: string;
}

export const VOICES = ['en-us', 'en-gb'];
export const SPEEDS = [130, 170];
// made with sox's repeatable dither: a set made again (on another machine, or after the cache is cleared)
// holds the same samples, so its figures do not move with the synthesis
const CACHE = join(repoRoot, 'node_modules', '.cache', 'quorvi-speech-set-repeatable');

/** sox with the same dither on every run (`-R`). */
const sox = (args: string[]): void => void execFileSync('sox', ['-R', ...args]);

interface CourseSeed {
  lessons: { conversations: { sentences: [string, string, string][] }[] }[];
}
interface BoutiqueSeed {
  card_sets: { sections: { cards: { read?: string }[] }[] }[];
}

/** Every `step`-th course sentence and card text of four words or more, without brackets. */
export function seedSentences(step = 1): string[] {
  const courses = JSON.parse(readFileSync(join(repoRoot, 'server/seed/courses.json'), 'utf8')) as CourseSeed;
  const boutique = JSON.parse(
    readFileSync(join(repoRoot, 'server/seed/boutique.json'), 'utf8'),
  ) as BoutiqueSeed;
  const texts = [
    ...courses.lessons.flatMap((l) => l.conversations.flatMap((c) => c.sentences.map((s) => s[1]))),
    ...boutique.card_sets.flatMap((set) =>
      set.sections.flatMap((s) => s.cards.flatMap((c) => (c.read ? [c.read.replace(/[[\]]/g, '')] : []))),
    ),
  ];
  const unique = [...new Set(texts)].filter((t) => t.split(/\s+/).length >= 4);
  return unique.filter((_, i) => i % step === 0);
}

/** A small deterministic generator, so that the set is the same on every run. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const bare = (w: string) => w.toLowerCase().replace(/[^a-z']/g, '');

/** Index of a word worth changing: a word of three letters or more, not the first one when avoidable. */
function target(words: string[], next: () => number): number {
  const candidates = words.map((w, i) => i).filter((i) => bare(words[i]).length >= 3);
  const pool = candidates.length > 1 ? candidates.filter((i) => i > 0) : candidates;
  return pool.length > 0 ? pool[Math.floor(next() * pool.length)] : 0;
}

function speak(text: string, voice: string, speed: number): string {
  return synth(`${voice}|${speed}|${text}`, (tmp, out) => {
    execFileSync('espeak-ng', ['-v', voice, '-s', String(speed), '-w', tmp, text]);
    sox([tmp, '-r', '16000', '-c', '1', '-b', '16', out]);
  });
}

function synth(key: string, make: (tmp: string, out: string) => void): string {
  mkdirSync(CACHE, { recursive: true });
  const out = join(CACHE, `${createHash('sha1').update(key).digest('hex').slice(0, 16)}.wav`);
  if (existsSync(out)) return out;
  const tmp = `${out}.tmp.wav`;
  const part = `${out}.part.wav`;
  make(tmp, part);
  renameSync(part, out);
  return out;
}

/** The spoken sentences of the set: every sentence × voice × speed, in the three readings. */
export function spokenSentences(sentences: string[]): SpokenSentence[] {
  const vocabulary = [...new Set(sentences.flatMap((s) => s.split(/\s+/).map(bare)))].filter(
    (w) => w.length >= 3,
  );
  const set: SpokenSentence[] = [];
  sentences.forEach((reference, n) => {
    const next = random(n + 1);
    const words = reference.split(/\s+/);
    const index = target(words, next);
    const original = bare(words[index]);
    const similar = vocabulary
      .filter((w) => w !== original && Math.abs(w.length - original.length) <= 1)
      .sort();
    const substitute = similar.length > 0 ? similar[Math.floor(next() * similar.length)] : 'banana';
    const readings: [Reading, string, number][] = [
      ['correct', reference, -1],
      ['substituted', words.map((w, i) => (i === index ? substitute : w)).join(' '), index],
      ['omitted', words.filter((_, i) => i !== index).join(' '), index],
    ];
    for (const voice of VOICES) {
      for (const speed of SPEEDS) {
        for (const [reading, said, changed] of readings) {
          set.push({ reference, said, reading, changed, voice, speed, wav: speak(said, voice, speed) });
        }
      }
    }
  });
  return set;
}

/** Two seconds of silence, of white noise and of humming, each against a reference sentence. */
export function spokenNonSpeech(reference: string): SpokenNonSpeech[] {
  const make = (kind: SpokenNonSpeech['kind'], effect: string[]): SpokenNonSpeech => ({
    reference,
    kind,
    wav: synth(`${kind}|2`, (_tmp, out) =>
      sox(['-n', '-r', '16000', '-c', '1', '-b', '16', out, 'synth', '2', ...effect]),
    ),
  });
  return [
    make('silence', ['sine', '0', 'vol', '0']),
    make('noise', ['pinknoise', 'vol', '0.3']),
    make('humming', ['sawtooth', '130', 'tremolo', '4', '60', 'lowpass', '700', 'vol', '0.5']),
  ];
}

/** A correct reading at a pace (words per minute) or word by word. */
export interface PacedReading {
  reference: string;
  voice: string;
  /** espeak-ng's speed, or 'words' for single-word syntheses joined by pauses. */
  pace: number | 'words';
  wav: string;
}

export const PACES = [90, 110, 150];
/** The pause between the words of a word-by-word reading. */
export const WORD_PAUSE_MS = 350;

/** Each sentence read correctly at `PACES` and word by word (each word at 150 wpm, 350 ms between), per voice. */
export function pacedReadings(sentences: string[]): PacedReading[] {
  const set: PacedReading[] = [];
  for (const reference of sentences) {
    for (const voice of VOICES) {
      for (const pace of PACES) set.push({ reference, voice, pace, wav: speak(reference, voice, pace) });
      set.push({ reference, voice, pace: 'words', wav: wordByWord(reference, voice) });
    }
  }
  return set;
}

function wordByWord(text: string, voice: string): string {
  return synth(`words|${voice}|${WORD_PAUSE_MS}|${text}`, (tmp, out) => {
    const parts = text.split(/\s+/).map((w) => speak(w, voice, 150));
    const gap = `${out}.gap.wav`;
    sox(['-n', '-r', '16000', '-c', '1', '-b', '16', gap, 'trim', '0', String(WORD_PAUSE_MS / 1000)]);
    const joined = parts.flatMap((p, i) => (i === 0 ? [p] : [gap, p]));
    sox([...joined, tmp]);
    sox([tmp, out]);
  });
}

/** A reading with one word (from the same sentences) put in after a word other than the last. */
export interface InsertedReading {
  reference: string;
  voice: string;
  speed: number;
  wav: string;
}

export function insertedReadings(sentences: string[]): InsertedReading[] {
  const vocabulary = [...new Set(sentences.flatMap((s) => s.split(/\s+/).map(bare)))]
    .filter((w) => w.length >= 4)
    .sort();
  const set: InsertedReading[] = [];
  sentences.forEach((reference, n) => {
    const next = random(1000 + n);
    const words = reference.split(/\s+/);
    const after = Math.floor(next() * Math.max(1, words.length - 1));
    const own = new Set(words.map(bare));
    const candidates = vocabulary.filter((w) => !own.has(w));
    const extra = candidates[Math.floor(next() * candidates.length)];
    const said = [...words.slice(0, after + 1), extra, ...words.slice(after + 1)].join(' ');
    for (const voice of VOICES)
      for (const speed of SPEEDS) set.push({ reference, voice, speed, wav: speak(said, voice, speed) });
  });
  return set;
}

/** Minimal pairs in two carrier sentences each: [the word, its look-alike]. */
export const MINIMAL_PAIRS: [string, string][] = [
  ['ship', 'sheep'],
  ['live', 'leave'],
  ['think', 'sink'],
  ['very', 'berry'],
  ['light', 'right'],
  ['fan', 'van'],
  ['walk', 'work'],
];
const CARRIERS = ['I said {} to my friend.', 'Please write {} on the card.'];

/** A reference holding one word of a minimal pair, read with it and with its look-alike. */
export interface MinimalPairReading {
  reference: string;
  /** The word of the pair that the reference holds. */
  word: string;
  voice: string;
  speed: number;
  correct: string;
  swapped: string;
}

export function minimalPairReadings(): MinimalPairReading[] {
  const set: MinimalPairReading[] = [];
  for (const [a, b] of MINIMAL_PAIRS) {
    for (const [word, other] of [
      [a, b],
      [b, a],
    ]) {
      for (const carrier of CARRIERS) {
        const reference = carrier.replace('{}', word);
        const swappedText = carrier.replace('{}', other);
        for (const voice of VOICES)
          for (const speed of SPEEDS)
            set.push({
              reference,
              word,
              voice,
              speed,
              correct: speak(reference, voice, speed),
              swapped: speak(swappedText, voice, speed),
            });
      }
    }
  }
  return set;
}
