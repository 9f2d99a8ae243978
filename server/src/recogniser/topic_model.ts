import { ANSWER_FRAMES, WORD_CLASSES } from './answer_frames';
import { referenceWords } from './normalise';

/**
 * The free-word decoder that hears an answer with a topic's model: the topic model's share of the mixture with
 * the general one, the general vocabulary (its likeliest words), and the decoder's settings. Chosen on spoken
 * answers of our own (not those of bench/ai_hearing.bench.ts): the same language weight in the second and
 * third passes as in the first (their defaults, 8.5 and 9.5, undid the topic's lean there), more of the
 * closest Gaussians per frame (8; the default 4 scored espeak-ng voices poorly), a word insertion penalty that
 * no longer drops short words, and 5,000 general words rather than 20,000 (fewer near-sounding rare words).
 */
export const TOPIC_WEIGHT = 0.9;
export const FREE_VOCABULARY = 5_000;
export const FREE_SETTINGS = {
  '-lw': '12',
  '-fwdflatlw': '12',
  '-bestpathlw': '12',
  '-topn': '8',
  '-wip': '3',
};

const CLASS_SEQUENCES = Object.fromEntries(
  Object.entries(WORD_CLASSES).map(([k, members]) => [k, members.map((m) => m.split(' '))]),
);

/** The spoken words of a text: lower-case dictionary words, numbers and times as words. */
export function spokenWords(text: string): string[] {
  return referenceWords(text).flatMap((w) => w.spoken);
}

/**
 * Every word the answer frames and word classes can bring, whatever the topic: given to the free-word
 * decoder's dictionary at once, so that a topic's frames seldom bring a word that needs a new decoder.
 */
export const FRAME_WORDS: readonly string[] = [
  ...new Set(
    [...Object.values(WORD_CLASSES).flat(), ...ANSWER_FRAMES.flatMap((g) => g.frames)].flatMap((t) =>
      spokenWords(t.replace(/\{\w+\}/g, ' ')),
    ),
  ),
];

/** Whether the words starting at `at` are `seq`. */
const startsWith = (words: readonly string[], at: number, seq: readonly string[]) =>
  seq.every((w, i) => words[at + i] === w);

/** The class member found at `at`, longest first, or null. */
function memberAt(words: readonly string[], at: number): { cls: string; length: number } | null {
  let best: { cls: string; length: number } | null = null;
  for (const [cls, members] of Object.entries(CLASS_SEQUENCES))
    for (const m of members)
      if (startsWith(words, at, m) && (!best || m.length > best.length)) best = { cls, length: m.length };
  return best;
}

type Weighted = { words: string[]; weight: number };

/** A sentence and its variants: each class member in it replaced by every member of its class. */
function variants(words: string[]): Weighted[] {
  const out: Weighted[] = [{ words, weight: 1 }];
  for (let at = 0; at < words.length; at++) {
    const found = memberAt(words, at);
    if (!found) continue;
    const members = CLASS_SEQUENCES[found.cls];
    for (const m of members)
      out.push({
        words: [...words.slice(0, at), ...m, ...words.slice(at + found.length)],
        weight: 1 / members.length,
      });
    at += found.length - 1;
  }
  return out;
}

/** A frame's sentences: each slot filled by every member of its class, the frame's weight shared among them. */
function filled(words: readonly string[], weight: number): Weighted[] {
  const at = words.findIndex((w) => w.startsWith('{'));
  if (at < 0) return [{ words: [...words], weight }];
  const members = CLASS_SEQUENCES[words[at].slice(1, -1)];
  return members.flatMap((m) =>
    filled([...words.slice(0, at), ...m, ...words.slice(at + 1)], weight / members.length),
  );
}

/** The answer frames that fit texts holding `said`: those of every group with a cue among them. */
function frameSentences(said: ReadonlySet<string>): Weighted[] {
  return ANSWER_FRAMES.filter((g) => g.cues.length === 0 || g.cues.some((c) => said.has(c))).flatMap((g) =>
    g.frames.flatMap((frame) => filled(frame.split(' '), 1)),
  );
}

/** Counted n-grams of one order: the context (the words before, joined) → the next word → its count. */
type Counts = Map<string, Map<string, number>>;

function add(counts: Counts, context: string, word: string, weight: number): void {
  let next = counts.get(context);
  if (!next) counts.set(context, (next = new Map()));
  next.set(word, (next.get(word) ?? 0) + weight);
}

/** The share of the count each seen n-gram gives up to the lower order (absolute discounting). */
const DISCOUNT = 0.5;
const log10 = (p: number) => Math.log10(Math.max(p, 1e-99)).toFixed(4);

export interface TopicModel {
  arpa: string;
  vocabulary: string[];
}

