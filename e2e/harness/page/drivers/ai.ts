/**
 * Harness driver of the AI partner: a chat held by the rooms' own controllers. A lesson chat goes through
 * the lesson room's controller (open, "start", "start_record", "stop_record"), a free-topic chat through the
 * turn controller over the free-topic endpoints; both record the microphone with the app's recorder and ask
 * for each reply once a second while it is not ready. The driver watches the endpoints the controllers call
 * and answers what they were told.
 */
import { DioAiApi } from '../../../../app/services/dio_ai_api';
import { lessonChatAhead } from '../../../../app/services/ai_lesson_chat_ahead';
import type { ResponseModel } from '../../../../app/services/response_model';
import { AiConversationRoomController } from '../../../../app/pages/ai_page/ai_conversation_room_controller';
import {
  aiTurnApi,
  AiTurnController,
  type AiTurnApi,
} from '../../../../app/pages/ai_page/ai_turn_controller';
import { appTurnDevices } from '../../../../app/pages/ai_page/ai_turn_devices';
import { AiScenarioModel } from '../../../../app/models/ai/ai_scenario_model';
import { isJsonObject } from '../../../../app/models/json_reader';
import { UserDefault } from '../../../../app/utils/user_default';
import type { AiChatTarget, AiOpened, AiReply, AiTurn } from '../../ai_reports';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** What the controllers heard from the endpoints. */
class Watched {
  startCode = 0;
  upload: ResponseModel | null = null;
  replies: { messageId: number; reply: ResponseModel }[] = [];
  inFlight = 0;

  wrap(api: AiTurnApi): AiTurnApi {
    const track = async (call: () => Promise<ResponseModel>) => {
      this.inFlight++;
      try {
        return await call();
      } finally {
        this.inFlight--;
      }
    };
    return {
      updateAiStatus: async (chat, status) => {
        const r = await track(() => api.updateAiStatus(chat, status));
        if (status === 1) this.startCode = r.code;
        return r;
      },
      sendMessage: async (chat, path) => (this.upload = await track(() => api.sendMessage(chat, path))),
      getAiMessage: async (chat, messageId) => {
        const reply = await track(() => api.getAiMessage(chat, messageId));
        this.replies.push({ messageId, reply });
        return reply;
      },
      reSendMessage: (chat, text, message) => track(() => api.reSendMessage(chat, text, message)),
    };
  }

  /** The reply to `messageId` as the controller last saw it, with the 408s before it. */
  replyTo(messageId: number): AiReply {
    const seen = this.replies.filter((r) => r.messageId === messageId);
    const last = seen[seen.length - 1]?.reply;
    const body = isJsonObject(last?.data) ? last.data : {};
    const chat = isJsonObject(body.chat) ? body.chat : {};
    return {
      code: last?.code ?? 0,
      notReady: seen.filter((r) => r.reply.code === 408).length,
      message: typeof body.message === 'string' ? body.message : '',
      audioUrl: typeof body.audio_url === 'string' ? body.audio_url : '',
      chatStatus: typeof chat.status === 'number' ? chat.status : 0,
    };
  }
}

interface Chat {
  turn: AiTurnController;
  /** The bar's commands: the room's for a lesson, the turn controller's own for a free topic. */
  command(action: 'start' | 'start_record' | 'stop_record'): void;
  watched: Watched;
  close(): void;
}

let chat: Chat | null = null;

/** Until the controller has settled: no reply awaited, nothing in flight. */
async function settled(c: Chat, also: () => boolean = () => true): Promise<void> {
  const deadline = performance.now() + 60_000;
  do await sleep(50);
  while ((c.turn.replyPending || c.watched.inFlight > 0 || !also()) && performance.now() < deadline);
}

async function openLesson(lesson: number): Promise<{ openCode: number; chat: Chat }> {
  const watched = new Watched();
  const id = String(lesson);
  const room = new AiConversationRoomController(lesson, watched.wrap(aiTurnApi(lesson)), appTurnDevices(id));
  let openCode = 0;
  const taking = lessonChatAhead.take;
  // the room opens its chat itself (its route asks for it at the push); the driver only notes the code given
  lessonChatAhead.take = async (...args) => {
    const r = await taking.apply(lessonChatAhead, args);
    openCode = r.code;
    return r;
  };
  try {
    await room.open();
  } finally {
    lessonChatAhead.take = taking;
  }
  return {
    openCode,
    chat: { turn: room.turn, watched, command: (a) => room.onAction(a), close: () => room.close() },
  };
}

async function openTopic(topic: number): Promise<{ openCode: number; chat: Chat }> {
  const watched = new Watched();
  const notices = { toast: () => undefined, error: () => undefined, noPermission: () => undefined };
  const turn = new AiTurnController(
    String(topic),
    watched.wrap(aiTurnApi(0, topic)),
    appTurnDevices(String(topic)),
    notices,
  );
  const r = await DioAiApi.startAiConversation(0, { free_topic_id: topic });
  if ((r.code === 200 || r.code === 208) && isJsonObject(r.data)) {
    const opened = AiScenarioModel.fromJson(r.data);
    turn.chat = { chatId: opened.id, status: opened.status, maxRecordDuration: opened.maxRecordDuration };
  }
  const command = (a: 'start' | 'start_record' | 'stop_record') => {
    if (a === 'start') void turn.start();
    else if (a === 'start_record') void turn.recordBegin();
    else void turn.recordEnd(true);
  };
  return { openCode: r.code, chat: { turn, watched, command, close: () => void turn.close() } };
}

export const driver = {
  async login(token: string) {
    await UserDefault.getInstance();
    await UserDefault.putString('e_user_token', token);
  },

  /** Opens the chat and starts it; answers the opening code and the opening reply. */
  async open(target: AiChatTarget): Promise<AiOpened> {
    chat?.close();
    const opened = target.topic > 0 ? await openTopic(target.topic) : await openLesson(target.lesson);
    const c = opened.chat;
    chat = c;
    c.command('start');
    await settled(c, () => c.watched.startCode !== 0 && c.watched.replies.length > 0);
    return {
      openCode: opened.openCode,
      chatId: c.turn.chat?.chatId ?? 0,
      startCode: c.watched.startCode,
      reply: c.watched.replyTo(0),
    };
  },

  /** Records the microphone for `speakMs` from the bar's microphone, stops, and waits for the reply. */
  async turn(_target: AiChatTarget, speakMs: number): Promise<AiTurn> {
    const c = chat;
    if (!c) throw new Error('no chat is open');
    c.watched.upload = null;
    c.command('start_record');
    const deadline = performance.now() + 5000;
    while (!c.turn.isRecording && performance.now() < deadline) await sleep(20);
    if (!c.turn.isRecording) throw new Error('the recording did not begin');
    await sleep(speakMs);
    c.command('stop_record');
    await settled(c, () => c.watched.upload !== null);
    const upload = c.watched.upload as ResponseModel | null;
    if (!upload) throw new Error('nothing was uploaded');
    const body = isJsonObject(upload.data) ? upload.data : {};
    if (upload.code !== 200) return { uploadCode: upload.code, transcript: '', msg: upload.msg, reply: null };
    const messageId = typeof body.id === 'number' ? body.id : 0;
    return {
      uploadCode: 200,
      transcript: typeof body.message === 'string' ? body.message : '',
      msg: '',
      reply: c.watched.replyTo(messageId),
    };
  },
};
