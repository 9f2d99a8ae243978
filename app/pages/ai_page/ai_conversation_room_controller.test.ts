import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserInfor } from '../../controllers/mine/user_infor';
import { AiScenarioModel } from '../../models/ai/ai_scenario_model';
import { lessonChatAhead } from '../../services/ai_lesson_chat_ahead';
import { DioAiApi } from '../../services/dio_ai_api';
import { ExcellentStudyRecord } from '../../services/excellent_study_record';
import { ResponseModel } from '../../services/response_model';
import { EventBusNotification } from '../../utils/event_bus';
import { Tips } from '../../utils/tips';
import { AiConversationRoomController, readChat } from './ai_conversation_room_controller';
import type { AiTurnApi, AiTurnDevices, AiTurnNotices } from './ai_turn_controller';
import { BottomWidetStatus } from './bottom_widet_status';

const api = {} as AiTurnApi;
const devices = {} as AiTurnDevices;
const notices = {} as AiTurnNotices;

function room(status: number): AiConversationRoomController {
  const r = new AiConversationRoomController(4, api, devices, notices);
  r.turn.chat = { chatId: 77, status, maxRecordDuration: 30_000 };
  return r;
}

let toast: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  toast = vi.spyOn(Tips, 'showToast').mockImplementation(() => undefined);
  vi.spyOn(Tips, 'show').mockImplementation(() => undefined);
  vi.spyOn(Tips, 'dismiss').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('opening the lesson room', () => {
  it.each([
    { case: 'open when its chat arrives shows it', closedMeanwhile: false },
    { case: 'closed before its chat arrives (back at once) takes nothing of it', closedMeanwhile: true },
  ])('a room $case', async ({ closedMeanwhile }) => {
    let answer = (_: ResponseModel) => {};
    vi.spyOn(lessonChatAhead, 'take').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    vi.spyOn(UserInfor, 'getUserInfor').mockResolvedValue(null);
    vi.spyOn(DioAiApi, 'aiLessonTeacher').mockResolvedValue(new ResponseModel(500, '', null));
    const closable = { ...devices, stopAllPlayback: async () => undefined } as AiTurnDevices;
    const r = new AiConversationRoomController(4, api, closable, notices);
    const opening = r.open();
    if (closedMeanwhile) r.close();
    answer(
      new ResponseModel(200, '', {
        id: 77,
        status: 1,
        ai_lesson: { scenario: 'At the café' },
        messages: [{ id: 1, user: 0, message: 'What would you like?', audio_url: '/a/1.mp3' }],
      }),
    );
    await opening;
    const shown = { loading: false, chat: 77, rows: 2 };
    expect({ loading: r.isLoading, chat: r.turn.chat?.chatId ?? null, rows: r.turn.rows.length }).toEqual(
      closedMeanwhile ? { loading: true, chat: null, rows: 0 } : shown,
    );
  });
});

describe('the avatars of the rows', () => {
  const teacher = { id: 1, avatar: 'https://x/t.png' };
  it.each([
    {
      case: 'open takes the teacher’s picture',
      closedMeanwhile: false,
      sent: teacher,
      shown: teacher.avatar,
    },
    {
      case: 'closed before the teacher arrives takes nothing of it',
      closedMeanwhile: true,
      sent: teacher,
      shown: '',
    },
    // The teacher's reader needs its id: a record without one is refused, not thrown out of the room.
    {
      case: 'open leaves out a teacher record it cannot read',
      closedMeanwhile: false,
      sent: { avatar: teacher.avatar },
      shown: '',
    },
  ])('a room $case', async ({ closedMeanwhile, sent, shown }) => {
    let answer = (_: ResponseModel) => {};
    vi.spyOn(lessonChatAhead, 'take').mockReturnValue(new Promise(() => undefined));
    vi.spyOn(UserInfor, 'getUserInfor').mockResolvedValue(null);
    const asked = vi
      .spyOn(DioAiApi, 'aiLessonTeacher')
      .mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const closable = { ...devices, stopAllPlayback: async () => undefined } as AiTurnDevices;
    const r = new AiConversationRoomController(4, api, closable, notices);
    void r.open();
    await vi.waitFor(() => expect(asked).toHaveBeenCalled());
    if (closedMeanwhile) r.close();
    answer(new ResponseModel(200, '', { ai_lesson_teacher: sent }));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(r.turn.aiAvatar).toBe(shown);
  });
});

describe('how to express a Chinese sentence', () => {
  it('the English wording opens the practice pop-up with fixed ids, the chat and the lesson', async () => {
    const ask = vi
      .spyOn(DioAiApi, 'getEnglishText')
      .mockResolvedValue(new ResponseModel(200, '', { result: 'How much is it?' }));
    const r = room(1);
    r.onAction('seen_en_expression', '多少钱');
    await vi.waitFor(() => expect(r.expressPractice).not.toBeNull());
    expect(ask).toHaveBeenCalledWith('多少钱');
    expect(r.expressPractice).toEqual({
      text: 'How much is it?',
      translation: '多少钱',
      conversation_id: 1,
      sentence_id: 1,
      audio_file: '',
      sentence: {
        id: 77,
        lesson_id: 4,
        text: 'How much is it?',
        speaker: 'A',
        start_second: '0',
        end_second: '0',
        translation: '多少钱',
        sequence: 1,
        conversation: 1,
        is_favorite: 0,
      },
    });
    const first = r.expressOpening;
    r.closeExpressPractice();
    await r.getEnglishExpress('多少钱');
    // each answer is a new pop-up, so its practice starts without the earlier recording
    expect(r.expressOpening).toBe(first + 1);
  });

  it.each<[string, ResponseModel, string]>([
    [
      'the server’s msg',
      new ResponseModel(404, '暂时无法表达这句话', { msg: '暂时无法表达这句话' }),
      '暂时无法表达这句话',
    ],
    ['a refusal without msg', new ResponseModel(500, '', null), '获取英文表达错误'],
    ['a reply that is not a record', new ResponseModel(200, '', 'How much'), '获取英文表达错误'],
  ])('%s is told and opens nothing', async (_name, reply, text) => {
    vi.spyOn(DioAiApi, 'getEnglishText').mockResolvedValue(reply);
    const r = room(1);
    await r.getEnglishExpress('不知道');
    expect(toast).toHaveBeenCalledWith(text);
    expect(r.expressPractice).toBeNull();
  });
});

