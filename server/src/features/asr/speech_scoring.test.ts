/*
 * Checks both ways of scoring and how a StreamSession reports their results, without a real
 * decoder. A fake recogniser ends each grading as the test dictates, and a helper session collects
 * replies and course scores in arrays. The tests drive it with the same start, audio and end
 * messages a client sends, then wait for the replies, because scoring finishes asynchronously.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Grading, GradingStream, Recogniser } from '../../recogniser/recogniser';
import { energyScoring, recognisedScoring, speechScoring, type SpeechScoring } from './speech_scoring';
import { StreamSession, type CardReadingScore, type CourseSentenceScore } from './stream_session';
import { silence, tone } from './test_audio';

/** A recogniser whose streams end as `finish` says. */
function fakeRecogniser(finish: () => Promise<Grading>): Recogniser {
  // Fed audio is ignored, so the result depends on `finish` alone.
  const stream = (): GradingStream => ({ feed: () => undefined, finish, cancel: () => undefined });
  return {
    beginGrading: stream,
    grade: () => finish(),
    transcribe: () => Promise.reject(new Error('not used')),
    close: () => undefined,
  };
}

/**
 * `sent` holds the parsed replies in order and `course` the scores that would be recorded; a test
 * reads both to tell an answer from a stored result.
 */
function session(scoring: SpeechScoring) {
  const sent: unknown[] = [];
  const course: CourseSentenceScore[] = [];
  const s = new StreamSession({
    kind: 'course',
    path: '/api/asr/streaming',
    userId: 1,
    handshake: {
      authorization: 'Token t',
      appVersion: '4.2.0',
      appBuild: '126',
      appPlateform: null,
      via: 'headers',
    },
    connection: 1,
    scoring,
    send: (text) => sent.push(JSON.parse(text)),
    close: () => undefined,
    test: null,
    onCourseScore: (c) => course.push(c),
    onCardScore: (_c: CardReadingScore) => undefined,
  });
  return { s, sent, course };
}

const start = JSON.stringify({ signal: 'start', text: 'Good morning', duration: 1000 });
const end = JSON.stringify({ signal: 'end' });

// Runs after a failed test too, so fake timers cannot stall the waiting in later ones.
afterEach(() => vi.useRealTimers());

describe('speechScoring', () => {
  it('falls back to the loudness rule and says so when there is no recogniser', async () => {
    const warn = vi.fn();
    // Passing a maker that returns null makes the outcome independent of whether pocketsphinx is
    // installed.
    const scoring = speechScoring(warn, () => null);
    expect(scoring.measuresPronunciation).toBe(false);
    expect(warn).toHaveBeenCalledWith(
      expect.stringContaining('scores only tell whether each word was spoken'),
    );
    // The speech starts at window 15 and lasts 60 windows. The weights are letters plus two, 6 for
    // 'Good' and 9 for 'morning', so the slots are windows 15 to 38 and 39 to 74, both full of
    // sound.
    expect(await scoring.score(Buffer.concat([silence(300), tone(1200)]), 'Good morning', 0)).toMatchObject({
      score_detail: [
        { w: 'Good', es: 'GOOD' },
        { w: 'morning', es: 'GOOD' },
      ],
    });
  });

  it('uses the recogniser when there is one, without a warning', () => {
    const warn = vi.fn();
    const scoring = speechScoring(warn, () =>
      fakeRecogniser(() => Promise.resolve({ score: 0, words: [], heard: true })),
    );
    expect(scoring.measuresPronunciation).toBe(true);
    expect(warn).not.toHaveBeenCalled();
  });

  it('gives up a result that takes more than 8 s', async () => {
    vi.useFakeTimers();
    // The promise never settles, so only the time limit can end the scoring.
    const scoring = recognisedScoring(fakeRecogniser(() => new Promise<Grading>(() => undefined)));
    const result = scoring.score(silence(100), 'Good morning', 0);
    // The expectation is attached before the clock moves; otherwise the rejection would occur with
    // no handler in place.
    const failed = expect(result).rejects.toThrow('8000 ms');
    // Exactly FINISH_LIMIT_MS; the async variant also lets pending promise callbacks run.
    await vi.advanceTimersByTimeAsync(8000);
    await failed;
  });
});

describe('a stream whose scoring fails', () => {
  it('answers the error reply and records nothing', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { s, sent, course } = session(
      recognisedScoring(fakeRecogniser(() => Promise.reject(new Error('decoder broke')))),
    );
    s.onText(start);
    s.onBinary(silence(170));
    s.onText(end);
    // The first reply answers the start signal, the second the end.
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    expect(sent[1]).toMatchObject({ status: 'ERROR' });
    expect(course).toEqual([]);
    expect(error).toHaveBeenCalledWith(expect.stringContaining('decoder broke'));
    error.mockRestore();
  });

  // The two cases reach NoSpeech by different routes: the recogniser reports heard as false, the
  // loudness rule finds no window with speech.
  it.each([
    [
      'the recogniser',
      recognisedScoring(
        fakeRecogniser(() =>
          Promise.resolve({
            score: 0,
            words: [{ word: 'Good', grade: 'BAD', startMs: 0, endMs: 0 }],
            heard: false,
          }),
        ),
      ),
    ],
    ['the loudness rule', energyScoring()],
  ])(
    'answers that no voice was heard when %s hears no speech, and records nothing',
    async (_name, scoring) => {
      // Only watches, without silencing: hearing nothing is an expected outcome and must not be
      // logged as a failure.
      const error = vi.spyOn(console, 'error');
      const { s, sent, course } = session(scoring);
      s.onText(start);
      // 16 kHz 16-bit mono is 32 bytes per ms, so 5440 bytes are 170 ms, or eight whole windows.
      s.onBinary(silence(5440 / 32));
      s.onText(end);
      await vi.waitFor(() => expect(sent).toHaveLength(2));
      expect(sent[1]).toEqual({ status: 'ERROR', msg: '没有听到声音，请再说一次', reason: 'no_speech' });
      expect(course).toEqual([]);
      expect(error).not.toHaveBeenCalled();
      error.mockRestore();
    },
  );

  it('still answers an ended utterance when the next one has begun', async () => {
    let resolve: (g: Grading) => void = () => undefined;
    // Keeps the resolver outside, so the test decides when the first grading ends.
    const pending = new Promise<Grading>((r) => (resolve = r));
    const { s, sent, course } = session(recognisedScoring(fakeRecogniser(() => pending)));
    s.onText(start);
    s.onText(end);
    // The second start arrives while the first result is still pending; it must not cancel the
    // ended utterance.
    s.onText(start);
    resolve({ score: 90, words: [{ word: 'Good', grade: 'GOOD', startMs: 0, endMs: 300 }], heard: true });
    await vi.waitFor(() => expect(sent).toHaveLength(3));
    // Entries 0 and 1 answer the two starts, so the score comes third.
    expect(sent[2]).toEqual({ finished: true, score: 90, score_detail: [{ w: 'Good', es: 'GOOD' }] });
    // Only the ended utterance is recorded; the second is still open.
    expect(course).toHaveLength(1);
  });
});
