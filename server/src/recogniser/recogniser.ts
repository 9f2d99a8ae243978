import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  alignmentGrammar,
  baseWord,
  choiceGrammar,
  fillerEvidence,
  slotEvidence,
  slotsOf,
  type FillerEvidence,
  type Slot,
  type SlotEvidence,
} from './alignment';
import { referenceWords, type ReferenceWord } from './normalise';
import { Decoder, FRAMES_PER_SECOND, MODEL_DIR, pocketsphinx, type Segment } from './pocketsphinx';
import { Pronouncer, withBritishVariants } from './pronunciations';
import { SpeechOnset } from './speech_onset';
import { SpeechSynth } from '../features/asr/speech_synth';
import { resampleWav } from './resample';
import {
  FRAME_WORDS,
  FREE_SETTINGS,
  FREE_VOCABULARY,
  TOPIC_WEIGHT,
  spokenWords,
  topicModel,
} from './topic_model';

/** Sample rate of the audio the recogniser takes: 16 kHz mono 16-bit. */
export const RECOGNISER_SAMPLE_RATE = 16_000;

export type Grade = 'GOOD' | 'BAD';

/** One word of the reference text, graded. */
export interface GradedWord {
  /** The word as the reference text spells it, punctuation included. */
  word: string;
  grade: Grade;
  /** Where it was said, in ms from the start of the audio; both 0 when it was not found. */
  startMs: number;
  endMs: number;
}

export interface Grading {
  /** 0 to 100. */
  score: number;
  /** One entry per reference word, in the reference text's order. */
  words: GradedWord[];
  /** False when the audio held no speech (nothing above room noise, or too short): every word BAD, score 0. */
  heard: boolean;
}

/** An utterance being graded while its audio arrives. */
export interface GradingStream {
  /** 16 kHz mono 16-bit little-endian PCM, in order. */
  feed(pcm: Buffer): void;
  /** The grading of all audio fed; rejects when decoding failed. */
  finish(): Promise<Grading>;
  /** Drops the utterance. */
  cancel(): void;
}

export interface TranscriptWord {
  word: string;
  startMs: number;
  endMs: number;
}

export interface Transcript {
  /** The free words heard, lower-case, separated by spaces; empty when nothing was recognised. */
  text: string;
  words: TranscriptWord[];
  /** Index of the expected text that best fits the audio, or -1 when none of them (or none was given). */
  expected: number;
}

export interface TranscriptOptions {
  /** Hears the choice among the expected texts as soon as it is made, before the free words are in. */
  onChoice?: (which: number) => void;
  /**
   * The free words are no longer wanted: a decoding not yet begun is dropped (the transcript then rejects);
   * one under way ends as usual.
   */
  signal?: AbortSignal;
}

/** Grades spoken references and transcribes recordings. */
export interface Recogniser {
  beginGrading(reference: string): GradingStream;
  grade(pcm: Buffer, reference: string): Promise<Grading>;
  /**
   * What was said: the expected text chosen (when given), and the free words heard, with a language model
   * leaning toward the `topic`'s texts (the moment's lines, questions and words) when given.
   */
  transcribe(
    pcm: Buffer,
    expected?: string[],
    topic?: string[],
    options?: TranscriptOptions,
  ): Promise<Transcript>;
  /**
   * Readies the free-word decoding for transcripts leaning toward `topic` (its decoder made, the topic's
   * model mixed in), in the background, so that the first one of them starts at once.
   */
  prepare?(topic: string[]): void;
  /**
   * Texts the topics are made from (every lesson's and free topic's lines and words): their words go into
   * the free-word decoder's dictionary when it is made, so that no topic needs a decoder of its own later.
   */
  know?(texts: string[]): void;
  /**
   * Makes the decoders ahead of the first utterance, while the server is idle (`hearing`: the free-word
   * decoder of transcripts too); answers once they are made.
   */
  warm?(hearing: boolean): Promise<void>;
  close(): void;
}

/** The free words of a transcript, without the choice among expected texts. */
export type FreeWords = Pick<Transcript, 'text' | 'words'>;

