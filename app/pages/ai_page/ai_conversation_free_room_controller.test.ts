/*
 * Checks the free room's controller without a page: how it opens, which commands it lets through
 * and how it ends a chat. The API calls and tips are replaced by spies before each test, while
 * devices and notices are passed in as stubs. The opening tests go through `open()` with a
 * prepared chat body; the command and ending tests set `turn.chat` directly and so need no
 * opening. Results are read from the turn's rows and bar status, the spies' calls and the
 * `onLeave` callback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserInfor } from '../../controllers/mine/user_infor';
import { AiMessageType } from '../../models/ai/message_model';
import { DioAiApi } from '../../services/dio_ai_api';
import { ResponseModel } from '../../services/response_model';
import { Tips } from '../../utils/tips';
import { AiConversationFreeRoomController } from './ai_conversation_free_room_controller';
import type { AiTurnDevices, AiTurnNotices } from './ai_turn_controller';
import { BottomWidetStatus } from './bottom_widet_status';

/**
 * Only these three methods exist, hence the cast through `unknown`; a test that reaches another
 * device method needs it added here.
 */
const devices = {
  stopAllPlayback: async () => undefined,
  stopRecord: async () => undefined,
  playDing: () => undefined,
} as unknown as AiTurnDevices;
/**
 * Silent, so the `toast` spy counts just what goes through `Tips.showToast`.
 */
const notices: AiTurnNotices = {
  toast: () => undefined,
  error: () => undefined,
  noPermission: () => undefined,
};

/**
 * The expected rows below show the mapping: the message of user 0 becomes an outGoing row, that of
 * user 3 an inComing one.
 */
const chatBody = (status: number) => ({
  id: 40,
  status,
  ai_lesson: { topic: '咖啡/茶' },
  messages: [
    { id: 1, user: 0, message: 'Do you prefer coffee or tea?', audio_url: '/a/1.mp3' },
    { id: 2, user: 3, message: 'I prefer tea.', audio_url: '/u/2.wav' },
  ],
});
const ok = (data: unknown) => new ResponseModel(200, '', data);

let toast: ReturnType<typeof vi.spyOn>;
let status: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  toast = vi.spyOn(Tips, 'showToast').mockImplementation(() => undefined);
  vi.spyOn(Tips, 'show').mockImplementation(() => undefined);
  vi.spyOn(Tips, 'dismiss').mockImplementation(() => undefined);
  vi.spyOn(UserInfor, 'getUserInfor').mockResolvedValue(null);
  vi.spyOn(DioAiApi, 'aiLessonTeacher').mockResolvedValue(ok({}));
  status = vi.spyOn(DioAiApi, 'updateAiStatus').mockResolvedValue(ok({}));
  // This promise never settles, which holds the room at the partner's loading row so that the rows
  // and bar can be compared at a fixed point.
  vi.spyOn(DioAiApi, 'getAiMessage').mockReturnValue(new Promise(() => undefined));
});
afterEach(() => vi.restoreAllMocks());

/**
 * The chat id matters for a resume alone; a new chat is opened by topic.
 */
const room = (source: string, topic = 11, chat = 0) =>
  new AiConversationFreeRoomController(topic, chat, source, devices, notices);

const kinds = (r: AiConversationFreeRoomController) => r.turn.rows.map((row) => row.messageType);

describe('opening the free room', () => {
  it.each([
    // source, chat status, rows, bar, status 1 sent (then the partner's turn is awaited: "接收中...")
    ['ai_free', 0, ['outGoingLoading'], BottomWidetStatus.receiveMsging, true],
    ['ai_free', 1, ['outGoing', 'inComing', 'outGoingLoading'], BottomWidetStatus.receiveMsging, true],
    ['ai_free', 2, ['footer'], BottomWidetStatus.ai_free_completed, false],
    ['ai_free_history', 0, ['outGoing', 'inComing'], BottomWidetStatus.not_started, false],
    ['ai_free_history', 1, ['outGoing', 'inComing'], BottomWidetStatus.not_started, false],
    ['ai_free_history', 2, ['outGoing', 'inComing', 'footer'], BottomWidetStatus.ai_free_completed, false],
  ])('from %s with a chat in status %i', async (source, chatStatus, rows, bar, started) => {
    const open = vi.spyOn(DioAiApi, 'startAiConversation').mockResolvedValue(ok(chatBody(chatStatus)));
    const resume = vi
      .spyOn(DioAiApi, 'getLastAiConversationMessages')
      .mockResolvedValue(ok(chatBody(chatStatus)));
    const r = room(source, 11, 40);
    // A new chat in status 0 is not replayed, so its two messages give no rows and the loading row
    // stands alone. In status 2 it gets the footer alone, whereas the same chat from the history
    // shows both messages first.
    await r.open();
    expect(r.title).toBe('咖啡/茶');
    expect(kinds(r)).toEqual(rows.map((k) => AiMessageType[k as keyof typeof AiMessageType]));
    expect(r.turn.bottomStatus).toBe(bar);
    expect(status).toHaveBeenCalledTimes(started ? 1 : 0);
    if (started) expect(status).toHaveBeenCalledWith(0, 40, 1, { free_topic_id: 11 });
    if (source === 'ai_free') expect(open).toHaveBeenCalledWith(0, { free_topic_id: 11 });
    else expect(resume).toHaveBeenCalledWith(40, 11);
  });

  // Code 208 is accepted when a chat is opened but refused when one is resumed, so the second case
  // guards that difference.
  it.each([
    ['a refused opening', 'ai_free', 500],
    ['a refused resume', 'ai_free_history', 208],
  ])('%s leaves the room without a chat: the error view, and no start', async (_, source, code) => {
    // The body holds a usable chat on purpose: the code alone must make the room refuse it.
    vi.spyOn(DioAiApi, 'startAiConversation').mockResolvedValue(new ResponseModel(code, '', chatBody(1)));
    vi.spyOn(DioAiApi, 'getLastAiConversationMessages').mockResolvedValue(
      new ResponseModel(code, '', chatBody(1)),
    );
    const r = room(source);
    await r.open();
    expect(r.scenario).toBeNull();
    expect(r.isLoading).toBe(false);
    expect(status).not.toHaveBeenCalled();
  });

  it('a topic id that is no number asks nothing of any chat', async () => {
    const open = vi.spyOn(DioAiApi, 'startAiConversation');
    // Topic 0 meets the controller's `freeChatId <= 0` check, which ends the loading state before
    // any request.
    const r = room('ai_free', 0);
    await r.open();
    expect(open).not.toHaveBeenCalled();
    expect(r.scenario).toBeNull();
    expect(r.isLoading).toBe(false);
  });
});

