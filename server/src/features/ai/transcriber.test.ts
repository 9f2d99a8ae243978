/*
 * Checks how `Transcriber` decides between showing an expected line, showing the free words heard
 * and asking again. Most tests put a fake recogniser behind it that returns fixed scores, grades
 * and word times, so the audio only has to pass the checks for length and speech. One fake answers
 * at once, one tells its chosen line first and delivers the free words later, and one fails. The
 * last group runs spoken audio through pocketsphinx and is skipped where there is no recogniser.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { PocketsphinxRecogniser, type Grade, type Recogniser } from '../../recogniser/recogniser';
import { RecogniserBusy } from '../../recogniser/recogniser_pool';
import { HttpError } from '../../http/reply';
import { silence, speech, tone } from '../asr/test_audio';
import { asSentence, BUSY, NOT_HEARD, Transcriber } from './transcriber';

/** A recogniser whose transcriptions fail with `error`. */
function failing(error: Error): Recogniser {
  // A function rather than one shared promise, so that a rejection exists only once a method was
  // called and its caller can handle it. No choice is told either, so `Transcriber` leaves its
  // race through the failed transcript and then awaits that again to get the error.
  const never = () => Promise.reject(error);
  return {
    beginGrading: () => ({ feed: () => undefined, finish: never, cancel: () => undefined }),
    grade: never,
    transcribe: never,
    close: () => undefined,
  };
}

interface Heard {
  /** The free words the recogniser hears. */
  free: string;
  /** The expected line it chooses, or -1. */
  chosen: number;
  /** The chosen line's grading: its score and each word's grade, in order. */
  score: number;
  grades: Grade[];
  /** The score of the free words graded as a reading of themselves. */
  freeScore: number;
  /** Where each free word and each word of the chosen line was found, in ms; untimed without. */
  freeSpans?: readonly (readonly [number, number])[];
  lineSpans?: readonly (readonly [number, number])[];
}

/** A recogniser that hears `h`; a grading of anything but an expected line is one of the free words. */
function hearing(h: Heard, lines: string[]): Recogniser {
  return {
    beginGrading: () => {
      throw new Error('not used');
    },
    // The reference is compared as an exact string, so free words that form the very sentence of a
    // line get that line's grading. Each word carries its index as text, since `Transcriber` reads
    // only grades and times, by position.
    grade: (_pcm, reference) =>
      Promise.resolve(
        lines.includes(reference)
          ? {
              score: h.score,
              heard: true,
              words: h.grades.map((grade, i) => {
                // Untimed words run from 0 to 0, which `saidBeyond` skips as not found and
                // `readsAlone` refuses.
                const [startMs, endMs] = h.lineSpans?.[i] ?? [0, 0];
                return { word: String(i), grade, startMs, endMs };
              }),
            }
          : { score: h.freeScore, heard: true, words: [] },
      ),
    // The options are ignored, so `onChoice` is not called and no line can be taken early: with
    // this fake alone, the free words are always waited for.
    transcribe: () =>
      Promise.resolve({
        text: h.free,
        words: (h.freeSpans ?? []).map(([startMs, endMs], i) => ({
          word: h.free.split(' ')[i],
          startMs,
          endMs,
        })),
        expected: h.chosen,
      }),
    close: () => undefined,
  };
}

const LINES = [
  "I'm from China.",
  'I come from Beijing.',
  'I have had a cough for two days.',
  'I like reading books.',
  'I like pop music.',
  'Could you tell me more about the team?',
];
const G: Grade = 'GOOD';
const B: Grade = 'BAD';
/**
 * The 1800 ms are well over the 400 ms below which `Transcriber` answers without asking the
 * recogniser, and the tone gives `speechWindows` something to find.
 */
const recording = Buffer.concat([silence(300), tone(1500)]);

/**
 * `hearing`, but with the choice told as soon as it is made and the free words coming `lateMs` later (unless
 * they are no longer wanted by then): `dropped` tells whether the transcriber gave them up.
 */
function hearingLate(h: Heard, lines: string[], lateMs: number) {
  const recogniser = hearing(h, lines);
  // Kept before the method is replaced; looked up inside the timer, it would be the replacement
  // calling itself.
  const transcribe = recogniser.transcribe;
  const state = { dropped: false };
  recogniser.transcribe = (pcm, expected, topic, options) => {
    queueMicrotask(() => options?.onChoice?.(h.chosen));
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => resolve(transcribe(pcm, expected, topic)), lateMs);
      // `Transcriber` has put a handler on the transcript before it can abort, so this rejection
      // does not surface as an unhandled one.
      options?.signal?.addEventListener('abort', () => {
        state.dropped = true;
        clearTimeout(timer);
        reject(new Error('free words no longer wanted'));
      });
    });
  };
  // `state` is an object because the flag changes later, during the transcription; a bare boolean
  // would stay false for the test.
  return { recogniser, state };
}