/**
 * Goodness of pronunciation at or above which a found word is GOOD, the aligner's word insertion penalty and
 * its beams: chosen on the spoken test set of bench/speech_set.ts (espeak-ng voices at several paces,
 * substitutions, omissions, insertions, other sentences). With the default beams the aligner loses the right
 * path in slow speech (it falls out of the beam while a long word is said), and whole words go to a silence.
 * The decoders' own dither draws on one generator shared by the whole process, so each utterance is dithered
 * here instead (`Dither`).
 *
 * `PAUSE_PROBABILITY` is the aligner's prior for a pause between two words (the library's default is 0.005).
 * With the default, speech that no reference word explains (a word put in) is cheaper to give to a
 * neighbouring word, stretched over it, than to a pause, and that neighbour turns BAD; a likelier pause takes
 * that speech instead, where it costs the sentence score (`gradeFromEvidence`) but no word's grade. Learners
 * who pause between words are aligned better too.
 */
export const GOOD_GOP = -26;
const PAUSE_PROBABILITY = '0.02';
const COMMON_SETTINGS = { '-remove_silence': 'no', '-dither': 'no' };
const WIDE_BEAM = '1e-150';
const CHOICE_SETTINGS = { ...COMMON_SETTINGS, '-wip': '3' };
const ALIGNER_SETTINGS = {
  ...COMMON_SETTINGS,
  '-wip': '3',
  '-beam': WIDE_BEAM,
  '-wbeam': WIDE_BEAM,
  '-pbeam': WIDE_BEAM,
  '-silprob': PAUSE_PROBABILITY,
};
/**
 * A word's credit rises linearly from 0 at `ZERO_GOP` to `KNEE_CREDIT` at `KNEE_GOP`, then gently to full at
 * `FULL_GOP`: most correctly spoken words lie between -15 and +10, where a steeper rise measured worse (their
 * goodness is noisy there, and words said one by one score lower than in a flowing sentence).
 */
const ZERO_GOP = -60;
const KNEE_GOP = -10;
const KNEE_CREDIT = 0.97;
const FULL_GOP = 10;
/**
 * Where speech that a filler of the aligner's path took (a pause in the grammar) is worth nothing. A pause's
 * model fits any speech more loosely than a wrong word does, so speech under it scores higher: plainly other
 * speech lies there between -45 and -13 in nine frames of ten (a misplaced word's goodness goes down to -60
 * and below), a real pause at -3 or above. On the words' curve such speech kept about half its weight as
 * credit, so a word put in or said as another one cost the sentence little.
 */
const FILLER_ZERO_GOP = -45;
/**
 * Speech that the reference explains: the frames of GOOD words among those of found words and of fillers
 * scoring worse than `PAUSE_GOP` (speech no reference word took). Below `MIN_EXPLAINED` the audio is mostly
 * something else (another sentence), and only words at least as good as `STRICT_GOP` count GOOD: otherwise
 * the aligner squeezes short words ("the", "a", "in") into that other speech.
 */
const PAUSE_GOP = -8;
const MIN_EXPLAINED = 0.4;
const STRICT_GOP = 0;
/** How many mixtures of the general language model with a topic's the free-word decoder keeps. */
export const TOPIC_SEARCHES = 6;
/** Decoders kept for reuse; more streams at once than this wait for one to come free. */
const MAX_DECODERS = 24;
/** Audio shorter than this holds no word: everything is BAD without decoding. */
const MIN_SAMPLES = (RECOGNISER_SAMPLE_RATE * 3) / 10;
/** A stream that waited this long for a decoder, or a decode that failed, answers an error. */
const WAIT_LIMIT_MS = 10_000;
/** Audio is decoded in pieces of this many samples, so that one call never holds the server for long. */
const PIECE_SAMPLES = RECOGNISER_SAMPLE_RATE / 2;

interface Pair {
  aligner: Decoder;
  phones: Decoder;
}

function samplesOf(pcm: Buffer): Int16Array {
  const even = pcm.length - (pcm.length % 2);
  // an Int16Array needs an even byte offset; copy when the buffer sits at an odd one
  if (pcm.byteOffset % 2 === 0) return new Int16Array(pcm.buffer, pcm.byteOffset, even / 2);
  return new Int16Array(Uint8Array.prototype.slice.call(pcm, 0, even).buffer);
}