describe("the free room's commands", () => {
  // Without a chat the gated commands return silently; with one that isn't running, the toast says
  // whether it has yet to start or is over.
  it.each([
    // chat status (null: no chat), toast of the gated commands
    [null, null],
    [0, '对话还未开始'],
    [2, '对话已结束'],
  ])('with chat status %s the microphone, hints and keyboard answer %s', (chatStatus, text) => {
    const r = room('ai_free');
    if (chatStatus !== null) r.turn.chat = { chatId: 40, status: chatStatus, maxRecordDuration: 30_000 };
    for (const action of ['start_record', 'ai_conversation_prompt', 'switch_en_expression']) {
      // Cleared for each command, so that every one of the three must give its own toast, exactly
      // once.
      toast.mockClear();
      r.onAction(action);
      expect(toast.mock.calls).toEqual(text === null ? [] : [[text]]);
    }
    expect(r.promptOpen).toBe(false);
    expect(r.turn.bottomStatus).not.toBe(BottomWidetStatus.switch_en_expression);
  });

  it('in a running chat the hints and the keyboard open, and "done" leaves', () => {
    const r = room('ai_free');
    r.turn.chat = { chatId: 40, status: 1, maxRecordDuration: 30_000 };
    r.onAction('ai_conversation_prompt');
    expect(r.promptOpen).toBe(true);
    // Status 1 passes the gate, and the base controller's `onAction` then carries the command out.
    r.onAction('switch_en_expression');
    expect(r.turn.bottomStatus).toBe(BottomWidetStatus.switch_en_expression);
    const leave = vi.fn();
    r.onLeave = leave;
    r.onAction('done');
    expect(leave).toHaveBeenCalledTimes(1);
    expect(toast).not.toHaveBeenCalled();
  });

  it('the end button sends status 2 on the free endpoint and leaves whatever the answer, with no report', async () => {
    // A refused answer must not keep the user in the room.
    status.mockResolvedValue(new ResponseModel(500, '', null));
    const report = vi.spyOn(DioAiApi, 'postReport');
    const r = room('ai_free');
    r.turn.chat = { chatId: 40, status: 1, maxRecordDuration: 30_000 };
    const leave = vi.fn();
    r.onLeave = leave;
    // `turnReport: true` skips the 1.5 s wait, so this test can run on real timers.
    await r.end({ turnReport: true });
    expect(status).toHaveBeenCalledWith(0, 40, 2, { free_topic_id: 11 });
    expect(leave).toHaveBeenCalledTimes(1);
    expect(report).not.toHaveBeenCalled();
  });

  it('the back key leaves 1.5 s after status 2, and not at all when the room has closed meanwhile', async () => {
    vi.useFakeTimers();
    try {
      for (const closedMeanwhile of [false, true]) {
        const r = room('ai_free');
        r.turn.chat = { chatId: 40, status: 1, maxRecordDuration: 30_000 };
        const leave = vi.fn();
        r.onLeave = leave;
        // Not awaited yet: under fake timers the wait inside `end` finishes only when the clock is
        // advanced below.
        const ending = r.end({ turnReport: false });
        // The async form also lets pending promises run, so `end` gets past its awaited calls and
        // sets its timer. 1400 ms falls short of the 1500, and the further 200 passes it.
        await vi.advanceTimersByTimeAsync(1400);
        expect(leave).not.toHaveBeenCalled();
        // Closing during the wait must suppress `onLeave`, which could otherwise pop the page
        // beneath.
        if (closedMeanwhile) r.close();
        await vi.advanceTimersByTimeAsync(200);
        await ending;
        expect(leave).toHaveBeenCalledTimes(closedMeanwhile ? 0 : 1);
      }
    } finally {
      // Restoring mocks in `afterEach` doesn't bring back the real clock, so it's done here even
      // when an expectation fails.
      vi.useRealTimers();
    }
  });
});