const shows = (text: string) => ({ ok: true, text });
const asksAgain = { ok: false, msg: NOT_HEARD };

describe('asSentence', () => {
  // Capitals go by single words of the classes, so both halves of "hong kong" get one. "may" and
  // "today" stay small because the filter on the day class leaves them out.
  it.each([
    ['my name is jenny', 'My name is Jenny.'],
    ["i'm from hong kong", "I'm from Hong Kong."],
    ['how about sunday in may', 'How about Sunday in may.'],
    ['it is cold today', 'It is cold today.'],
  ])('%j → %j', (words, sentence) => {
    expect(asSentence(words)).toBe(sentence);
  });
});

describe('Transcriber', () => {
  it.each([
    // [case, heard, answer]
    [
      'shows the line the free words agree with',
      { free: 'i come from beijing', chosen: 1, score: 92, grades: [G, G, B, G], freeScore: 90 },
      shows(LINES[1]),
    ],
    [
      'shows the line whose differing words grade GOOD',
      { free: 'i like reading a book', chosen: 3, score: 85, grades: [G, G, G, G], freeScore: 60 },
      shows(LINES[3]),
    ],
    [
      'shows the free words when a differing word grades BAD',
      { free: 'i like riding bikes', chosen: 3, score: 85, grades: [G, G, B, B], freeScore: 70 },
      shows('I like riding bikes.'),
    ],
    [
      'shows the free words when the reading scores low',
      { free: 'i like reading', chosen: 3, score: 60, grades: [G, G, G, G], freeScore: 70 },
      shows('I like reading.'),
    ],
    [
      "shows a place said in the line's place, however well it aligns",
      { free: "i'm from shanghai", chosen: 0, score: 95, grades: [G, G, G], freeScore: 90 },
      shows("I'm from Shanghai."),
    ],
    [
      "shows a number said in the line's place",
      {
        free: 'i have had a cough for three days',
        chosen: 2,
        score: 93,
        grades: [G, G, G, G, G, G, G, G],
        freeScore: 90,
      },
      shows('I have had a cough for three days.'),
    ],
    [
      'shows a line read correctly, though the free words missed its place',
      { free: 'i come from drinking', chosen: 1, score: 93, grades: [G, G, G, G], freeScore: 70 },
      shows(LINES[1]),
    ],
    [
      "shows the free words when the line's place, which they missed, grades BAD",
      { free: 'i come from drinking', chosen: 1, score: 88, grades: [G, G, G, B], freeScore: 70 },
      shows('I come from drinking.'),
    ],
    [
      'shows the free words when they hold more than the line',
      { free: 'i like reading books every day', chosen: 3, score: 90, grades: [G, G, G, G], freeScore: 85 },
      shows('I like reading books every day.'),
    ],
    [
      'shows the free words when they hold one word of substance more than the line',
      { free: 'i like reading books daily', chosen: 3, score: 92, grades: [G, G, G, G], freeScore: 85 },
      shows('I like reading books daily.'),
    ],
    [
      'shows the line when the free decoding put in a short word',
      { free: 'i like reading books you', chosen: 3, score: 92, grades: [G, G, G, G], freeScore: 85 },
      shows(LINES[3]),
    ],
    [
      "shows the free words when one of them lies before the line's reading",
      {
        free: 'so i like reading books',
        chosen: 3,
        score: 93,
        grades: [G, G, G, G],
        freeScore: 85,
        freeSpans: [
          [300, 800],
          [850, 1000],
          [1000, 1300],
          [1300, 1700],
          [1700, 2100],
        ],
        lineSpans: [
          [850, 1000],
          [1000, 1300],
          [1300, 1700],
          [1700, 2100],
        ],
      },
      shows('So I like reading books.'),
    ],
    [
      'shows the line when the word the free decoding put in lies within its reading',
      {
        free: 'i like so reading books',
        chosen: 3,
        score: 93,
        grades: [G, G, G, G],
        freeScore: 85,
        freeSpans: [
          [300, 450],
          [450, 800],
          [800, 950],
          [950, 1300],
          [1300, 1700],
        ],
        lineSpans: [
          [300, 450],
          [450, 800],
          [820, 1300],
          [1300, 1700],
        ],
      },
      shows(LINES[3]),
    ],
    [
      'shows a place heard that the line lacks',
      { free: 'i come from beijing tokyo', chosen: 1, score: 90, grades: [G, G, G, G], freeScore: 80 },
      shows('I come from Beijing Tokyo.'),
    ],
    [
      "shows another kind said in the line's kind, though the line reads correctly",
      { free: 'i like jazz music', chosen: 4, score: 93, grades: [G, G, G, G], freeScore: 85 },
      shows('I like jazz music.'),
    ],
    [
      'shows a line the free words spell out, though the aligner chose none',
      { free: 'i come from beijing', chosen: -1, score: 80, grades: [G, G, G, G], freeScore: 90 },
      shows(LINES[1]),
    ],
    [
      'asks again when nothing was heard',
      { free: '', chosen: -1, score: 0, grades: [], freeScore: 0 },
      asksAgain,
    ],
    [
      'asks again when the free words are too unsure and no line holds',
      { free: 'when the', chosen: 0, score: 40, grades: [B, B, B], freeScore: 20 },
      asksAgain,
    ],
  ] as const)('%s', async (_case, h, answer) => {
    const t = new Transcriber(hearing({ ...h, grades: [...h.grades] }, LINES));
    expect(await t.transcribe(recording, LINES, LINES[0])).toEqual(answer);
  });

  describe('a line read alone, before the free words are in', () => {
    // the recording's speech lies from 300 to 1800 ms; the free words disagree with every line, so that only
    // a line taken without them shows that line
    /** Where the words of a reading were found: `count` words of `width` ms, one every `step` ms from `from`. */
    const words = (count: number, from: number, step: number, width = step - 10) =>
      Array.from({ length: count }, (_, i): [number, number] => [from + i * step, from + i * step + width]);
    // Eight words, as in `LINES[5]`, since `readsAlone` refuses a grading whose word count differs
    // from the line's. The last one starts at 1630 and ends at 1810, so the whole tone lies on a
    // word or close to one.
    const all8 = words(8, 300, 190);
    const all4 = words(4, 300, 375);
    const good8 = [G, G, G, G, G, G, G, G];
    const freeWords = shows('I like reading books every day.');
    // Speech is covered up to 100 ms from a word. Words from 900 ms leave roughly 300 to 800
    // uncovered; words at steps of 115 end at 1210 and leave the tone after about 1310; four
    // ending at 690 and four from 1200 leave about 790 to 1100. One uncovered window is enough to
    // make `readsAlone` false.
    it.each([
      // [case, heard, taken without the free words, answer]
      [
        'takes a correctly read line without waiting for the free words',
        { chosen: 5, score: 92, grades: good8, lineSpans: all8 },
        true,
        shows(LINES[5]),
      ],
      [
        "waits for the free words when speech lies before the line's reading",
        { chosen: 5, score: 93, grades: good8, lineSpans: words(8, 900, 110) },
        false,
        freeWords,
      ],
      [
        "waits for the free words when speech lies after the line's reading",
        { chosen: 5, score: 93, grades: good8, lineSpans: words(8, 300, 115) },
        false,
        freeWords,
      ],
      [
        'waits for the free words when speech lies in a gap between its words',
        { chosen: 5, score: 91, grades: good8, lineSpans: [...words(4, 300, 100), ...words(4, 1200, 150)] },
        false,
        freeWords,
      ],
      [
        'waits for the free words when the reading scores below a correct one',
        { chosen: 5, score: 88, grades: good8, lineSpans: all8 },
        false,
        freeWords,
      ],
      [
        'waits for the free words when a word of the line grades BAD',
        { chosen: 5, score: 92, grades: [G, G, G, B, G, G, G, G], lineSpans: all8 },
        false,
        freeWords,
      ],
      [
        'waits for the free words when the line names a place (another one reads as correctly)',
        { chosen: 1, score: 95, grades: [G, G, G, G], lineSpans: all4 },
        false,
        freeWords,
      ],
      [
        'waits for the free words when the line holds a one-word kind ("pop" against "jazz")',
        { chosen: 4, score: 95, grades: [G, G, G, G], lineSpans: all4 },
        false,
        freeWords,
      ],
    ] as const)('%s', async (_case, h, early, answer) => {
      // These free words must hold a word of a naming class that `LINES[5]` lacks. Without one,
      // `supports` would accept that line in the rows with every word GOOD and a score over 90,
      // and waiting could no longer be told from taking the line early.
      const heard: Heard = {
        ...h,
        grades: [...h.grades],
        lineSpans: h.lineSpans.map(([a, b]) => [a, b] as const),
        free: 'i like reading books every day',
        freeScore: 85,
      };
      const { recogniser, state } = hearingLate(heard, LINES, 200);
      expect(await new Transcriber(recogniser).transcribe(recording, LINES, LINES[0])).toEqual(answer);
      expect(state.dropped).toBe(early);
    });

    it('grades the chosen line once, whether or not it is taken before the free words', async () => {
      const heard: Heard = {
        free: 'i like reading books',
        chosen: 3,
        score: 88,
        grades: [G, G, G, G],
        freeScore: 85,
      };
      // At 88 the line falls short of the 90 for being taken early, but the early path has graded
      // it by then. `supports` needs the grading again once the free words spell the line out, and
      // gets the same promise from the map, so the recogniser sees one call.
      const { recogniser } = hearingLate(heard, LINES, 50);
      const asked: string[] = [];
      const grade = recogniser.grade;
      recogniser.grade = (pcm, reference) => {
        asked.push(reference);
        return grade(pcm, reference);
      };
      expect(await new Transcriber(recogniser).transcribe(recording, LINES, LINES[0])).toEqual(
        shows(LINES[3]),
      );
      expect(asked).toEqual([LINES[3]]);
    });
  });

  it.each([
    ['a line is taken: only the line', { free: 'i come from beijing', chosen: 1, score: 92 }, [LINES[1]]],
    [
      'the free words are shown: the line, then the free words',
      { free: 'i like riding bikes', chosen: 3, score: 60 },
      [LINES[3], 'I like riding bikes.'],
    ],
  ] as const)('grades the recording as a reading of what it needs: %s', async (_case, h, graded) => {
    const recogniser = hearing({ ...h, grades: [G, G, G, G], freeScore: 70 }, LINES);
    const asked: string[] = [];
    const grade = recogniser.grade;
    recogniser.grade = (pcm, reference) => {
      asked.push(reference);
      return grade(pcm, reference);
    };
    await new Transcriber(recogniser).transcribe(recording, LINES, LINES[0]);
    // At 60 the line is under the 65 it needs with differing words, so the free words are graded
    // next, as the finished sentence with its capital and full stop.
    expect(asked).toEqual(graded);
  });

  it.each([
    // [case, the recogniser's failure, what the caller gets]
    [
      'refuses a recording at once with 503 when every decoding worker is taken',
      new RecogniserBusy(),
      HttpError,
      { status: 503, message: BUSY },
    ],
    ['passes any other failure on', new Error('decoder broke'), Error, { message: 'decoder broke' }],
  ])('%s', async (_case, failure, kind, fields) => {
    const t = new Transcriber(failing(failure));
    // The audio must last 400 ms and hold speech, or the answer would be `NOT_HEARD` with the
    // recogniser never asked. Turning the rejection into a value lets the checks below inspect it;
    // a transcription that succeeds gives a plain object and fails the first of them.
    const refused = await t.transcribe(speech('Good morning'), ['Good morning'], '').catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(kind);
    expect(refused).toMatchObject(fields);
  });
});

