import type { Grading, Recogniser } from '../../recogniser/recogniser';
import { sharedRecogniser } from '../../recogniser/recogniser_pool';
import { scoreSpeech, speechWindows, type SpeechScore } from './speech_scorer';

/** One utterance being scored while its audio arrives. */
export interface UtteranceScoring {
  feed(pcm: Buffer): void;
  /** The score of all audio fed; rejects when scoring failed or took too long. */
  finish(): Promise<SpeechScore>;
  cancel(): void;
}

/** How the service scores speech: by recognising it, or (without a recogniser) by its loudness. */
export interface SpeechScoring {
  /** False when scores only tell whether each word was spoken. */
  readonly measuresPronunciation: boolean;
  /**
   * `expectedMs`: the reference length of the text, 0 when unknown (the loudness rule uses it). Throws
   * `RecogniserBusy` when the recogniser takes no more utterances now.
   */
  begin(text: string, expectedMs: number): UtteranceScoring;
  /** Rejects with `RecogniserBusy` when the recogniser takes no more uploads now. */
  score(pcm: Buffer, text: string, expectedMs: number): Promise<SpeechScore>;
  close(): void;
}

/** An utterance that held no speech: the learner is told that no voice was heard; `score` is its all-BAD score. */
export class NoSpeech extends Error {
  constructor(readonly score: SpeechScore) {
    super('no speech in the utterance');
  }
}

/** A result later than this after the end of the audio is given up for an error reply. */
const FINISH_LIMIT_MS = 8000;

export const ENERGY_WARNING =
  'pocketsphinx (Debian packages pocketsphinx and pocketsphinx-en-us) is not installed: ' +
  'scores only tell whether each word was spoken, not how it was pronounced.';

function replyScore(g: Grading): SpeechScore {
  return { score: g.score, score_detail: g.words.map((w) => ({ w: w.word, es: w.grade })) };
}

function withLimit<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`scoring took more than ${ms} ms`)), ms);
    promise.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

/** Scoring by the recogniser: pronunciation against the reference, word by word. */
export function recognisedScoring(recogniser: Recogniser): SpeechScoring {
  return {
    measuresPronunciation: true,
    begin(text) {
      const stream = recogniser.beginGrading(text);
      return {
        feed: (pcm) => stream.feed(pcm),
        finish: () =>
          withLimit(
            stream.finish().then((g) => {
              if (!g.heard) throw new NoSpeech(replyScore(g));
              return replyScore(g);
            }),
            FINISH_LIMIT_MS,
          ),
        cancel: () => stream.cancel(),
      };
    },
    score: (pcm, text) => withLimit(recogniser.grade(pcm, text).then(replyScore), FINISH_LIMIT_MS),
    close: () => recogniser.close(),
  };
}

/** Scoring by loudness alone: a word is GOOD when its time slot holds sound. */
export function energyScoring(): SpeechScoring {
  return {
    measuresPronunciation: false,
    begin(text, expectedMs) {
      const chunks: Buffer[] = [];
      return {
        feed: (pcm) => chunks.push(pcm),
        finish: () => {
          const pcm = Buffer.concat(chunks);
          const score = scoreSpeech(pcm, text, expectedMs);
          return speechWindows(pcm).includes(true)
            ? Promise.resolve(score)
            : Promise.reject(new NoSpeech(score));
        },
        cancel: () => (chunks.length = 0),
      };
    },
    score: (pcm, text, expectedMs) => Promise.resolve(scoreSpeech(pcm, text, expectedMs)),
    close: () => undefined,
  };
}

/**
 * The recogniser (the process's pool of decoding workers) when pocketsphinx is installed; else the loudness
 * rule, with a loud warning. `recogniser` makes the recogniser (null: not installed).
 */
export function speechScoring(
  warn: (message: string) => void = console.warn,
  recogniser: () => Recogniser | null = sharedRecogniser,
): SpeechScoring {
  const made = recogniser();
  if (made) return recognisedScoring(made);
  warn(`\n!!! ${ENERGY_WARNING}\n`);
  return energyScoring();
}
