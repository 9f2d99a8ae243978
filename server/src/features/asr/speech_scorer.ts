import { SCORING_SAMPLE_RATE } from './wav';

/** One word of the reference text and its grade. */
export interface WordGrade {
  w: string;
  es: 'GOOD' | 'BAD';
}

export interface SpeechScore {
  score: number;
  score_detail: WordGrade[];
}

/** Analysis window: 20 ms. */
const FRAME_SAMPLES = SCORING_SAMPLE_RATE / 50;
const FRAME_MS = 20;
/** A window whose RMS level is above this (dBFS) holds speech; room noise sits well below. */
const SPEECH_DBFS = -42;
/** A word whose slot holds at least this share of speech windows is graded GOOD. */
const GOOD_SHARE = 0.25;
/** The share of speech windows at which a slot counts fully towards the score. */
const FULL_SHARE = 0.5;
/** Assumed speaking time per word when the caller has no reference length. */
const MS_PER_WORD = 350;
/** A learner may speak this much faster than the reference before the slots stop stretching. */
const FASTEST_SHARE = 0.6;

interface Token {
  w: string;
  weight: number;
}

/** The words of a text as the service grades them: whitespace-separated pieces holding a letter or digit. */
export function scoringTokens(text: string): Token[] {
  return text
    .split(/\s+/)
    .filter((w) => /[\p{L}\p{N}]/u.test(w))
    .map((w) => ({ w, weight: (w.match(/[\p{L}\p{N}]/gu)?.length ?? 1) + 2 }));
}

/** For each 20 ms window of 16-bit LE PCM: does it hold speech? */
export function speechWindows(pcm: Buffer): boolean[] {
  const samples = Math.floor(pcm.length / 2);
  const windows: boolean[] = [];
  for (let start = 0; start + FRAME_SAMPLES <= samples; start += FRAME_SAMPLES) {
    let sum = 0;
    for (let i = start; i < start + FRAME_SAMPLES; i++) {
      const s = pcm.readInt16LE(i * 2) / 32768;
      sum += s * s;
    }
    const rms = Math.sqrt(sum / FRAME_SAMPLES);
    windows.push(rms > 0 && 20 * Math.log10(rms) > SPEECH_DBFS);
  }
  return windows;
}

/**
 * Grades a spoken text from its audio alone. From the first window with speech, the words share the
 * speaking time in proportion to their length (the time spoken, but at least `FASTEST_SHARE` of the
 * expected time); a word whose slot holds enough speech is GOOD, a silent one BAD. The score is the
 * length-weighted speech coverage of the slots, 0 to 100: silence scores 0, fluent speech near 100.
 * `expectedMs` is the reference length of the text (0 or less: estimated from the number of words).
 */
export function scoreSpeech(pcm: Buffer, text: string, expectedMs = 0): SpeechScore {
  const tokens = scoringTokens(text);
  const windows = speechWindows(pcm);
  const onset = windows.indexOf(true);
  if (tokens.length === 0) return { score: onset < 0 ? 0 : 100, score_detail: [] };
  if (onset < 0) return { score: 0, score_detail: tokens.map(({ w }) => ({ w, es: 'BAD' })) };

  const spoken = windows.lastIndexOf(true) - onset + 1;
  const expected = (expectedMs > 0 ? expectedMs : tokens.length * MS_PER_WORD) / FRAME_MS;
  const span = Math.min(windows.length - onset, Math.max(spoken, Math.round(expected * FASTEST_SHARE)));
  const totalWeight = tokens.reduce((sum, t) => sum + t.weight, 0);

  let covered = 0;
  let at = 0;
  const score_detail = tokens.map(({ w, weight }): WordGrade => {
    const from = onset + Math.round((at / totalWeight) * span);
    at += weight;
    const to = Math.max(from + 1, onset + Math.round((at / totalWeight) * span));
    let speech = 0;
    for (let i = from; i < to; i++) if (windows[i]) speech++;
    const share = speech / (to - from);
    covered += weight * Math.min(1, share / FULL_SHARE);
    return { w, es: share >= GOOD_SHARE ? 'GOOD' : 'BAD' };
  });
  return { score: Math.round((100 * covered) / totalWeight), score_detail };
}
