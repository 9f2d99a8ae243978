/*
 * Drives the app's two scoring clients, one for course sentences and one for lesson cards, on a
 * harness page, and compares the codes they report with what the server received. A test logs in,
 * optionally scripts the service's answers, then has a client speak and collects its reports. The
 * course client frames an accepted utterance with 100 and 1 before the outcome and 2 after it,
 * while the card client reports the outcome alone. The outcome is 200 for a score; a failure is
 * 300 for a course sentence and 40 for a card.
 */
import type { RunningServer } from '../server/src/server';
import type { UtteranceRecord } from '../server/src/features/asr/test_control';
import { expect, test, type Harness } from './harness/fixtures';
import type { Utterance } from './harness/scoring_reports';
import { once, silenceWav, speechWav } from './harness/wav_fixtures';
import { learnerSession } from './support/session';

const SENTENCE = 'Nice to meet you. How are you today?';
/**
 * Splitting at spaces leaves the punctuation on the words, as in "you." and "today?", and the
 * graded words must come back in that same form.
 */
const WORDS = SENTENCE.split(' ');
/**
 * The start message is built from these values: 3.6 - 1 seconds become a duration of 2600, and the
 * ids 7, 12 and 31 become the name conversation_7_12_31.
 */
const sentence = { id: 31, lessonId: 7, conversation: 12, text: SENTENCE, startSecond: 1, endSecond: 3.6 };

/** A learner with a session, logged in on the harness page. */
async function login(server: RunningServer, harness: Harness): Promise<number> {
  // The user id is returned so that a test can check whom the server took the speaker for.
  const { userId, token } = learnerSession(server, '13900000031');
  await harness.call('scoring', 'login', token);
  return userId;
}

async function utterances(server: RunningServer): Promise<UtteranceRecord[]> {
  const res = await fetch(`${server.url}/__test/asr/utterances`);
  return ((await res.json()) as { utterances: UtteranceRecord[] }).utterances;
}

