/*
 * Checks how the recording controller takes one sentence from the microphone to a score, with
 * fakes standing in for the platform. A test starts a recording through `record`, plays the
 * service by calling `reply` on the fake socket, lets pending work settle, then reads the
 * sentence, the controller's status and the caught toasts and dialogs. Replies count only once
 * `recordSentence` has hung its callback on the socket, so `record` comes first. The shared
 * variables are built anew before every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Sentence } from '../../../models/conversation_detail/conversation';
import { AppConversationSoket } from '../../../speech/scoring/app_conversation_socket';
import { fakePlatform, settle, type FakePlatform } from '../../../speech/scoring/scoring_fakes';
import { END_MESSAGE } from '../../../speech/scoring/scoring_stream';
import { Tips } from '../../../utils/tips';
import { GetCtlPracticeRecord } from './get_ctl_practice_record';
import { RecordingStatus } from '../../components/role_play/recording_status';

let p: FakePlatform;
let ctl: GetCtlPracticeRecord;
let toasts: string[];
let dialogs: number;

/**
 * The clip runs from 2.5 s to 4 s, so the start message must carry a duration of (4 - 2.5) * 1000
 * = 1500. The three ids differ, so a swapped one would show.
 */
function sentence(): Sentence {
  const s = new Sentence(3);
  s.lessonId = 1;
  s.conversation = 2;
  s.text = 'Good morning';
  s.startSecond = 2.5;
  s.endSecond = 4;
  return s;
}