/**
 * Adds ±1 of noise to each sample, from a generator that starts from the same seed in every utterance, so
 * that digital silence does not break the features and the same audio always decodes the same.
 */
class Dither {
  private state = 1;

  apply(pcm: Int16Array): Int16Array {
    const out = new Int16Array(pcm.length);
    for (let i = 0; i < pcm.length; i++) {
      this.state = (this.state * 1664525 + 1013904223) >>> 0;
      const v = pcm[i] + ((this.state >>> 30) % 3) - 1;
      out[i] = v > 32767 ? 32767 : v < -32768 ? -32768 : v;
    }
    return out;
  }
}

function ms(frame: number, offsetSamples = 0): number {
  return Math.round((frame * 1000) / FRAMES_PER_SECOND + (offsetSamples * 1000) / RECOGNISER_SAMPLE_RATE);
}

/** A word's share of the score from its goodness of pronunciation: 0 to 1 (a filler's with its own zero). */
function credit(gop: number, zero = ZERO_GOP): number {
  if (gop <= KNEE_GOP) return Math.max(0, (gop - zero) / (KNEE_GOP - zero)) * KNEE_CREDIT;
  return Math.min(1, KNEE_CREDIT + ((1 - KNEE_CREDIT) * (gop - KNEE_GOP)) / (FULL_GOP - KNEE_GOP));
}

const framesOf = (e: { startFrame: number; endFrame: number }) => e.endFrame - e.startFrame + 1;

/** The goodness a found word needs to be GOOD: stricter when most of the speech is not the reference. */
function goodGop(evidence: SlotEvidence[], fillers: FillerEvidence[]): number {
  let good = 0;
  let heard = 0;
  for (const e of evidence) {
    if (!e.found) continue;
    heard += framesOf(e);
    if (e.gop >= GOOD_GOP) good += framesOf(e);
  }
  for (const f of fillers) if (f.gop < PAUSE_GOP) heard += f.frames;
  return heard > 0 && good < MIN_EXPLAINED * heard ? STRICT_GOP : GOOD_GOP;
}

/**
 * The grades of the reference words from the evidence of their slots: a word is GOOD when each of its
 * spoken words was found and pronounced well enough (`goodGop`). The score is the phone-weighted mean
 * credit, where speech that the aligner's fillers absorbed counts as phones said without credit: a filler
 * as long as n phones of the speaker's pace (the found words' frames per phone) that scores at
 * `FILLER_ZERO_GOP` or worse adds n to the weight, a pause next to nothing. So a word said as another one, or put in
 * between, costs the sentence score without changing the grades of the words around it.
 */
export function gradeFromEvidence(
  words: ReferenceWord[],
  slots: Slot[],
  evidence: SlotEvidence[],
  fillers: FillerEvidence[] = [],
  offsetSamples = 0,
): Omit<Grading, 'heard'> {
  let earned = 0;
  let weight = 0;
  let foundFrames = 0;
  let foundPhones = 0;
  const needed = goodGop(evidence, fillers);
  const graded = words.map((w, index): GradedWord => {
    const mine = slots.flatMap((s, i) => (s.word === index ? [{ slot: s, e: evidence[i] }] : []));
    if (mine.length === 0) return { word: w.text, grade: 'BAD', startMs: 0, endMs: 0 };
    for (const { slot, e } of mine) {
      const phones = slot.pronunciations[0].length;
      earned += phones * (e.found ? credit(e.gop) : 0);
      weight += phones;
      if (e.found) {
        foundFrames += framesOf(e);
        foundPhones += phones;
      }
    }
    const found = mine.filter(({ e }) => e.found);
    const good = found.length === mine.length && found.every(({ e }) => e.gop >= needed);
    return {
      word: w.text,
      grade: good ? 'GOOD' : 'BAD',
      startMs: found.length > 0 ? ms(found[0].e.startFrame, offsetSamples) : 0,
      endMs: found.length > 0 ? ms(found[found.length - 1].e.endFrame + 1, offsetSamples) : 0,
    };
  });
  if (foundPhones > 0)
    for (const f of fillers)
      weight += ((f.frames * foundPhones) / foundFrames) * (1 - credit(f.gop, FILLER_ZERO_GOP));
  return { score: weight > 0 ? Math.round((100 * earned) / weight) : 0, words: graded };
}