async function script(server: RunningServer, body: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${server.url}/__test/asr/script`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // A script that is not accepted stops the test here, instead of showing up later as unexpected
  // report codes.
  expect(res.status).toBe(200);
}

const codes = (u: Utterance) => u.reports.map((r) => r.code);
/**
 * Falls back to an empty list when the report or its details are missing, so the word comparison
 * fails with a readable difference instead of an exception.
 */
const grades = (u: Utterance, code = 200) =>
  (u.reports.find((r) => r.code === code)?.result?.score_detail as { w: string; es: string }[] | undefined) ??
  [];

test.describe('a sentence spoken into the microphone', () => {
  // half a second of quiet before the first word, as a learner leaves after tapping record: without it the
  // capture's start falls inside "Nice", a few ms of it lost or not, and the word grades on the edge
  test.use({ micWav: once(speechWav(SENTENCE, 44_100, 4, { leadSeconds: 0.5 })) });

  test('is streamed in 5,440-byte frames every ~170 ms and scored with GOOD word grades', async ({
    harness,
    server,
  }) => {
    const userId = await login(server, harness);
    const u = await harness.call<Utterance>('scoring', 'course', sentence, { speakMs: 4000, waitMs: 3000 });
    expect(codes(u)).toEqual([100, 1, 200, 2]);
    expect(grades(u).map((g) => g.w)).toEqual(WORDS);
    // One word of the eight may miss GOOD, since real recognition of the recording is at work here
    // and not a scripted answer.
    expect(grades(u).filter((g) => g.es === 'GOOD').length).toBeGreaterThanOrEqual(WORDS.length - 1);
    expect(u.reports[2].result?.score as number).toBeGreaterThanOrEqual(70);

    const [r] = await utterances(server);
    expect(r.user_id).toBe(userId);
    expect(r.handshake).toEqual({
      via: 'subprotocol',
      app_version: '4.2.0',
      app_build: '126',
      app_plateform: 'Android',
    });
    // Compared as text, so the order of the keys and the difference between 7 and "7" count too.
    expect(r.start_text).toBe(
      JSON.stringify({
        signal: 'start',
        practice_id: '',
        lesson_id: 7,
        conversation_id: 12,
        sentence_id: 31,
        sentence_pattern_type: 1,
        text: SENTENCE,
        duration: 2600,
        audio_name: 'conversation_7_12_31',
      }),
    );
    // Four seconds at one frame per 170 ms give about 23 frames, so more than 15 leaves room for a
    // slow start.
    expect(r.frames.length).toBeGreaterThan(15);
    expect(r.frames.every((size) => size % 5440 === 0)).toBe(true);
    // After slice(1), index i in frame_ms is the frame before t: times 0, 170 and 342 give gaps of
    // 170 and 172. The mean is checked because single frames may arrive early or late.
    const gaps = r.frame_ms.slice(1).map((t, i) => t - r.frame_ms[i]);
    const mean = gaps.reduce((a, b) => a + b, 0) / gaps.length;
    expect(mean).toBeGreaterThan(160);
    expect(mean).toBeLessThan(180);
    expect(r.end_ms).not.toBeNull();
    // the raw PCM of the whole recording is kept for replay: at least what was streamed
    expect(u.cacheBytes).toBeGreaterThanOrEqual(r.total_bytes);
    // 5,440 bytes per 170 ms are 32,000 bytes a second, so the kept recording may exceed the
    // streamed part by less than one second.
    expect(u.cacheBytes).toBeLessThan(r.total_bytes + 32_000);
  });

  test('is scored on a lesson card too', async ({ harness, server }) => {
    await login(server, harness);
    const u = await harness.call<Utterance>(
      'scoring',
      'card',
      'excellent_socket_2_9',
      `Nice to [meet you]. How are you today?`,
      {
        speakMs: 4000,
        waitMs: 3000,
      },
    );
    expect(codes(u)).toEqual([200]);
    expect(grades(u).map((g) => g.w)).toEqual(WORDS);
    expect(grades(u).filter((g) => g.es === 'GOOD').length).toBeGreaterThanOrEqual(WORDS.length - 1);
    const [r] = await utterances(server);
    // The brackets marking part of the card's text are gone from what is sent. `params` is a JSON
    // string inside the JSON, so its own key order still matters.
    expect(JSON.parse(r.start_text)).toEqual({
      signal: 'start',
      params: JSON.stringify({ study_id: 's-1', section_id: 2, card_type: 2, card_id: 9 }),
      callback_url: '',
      text: SENTENCE,
      audio_name: 'excellent_socket_2_9',
      duration: 8000,
    });
  });
});

test.describe('silence', () => {
  test.use({ micWav: silenceWav(44_100, 8) });

  test('is not scored: the service answers that no voice was heard', async ({ harness, server }) => {
    await login(server, harness);
    const u = await harness.call<Utterance>('scoring', 'course', sentence, { speakMs: 2500, waitMs: 3000 });
    expect(codes(u)).toEqual([100, 1, 300, 2]);
    expect(u.reports[2].result).toMatchObject({ status: 'ERROR', reason: 'no_speech' });
  });

  test('failure paths report their codes', async ({ harness, server }) => {
    await login(server, harness);
    const speak = { speakMs: 1200, waitMs: 3000 };

    // `times: 2` makes one script serve both utterances that follow, first the course sentence and
    // then the card.
    await script(server, { preset: 'error_mid', frame: 2, times: 2 });
    expect(codes(await harness.call('scoring', 'course', sentence, speak))).toEqual([100, 1, 300, 2]);
    expect(codes(await harness.call('scoring', 'card', 'a', 'Hello', speak))).toEqual([40]);

    await script(server, { preset: 'close_mid', frame: 2, times: 2 });
    const closed = await harness.call<Utterance>('scoring', 'course', sentence, speak);
    expect(closed.reports.map((r) => [r.code, r.message])).toEqual([
      [100, 'start obj 完成'],
      [1, null],
      [300, '识别失败'],
      [2, null],
    ]);
    expect(codes(await harness.call('scoring', 'card', 'a', 'Hello', speak))).toEqual([40]);

    await script(server, { preset: 'score_text', times: 2 });
    expect(codes(await harness.call('scoring', 'course', sentence, speak))).toEqual([100, 1, 300, 2]);
    expect(codes(await harness.call('scoring', 'card', 'a', 'Hello', speak))).toEqual([40]);

    // the service accepts with a 1.5 s limit and never answers: the clients stop themselves at the limit
    await script(server, {
      steps: [{ at: 'start', send: { reply: { status: 'OK', duration: 1500 } } }],
      times: 2,
    });
    // With speakMs null the harness does not stop the recording, so the end must come from the
    // client.
    const capped = await harness.call<Utterance>('scoring', 'course', sentence, {
      speakMs: null,
      waitMs: 5000,
    });
    // Here 200 carries no result: it tells that the limit was reached, not that there is a score.
    // The closing 2 hands over the path of the recording.
    expect(capped.reports.map((r) => [r.code, r.message, r.result])).toEqual([
      [100, 'start obj 完成', { status: 'OK', duration: 1500 }],
      [1, null, null],
      [200, '达到最大值', null],
      [2, null, { path: capped.cachePath }],
    ]);
    // The limit is 1,500 ms; the window allows for timers and start-up, yet rules out a stop at
    // the end of the 5 second wait.
    expect(capped.reports[2].at).toBeGreaterThan(1400);
    expect(capped.reports[2].at).toBeLessThan(2600);
    expect(
      codes(await harness.call('scoring', 'card', 'a', 'Hello', { speakMs: null, waitMs: 2500 })),
    ).toEqual([10]);

    // a result after the limit still reaches the card
    await script(server, { preset: 'result_after_cap', duration: 1000 });
    // The card reports the limit as 10 and must go on listening, or the later 200 would be lost.
    expect(
      codes(await harness.call('scoring', 'card', 'a', 'Hello', { speakMs: null, waitMs: 5000 })),
    ).toEqual([10, 200]);
  });

  test('a connection the service refuses is reported at once', async ({ harness }) => {
    await harness.call('scoring', 'login', 'not-a-token');
    const course = await harness.call<Utterance>('scoring', 'course', sentence, {
      speakMs: 1000,
      waitMs: 1000,
    });
    expect(course.reports.map((r) => [r.code, r.message])).toEqual([[0, '开始失败了']]);
    // Speaking was to last 1,000 ms, so an earlier report shows that the client does not wait for
    // the end of the recording.
    expect(course.reports[0].at).toBeLessThan(1000);
    const card = await harness.call<Utterance>('scoring', 'card', 'a', 'Hello', {
      speakMs: 1000,
      waitMs: 1000,
    });
    expect(card.reports.map((r) => [r.code, r.message])).toEqual([[0, '开始失败了']]);
  });
});

test('a refused microphone is reported as 0 "没有权限"', async ({ harness, phone }) => {
  await phone.clearPermissions();
  const course = await harness.call<Utterance>('scoring', 'course', sentence, { speakMs: 500, waitMs: 500 });
  // The code is the same 0 as for a refused connection, so the message is what tells the two
  // apart. No login is needed to get this far.
  expect(course.reports.map((r) => [r.code, r.message])).toEqual([[0, '没有权限']]);
  const card = await harness.call<Utterance>('scoring', 'card', 'a', 'Hello', { speakMs: 500, waitMs: 500 });
  expect(card.reports.map((r) => [r.code, r.message])).toEqual([[0, '没有权限']]);
});
