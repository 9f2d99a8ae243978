import type { Grading, Recogniser, TranscriptWord } from '../../recogniser/recogniser';
import { RecogniserBusy, sharedRecogniser } from '../../recogniser/recogniser_pool';
import { referenceWords } from '../../recogniser/normalise';
import { WORD_CLASSES } from '../../recogniser/answer_frames';
import { HttpError } from '../../http/reply';
import { speechWindows } from '../asr/speech_scorer';
import { SCORING_SAMPLE_RATE } from '../asr/wav';

/** Recordings shorter than this hold no answer. */
const MIN_MS = 400;

export const NOT_HEARD = '没有听清，请再说一次';

/** Every decoding worker is taken: the recording is refused at once rather than waiting behind the others. */
export const BUSY = '语音识别繁忙，请稍后再试';

export type Heard = { ok: true; text: string } | { ok: false; msg: string };

/**
 * An expected line is taken for what was said when the free words hold no name, place, number, date or size
 * that it lacks, nor more than `MAX_EXTRA_WORDS` words beyond it, and either the recording, graded as a reading
 * of the line, reads correctly (score `CORRECT_SCORE`, every word GOOD), or the free words spell the line out
 * and the reading scores `AGREED_SCORE`, or it scores `LINE_SCORE` and every word in which the free words
 * differ from the line grades GOOD, none of them a name or a count. The free words are shown when, graded as
 * a reading of themselves, they score at least `HEARD_SCORE`; below it the learner is asked to say it again.
 */
const LINE_SCORE = 65;
const AGREED_SCORE = 50;
const CORRECT_SCORE = 90;
const HEARD_SCORE = 35;
/** Free words beyond the line's that still let it stand (the free decoding puts in a short word now and then). */
const MAX_EXTRA_WORDS = 1;
/** Letters of the longest word that the free decoding is taken to have put in by itself ("a", "you", "the"). */
const SHORT_WORD = 3;

/** Words written with a capital: the names, places, weekdays and months the partner knows ("may" aside). */
const PROPER = new Set(
  [
    ...WORD_CLASSES.name,
    ...WORD_CLASSES.place,
    ...WORD_CLASSES.day.filter(
      (d) => /day$|uary|ber$|^(?:march|april|june|july|august)$/.test(d) && !/^(?:to|yester)day$/.test(d),
    ),
  ].flatMap((m) => m.split(' ')),
);

/**
 * Free words as a sentence: a capital first letter, "I" and the names, places, weekdays and months as
 * capitals, a full stop at the end.
 */
export function asSentence(words: string): string {
  const text = words
    .trim()
    .split(/\s+/)
    .filter((w) => w !== '')
    .map((w) =>
      w === 'i' || w.startsWith("i'")
        ? `I${w.slice(1)}`
        : PROPER.has(w)
          ? w[0].toUpperCase() + w.slice(1)
          : w,
    )
    .join(' ');
  if (text === '') return '';
  const first = text[0].toUpperCase() + text.slice(1);
  return /[.!?]$/.test(first) ? first : `${first}.`;
}

/**
 * Single words that name someone or something, or count or date it: never taken on the audio's word alone.
 * Every word of a name, place, number, day, time or size; of the other classes (jobs, drinks, sports, kinds of
 * music…) the members said in one word ("jazz", "tea"), whose place another member takes in a line as well
 * as the line's own ("I like pop music." read over "I like jazz music." grades as a correct reading).
 */
const NAMING_CLASSES = new Set(['name', 'place', 'number', 'day', 'time', 'size']);
const NAMING_WORDS = new Set(
  Object.entries(WORD_CLASSES).flatMap(([c, members]) =>
    members
      .map((m) => m.split(' ').filter((w, i) => i > 0 || !['a', 'an', 'the'].includes(w)))
      .flatMap((words) => (NAMING_CLASSES.has(c) || words.length === 1 ? words : [])),
  ),
);
for (const common of ['a', 'the', 'in', 'at', 'next', 'last', 'past', 'half', 'may', 'night', 'morning'])
  NAMING_WORDS.delete(common);

