import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DioAiApi } from '../../services/dio_ai_api';
import { ResponseModel } from '../../services/response_model';
import { Tips } from '../../utils/tips';
import { AiConversationRoomController } from './ai_conversation_room_controller';
import type { AiTurnApi, AiTurnDevices, AiTurnNotices } from './ai_turn_controller';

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