beforeEach(async () => {
  p = fakePlatform();
  toasts = [];
  dialogs = 0;
  vi.spyOn(Tips, 'showToast').mockImplementation((t) => void toasts.push(t));
  vi.spyOn(Tips, 'showGetDialog').mockImplementation(() => void (dialogs += 1));
  ctl = new GetCtlPracticeRecord({
    createSocket: () => new AppConversationSoket(p.deps),
    permission: p.deps.permission,
  });
  // Without this the controller holds no socket, and `recordSentence` would end in the error
  // status.
  await ctl.initConversationSoket();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * `recordSentence` launches the socket's start without waiting for it; `settle` lets that work go
 * on, so the start message is in `p.socket.texts` by the time this returns.
 */
async function record(s = sentence()) {
  const scored = vi.fn();
  await ctl.recordSentence(s, scored);
  await settle();
  return { s, scored };
}

describe('GetCtlPracticeRecord', () => {
  it('sends the sentence start message, and scores the sentence from the result', async () => {
    const { s, scored } = await record();
    expect(JSON.parse(p.socket.texts[0])).toMatchObject({
      signal: 'start',
      lesson_id: 1,
      conversation_id: 2,
      sentence_id: 3,
      sentence_pattern_type: 1,
      duration: 1500,
      audio_name: 'conversation_1_2_3',
    });
    // Nothing has accepted the recording and the 3 s timer has not run out, so stopping is still
    // barred; the OK reply lifts that.
    expect([ctl.recordStatus, ctl.canStopRecord]).toEqual([RecordingStatus.recording, false]);
    p.socket.reply({ status: 'OK' });
    expect(ctl.canStopRecord).toBe(true);
    p.socket.reply({ finished: true, score: 72, score_detail: [{ w: 'Good', es: 'GOOD' }] });
    await settle();
    expect(s.score).toBe('72');
    expect(s.detailScoreDetail.map((d) => d.es)).toEqual(['GOOD']);
    expect(scored).toHaveBeenCalledWith(s);
    expect(p.bell.loaded).toEqual(['assets/audios/great_sound.mp3']);
  });

  // The rows sit on either side of the controller's `score > 49`: 50 gets the great sound, 49 the
  // error sound.
  it.each([
    { score: 50, sound: 'great_sound.mp3' },
    { score: 49, sound: 'error_sound.mp3' },
  ])('plays $sound for a score of $score', async ({ score, sound }) => {
    await record();
    p.socket.reply({ finished: true, score, score_detail: [] });
    await settle();
    expect(p.bell.loaded).toEqual([`assets/audios/${sound}`]);
  });

  // `before` spoils the setup ahead of the recording, `act` breaks a running one. Exactly one
  // toast is expected: the first failure clears the active recording, so a further report about it
  // is dropped.
  it.each([
    { name: 'the service reports an error', act: () => p.socket.reply({ status: 'ERROR' }) },
    { name: 'the connection is lost', act: () => p.socket.serverClose(true) },
    { name: 'the result cannot be read', act: () => p.socket.reply({ finished: true, score: 'x' }) },
    {
      name: 'the service cannot be reached at the start',
      before: () => void (p.refuseConnections = true),
    },
    { name: 'the recorder does not start', before: () => void (p.capture.startResult = false) },
  ])('leaves the sentence unscored with "识别失败" when $name', async ({ before, act }) => {
    before?.();
    const { s, scored } = await record();
    act?.();
    await settle();
    expect([s.score, scored.mock.calls.length, ctl.recordStatus]).toEqual([null, 0, RecordingStatus.error]);
    expect(toasts).toEqual(['识别失败']);
    expect(ctl.canStopRecord).toBe(true);
  });

  // The toast is the controller's own constant, picked by `noSpeech` of the parsed failure; the
  // reply's `msg` is not what gets shown.
  it('leaves the sentence unscored and says that no voice was heard when the service heard none', async () => {
    const { s, scored } = await record();
    p.socket.reply({ status: 'ERROR', msg: '没有听到声音，请再说一次', reason: 'no_speech' });
    await settle();
    expect([s.score, scored.mock.calls.length, ctl.recordStatus]).toEqual([null, 0, RecordingStatus.error]);
    expect(toasts).toEqual(['没有听到声音，请再说一次']);
  });

  // The cap reaches the controller as a 200 report without a result. It sends the end message but
  // keeps the recording active, which is why the 81 that comes afterwards is still accepted.
  it('at the recording cap sends the end message and scores the result that follows', async () => {
    const { s, scored } = await record();
    p.capture.progress(20_000);
    await settle();
    expect(p.socket.texts).toContain(END_MESSAGE);
    expect(ctl.recordStatus).toBe(RecordingStatus.finished);
    p.socket.reply({ finished: true, score: 81, score_detail: [] });
    await settle();
    expect(s.score).toBe('81');
    expect(scored).toHaveBeenCalledTimes(1);
  });

  it('lets the learner stop 3 s after the start when the service never accepts', async () => {
    // Must come before `record`, which sets the 3 s timer: a timer set on the real clock would not
    // move with `advanceTimersByTime`.
    vi.useFakeTimers();
    await record();
    ctl.stopSentence();
    await settle();
    expect(p.socket.texts).not.toContain(END_MESSAGE);
    vi.advanceTimersByTime(3000);
    ctl.stopSentence();
    await settle();
    expect(p.socket.texts).toContain(END_MESSAGE);
    expect(ctl.recordStatus).toBe(RecordingStatus.finished);
  });

  // The row's `dialogs` is read through `want`, because destructuring it by name would hide the
  // module's counter that the test compares it with.
  it.each([
    { granted: true, sent: 1, status: RecordingStatus.recording, dialogs: 0 },
    { granted: false, sent: 0, status: RecordingStatus.error, dialogs: 1 },
  ])('without the microphone asks for it (granted $granted)', async ({ granted, sent, status, ...want }) => {
    p.permission.state = 'prompt';
    const requests = p.permission.requests;
    // Sets the state along with the answer, so that a later look at the permission agrees with
    // what the learner chose.
    const ask = vi.spyOn(p.deps.permission, 'request').mockImplementation(async () => {
      p.permission.state = granted ? 'granted' : 'denied';
      return granted;
    });
    await record();
    expect(ask).toHaveBeenCalled();
    expect(p.permission.requests).toBe(requests);
    // Adding up from 0 over the list of sockets also gives 0 when none was opened.
    expect(p.sockets.reduce((n, k) => n + k.texts.length, 0)).toBe(sent);
    expect([ctl.recordStatus, dialogs]).toEqual([status, want.dialogs]);
  });

  it('shows the permission dialog, not "识别失败", when the microphone is taken away as the recording starts', async () => {
    // The first check, in `beginRecordAction`, passes and later ones see the refusal, so the
    // failure comes back from the socket as a report. The setup has already run, so it does not
    // use up the single granted answer.
    vi.spyOn(p.deps.permission, 'status').mockResolvedValueOnce('granted').mockResolvedValue('denied');
    const { s } = await record();
    expect([s.score, ctl.recordStatus, dialogs, toasts]).toEqual([null, RecordingStatus.error, 1, []]);
  });

  it('drops the replies of a recording cancelled by opening another sentence', async () => {
    const { s, scored } = await record();
    // Held so that the late result goes to the cancelled recording's socket, whichever one
    // `p.socket` names later.
    const first = p.socket;
    await ctl.cancelRecording();
    expect([ctl.recordStatus, ctl.canStopRecord]).toEqual([RecordingStatus.no_record, true]);
    expect(p.capture.isRecording).toBe(false);
    first.reply({ finished: true, score: 90, score_detail: [] });
    await settle();
    expect([s.score, scored.mock.calls.length]).toEqual([null, 0]);
    const next = await record(Object.assign(sentence(), { id: 4 }));
    // The last text is the new start message; with no text at all, `{}` fails the match instead of
    // breaking the parse.
    expect(JSON.parse(p.socket.texts.at(-1) ?? '{}')).toMatchObject({ sentence_id: 4 });
    p.socket.reply({ finished: true, score: 65, score_detail: [] });
    await settle();
    expect(next.s.score).toBe('65');
  });

  // The status is already recording, so the second call returns before it touches the socket or
  // the active recording.
  it('a second record tap while recording starts nothing', async () => {
    await record();
    await record();
    expect(p.socket.texts).toHaveLength(1);
  });
});