describe('the hint sheet', () => {
  it.each([
    [1, true],
    [0, false],
    [2, false],
  ])('opens from the bar only while the chat runs (status %i)', (status, opens) => {
    const r = room(status);
    r.onAction('ai_conversation_prompt');
    expect(r.promptOpen).toBe(opens);
  });
});

describe('the report', () => {
  let studyEnd: ReturnType<typeof vi.spyOn>;
  let refresh: ReturnType<typeof vi.spyOn>;
  let error: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    studyEnd = vi.spyOn(ExcellentStudyRecord, 'excellentSectionEnd').mockResolvedValue(null);
    refresh = vi.spyOn(EventBusNotification, 'notification').mockImplementation(() => undefined);
    error = vi.spyOn(Tips, 'showError').mockImplementation(() => undefined);
  });

  function reportRoom(): { r: AiConversationRoomController; opened: ReturnType<typeof vi.fn> } {
    const r = room(2);
    r.scenario = AiScenarioModel.fromJson({ id: 77, status: 2 });
    const opened = vi.fn();
    r.onReport = opened;
    return { r, opened };
  }

  it.each<[string, ResponseModel, number, boolean]>([
    ['a report id', new ResponseModel(200, '', { msg: '报告已生成', report_id: 9 }), 9, true],
    ['a 200 without "report_id"', new ResponseModel(200, '', { msg: '报告已生成' }), 0, true],
    ['a refusal', new ResponseModel(500, '测试错误', { msg: '测试错误' }), 0, false],
  ])(
    '%s: opened or told, the bar offers the report, a graded study ends on a 200',
    async (_, reply, id, ok) => {
      vi.spyOn(DioAiApi, 'postReport').mockResolvedValue(reply);
      const { r, opened } = reportRoom();
      await r.postReport({ loadingText: '报告生成中...', turnReport: true });
      expect(r.turn.bottomStatus).toBe(BottomWidetStatus.completed);
      if (id > 0) expect(opened).toHaveBeenCalledWith(77, id);
      else expect(error).toHaveBeenCalledWith('报告生成错误，请稍后重试');
      expect(opened).toHaveBeenCalledTimes(id > 0 ? 1 : 0);
      expect(studyEnd.mock.calls).toEqual(ok ? [[true]] : []);
      expect(refresh.mock.calls).toEqual(ok ? [['excellectiondetailrrefresh']] : []);
    },
  );

  it('made by the partner’s end: nothing told; "查看报告" asks again and says when there is still none', async () => {
    const post = vi
      .spyOn(DioAiApi, 'postReport')
      .mockResolvedValue(new ResponseModel(200, '', { msg: '报告已生成' }));
    const { r, opened } = reportRoom();
    await r.postReport();
    expect(error).not.toHaveBeenCalled();
    r.onAction('seen_report');
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith('报告生成错误，请稍后重试'));
    expect(post).toHaveBeenCalledTimes(2);
    post.mockResolvedValue(new ResponseModel(200, '', { report_id: 4 }));
    r.onAction('seen_report');
    await vi.waitFor(() => expect(opened).toHaveBeenCalledWith(77, 4));
    r.onAction('seen_report');
    expect(post).toHaveBeenCalledTimes(3);
    expect(opened).toHaveBeenCalledTimes(2);
  });
});

describe('the title and the start', () => {
  it.each<[string, unknown, string]>([
    ['a lesson', { id: 1, status: 0, ai_lesson: { name_zh: '自我介绍' } }, '自我介绍'],
    ['a lesson without a Chinese name', { id: 1, status: 0, ai_lesson: { name_zh: '' } }, ''],
    ['a lesson without "name_zh"', { id: 1, status: 0, ai_lesson: { scenario: '在咖啡店' } }, ''],
    ['a chat without its lesson', { id: 1, status: 0 }, '详情'],
    ['no chat', null, '详情'],
  ])('%s', (_, body, title) => {
    const r = room(0);
    r.scenario = readChat(body);
    expect(r.title).toBe(title);
  });

  it('"开始对话" shows its overlay while status 1 is sent, and hides it when refused', async () => {
    const show = vi.mocked(Tips.show);
    const dismiss = vi.mocked(Tips.dismiss);
    let answer: (r: ResponseModel) => void = () => undefined;
    const sent = vi.fn(() => new Promise<ResponseModel>((resolve) => (answer = resolve)));
    const error = vi.fn();
    const r = new AiConversationRoomController(4, { ...api, updateAiStatus: sent }, devices, {
      ...notices,
      error,
    });
    r.turn.chat = { chatId: 77, status: 0, maxRecordDuration: 30_000 };
    r.onAction('start');
    expect(sent).toHaveBeenCalledWith(77, 1);
    expect(show).toHaveBeenCalledWith({ message: '开始对话' });
    expect(dismiss).not.toHaveBeenCalled();
    answer(new ResponseModel(500, '', null));
    await vi.waitFor(() => expect(dismiss).toHaveBeenCalledTimes(1));
    expect(r.turn.bottomStatus).toBe(BottomWidetStatus.not_started);
  });
});