/** The models made last, by their texts: a chat asks for the same one at every turn. */
const made = new Map<string, TopicModel>();
const MADE_KEPT = 8;

/**
 * A trigram language model in ARPA text of the texts that fit the moment (a lesson's or topic's lines, its
 * questions and its words), with their variants (`WORD_CLASSES`) and the answer frames that fit them
 * (`ANSWER_FRAMES`). Counts may be fractions; each order keeps a discount of its counts for the order below
 * (absolute discounting, with the back-off weights that make each context's probabilities add up to one).
 */
export function topicModel(texts: readonly string[]): TopicModel {
  const key = texts.join('\n');
  const known = made.get(key);
  if (known) {
    made.delete(key);
    made.set(key, known);
    return known;
  }
  const model = buildModel(texts);
  made.set(key, model);
  if (made.size > MADE_KEPT) made.delete(made.keys().next().value!);
  return model;
}

function buildModel(texts: readonly string[]): TopicModel {
  const given = texts.map(spokenWords).filter((ws) => ws.length > 0);
  const sentences: Weighted[] = [...given.flatMap(variants), ...frameSentences(new Set(given.flat()))];
  const uni = new Map<string, number>();
  const bi: Counts = new Map();
  const tri: Counts = new Map();
  for (const { words, weight } of sentences) {
    const padded = ['<s>', ...words, '</s>'];
    for (let i = 1; i < padded.length; i++) {
      uni.set(padded[i], (uni.get(padded[i]) ?? 0) + weight);
      add(bi, padded[i - 1], padded[i], weight);
      if (i >= 2) add(tri, `${padded[i - 2]} ${padded[i - 1]}`, padded[i], weight);
    }
  }
  const total = [...uni.values()].reduce((a, b) => a + b, 0);
  const vocabulary = [...uni.keys()];
  // unigrams: each word's share, with one count spread over the whole vocabulary
  const pUni = new Map(vocabulary.map((w) => [w, (uni.get(w)! + 1 / vocabulary.length) / (total + 1)]));
  const pBi = new Map<string, number>();
  const backoffUni = new Map<string, number>();
  for (const [u, next] of bi) {
    const n = [...next.values()].reduce((a, b) => a + b, 0);
    let kept = 0;
    let lower = 0;
    for (const [w, c] of next) {
      const p = Math.max(c - DISCOUNT * Math.min(c, 1), 0) / n;
      const interpolated = p + ((DISCOUNT * sumMin(next)) / n) * pUni.get(w)!;
      pBi.set(`${u} ${w}`, interpolated);
      kept += interpolated;
      lower += pUni.get(w)!;
    }
    backoffUni.set(u, Math.max(1 - kept, 1e-6) / Math.max(1 - lower, 1e-6));
  }
  const biOf = (u: string, w: string) => pBi.get(`${u} ${w}`) ?? (backoffUni.get(u) ?? 1) * pUni.get(w)!;
  const pTri = new Map<string, number>();
  const backoffBi = new Map<string, number>();
  for (const [uv, next] of tri) {
    const v = uv.split(' ')[1];
    const n = [...next.values()].reduce((a, b) => a + b, 0);
    let kept = 0;
    let lower = 0;
    for (const [w, c] of next) {
      const p = Math.max(c - DISCOUNT * Math.min(c, 1), 0) / n;
      const interpolated = p + ((DISCOUNT * sumMin(next)) / n) * biOf(v, w);
      pTri.set(`${uv} ${w}`, interpolated);
      kept += interpolated;
      lower += biOf(v, w);
    }
    backoffBi.set(uv, Math.max(1 - kept, 1e-6) / Math.max(1 - lower, 1e-6));
  }
  const lines = [
    '\\data\\',
    `ngram 1=${vocabulary.length + 1}`,
    `ngram 2=${pBi.size}`,
    `ngram 3=${pTri.size}`,
  ];
  lines.push('', '\\1-grams:', `-99 <s> ${log10(backoffUni.get('<s>') ?? 1)}`);
  for (const w of vocabulary) lines.push(`${log10(pUni.get(w)!)} ${w} ${log10(backoffUni.get(w) ?? 1)}`);
  lines.push('', '\\2-grams:');
  for (const [uw, p] of pBi) lines.push(`${log10(p)} ${uw} ${log10(backoffBi.get(uw) ?? 1)}`);
  lines.push('', '\\3-grams:');
  for (const [uvw, p] of pTri) lines.push(`${log10(p)} ${uvw}`);
  lines.push('', '\\end\\', '');
  return { arpa: lines.join('\n'), vocabulary: vocabulary.filter((w) => w !== '</s>') };
}

/** The count the discount takes from a context: up to `DISCOUNT` of each word seen after it. */
function sumMin(next: Map<string, number>): number {
  let s = 0;
  for (const c of next.values()) s += Math.min(c, 1);
  return s;
}