/** Whether a word of a line names or counts: a capitalised word inside the line, a number or a class word. */
function naming(piece: string, index: number, spoken: readonly string[]): boolean {
  if (/\d/.test(piece)) return true;
  const bare = piece.replace(/^[^\p{L}]+/u, '');
  if (index > 0 && /^\p{Lu}/u.test(bare) && !/^I('|$)/.test(bare)) return true;
  return spoken.some((w) => NAMING_WORDS.has(w));
}

/** For each word of `line`, whether the longest common subsequence with `heard` holds it. */
function heardInLine(line: readonly string[], heard: readonly string[]): boolean[] {
  const n = line.length;
  const m = heard.length;
  const table = Array.from({ length: n + 1 }, () => new Array<number>(m + 1).fill(0));
  for (let i = n - 1; i >= 0; i--)
    for (let j = m - 1; j >= 0; j--)
      table[i][j] =
        line[i] === heard[j] ? table[i + 1][j + 1] + 1 : Math.max(table[i + 1][j], table[i][j + 1]);
  const held = new Array<boolean>(n).fill(false);
  for (let i = 0, j = 0; i < n && j < m;) {
    if (line[i] === heard[j]) {
      held[i] = true;
      i++;
      j++;
    } else if (table[i + 1][j] >= table[i][j + 1]) i++;
    else j++;
  }
  return held;
}

/**
 * Whether the free words hold speech before or after the line's reading: a word of theirs lying mostly before
 * the first word the aligner found or after its last one ("a glass of" ahead of "Orange juice, please.", which
 * the aligner leaves to a pause and still grades as a correct reading).
 */
function saidBeyond(grading: Grading, timed: readonly TranscriptWord[]): boolean {
  const found = grading.words.filter((w) => w.endMs > w.startMs);
  if (found.length === 0) return false;
  const from = Math.min(...found.map((w) => w.startMs));
  const to = Math.max(...found.map((w) => w.endMs));
  return timed.some((w) => {
    const inside = Math.max(0, Math.min(w.endMs, to) - Math.max(w.startMs, from));
    return inside * 2 < w.endMs - w.startMs;
  });
}

/**
 * Whether the recording holds `line`, given the free words `heard`: where the two agree, both decodings
 * found the word; where they differ, the line's word must grade GOOD in the alignment and must not be a
 * name, place, number or date (another one said in its place aligns almost as well), the free words must
 * hold no such word that the line lacks, and the whole reading must score as a correct one would. Where they
 * agree throughout, the reading need only hold up: the free words' model gives the line's names, places and
 * numbers no more room than the others of their kind.
 */
async function supports(
  gradingOf: (line: string) => Promise<Grading>,
  line: string,
  heard: string[],
  timed: readonly TranscriptWord[],
): Promise<boolean> {
  const pieces = referenceWords(line);
  const spoken = pieces.flatMap((p, i) => p.spoken.map((w) => ({ w, piece: i })));
  const held = heardInLine(
    spoken.map((s) => s.w),
    heard,
  );
  const differing = new Set(spoken.filter((_, k) => !held[k]).map((s) => s.piece));
  const lineWords = new Set(spoken.map((s) => s.w));
  if (heard.some((w) => NAMING_WORDS.has(w) && !lineWords.has(w))) return false;
  // more heard than the line says (beyond the words in which they differ): it leaves out part of the answer;
  // the free decoding puts in a short word now and then, never more than one, and no word of substance
  const matched = held.filter(Boolean).length;
  const missing = spoken.length - matched;
  const lineSet = new Set(spoken.map((x) => x.w));
  const unheldLong = heard.filter((w) => !lineSet.has(w) && w.length > SHORT_WORD).length;
  if (heard.length - matched - missing > MAX_EXTRA_WORDS || unheldLong > missing) return false;
  const grading = await gradingOf(line);
  if (saidBeyond(grading, timed)) return false;
  // the grading has one entry per piece of the line, in order
  const good = (i: number) => grading.words[i]?.grade === 'GOOD';
  // a correct reading: every word GOOD (a name or place said in the line's place grades BAD)
  if (grading.score >= CORRECT_SCORE && pieces.every((_, i) => good(i))) return true;
  if ([...differing].some((i) => naming(pieces[i].text, i, pieces[i].spoken))) return false;
  // both decodings found every word (the free words' model gives another name, place or number as much room)
  if (differing.size === 0) return grading.score >= AGREED_SCORE;
  return grading.score >= LINE_SCORE && [...differing].every(good);
}

/** How far from the nearest word of the line's reading speech may lie and still be that word's (its edges). */
const WORD_EDGE_MS = 100;
/** Length of the windows `speechWindows` tells speech in. */
const WINDOW_MS = 20;

/**
 * Whether the recording, graded as a reading of `line`, holds that line and nothing else, so that it can be
 * taken before the free words are in: a correct reading (score `CORRECT_SCORE`, every word GOOD) of a line
 * with no name, place, number, date, size or one-word kind in it (another one said in its place can read as
 * correctly: only the free words tell), and every stretch of speech in the audio on one of its words or next
 * to it, so that nothing was said before, after or between them that the aligner left to a pause.
 */
export function readsAlone(pcm: Buffer, line: string, grading: Grading): boolean {
  const pieces = referenceWords(line);
  if (pieces.length === 0 || grading.words.length !== pieces.length) return false;
  if (!grading.heard || grading.score < CORRECT_SCORE) return false;
  if (grading.words.some((w) => w.grade !== 'GOOD' || w.endMs <= w.startMs)) return false;
  if (pieces.some((p, i) => naming(p.text, i, p.spoken))) return false;
  const onWord = (ms: number) =>
    grading.words.some((w) => ms + WINDOW_MS > w.startMs - WORD_EDGE_MS && ms < w.endMs + WORD_EDGE_MS);
  return speechWindows(pcm).every((speech, i) => !speech || onWord(i * WINDOW_MS));
}

/**
 * Speech-to-text of a learner's recording. The recogniser picks the expected line the audio fits best and
 * hears free words with a language model leaning toward the moment (`topic`: the lines, questions and words
 * of the lesson or topic). The line is taken only when the audio supports it (`supports`); otherwise the row
 * shows the free words heard, so that a learner's row never holds a sentence they did not say; and when even
 * those are too unsure, the learner is asked again. Without pocketsphinx, the first expected line stands in.
 */
export class Transcriber {
  constructor(private readonly recogniser: Recogniser | null) {}

  static create(warn: (message: string) => void = console.warn): Transcriber {
    const recogniser = sharedRecogniser();
    if (!recogniser) {
      warn(
        '\n!!! pocketsphinx is not installed: the AI partner takes every recording as the first expected answer.\n',
      );
    }
    return new Transcriber(recogniser);
  }

  async transcribe(pcm: Buffer, expected: string[], standIn: string, topic: string[] = []): Promise<Heard> {
    const ms = (pcm.length / 2 / SCORING_SAMPLE_RATE) * 1000;
    if (ms < MIN_MS || !speechWindows(pcm).some(Boolean)) return { ok: false, msg: NOT_HEARD };
    const recogniser = this.recogniser;
    if (!recogniser) return standIn ? { ok: true, text: standIn } : { ok: false, msg: NOT_HEARD };
    const busy = (e: unknown): never => {
      if (e instanceof RecogniserBusy) throw new HttpError(503, BUSY);
      throw e;
    };
    // each line's grading asked for once (the pool starts the chosen line's while the free words decode)
    const gradings = new Map<string, Promise<Grading>>();
    const gradingOf = (line: string) => {
      let grading = gradings.get(line);
      if (!grading) {
        grading = recogniser.grade(pcm, line);
        grading.catch(() => undefined);
        gradings.set(line, grading);
      }
      return grading;
    };
    let chosen: (which: number) => void = () => undefined;
    const choice = new Promise<number>((resolve) => (chosen = resolve));
    const unwanted = new AbortController();
    const transcript = recogniser.transcribe(pcm, expected, [...expected, ...topic], {
      onChoice: chosen,
      signal: unwanted.signal,
    });
    // once the free words are in, what follows needs them; until then, a line read alone is taken at once and
    // they are not waited for (the decoding ends on its own)
    transcript.catch(() => undefined);
    const alone = choice.then(async (which) =>
      which >= 0 && readsAlone(pcm, expected[which], await gradingOf(expected[which])) ? which : -1,
    );
    const early = await Promise.race([
      alone.catch(() => -1),
      transcript.then(
        () => -1,
        () => -1,
      ),
    ]);
    if (early >= 0) {
      unwanted.abort();
      return { ok: true, text: expected[early] };
    }
    const heard = await transcript.catch(busy);
    const free = heard.text.split(' ').filter((w) => w !== '');
    const text = asSentence(heard.text);
    // the line the aligner chose, and one the free words spell out
    const spelt = expected.findIndex(
      (e) =>
        referenceWords(e)
          .flatMap((w) => w.spoken)
          .join(' ') === free.join(' '),
    );
    for (const line of new Set([heard.expected, spelt])) {
      if (line >= 0 && (await supports(gradingOf, expected[line], free, heard.words).catch(busy)))
        return { ok: true, text: expected[line] };
    }
    if (text === '') return { ok: false, msg: NOT_HEARD };
    // the free words' own grading only when no line is taken (the pool grades the chosen line while the free
    // words decode, so the line's is in hand by now)
    const self = await recogniser.grade(pcm, text).catch(busy);
    return self.score >= HEARD_SCORE ? { ok: true, text } : { ok: false, msg: NOT_HEARD };
  }

  /** Readies the recogniser for the recordings of a chat that starts, with the texts `transcribe` is given. */
  prepare(expected: string[], topic: string[] = []): void {
    this.recogniser?.prepare?.([...expected, ...topic]);
  }

  /** Gives the recogniser every text the chats' recordings are heard against (`Recogniser.know`). */
  know(texts: string[]): void {
    this.recogniser?.know?.(texts);
  }

  close(): void {
    this.recogniser?.close();
  }
}
