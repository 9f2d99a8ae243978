/*
 * Drives the turn controller against scripted endpoints and mocked devices. `rig` builds a room
 * whose chat is already set, and tests queue server answers that the fake endpoints hand out in
 * order, with a default answer once a queue is empty. Two times run side by side: fake timers move
 * the upload delay and the reply polling, while `clock.t` alone decides how long a recording
 * lasted. The checks read the room's rows and status, the recorded calls and the notices.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AiMessageType, MessageModel, RETRY_REPLY_ROW } from '../../models/ai/message_model';
import { ResponseModel } from '../../services/response_model';
import type { RecordProgress } from '../../speech/capture/recod_class';
import { AiTurnController, AiTurnTexts, type AiTurnApi, type AiTurnDevices } from './ai_turn_controller';
import { BottomWidetStatus } from './bottom_widet_status';

/**
 * `status` is the chat state inside the reply and picks the branch in `askReply`: 1 adds the
 * partner's row, 2 finishes the chat, and anything else gives a retry row.
 */
const reply = (status: number, id = 7, message = 'Hello there.') =>
  new ResponseModel(200, '', { id, message, audio_url: `/media/ai/${id}.mp3`, chat: { id: 5, status } });
const notReady = () => new ResponseModel(408, '', { msg: '' });
/**
 * Without a message the answer has no data, and the room's own error text is expected in the row.
 */
const failed = (code: number, msg = '') => new ResponseModel(code, msg, msg ? { msg } : null);
const stored = (id: number, message: string) =>
  new ResponseModel(200, '', { id, user: 3, message, audio_url: `/media/u/${id}.wav`, chat: 5 });

interface Rig {
  room: AiTurnController;
  replies: ResponseModel[];
  replyCalls: number[];
  uploads: ResponseModel[];
  uploadCalls: number;
  /**
   * Chat id, text and message id of each correction sent.
   */
  resends: [number, string, number][];
  notices: string[];
  progress: RecordProgress | null;
  devices: { [K in keyof AiTurnDevices]: ReturnType<typeof vi.fn> };
  clock: { t: number };
}

/**
 * The defaults describe a running chat with a granted microphone and a working recorder, so a test
 * can record without calling `start`.
 */
function rig({ status = 1, granted = true, starts = true } = {}): Rig {
  const r = {
    replies: [],
    replyCalls: [],
    uploads: [],
    uploadCalls: 0,
    resends: [],
    notices: [],
    progress: null,
    clock: { t: 0 },
  } as unknown as Rig;
  const api: AiTurnApi = {
    updateAiStatus: vi.fn(async () => new ResponseModel(200, '', {})),
    sendMessage: async () => {
      r.uploadCalls++;
      return r.uploads.shift() ?? stored(11, 'I would like a coffee.');
    },
    getAiMessage: async (_chat, message) => {
      r.replyCalls.push(message);
      return r.replies.shift() ?? reply(1);
    },
    reSendMessage: async (chat, text, message) => {
      r.resends.push([chat, text, message]);
      // The corrected message gets id 12, unlike the 11 of an upload, so the next reply request
      // shows which message it was made for.
      return stored(12, text);
    },
  };
  r.devices = {
    requestMicrophone: vi.fn(async () => granted),
    startRecord: vi.fn(async (_path: string, progress: RecordProgress) => {
      // Kept so that a test can report elapsed time itself and reach the recording cap.
      r.progress = progress;
      return starts;
    }),
    stopRecord: vi.fn(async () => undefined),
    recordingPath: vi.fn(async () => '/tmp/u/ai_audio/1/1.wav'),
    emptyFile: vi.fn(async () => undefined),
    stopAllPlayback: vi.fn(async () => undefined),
    playDing: vi.fn(),
  };
  const say = (kind: string) => (text: string) => r.notices.push(`${kind}:${text}`);
  r.room = new AiTurnController(
    '1',
    api,
    r.devices as unknown as AiTurnDevices,
    { toast: say('toast'), error: say('error'), noPermission: () => r.notices.push('dialog') },
    () => r.clock.t,
  );
  r.room.chat = { chatId: 5, status, maxRecordDuration: 30_000 };
  return r;
}

/**
 * Rows as "type:text", which lets one comparison check their kind, wording and order.
 */
