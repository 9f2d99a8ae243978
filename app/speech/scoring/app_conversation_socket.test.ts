/*
 * Checks AppConversationSoket by the order and content of its reports, with a fake platform
 * standing in for socket, microphone capture, file store and bell. A test starts an utterance,
 * feeds in server replies, audio chunks or recording progress, and settles the asynchronous work
 * before comparing. Reports gather in one list that some tests empty between two utterances. The
 * client and platform are new for each test, while the connection is meant to outlive a single
 * utterance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AppConversationSoket,
  ExSocketModel,
  type ConversationSocketReport,
} from './app_conversation_socket';
import { fakePlatform, settle, START_FAULTS, type FakePlatform } from './scoring_fakes';
import { END_MESSAGE } from './scoring_stream';

const START = {
  signal: 'start',
  practice_id: 'p',
  lesson_id: 1,
  conversation_id: 2,
  sentence_id: 3,
  text: 'Hi',
};
const FINAL = { finished: true, score: 77, score_detail: [{ w: 'Hi', es: 'GOOD' }] };
const CACHE = '/tmp/userid/single/3/single_3.pcm';

let p: FakePlatform;
let client: AppConversationSoket;
let codes: ConversationSocketReport[];

/** The reports so far as [code, message, result]. */
const seen = () => codes.map((c) => [c.statusCode, c.error?.message ?? null, c.result]);

beforeEach(async () => {
  p = fakePlatform();
  client = new AppConversationSoket(p.deps);
  codes = [];
  client.callback = (r) => codes.push(r);
  // Starting needs the recorder that this call creates once the microphone is granted.
  await client.initSocketRecorder();
  client.socketModel.cacheAudioPath = CACHE;
});

afterEach(() => {
  // The bell test switches to fake timers and does not switch back itself.
  vi.useRealTimers();
});

async function started() {
  await client.start(START);
  await settle();
}