class Deferred<T> {
  readonly promise: Promise<T>;
  resolve!: (v: T) => void;
  reject!: (e: unknown) => void;
  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
    // a rejection nobody awaits must not become an unhandled one
    this.promise.catch(() => undefined);
  }
}

let dictionary: Promise<Pronouncer> | null = null;

const WARM_UP_TEXT = 'Good morning. Could I have a cup of tea with milk, please? Thank you very much.';
let speechMean: Promise<Float32Array> | null = null;

/** English speech from espeak-ng at 16 kHz; empty without espeak-ng. */
function warmUpSpeech(): Promise<Int16Array> {
  return new SpeechSynth()
    .speak(WARM_UP_TEXT)
    .then((wav) => resampleWav(wav, RECOGNISER_SAMPLE_RATE))
    .catch(() => new Int16Array(0));
}

type Library = NonNullable<ReturnType<typeof pocketsphinx>>;

function phoneDecoder(lib: Library): Decoder {
  const d = Decoder.create(lib, '/dev/null', { ...COMMON_SETTINGS, '-allphone_ci': 'yes' });
  d.usePhoneLoop(null);
  return d;
}

/** The word of a dictionary line ("word(2) …" is its second pronunciation). */
const entryWord = (line: string): string => line.slice(0, line.indexOf(' ')).replace(/\(\d+\)$/, '');

/** A topic's texts in one order: the same texts in any order make the same model. */
const inOrder = (topic: readonly string[]): string[] => [...topic].sort();

/**
 * The name a topic's model is kept by, the same for the same texts in any order (a lesson's expected lines
 * come with the current step's first).
 */
export function topicKey(topic: readonly string[]): string {
  return `topic-${createHash('sha1').update(inOrder(topic).join('\n')).digest('hex').slice(0, 16)}`;
}

function decodeWhole(decoder: Decoder, samples: Int16Array, mean: Float32Array): Segment[] {
  decoder.start(mean);
  decoder.process(samples, true);
  return decoder.finish();
}

/**
 * The cepstral mean of English speech (the warm-up text as espeak-ng says it), from which every utterance's
 * running normalisation starts; the model's own initial mean without espeak-ng.
 */
function meanOf(lib: Library, speech: Int16Array): Float32Array {
  const d = phoneDecoder(lib);
  try {
    const initial = d.cepstralMean();
    if (speech.length === 0) return initial;
    decodeWhole(d, new Dither().apply(speech), initial);
    return d.cepstralMean();
  } finally {
    d.free();
  }
}

/**
 * The pocketsphinx recogniser: every utterance is aligned with its reference (each word optional) and, at
 * the same time, decoded as free phones; a word is graded by how much worse its aligned sound scores than
 * the best phones over the same frames. Decoders are pooled; an utterance holds a pair from its first
 * frame to its result.
 */
export class PocketsphinxRecogniser implements Recogniser {
  private readonly free: Pair[] = [];
  private readonly waiting: Deferred<Pair>[] = [];
  private created = 0;
  private transcriber: Promise<Decoder> | null = null;
  /** The free-word decoder's mixtures with a topic's model, the newest last. */
  private readonly topicSearches: string[] = [];
  /** The free-word decoder's dictionary: the likeliest words' entries, and the topics' other words. */
  private freeDictionary: string[] | null = null;
  private readonly freeExtra = new Map<string, string[][]>();
  /** Words of the texts given to `know`: the dictionary of the next free-word decoder made holds them. */
  private readonly knownWords = new Set<string>();
  private chooser: Pair | null = null;
  /** The choice pair's and the free-word decoder's work, each one utterance at a time. */
  private choosing: Promise<unknown> = Promise.resolve();
  private hearing: Promise<unknown> = Promise.resolve();
  private closed = false;

  private constructor(
    private readonly lib: Library,
    private readonly pronouncer: Promise<Pronouncer>,
    private readonly speechMean: Promise<Float32Array>,
  ) {}

