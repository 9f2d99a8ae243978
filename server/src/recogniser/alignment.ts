import type { Segment } from './pocketsphinx';
import type { ReferenceWord } from './normalise';

/** One spoken word of the reference in the aligner's grammar: its grammar token and pronunciations. */
export interface Slot {
  /** Index of the reference word it belongs to. */
  word: number;
  token: string;
  pronunciations: string[][];
}

/** What the aligner and the phone loop say about one slot. */
export interface SlotEvidence {
  /** The aligner placed the word (false: it skipped it). */
  found: boolean;
  startFrame: number;
  endFrame: number;
  /**
   * Goodness of pronunciation: the aligned word's acoustic score minus the free phone loop's score over the
   * same frames, per frame (0 or above: the reference word explains the sound as well as any phones do).
   */
  gop: number;
}

/** Grammar tokens may hold only these characters. */
function tokenPart(phones: string[][]): string {
  return phones[0].join('').toLowerCase();
}

/**
 * The slots of a reference: a token per spoken word. Tokens differ by pronunciation and by how often the same
 * pronunciation came before in the sentence, so the aligner's path tells which occurrence it placed.
 */
export function slotsOf(words: ReferenceWord[], pronunciations: Map<string, string[][]>): Slot[] {
  const seen = new Map<string, number>();
  const slots: Slot[] = [];
  words.forEach((w, word) => {
    for (const spoken of w.spoken) {
      const prons = pronunciations.get(spoken) ?? [];
      if (prons.length === 0) continue;
      const key = prons.map((p) => p.join(' ')).join('|');
      const nth = seen.get(key) ?? 0;
      seen.set(key, nth + 1);
      slots.push({ word, token: `w${nth}_${tokenPart(prons)}_${prons.length}`, pronunciations: prons });
    }
  });
  return slots;
}

/** A grammar in which each slot, in order, may be said or left out; fillers may stand between them. */
export function alignmentGrammar(slots: Slot[]): string {
  const body = slots.length === 0 ? '<NULL>' : slots.map((s) => `[ ${s.token} ]`).join(' ');
  return `#JSGF V1.0;\ngrammar reference;\npublic <utterance> = ${body} ;\n`;
}

/** The grammar of a transcript among expected texts: exactly one of them, each a run of slots. */
export function choiceGrammar(texts: Slot[][]): string {
  const body = texts.map((slots) => `( ${slots.map((s) => s.token).join(' ')} )`).join(' | ');
  return `#JSGF V1.0;\ngrammar expected;\npublic <utterance> = ${body} ;\n`;
}

/** The word a segment names, without the alternative-pronunciation suffix "(2)". */
export function baseWord(segment: Segment): string {
  return segment.word.replace(/\(\d+\)$/, '');
}

/** Per frame, the phone loop's acoustic score (a phone's score shared out evenly over its frames). */
export function freeScores(phones: Segment[], frames: number): Float64Array {
  const perFrame = new Float64Array(frames);
  for (const p of phones) {
    const from = Math.max(0, p.startFrame);
    const to = Math.min(frames - 1, p.endFrame);
    if (to < from) continue;
    const share = p.acoustic / (p.endFrame - p.startFrame + 1);
    for (let f = from; f <= to; f++) perFrame[f] = share;
  }
  return perFrame;
}

/** The phone loop's score over a segment's frames. */
function loopScore(free: Float64Array, seg: Segment): number {
  let sum = 0;
  for (let f = seg.startFrame; f <= seg.endFrame; f++) sum += free[f] ?? 0;
  return sum;
}

function freeScoresOf(aligned: Segment[], phones: Segment[]): Float64Array {
  const frames = Math.max(0, ...aligned.map((s) => s.endFrame + 1), ...phones.map((s) => s.endFrame + 1));
  return freeScores(phones, frames);
}

/** What the aligner's path and the phone loop say about each slot, in slot order. */
export function slotEvidence(slots: Slot[], aligned: Segment[], phones: Segment[]): SlotEvidence[] {
  const free = freeScoresOf(aligned, phones);
  const byToken = new Map<string, Segment>();
  for (const seg of aligned) byToken.set(baseWord(seg), seg);
  return slots.map((slot) => {
    const seg = byToken.get(slot.token);
    if (!seg || seg.endFrame < seg.startFrame)
      return { found: false, startFrame: 0, endFrame: 0, gop: -Infinity };
    return {
      found: true,
      startFrame: seg.startFrame,
      endFrame: seg.endFrame,
      gop: (seg.acoustic - loopScore(free, seg)) / (seg.endFrame - seg.startFrame + 1),
    };
  });
}

/** A stretch of the aligner's path that no reference word explains: a silence or noise filler. */
export interface FillerEvidence {
  frames: number;
  /** The filler's acoustic score minus the phone loop's over the same frames, per frame (as for words). */
  gop: number;
}

/**
 * The fillers of the aligner's path. Between optional words a filler may absorb speech that none of the
 * reference's words fits (a word said as another one): a pause scores about as well as the phone loop's
 * silence, absorbed speech far worse than the loop's phones.
 */
export function fillerEvidence(aligned: Segment[], phones: Segment[]): FillerEvidence[] {
  const free = freeScoresOf(aligned, phones);
  return aligned
    .filter((s) => /^[<[]/.test(s.word) && s.endFrame >= s.startFrame)
    .map((s) => {
      const frames = s.endFrame - s.startFrame + 1;
      return { frames, gop: (s.acoustic - loopScore(free, s)) / frames };
    });
}
