/*
 * Drives the card client through whole utterances on fake platform parts and checks which reports
 * reach its callback. Before each test a client is initialised, its socket model filled in and its
 * reports collected in `codes`. The tests then play the service with `p.socket.reply` and
 * `serverClose`, and the microphone with `p.capture.chunk` and `progress`. Much of the client's
 * work runs in promises that nobody awaits, so `settle()` comes before the expectations that
 * depend on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppExcellentSoket, type ExcellentSocketReport } from './app_excellent_socket';
import { fakePlatform, settle, START_FAULTS, type FakePlatform } from './scoring_fakes';
import { END_MESSAGE } from './scoring_stream';

const FINAL = { finished: true, score: 64, score_detail: [{ w: 'take#off', es: 'GOOD' }] };
const CACHE = '/tmp/userid/ex_audio/type_2/2_9.pcm';

let p: FakePlatform;
let client: AppExcellentSoket;
let codes: ExcellentSocketReport[];
const seen = () => codes.map((c) => [c.returnType, c.message, c.result]);

beforeEach(async () => {
  p = fakePlatform();
  client = new AppExcellentSoket(p.deps);
  codes = [];
  client.callback = (r) => codes.push(r);
  await client.initExcellentSocekt();
  Object.assign(client.socketModel, {
    studyId: 's-7',
    sectionId: 5,
    cardType: 2,
    cardId: 9,
    cacheAudioPath: CACHE,
  });
});

afterEach(() => {
  vi.useRealTimers();
});

async function started(text = 'Time to [take off].') {
  await client.start('excellent_socket_2_9', text);
  await settle();
}

describe('AppExcellentSoket', () => {
  it('sends its own start message, streams, and reports only the result', async () => {
    await started();
    expect(p.socket.url).toBe('ws://scoring.test/api/asr/scorestreaming');
    // Compared as raw text, so key order counts, as does `params` being a JSON string inside the
    // JSON; the square brackets of the card text must be gone.
    expect(p.socket.texts).toEqual([
      '{"signal":"start","params":"{\\"study_id\\":\\"s-7\\",\\"section_id\\":5,\\"card_type\\":2,\\"card_id\\":9}",' +
        '"callback_url":"","text":"Time to take off.","audio_name":"excellent_socket_2_9","duration":8000}',
    ]);
    p.socket.reply({ status: 'OK', duration: 5000 });
    p.capture.chunk(6000);
    await settle();
    expect(p.socket.frames).toEqual([5440]);
    p.socket.reply(FINAL);
    await settle();
    expect(seen()).toEqual([[200, '识别完成', FINAL]]);
    // the recorder runs until the card closes the utterance
    expect(p.capture.isRecording).toBe(true);
    await client.close();
    expect(p.capture.isRecording).toBe(false);
    expect(p.socket.texts).toHaveLength(1);
    // The cache holds the full 6000 bytes, although only one frame of 5440 went out and 560 bytes
    // stayed behind.
    expect((await p.store.read(CACHE))?.length).toBe(6000);
  });

  it('sends the end message and stops the recorder when the learner stops', async () => {
    await started();
    p.capture.chunk(5000);
    await client.close({ isSendSignalEnd: true });
    expect(p.socket.texts[1]).toBe(END_MESSAGE);
    expect(p.capture.isRecording).toBe(false);
    // 5000 bytes are short of one 5440-byte frame, and stopping drops them instead of sending a
    // partial frame.
    expect(p.socket.frames).toEqual([]);
  });

  it.each([
    ['an error reply', { status: 'ERROR' }],
    ['a result whose score is text', { ...FINAL, score: 'high' }],
  ])('reports 40 for %s and closes the recorder', async (_name, reply) => {
    await started();
    p.socket.reply(reply);
    await settle();
    expect(seen()).toEqual([[40, '服务端 error ', null]]);
    expect(p.capture.isRecording).toBe(false);
  });

  it('reports 40 and stops recording when the service closes the connection before the result', async () => {
    await started();
    await client.close({ isSendSignalEnd: true });
    // The second utterance reuses the connection of the first; the third, after the loss, needs a
    // new one, hence two sockets in total.
    await started();
    p.socket.serverClose(true);
    await settle();
    expect(seen()).toEqual([[40, '服务端 error ', null]]);
    expect(p.capture.isRecording).toBe(false);
    await started();
    expect(p.sockets).toHaveLength(2);
  });

  it('closes the recorder without a report when the connection closes after the result', async () => {
    await started();
    p.socket.reply(FINAL);
    // `awaitingResult` is already false here, so losing the connection stops the recorder but adds
    // no 40.
    p.socket.serverClose();
    await settle();
    expect(seen().map((c) => c[0])).toEqual([200]);
    expect(p.capture.isRecording).toBe(false);
  });

  it('stops at the limit: 20 s, then the accepted duration for later utterances too', async () => {
    await started();
    p.capture.progress(19_999);
    p.capture.progress(20_000);
    await settle();
    expect(seen()).toEqual([[10, '达到最大值', null]]);
    expect(p.capture.isRecording).toBe(false);

    await started();
    p.socket.reply({ status: 'OK', duration: 5000 });
    p.capture.progress(5000);
    await settle();
    // This utterance gets no `OK` reply: the 5000 ms accepted in the previous one still applies,
    // so 4500 passes and 5000 stops it.
    await started();
    p.capture.progress(4500);
    p.capture.progress(5000);
    await settle();
    expect(seen().map((c) => c[0])).toEqual([10, 10, 10]);
  });

  it('reports a result that arrives after the limit', async () => {
    await started();
    p.capture.progress(20_000);
    await settle();
    // The limit stopped only the recorder; the connection is still open, so the final reply can
    // still come in and be reported.
    await client.close({ isSendSignalEnd: true });
    p.socket.reply(FINAL);
    await settle();
    expect(seen().map((c) => c[0])).toEqual([10, 200]);
  });

  it.each(START_FAULTS)('reports 0 at once when %s', async (_name, arrange, message) => {
    arrange(p);
    await started();
    expect(seen()).toEqual([[0, message, null]]);
  });

  it.each([
    [null, 8000],
    [0.0005, 8000],
    [3000.9, 3000],
  ])('asks for an audio time of %s ms as "duration" %i', async (audioTime, duration) => {
    // 3000.9 is cut to 3000, not rounded up; null and 0.0005, which holds no whole millisecond,
    // give 8000.
    client.socketModel.audioTime = audioTime;
    await started('Hi');
    expect(JSON.parse(p.socket.texts[0]).duration).toBe(duration);
  });

  it('waits at least 2 s after a bell, or its length', async () => {
    // Fake time must be in place before the client sets its timer. `complete()` is never called,
    // so the wait follows from the length alone: max(2000, 800) = 2000, then max(2000, 3500) =
    // 3500.
    vi.useFakeTimers();
    const calls: number[] = [];
    p.bell.lengthMs = 800;
    void client.playDingBellExcellent((c) => calls.push(c), '');
    await vi.advanceTimersByTimeAsync(1999);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual([200]);
    p.bell.lengthMs = 3500;
    void client.playDingBellExcellent((c) => calls.push(c), 'error_sound.mp3');
    await vi.advanceTimersByTimeAsync(3499);
    expect(calls).toEqual([200]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual([200, 200]);
    expect(p.bell.loaded).toEqual(['assets/audios/great_sound.mp3', 'assets/audios/error_sound.mp3']);
  });

  it('tears down: no callback, no bell, connection closed', async () => {
    await started();
    client.closeExcellentSocekt();
    await settle();
    // The fake delivers replies even after closing, so the silence has to come from the client.
    p.socket.reply(FINAL);
    expect(codes).toEqual([]);
    expect(p.capture.isRecording).toBe(false);
    expect(p.socket.readyState).toBe(3);
    const calls: number[] = [];
    await client.playDingBellExcellent((c) => calls.push(c));
    expect(p.bell.loaded).toEqual([]);
  });
});