const kinds = (room: AiTurnController) => room.rows.map((row) => `${row.messageType}:${row.text}`);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the reply to a message', () => {
  it.each<[string, () => ResponseModel[], string[], BottomWidetStatus, number]>([
    [
      'two 408s, then the reply',
      () => [notReady(), notReady(), reply(1)],
      ['outGoing:Hello there.'],
      'receiveMsgDone',
      3,
    ],
    ['the chat finished', () => [reply(2)], ['footer:  完成  '], 'report_creating', 1],
    [
      'a reply without a chat state',
      () => [reply(0)],
      [`systemMessage:${AiTurnTexts.receiveError}`],
      'receiveMsgDone',
      1,
    ],
    ['a failure', () => [failed(500, '服务繁忙')], ['systemMessage:服务繁忙'], 'receiveMsgDone', 1],
    [
      'never ready',
      () => Array.from({ length: 40 }, notReady),
      [`systemMessage:${AiTurnTexts.receiveTimeout}`],
      'receiveMsgDone',
      30,
    ],
  ])('%s', async (_name, sequence, rows, status, requests) => {
    const r = rig();
    r.replies.push(...sequence());
    const finished = vi.fn();
    r.room.onFinished = finished;
    const done = r.room.getAiReplyMessage(9);
    // The promise from `getAiReplyMessage` covers the whole chain of retries, so the timers must
    // run before it is awaited; awaiting first would hang on the fake one-second wait.
    await vi.runAllTimersAsync();
    await done;
    expect(kinds(r.room)).toEqual(rows);
    expect(r.room.bottomStatus).toBe(status);
    // In the "never ready" case 40 answers are queued but 30 requests are made, so the limit ends
    // the polling and not the end of the queue.
    expect(r.replyCalls).toEqual(Array(requests).fill(9));
    expect(r.room.replyPending).toBe(false);
    expect(finished).toHaveBeenCalledTimes(status === 'report_creating' ? 1 : 0);
    expect(r.devices.playDing).toHaveBeenCalledTimes(status === 'report_creating' ? 1 : 0);
    const last = r.room.rows[r.room.rows.length - 1];
    if (last.messageType === AiMessageType.systemMessage) {
      // The row carries the retry code as its number and the message id, the two things `onRetry`
      // needs to ask again.
      expect([last.rowNumber, last.messageId]).toEqual([RETRY_REPLY_ROW, 9]);
    }
    if (last.messageType === AiMessageType.outGoing) {
      // The receiving row is removed before the reply is numbered, so the first reply gets 0 + 1 =
      // 1.
      expect([last.autoPlay, last.showTranslate, last.rowNumber, last.messageId]).toEqual([true, true, 1, 7]);
    }
  });

  it('shows one receiving row while the reply is not ready', async () => {
    const r = rig();
    r.replies.push(notReady(), notReady(), reply(1));
    const seen: string[][] = [];
    r.room.subscribe(() => seen.push(kinds(r.room)));
    const done = r.room.getAiReplyMessage(0);
    await vi.runAllTimersAsync();
    await done;
    // `askReply` takes its receiving row away after each answer and adds a fresh one with the next
    // request, so the rows must not pile up in any redraw.
    const loading = seen.map((rows) => rows.filter((k) => k.startsWith('outGoingLoading')).length);
    expect(Math.max(...loading)).toBe(1);
  });

  it('asks no more once the room has closed', async () => {
    const r = rig();
    r.replies.push(...Array.from({ length: 40 }, notReady));
    void r.room.getAiReplyMessage(9);
    // Requests go out at 0, 1000 and 2000 ms, which makes three by 2500 ms, with a fourth waiting
    // on its timer when the room closes.
    await vi.advanceTimersByTimeAsync(2500);
    const asked = r.replyCalls.length;
    await r.room.close();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(asked).toBe(3);
    expect(r.replyCalls.length).toBe(asked);
    expect(r.devices.stopAllPlayback).toHaveBeenCalled();
  });

  it('" 重试 " keeps the error row and appends the new rows below it', async () => {
    const r = rig();
    r.replies.push(failed(500));
    // A 500 ends the flow without a retry timer, so this can be awaited directly.
    await r.room.getAiReplyMessage(9);
    r.room.onRetry(RETRY_REPLY_ROW, r.room.rows[0]);
    await vi.runAllTimersAsync();
    expect(kinds(r.room)).toEqual([`systemMessage:${AiTurnTexts.receiveError}`, 'outGoing:Hello there.']);
    expect(r.replyCalls).toEqual([9, 9]);
  });
});