describe('AppConversationSoket', () => {
  it('scores an utterance: start, frames, end, result, then the recorder stops', async () => {
    await started();
    expect(p.socket.url).toBe('ws://scoring.test/api/asr/streaming');
    expect(p.socket.texts).toEqual([JSON.stringify(START)]);
    p.socket.reply({ status: 'ok', duration: 6000 });
    // 12,000 bytes fill two frames of 5440 and leave 1120, which closing drops.
    for (const size of [4000, 4000, 4000]) p.capture.chunk(size);
    await settle();
    expect(p.socket.frames).toEqual([5440, 5440]);

    await client.close({ isSendSignalEnd: true });
    expect(p.socket.texts[1]).toBe(END_MESSAGE);
    // the partial frame was dropped; the recorder runs on and its audio still streams
    for (const size of [3000, 3000]) p.capture.chunk(size);
    await settle();
    expect(p.socket.frames).toEqual([5440, 5440, 5440]);

    p.socket.reply(FINAL);
    await settle();
    // The 200 comes before the 2 because the stop is begun without being awaited, and 2 is
    // reported only once the recorder has stopped.
    expect(seen()).toEqual([
      [1, null, null],
      [100, 'start obj 完成', { status: 'ok', duration: 6000 }],
      [200, '识别完成', FINAL],
      [2, null, { path: CACHE }],
    ]);
    expect(p.capture.isRecording).toBe(false);
    // The cache file holds every chunk, 12,000 + 6000 bytes, including those that never filled a
    // frame.
    expect((await p.store.read(CACHE))?.length).toBe(18_000);
  });

  // An error reply is passed on with its report, whereas a result that cannot be read is reported
  // without one, so its text score never reaches the caller.
  it.each([
    ['an error reply', { status: 'Error' }, [300, '识别失败', { status: 'Error' }]],
    ['a result whose score is text', { ...FINAL, score: '77' }, [300, '识别失败', null]],
  ])('reports %s as a failed scoring and stops the recorder', async (_name, reply, report) => {
    await started();
    p.socket.reply(reply);
    await settle();
    expect(seen()).toEqual([[1, null, null], report, [2, null, { path: CACHE }]]);
    expect(p.capture.isRecording).toBe(false);
  });

  // An ignored reply neither reports nor ends the utterance; finished given as text does not count
  // as a final result.
  it.each([['not json'], [{ finished: 'true', score: 1 }], [[1, 2]], [{ status: 'pending' }]])(
    'ignores the reply %j',
    async (reply) => {
      await started();
      p.socket.reply(reply);
      await settle();
      expect(seen()).toEqual([[1, null, null]]);
      expect(p.capture.isRecording).toBe(true);
    },
  );

  it('stops at 20 s without a reply, and at the accepted duration once one came', async () => {
    await started();
    p.capture.progress(19_500);
    expect(codes).toHaveLength(1);
    p.capture.progress(20_000);
    // Progress beyond the limit must not report it a second time.
    p.capture.progress(20_500);
    await settle();
    expect(seen().slice(1)).toEqual([
      [200, '达到最大值', null],
      [2, null, { path: CACHE }],
    ]);

    codes = [];
    await started();
    p.socket.reply({ status: 'OK', duration: 6000 });
    // A duration of 0 is still reported as accepted but leaves the limit at 6000.
    p.socket.reply({ status: 'OK', duration: 0 });
    p.capture.progress(5500);
    p.capture.progress(6000);
    await settle();
    expect(seen().map((c) => c[0])).toEqual([1, 100, 100, 200, 2]);
    expect(client.maxRecordMs).toBe(6000);
  });

  it('reports a connection closed before the result as a failure (not 200 after the limit)', async () => {
    await started();
    // Sending the end message leaves the result awaited, so losing the connection now counts as a
    // failed scoring.
    await client.close({ isSendSignalEnd: true });
    p.socket.serverClose();
    await settle();
    expect(seen()).toEqual([
      [1, null, null],
      [300, '识别失败', null],
      [2, null, { path: CACHE }],
    ]);
    // the next utterance connects anew
    await started();
    expect(p.sockets).toHaveLength(2);
  });

  it('says nothing when the connection closes after the result', async () => {
    await started();
    // The final result clears the awaiting flag, and a lost connection is reported only while that
    // flag is set.
    p.socket.reply(FINAL);
    await settle();
    p.socket.serverClose();
    await settle();
    expect(seen().map((c) => c[0])).toEqual([1, 200, 2]);
  });

  it.each(START_FAULTS)('reports 0 at once when %s', async (_name, arrange, message) => {
    arrange(p);
    await started();
    expect(seen()).toEqual([[0, message, null]]);
    // A failed start must leave no recording limit behind that could report later.
    p.capture.progress(30_000);
    await settle();
    expect(codes).toHaveLength(1);
  });

  it('reports 0 when the start message cannot be sent', async () => {
    // A first complete utterance leaves a connection open, so the failure below hits the sending
    // and not the connecting.
    await started();
    p.socket.reply(FINAL);
    await settle();
    p.socket.failSend = true;
    codes = [];
    await started();
    expect(seen()).toEqual([[0, '开始失败了', null]]);
  });

  it('sends no end message on a closed connection and still drops the partial frame', async () => {
    await started();
    p.capture.chunk(5000);
    await settle();
    p.socket.readyState = 3;
    await client.close({ isSendSignalEnd: true });
    expect(p.socket.texts).toEqual([JSON.stringify(START)]);
    p.socket.readyState = 1;
    // 5000 + 500 bytes would fill a 5440-byte frame if the first chunk had been kept, so an empty
    // frame list shows that it was dropped.
    p.capture.chunk(500);
    await settle();
    expect(p.socket.frames).toEqual([]);
  });

  it('keeps one connection for many utterances, and replaces the cache file each time', async () => {
    await started();
    p.capture.chunk(6000);
    p.socket.reply(FINAL);
    await settle();
    await started();
    p.capture.chunk(100);
    p.socket.reply(FINAL);
    await settle();
    expect(p.sockets).toHaveLength(1);
    // A length of 100 and not 6100 shows that the second utterance replaced the file instead of
    // appending.
    expect((await p.store.read(CACHE))?.length).toBe(100);
  });

  it('tears down: recorder stopped (2), connection closed, nothing reported afterwards', async () => {
    await started();
    await client.closeSocketRecorder();
    // No 300 appears because the awaiting flag is cleared before the connection is dropped.
    expect(seen().map((c) => c[0])).toEqual([1, 2]);
    expect(p.socket.readyState).toBe(3);
    p.socket.reply(FINAL);
    expect(codes).toHaveLength(2);
  });

  it('rings a short bell for 1 s and a long one until it has played', async () => {
    vi.useFakeTimers();
    const calls: number[] = [];
    // 1400 ms counts as one whole second, so the callback comes from a 1 s timer; 2300 ms counts
    // as two and waits for the end of playback.
    p.bell.lengthMs = 1400;
    // The call is not awaited, because the test itself must move the clock that it depends on.
    void client.playDingBellConversation((code) => calls.push(code));
    await vi.advanceTimersByTimeAsync(999);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual([200]);
    expect(p.bell.loaded).toEqual(['assets/audios/great_sound.mp3']);

    p.bell.lengthMs = 2300;
    void client.playDingBellConversation((code) => calls.push(code), 'error_sound.mp3');
    await vi.advanceTimersByTimeAsync(5000);
    expect(calls).toEqual([200]);
    p.bell.complete();
    // Advancing by 0 ms lets the promise continuations run without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual([200, 200]);
  });
});

describe('ExSocketModel', () => {
  // callbackUrl and sectionId are fields of the model too, but toJson leaves them out.
  it('starts empty and writes its five keys', () => {
    expect(new ExSocketModel().toJson()).toEqual({
      cache_audio_path: '',
      audio_time: null,
      study_id: '',
      card_type: 0,
      card_id: 0,
    });
  });
});