  /** The recogniser, or null when pocketsphinx or its English model is not installed. */
  static create(): PocketsphinxRecogniser | null {
    const lib = pocketsphinx();
    if (!lib) return null;
    // one dictionary per process: it is large and never changes
    dictionary ??= Pronouncer.load(join(MODEL_DIR, 'cmudict-en-us.dict'));
    dictionary.catch(() => undefined);
    speechMean ??= warmUpSpeech().then((speech) => meanOf(lib, speech));
    return new PocketsphinxRecogniser(lib, dictionary, speechMean);
  }

  /**
   * `phones`: the recording's free phones decoded already (`freePhones`), for a recording graded again: only
   * its alignment is decoded then.
   */
  beginGrading(reference: string, phones?: Segment[]): GradingStream {
    const words = referenceWords(reference);
    const pending: Int16Array[] = [];
    const result = new Deferred<Grading>();
    let pair: Pair | null = null;
    const onset = new SpeechOnset();
    const dither = new Dither();
    let samples = 0;
    let slots: Slot[] = [];
    let state = 'setting-up' as 'setting-up' | 'decoding' | 'ended' | 'done';

    /** Ends the utterance without a grading; the pair is kept when it still works (`healthy`). */
    const fail = (e: unknown, healthy = false): void => {
      if (state === 'done') return;
      state = 'done';
      const p = pair;
      pair = null;
      if (p) {
        let ended = healthy;
        if (healthy) {
          try {
            p.aligner.finish();
            if (!phones) p.phones.finish();
          } catch {
            ended = false;
          }
        }
        this.release(p, !ended);
      }
      result.reject(e);
    };
    const decode = (all: Int16Array): void => {
      const pcm = dither.apply(onset.take(all));
      for (let at = 0; at < pcm.length; at += PIECE_SAMPLES) {
        const piece = pcm.subarray(at, at + PIECE_SAMPLES);
        pair!.aligner.process(piece);
        if (!phones) pair!.phones.process(piece);
      }
    };
    const complete = (): void => {
      const p = pair!;
      const aligned = p.aligner.finish();
      const free = phones ?? p.phones.finish();
      state = 'done';
      pair = null;
      this.release(p, false);
      // silent or too short to hold a word: nothing of it counts
      const heard = onset.heard && samples >= MIN_SAMPLES;
      const path = heard ? aligned : [];
      const evidence = slotEvidence(slots, path, free);
      const grading = gradeFromEvidence(words, slots, evidence, fillerEvidence(path, free), onset.skipped);
      result.resolve({ ...grading, heard });
    };

    void (async () => {
      try {
        slots = slotsOf(words, await this.pronunciationsOf(words.flatMap((w) => w.spoken)));
        const mean = await this.speechMean;
        const got = await this.acquire();
        if (state === 'done') return this.release(got, false);
        pair = got;
        for (const s of slots)
          s.pronunciations.forEach((p, i) =>
            got.aligner.addWord(i ? `${s.token}(${i + 1})` : s.token, p.join(' ')),
          );
        got.aligner.useGrammar(alignmentGrammar(slots));
        // every utterance starts from the same state, whatever the pair decoded before
        got.aligner.start(mean);
        if (!phones) got.phones.start(mean);
        for (const pcm of pending.splice(0)) decode(pcm);
        const ended = state === 'ended';
        state = 'decoding';
        if (ended) complete();
      } catch (e) {
        fail(e);
      }
    })();

    return {
      feed: (pcm) => {
        if (state === 'done' || state === 'ended') return;
        const piece = samplesOf(pcm);
        samples += piece.length;
        if (state === 'setting-up') {
          pending.push(piece.slice());
          return;
        }
        try {
          decode(piece);
        } catch (e) {
          fail(e);
        }
      },
      finish: () => {
        if (state === 'decoding') {
          try {
            complete();
          } catch (e) {
            fail(e);
          }
        } else if (state === 'setting-up') state = 'ended';
        return result.promise;
      },
      cancel: () => fail(new Error('cancelled'), true),
    };
  }

  grade(pcm: Buffer, reference: string, phones?: Segment[]): Promise<Grading> {
    const stream = this.beginGrading(reference, phones);
    stream.feed(pcm);
    return stream.finish();
  }