describe('a spoken turn', () => {
  // One full turn: the clock gives the recording its length, then the timers run the upload delay
  // and any reply polling to the end.
  async function speak(r: Rig, ms: number) {
    await r.room.recordBegin();
    r.clock.t += ms;
    await r.room.recordEnd(true);
    await vi.runAllTimersAsync();
  }

  it('records, uploads 500 ms after the stop, shows the transcript and then the reply', async () => {
    const r = rig();
    r.room.bottomStatus = BottomWidetStatus.started;
    await r.room.recordBegin();
    expect([r.room.isRecording, r.room.bottomStatus]).toEqual([true, 'in_progress']);
    expect(r.devices.emptyFile).toHaveBeenCalledWith('/tmp/u/ai_audio/1/1.wav');
    r.clock.t += 2000;
    await r.room.recordEnd(true);
    expect(r.room.bottomStatus).toBe('record_end');
    // One millisecond before the 500 ms upload delay ends, nothing may have been sent.
    await vi.advanceTimersByTimeAsync(499);
    expect(r.uploadCalls).toBe(0);
    await vi.runAllTimersAsync();
    expect(kinds(r.room)).toEqual(['inComing:I would like a coffee.', 'outGoing:Hello there.']);
    const learner = r.room.rows[0];
    expect([learner.showEdit, learner.lessonIdText, learner.messageId, learner.chatId]).toEqual([
      true,
      '1',
      11,
      5,
    ]);
    expect(r.replyCalls).toEqual([11]);
  });

  it.each<[string, Parameters<typeof rig>[0], string, boolean]>([
    ['no microphone permission', { granted: false }, 'dialog', false],
    ['a recorder that cannot begin', { starts: false }, `error:${AiTurnTexts.startFailed}`, true],
  ])('%s: no recording view, nothing sent', async (_name, opts, notice, asked) => {
    // In both cases `recordBegin` returns before `isRecording` is set, so `recordEnd(true)` sends
    // nothing even though 2000 ms have passed, and the bar keeps its first status.
    const r = rig(opts);
    await speak(r, 2000);
    expect(r.notices).toEqual([notice]);
    expect(r.room.bottomStatus).toBe('not_started');
    expect(r.devices.startRecord).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(r.uploadCalls).toBe(0);
  });

  it('refuses a recording under half a second', async () => {
    const r = rig();
    await speak(r, 300);
    expect(r.notices).toEqual([`toast:${AiTurnTexts.tooShort}`]);
    expect(r.uploadCalls).toBe(0);
  });

  it('stops at the cap and sends nothing', async () => {
    const r = rig();
    await r.room.recordBegin();
    // 29,700 is under the cap of 30,000 and the recording goes on. The next report equals the cap,
    // which is enough to stop it through `recordEnd(false)`, the path that never schedules an
    // upload.
    r.progress?.(29_700, null);
    expect(r.room.isRecording).toBe(true);
    r.progress?.(30_000, null);
    await vi.runAllTimersAsync();
    expect([r.room.isRecording, r.room.bottomStatus]).toEqual([false, 'record_end']);
    expect(r.notices).toEqual([`toast:${AiTurnTexts.overCap}`]);
    expect(r.uploadCalls).toBe(0);
  });

  it('a failed upload leaves an error row without a retry link', async () => {
    const r = rig();
    r.uploads.push(failed(500));
    await speak(r, 2000);
    expect(kinds(r.room)).toEqual([`systemMessage:${AiTurnTexts.sendError}`]);
    expect(r.room.rows[0].rowNumber).toBe(0);
    expect(r.room.bottomStatus).toBe('sendMsgDone');
  });

  it('takes no new recording while the reply is awaited, nor before the chat runs', async () => {
    const r = rig();
    r.replies.push(notReady(), reply(1));
    await speak(r, 2000);
    expect(r.room.canRecord).toBe(true);
    r.replies.push(notReady(), reply(1));
    await r.room.recordBegin();
    r.clock.t += 2000;
    await r.room.recordEnd(true);
    // The upload starts at 500 ms and its first reply request gets a 408, so at 600 ms the room is
    // waiting for the next request.
    await vi.advanceTimersByTimeAsync(600);
    expect(r.room.bottomStatus).toBe('sendMsgDone');
    // The bar already reads `sendMsgDone`, which would allow a recording; it is the pending reply
    // that blocks it.
    expect(r.room.canRecord).toBe(false);
    await r.room.recordBegin();
    // The two calls belong to the two finished recordings; the third attempt did not reach the
    // recorder.
    expect(r.devices.startRecord).toHaveBeenCalledTimes(2);
    const idle = rig({ status: 0 });
    await idle.room.recordBegin();
    // A chat that is not running is refused before the learner is asked for the microphone.
    expect(idle.devices.requestMicrophone).not.toHaveBeenCalled();
  });
});

