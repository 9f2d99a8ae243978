// @vitest-environment node
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { silence, speech } from '../../../server/src/features/asr/test_audio';
import { MemoryFileStore, setFileStoreForTest } from '../../platform/file_store';
import { DioAiApi } from '../../services/dio_ai_api';
import type { PcmCapture, PcmCaptureOptions } from '../../speech/capture/pcm_capture';
import { Record } from '../../speech/capture/recod_class';
import { startRealServer } from '../../test/real_server';
import { UserDefault } from '../../utils/user_default';
import { aiTurnApi, AiTurnController, AiTurnTexts, type AiTurnDevices } from './ai_turn_controller';

const server = startRealServer();
/**
 * The one recording path of these tests; `recordingPath` gives it and the memory store holds the
 * file under it.
 */
const PATH = '/tmp/learner/ai_audio/1/1.wav';

/** A microphone that delivers the given speech as soon as it starts. */
class SpeakingCapture implements PcmCapture {
  /**
   * Each test sets this before `recordBegin`, because `start` hands it over at once.
   */
  pcm: Uint8Array = new Uint8Array(0);
  isRecording = false;
  async start(options: PcmCaptureOptions): Promise<boolean> {
    this.isRecording = true;
    // The whole utterance arrives in one piece before `start` resolves, so its real duration plays
    // no part in the length the room measures.
    options.onPcm(this.pcm);
    return true;
  }
  async stop(): Promise<void> {
    this.isRecording = false;
  }
}

const capture = new SpeakingCapture();
const recorder = new Record(capture, { status: async () => 'granted', request: async () => true });
let store: MemoryFileStore;
let notices: string[];

// The preferences are opened before `beforeEach` writes the token into them.
beforeAll(async () => {
  await UserDefault.getInstance();
});

beforeEach(async () => {
  store = new MemoryFileStore();
  setFileStoreForTest(store);
  notices = [];
  await server.fresh.api('/__test/ai', { method: 'DELETE' });
  // The login gives a full header value, so the leading "Token " is cut off and the bare token
  // stored.
  await UserDefault.putString('e_user_token', server.fresh.login().authorization.slice('Token '.length));
});

/**
 * Starts a real chat for lesson 1 and returns the room once the partner's opening line is a row.
 * `clock` is the room's time source and moves when a test moves it.
 */
async function openLesson1(clock: { t: number }): Promise<AiTurnController> {
  const devices: AiTurnDevices = {
    requestMicrophone: async () => true,
    startRecord: (path, progress) => recorder.startRecord(path, progress),
    stopRecord: () => recorder.stopRecord(),
    // Without `create`, an empty or absent file gives "", which `sendMessage` reports as `noFile`.
    recordingPath: async (create) => (create || (await store.size(PATH)) > 0 ? PATH : ''),
    emptyFile: (path) => store.write(path, new Uint8Array(0)),
    stopAllPlayback: async () => undefined,
    playDing: () => undefined,
  };
  // Toasts, errors and the permission dialog share one list, so an empty list means the room
  // raised no notice.
  const say = (text: string) => notices.push(text);
  const room = new AiTurnController(
    '1',
    aiTurnApi(1),
    devices,
    { toast: say, error: say, noPermission: () => say('dialog') },
    () => clock.t,
  );
  const opened = await DioAiApi.startAiConversation(1);
  const chatId = (opened.data as { id: number }).id;
  // Status 0 keeps `canRecord` false. The opening reply sets it to 1, so the wait below is needed
  // before a test may record.
  room.chat = { chatId, status: 0, maxRecordDuration: 30_000 };
  await room.start();
  await until(() => room.rows.some((r) => r.messageType === 'outGoing'));
  return room;
}

/**
 * Polls in real time, since the server and the room's timers are real here. Its 40 s limit is
 * below the tests' 60 s.
 */
async function until(done: () => boolean, ms = 40_000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!done()) {
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 50));
  }
}

describe('turns with the local AI partner', () => {
  it('the opening, a spoken answer transcribed, and the next line', async () => {
    const clock = { t: 0 };
    const room = await openLesson1(clock);
    expect(room.rows.map((r) => r.text)).toEqual(["Hi there! I'm Emma. What's your name?"]);
    // a voice whose reading of the line grades as a correct one: only then is the line taken as said
    capture.pcm = Buffer.concat([silence(300), speech("I'm Wang Lei, nice to meet you.", 'en-us+f3')]);
    await room.recordBegin();
    // The recording's length comes from this clock: 3000 ms passes the 500 ms minimum, while an
    // unmoved clock would give 0 and a "too short" toast.
    clock.t += 3000;
    await room.recordEnd(true);
    // Three rows alone are not enough: the opening, the learner's row and the receiving row also
    // make three while the reply is pending.
    await until(() => room.rows.length === 3 && !room.replyPending);
    expect(room.rows.map((r) => [r.messageType, r.text])).toEqual([
      ['outGoing', "Hi there! I'm Emma. What's your name?"],
      ['inComing', "I'm Wang Lei, nice to meet you."],
      ['outGoing', 'Thank you, Wang Lei. Nice to meet you! Where are you from?'],
    ]);
    expect(room.rows[2].audioUrl).toMatch(/^\/upload\//);
    await room.close();
  }, 60_000);

  it('a correction replaces the utterance and its reply', async () => {
    const clock = { t: 0 };
    const room = await openLesson1(clock);
    await server.fresh.api('/__test/ai/transcripts', {
      method: 'POST',
      body: { transcripts: ['I like pizza.'] },
    });
    capture.pcm = speech('I like pizza.');
    await room.recordBegin();
    clock.t += 2000;
    await room.recordEnd(true);
    await until(() => room.rows.length === 3 && !room.replyPending);
    const utterance = room.rows[1];
    expect(room.canEdit(utterance)).toBe(true);
    await room.reSendMessage(utterance.chatId, "I'm Wang Lei.", utterance.messageId);
    // The new reply flow is registered before `reSendMessage` resolves, so this cannot pass on the
    // old rows. The correction cut the list back to the opening line, and the new utterance and
    // reply bring it to three again.
    await until(() => room.rows.length === 3 && !room.replyPending);
    expect(room.rows.map((r) => r.text)).toEqual([
      "Hi there! I'm Emma. What's your name?",
      "I'm Wang Lei.",
      'Thank you, Wang Lei. Nice to meet you! Where are you from?',
    ]);
    expect(notices).toEqual([]);
    await room.close();
  }, 60_000);

  it('a failed upload shows its error row', async () => {
    const clock = { t: 0 };
    const room = await openLesson1(clock);
    await server.fault({
      path: `/api/ai_lesson/1/chat/${room.chat?.chatId}/messages`,
      mode: 'status',
      status: 500,
    });
    capture.pcm = speech('Hello.');
    await room.recordBegin();
    clock.t += 2000;
    await room.recordEnd(true);
    // A failed upload asks for no reply, so the wait is on the bar's status instead of on
    // `replyPending`.
    await until(() => room.bottomStatus === 'sendMsgDone');
    // Row number 0 is neither of the retry codes `onRetry` acts on.
    expect(room.rows.map((r) => [r.messageType, r.rowNumber])).toEqual([
      ['outGoing', 1],
      ['systemMessage', 0],
    ]);
    expect(room.rows[1].text).not.toBe('');
    // Shows that the recording was found, so the error row comes from the upload itself.
    expect(notices).not.toContain(AiTurnTexts.noFile);
    await room.close();
  }, 60_000);
});