  /**
   * A recording's free phones as its grading decodes them (the same audio from its onset, dithered alike),
   * half a second at a time with the thread's other work between: its gradings given them (`grade`) decode
   * only their alignment, the dearer half of a grading.
   */
  async freePhones(pcm: Buffer): Promise<Segment[]> {
    const mean = await this.speechMean;
    const pair = await this.acquire();
    try {
      const samples = new Dither().apply(new SpeechOnset().take(samplesOf(pcm)));
      pair.phones.start(mean);
      for (let at = 0; at < samples.length; at += PIECE_SAMPLES) {
        pair.phones.process(samples.subarray(at, at + PIECE_SAMPLES));
        await new Promise((resolve) => setImmediate(resolve));
      }
      const phones = pair.phones.finish();
      this.release(pair, false);
      return phones;
    } catch (e) {
      this.release(pair, true);
      throw e;
    }
  }

  async transcribe(
    pcm: Buffer,
    expected: string[] = [],
    topic: string[] = [],
    options: TranscriptOptions = {},
  ): Promise<Transcript> {
    const choice = this.choose(pcm, expected).then((which) => {
      options.onChoice?.(which);
      return which;
    });
    const [which, free] = await Promise.all([choice, this.hear(pcm, topic, options.signal)]);
    return { ...free, expected: which };
  }

  /** The expected text the audio fits best, or -1 (`chooseExpected`). */
  choose(pcm: Buffer, expected: string[]): Promise<number> {
    const samples = samplesOf(pcm).slice();
    const run = this.choosing.then(async () =>
      this.chooseExpected(new Dither().apply(samples), await this.speechMean, expected),
    );
    this.choosing = run.catch(() => undefined);
    return run;
  }

  /**
   * The free words heard, with a language model leaning toward the `topic`'s texts when given; rejects without
   * decoding when `signal` is aborted before the decodings ahead of it end.
   */
  hear(pcm: Buffer, topic: string[] = [], signal?: AbortSignal): Promise<FreeWords> {
    const samples = samplesOf(pcm).slice();
    const run = this.hearing.then(() => {
      if (signal?.aborted) throw new Error('free words no longer wanted');
      return this.hearNow(samples, topic);
    });
    this.hearing = run.catch(() => undefined);
    return run;
  }

  /** Makes the free-word decoder, and the topic's mixture when given, ahead of the transcripts that need them. */
  prepare(topic: string[] = []): Promise<void> {
    const run = this.hearing.then(async () => {
      await (topic.length > 0 ? this.leanToward(topic) : this.freeWordDecoder());
    });
    this.hearing = run.catch(() => undefined);
    return run;
  }

  /** See `Recogniser.know`; a decoder made already learns the words as the topics bring them. */
  know(texts: string[]): void {
    for (const t of texts) for (const w of spokenWords(t)) this.knownWords.add(w);
  }

  /** The topics (`topicKey`) whose mixtures the free-word decoder holds, the newest last. */
  get topics(): string[] {
    return [...this.topicSearches];
  }

  close(): void {
    this.closed = true;
    for (const w of this.waiting.splice(0)) w.reject(new Error('recogniser closed'));
    for (const p of this.free.splice(0)) {
      p.aligner.free();
      p.phones.free();
    }
    this.chooser?.aligner.free();
    this.chooser?.phones.free();
    this.chooser = null;
    void this.transcriber?.then(
      (d) => d.free(),
      () => undefined,
    );
  }

  private async hearNow(samples: Int16Array, topic: string[]): Promise<FreeWords> {
    const mean = await this.speechMean;
    samples = new Dither().apply(samples);
    const decoder = topic.length > 0 ? await this.leanToward(topic) : await this.freeWordDecoder();
    if (topic.length === 0) decoder.useSearch(null);
    const words = decodeWhole(decoder, samples, mean)
      .filter((s) => !s.word.startsWith('<') && !s.word.startsWith('[') && s.word !== '(NULL)')
      .map((s) => ({ word: baseWord(s), startMs: ms(s.startFrame), endMs: ms(s.endFrame + 1) }));
    return { text: words.map((w) => w.word).join(' '), words };
  }