describe('correcting the newest utterance', () => {
  const learner = (n: number, id: number) =>
    new MessageModel({ messageType: AiMessageType.inComing, rowNumber: n, messageId: id, text: `say ${id}` });
  const ai = (n: number) => new MessageModel({ messageType: AiMessageType.outGoing, rowNumber: n });
  const error = () => new MessageModel({ messageType: AiMessageType.systemMessage, text: 'x' });

  // `canEdit` looks at the row before the last one. After a failed upload that is the partner's
  // row, so the learner's older row is refused. A single learner row would be accepted only while
  // its reply is pending.
  it.each<[string, MessageModel[], number, boolean]>([
    ['the newest learner row under its reply', [ai(1), learner(2, 20), ai(3)], 2, true],
    ['an older learner row', [learner(1, 10), ai(2), learner(3, 20), ai(4)], 1, false],
    ['the newest learner row after a failed upload', [learner(1, 10), ai(2), error()], 1, false],
    ['a list of one row', [learner(1, 10)], 1, false],
  ])('%s', (_name, rows, tapped, allowed) => {
    const r = rig();
    r.room.rows = rows;
    const row = rows.find((x) => x.rowNumber === tapped)!;
    expect(r.room.canEdit(row)).toBe(allowed);
    expect(r.notices).toEqual(allowed ? [] : [`toast:${AiTurnTexts.onlyNewest}`]);
  });

  it('replaces the corrected rows, keeps the earlier reply, and drops the pending reply requests', async () => {
    const r = rig();
    r.room.rows = [ai(1), learner(2, 20)];
    r.replies.push(...Array.from({ length: 5 }, notReady));
    void r.room.getAiReplyMessage(20);
    // Requests for message 20 went out at 0 and 1000 ms, so the flow is now between two requests.
    await vi.advanceTimersByTimeAsync(1500);
    r.replies.length = 0;
    // Clearing both lists lets the default reply answer the correction and makes a leftover
    // request for 20 visible in the check below.
    r.replyCalls.length = 0;
    await r.room.reSendMessage(5, 'I want tea.', 20);
    await vi.runAllTimersAsync();
    // The rows are cut from the corrected utterance on, so the partner's row above it stays; its
    // text is empty because `ai` sets none.
    expect(kinds(r.room)).toEqual(['outGoing:', 'inComing:I want tea.', 'outGoing:Hello there.']);
    expect(r.resends).toEqual([[5, 'I want tea.', 20]]);
    expect(r.replyCalls).toEqual([12]);
  });

  it('refuses an empty text', async () => {
    const r = rig();
    r.room.rows = [ai(1), learner(2, 20), ai(3)];
    // Blank text is refused before the rows are cut or a reply flow is cancelled, so the list
    // keeps its three rows.
    await r.room.reSendMessage(5, '  ', 20);
    expect(r.notices).toEqual([`toast:${AiTurnTexts.emptyText}`]);
    expect(r.resends).toEqual([]);
    expect(r.room.rows.length).toBe(3);
  });
});

describe('start', () => {
  it('sends one start at a time and asks for the opening turn', async () => {
    const r = rig();
    // The first call sets its guard before it awaits the server, so the second returns null at
    // once and there is one request for the opening turn, message id 0.
    await Promise.all([r.room.start(), r.room.start()]);
    await vi.runAllTimersAsync();
    expect(kinds(r.room)).toEqual(['outGoing:Hello there.']);
    expect(r.replyCalls).toEqual([0]);
  });
});