/**
 * Created while the module loads, because `skipIf` has to know by then whether there is a
 * recogniser. The spoken cases share it.
 */
const recogniser = PocketsphinxRecogniser.create();

describe.skipIf(!recogniser)('Transcriber, spoken', { timeout: 120_000 }, () => {
  const transcriber = new Transcriber(recogniser);
  afterAll(() => transcriber.close());
  const lines = [
    'My name is Wang Lei.',
    "I'm Wang Lei, nice to meet you.",
    "I'm from China.",
    'I come from Beijing.',
    'I work as an engineer.',
    'I am a student.',
  ];
  const topic = [
    "Hi there! I'm Emma. What's your name?",
    'Nice to meet you! Where are you from?',
    'Cool! What do you do for work?',
    'name',
    'from',
    'work',
    'student',
    'job',
  ];
  const spoken = (text: string, voice: string) =>
    Buffer.concat([silence(300), speech(text, voice), silence(400)]);

  it.each([
    ['My name is Kevin.', 'en-us'],
    ["I'm from Guangzhou.", 'en-us+f3'],
    ['I come from Paris, France.', 'en-gb'],
    ['I am a nurse.', 'en-us+f3'],
  ])('never shows an expected line for %j (%s)', async (said, voice) => {
    const heard = await transcriber.transcribe(spoken(said, voice), lines, lines[0], topic);
    // Being asked again passes as well as seeing other words; only an expected line fails, and the
    // message then shows which.
    expect(heard.ok && lines.includes(heard.text), heard.ok ? heard.text : heard.msg).toBe(false);
  });

  // The cases above would also pass if no line were ever taken; this one would not.
  it('takes an expected line that was said', async () => {
    expect(
      await transcriber.transcribe(spoken('My name is Wang Lei.', 'en-us+f3'), lines, lines[0], topic),
    ).toEqual({
      ok: true,
      text: 'My name is Wang Lei.',
    });
  });
});