  /**
   * The expected text the audio fits best, or -1: the choice grammar's path must run through every word of
   * one text, with at least half of them pronounced well enough.
   */
  private async chooseExpected(samples: Int16Array, mean: Float32Array, expected: string[]): Promise<number> {
    const all = expected.map((t) => referenceWords(t));
    const kept = all.flatMap((ws, i) => (ws.some((w) => w.spoken.length > 0) ? [i] : []));
    if (kept.length === 0) return -1;
    const texts = kept.map((i) => all[i]);
    const prons = await this.pronunciationsOf(texts.flat().flatMap((w) => w.spoken));
    const choices = texts.map((ws) => slotsOf(ws, prons));
    const pair = this.choicePair();
    try {
      const tokens = new Map<string, Slot>();
      for (const s of choices.flat()) {
        tokens.set(s.token, s);
        s.pronunciations.forEach((p, i) =>
          pair.aligner.addWord(i ? `${s.token}(${i + 1})` : s.token, p.join(' ')),
        );
      }
      pair.aligner.useGrammar(choiceGrammar(choices));
      const aligned = decodeWhole(pair.aligner, samples, mean);
      const phones = decodeWhole(pair.phones, samples, mean);
      const said = aligned.filter((s) => tokens.has(baseWord(s)));
      const which = choices.findIndex(
        (slots) => slots.length === said.length && slots.every((s, i) => s.token === baseWord(said[i])),
      );
      if (which < 0) return -1;
      const evidence = slotEvidence(choices[which], said, phones);
      const good = evidence.filter((e) => e.found && e.gop >= GOOD_GOP).length;
      return good * 2 >= evidence.length ? kept[which] : -1;
    } catch (e) {
      // its state is unknown: the next transcript gets a new pair
      this.chooser = null;
      pair.aligner.free();
      pair.phones.free();
      throw e;
    }
  }

  /**
   * Makes the free-word decoder's search the general language model mixed with one of the topic's texts
   * (`topicModel`), weighted `TOPIC_WEIGHT`. A topic bringing words the decoder's dictionary lacks gets a new
   * decoder whose dictionary holds them: a word added to a running decoder goes into every language model of
   * its searches, the shared general one included, and the mixtures made before it then read past their word
   * maps (the process crashed). The free-word decoder knows the answer frames' words from the start
   * (`FRAME_WORDS`), so few topics bring new ones. The last `TOPIC_SEARCHES` mixtures are kept for the next
   * utterances, each by its texts whatever their order (`topicKey`).
   */
  private async leanToward(topic: string[]): Promise<Decoder> {
    const name = topicKey(topic);
    let decoder = await this.freeWordDecoder();
    const known = this.topicSearches.indexOf(name);
    if (known >= 0) {
      this.topicSearches.splice(known, 1);
      this.topicSearches.push(name);
      decoder.useSearch(name);
      return decoder;
    }
    const { arpa, vocabulary } = topicModel(inOrder(topic));
    const unknown = vocabulary.filter((w) => !decoder.knows(w) && !this.freeExtra.has(w));
    if (unknown.length > 0) {
      const prons = await this.pronunciationsOf(unknown);
      for (const w of unknown) this.freeExtra.set(w, prons.get(w) ?? []);
      decoder.free();
      this.topicSearches.splice(0);
      this.transcriber = null;
      decoder = await this.freeWordDecoder();
    }
    const dir = mkdtempSync(join(tmpdir(), 'quorvi-topic-'));
    try {
      const file = join(dir, 'topic.arpa');
      writeFileSync(file, arpa);
      decoder.useMixedModel(name, file, TOPIC_WEIGHT);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
    this.topicSearches.push(name);
    while (this.topicSearches.length > TOPIC_SEARCHES) decoder.dropSearch(this.topicSearches.shift()!);
    return decoder;
  }

  /** The pair that picks among expected texts, made once, on first use (choices run one at a time). Its
   * aligner keeps the default beams: with the grader's wide ones the search often ends inside a text.
   */
  private choicePair(): Pair {
    this.chooser ??= {
      aligner: Decoder.create(this.lib, '/dev/null', CHOICE_SETTINGS),
      phones: phoneDecoder(this.lib),
    };
    return this.chooser;
  }

  /**
   * The free-word decoder, made on first use: the model's language model with a dictionary of its
   * `FREE_VOCABULARY` likeliest words (the whole dictionary made the search several times slower than real
   * time) and the topics' words that are not among them (`freeExtra`).
   */
  private freeWordDecoder(): Promise<Decoder> {
    this.transcriber ??= Promise.resolve().then(async () => {
      const lm = join(MODEL_DIR, 'en-us.lm.bin');
      this.freeDictionary ??= this.likeliestEntries(lm);
      // the words of the answer frames and their classes' members, which many topics' models bring, and those
      // of the texts the topics are made from
      const listed = new Set(this.freeDictionary.map(entryWord));
      const common = [...new Set([...FRAME_WORDS, ...this.knownWords])].filter(
        (w) => !listed.has(w) && !this.freeExtra.has(w),
      );
      const prons = await this.pronunciationsOf(common);
      for (const w of common) this.freeExtra.set(w, prons.get(w) ?? []);
      const extra = [...this.freeExtra].flatMap(([w, prons]) =>
        prons.map((p, i) => `${i ? `${w}(${i + 1})` : w} ${p.join(' ')}`),
      );
      const dir = mkdtempSync(join(tmpdir(), 'quorvi-dict-'));
      try {
        const dict = join(dir, 'free.dict');
        writeFileSync(dict, `${withBritishVariants([...this.freeDictionary, ...extra]).join('\n')}\n`);
        return Decoder.create(this.lib, dict, { ...FREE_SETTINGS, '-lm': lm });
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    });
    return this.transcriber;
  }

  /** The model dictionary's entries of the `FREE_VOCABULARY` likeliest words of the language model `lm`. */
  private likeliestEntries(lm: string): string[] {
    const entries = readFileSync(join(MODEL_DIR, 'cmudict-en-us.dict'), 'utf8')
      .split('\n')
      .filter((line) => line.trim() !== '');
    const probe = Decoder.create(this.lib, '/dev/null', COMMON_SETTINGS);
    try {
      const likeliest = new Set(
        probe.likeliestWords(lm, [...new Set(entries.map(entryWord))], FREE_VOCABULARY),
      );
      return entries.filter((line) => likeliest.has(entryWord(line)));
    } finally {
      probe.free();
    }
  }

  private async pronunciationsOf(spoken: string[]): Promise<Map<string, string[][]>> {
    const pronouncer = await this.pronouncer;
    const unique = [...new Set(spoken)];
    const prons = await Promise.all(unique.map((w) => pronouncer.pronunciations(w)));
    return new Map(unique.map((w, i) => [w, prons[i]]));
  }

  private acquire(): Promise<Pair> {
    if (this.closed) return Promise.reject(new Error('recogniser closed'));
    const pair = this.free.pop();
    if (pair) return Promise.resolve(pair);
    if (this.created < MAX_DECODERS) {
      this.created += 1;
      return this.newPair().catch((e: unknown) => {
        this.created -= 1;
        throw e;
      });
    }
    const wait = new Deferred<Pair>();
    this.waiting.push(wait);
    const timer = setTimeout(() => {
      const i = this.waiting.indexOf(wait);
      if (i >= 0) this.waiting.splice(i, 1);
      wait.reject(new Error('no decoder came free in time'));
    }, WAIT_LIMIT_MS);
    timer.unref();
    return wait.promise.finally(() => clearTimeout(timer));
  }

  private newPair(): Promise<Pair> {
    return Promise.resolve().then(() => ({
      aligner: Decoder.create(this.lib, '/dev/null', ALIGNER_SETTINGS),
      phones: phoneDecoder(this.lib),
    }));
  }

  /** Gives a pair back; a pair whose utterance failed is freed, since its state is unknown. */
  private release(pair: Pair, broken: boolean): void {
    if (broken || this.closed) {
      pair.aligner.free();
      pair.phones.free();
      this.created -= 1;
      // a stream waiting for that pair gets a new one
      const next = this.closed ? undefined : this.waiting.shift();
      if (next) {
        this.created += 1;
        this.newPair().then(next.resolve, (e: unknown) => {
          this.created -= 1;
          next.reject(e);
        });
      }
      return;
    }
    const next = this.waiting.shift();
    if (next) next.resolve(pair);
    else this.free.push(pair);
  }
}
