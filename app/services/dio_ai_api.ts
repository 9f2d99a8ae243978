import { TEMP_DIR } from '../config/app_tools';
import { getFileStore } from '../platform/file_store';
import { BaseDioApi, FormBody, type FormValue } from './base_dio_api';
import { seg } from './path_segment';
import { lessonChatPath } from './ai_lesson_chat_ahead';
import { USER_TEACHER_PATH } from './ai_report_ahead';
import type { ResponseModel } from './response_model';

type Id = number | string;
type FormMap = Readonly<Record<string, FormValue | null | undefined>>;

/** The chat's paths: a free-topic chat when `free_topic_id` > 0, else the chat of a scenario lesson. */
function chatPath(lesson: Id, chat: Id, freeTopicId: number): string {
  return freeTopicId > 0
    ? `/api/free_chat/${seg(freeTopicId)}/chat/${seg(chat)}`
    : `/api/ai_lesson/${seg(lesson)}/chat/${seg(chat)}`;
}

/** A chat addressed by its id alone: a free-topic chat when `free` > 0, else a lesson chat. */
function chatIdPath(chat: Id, free: number): string {
  return `${free > 0 ? '/api/free_chat/' : '/api/ai_lesson_chat/'}${seg(chat)}`;
}

/** 64-bit FNV-1a of the text's UTF-8 bytes, in hex: a stable file name for any text. */
export function textHash(text: string): string {
  let h = 0xcbf29ce484222325n;
  for (const byte of new TextEncoder().encode(text)) {
    h ^= BigInt(byte);
    h = (h * 0x100000001b3n) & 0xffffffffffffffffn;
  }
  return h.toString(16).padStart(16, '0');
}

/** Whether bytes start like an audio file: WAV, MP3 (tag or frame), Ogg, FLAC or MP4/M4A. */
export function looksLikeAudio(bytes: Uint8Array): boolean {
  const ascii = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
  if (bytes.length < 12) return false;
  return (
    ['RIFF', 'OggS', 'fLaC'].includes(ascii(0, 4)) ||
    ascii(0, 3) === 'ID3' ||
    (bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0) ||
    ascii(4, 8) === 'ftyp'
  );
}

/**
 * The AI conversation catalogue: scenario lessons and their teachers, the lesson and free-topic chats with
 * their messages, replies, prompts and reports, the free topics, and the language tools (translation,
 * wording, sentence scoring, speech synthesis).
 */
export class DioAiApi extends BaseDioApi {
  private static _singleton: DioAiApi | null = null;

  static get singleton(): DioAiApi {
    return (DioAiApi._singleton ??= new DioAiApi());
  }

  private static get api(): DioAiApi {
    return DioAiApi.singleton;
  }

  // AI lessons and teachers

  static aiLessions(level_id: number, page: number): Promise<ResponseModel> {
    return DioAiApi.api.get('/api/ai_lessons', { params: { level_id, page, page_size: 10 } });
  }

  static lessionDetail(lesson: Id): Promise<ResponseModel> {
    return DioAiApi.api.get(`/api/ai_lesson/${seg(lesson)}`);
  }

  /** The lesson's key expressions. */
  static getExpression(lesson: Id): Promise<ResponseModel> {
    return DioAiApi.api.get(`/api/ai_lesson/${seg(lesson)}/expressions`);
  }

  static aiLessonTeacherList(): Promise<ResponseModel> {
    return DioAiApi.api.get('/api/ai_lesson/ai_lesson_teachers');
  }

  /** The learner's current AI teacher. */
  static aiLessonTeacher(): Promise<ResponseModel> {
    return DioAiApi.api.get(USER_TEACHER_PATH);
  }

  static aiLessonSetAiTeacher(ai_teacher_id: number): Promise<ResponseModel> {
    return DioAiApi.api.post('/api/ai_lesson/user_ai_teacher', { data: { ai_teacher_id } });
  }

  // An open chat: a scenario lesson's, or a free topic's when free_topic_id > 0

  /** Callers accept 200 and 208 alike. */
  static startAiConversation(lesson: Id, { free_topic_id = 0 } = {}): Promise<ResponseModel> {
    return DioAiApi.api.post(
      free_topic_id > 0
        ? `/api/free_chat/${seg(free_topic_id)}/chat`
        : lessonChatPath(lesson),
    );
  }

  static updateAiStatus(
    lesson: Id,
    chat: Id,
    status: number,
    { free_topic_id = 0 } = {},
  ): Promise<ResponseModel> {
    return DioAiApi.api.patch(chatPath(lesson, chat, free_topic_id), { status });
  }

  /** map: {"audio": the recording file}; the server transcribes it. */
  static sendMessage(lesson: Id, chat: Id, map: FormMap, { free_topic_id = 0 } = {}): Promise<ResponseModel> {
    return DioAiApi.api.post(`${chatPath(lesson, chat, free_topic_id)}/messages`, {
      data: new FormBody(map),
    });
  }

  /** 408: the reply is not ready yet. */
  static getAiMessage(
    lesson: Id,
    chat: Id,
    message_id: number,
    { free_topic_id = 0 } = {},
  ): Promise<ResponseModel> {
    return DioAiApi.api.post(`${chatPath(lesson, chat, free_topic_id)}/reply`, { data: { message_id } });
  }

  /** message: the corrected text. The free variant is addressed by the chat, not by the topic. */
  static reSendMessage(
    chat: Id,
    message: string,
    message_id: Id,
    { free_topic_id = 0 } = {},
  ): Promise<ResponseModel> {
    return DioAiApi.api.post(`${chatIdPath(chat, free_topic_id)}/resend_message/${seg(message_id)}`, {
      data: { message },
    });
  }

  static getPromptDetail(chat: Id, free: number): Promise<ResponseModel> {
    return DioAiApi.api.get(`${chatIdPath(chat, free)}/prompt_detail`);
  }

  /** The messages of a free-topic chat. */
  static getLastAiConversationMessages(chat: Id, free_topic: Id): Promise<ResponseModel> {
    return DioAiApi.api.get(`/api/free_chat/${seg(free_topic)}/chat/${seg(chat)}`);
  }

  // Tools and reports addressed by the chat

  static getRecommendExpression(chat: number, message: number): Promise<ResponseModel> {
    return DioAiApi.api.post(`/api/ai_lesson_chat/${seg(chat)}/recommend_expression/${seg(message)}`, {
      data: { chat_id: chat, message_id: message },
    });
  }

  static getBetterExpression(chat: Id, message: Id): Promise<ResponseModel> {
    return DioAiApi.api.get(`/api/ai_lesson_chat/${seg(chat)}/better_expression/${seg(message)}`);
  }

  static grammarCheck(chat: Id, message: Id): Promise<ResponseModel> {
    return DioAiApi.api.get(`/api/ai_lesson_chat/${seg(chat)}/grammar_check/${seg(message)}`);
  }

  /** The reply's "report_id" names the report. */
  static postReport(chat: number): Promise<ResponseModel> {
    return DioAiApi.api.post(`/api/ai_lesson_chat/${seg(chat)}/report`, { data: { chat_id: chat } });
  }

  /** Asks again for the review of a report whose review failed; the reply is the report. */
  static retryReview(chat: Id, report: Id): Promise<ResponseModel> {
    return DioAiApi.api.post(`/api/ai_lesson_chat/${seg(chat)}/report/${seg(report)}/review`);
  }

  // Free topics

  /** Ten random topics. */
  static aiFreeTopics(): Promise<ResponseModel> {
    return DioAiApi.api.get('/api/free_chat/topics/random/10');
  }

  /** The keyword as typed, as one path segment. */
  static aiFreeTopicSearch(keyword: string): Promise<ResponseModel> {
    return DioAiApi.api.get(`/api/free_chat/topics/search/${seg(keyword)}`);
  }

  static aiFreeLastHistory(): Promise<ResponseModel> {
    return DioAiApi.api.get('/api/free_chat/lasthistory');
  }

  static aiFreeHistoryList(page: number): Promise<ResponseModel> {
    return DioAiApi.api.get('/api/free_chat/history', { params: { page, page_size: 10 } });
  }

  // Language tools

  static translation(sentence: string): Promise<ResponseModel> {
    return DioAiApi.api.post('/api/translation', { data: { sentence } });
  }

  /** sentence: what the learner wants to say; the reply's "result" is the English wording. */
  static getEnglishText(sentence: string): Promise<ResponseModel> {
    return DioAiApi.api.post('/api/english/how_to_express', { data: { sentence } });
  }

  /** map: {"sentence": the reference text, "audio": the recording}; the reply's "score" is the score. */
  static getAiScore(map: FormMap): Promise<ResponseModel> {
    return DioAiApi.api.post('/api/english/asr_score', { data: new FormBody(map) });
  }

  /** `data` is the audio bytes; an empty byte list is a failure. */
  static getAudioFileByStr(text: string): Promise<ResponseModel> {
    return DioAiApi.api.post('/api/english/text_to_speech', {
      data: { text },
      options: { responseType: 'bytes' },
    });
  }

  /**
   * Spoken audio of a text, written to the temporary directory under a name made from a hash of the text
   * (the same text always lands in the same file); answers the file's path. Only a 200 reply carrying audio
   * is kept: anything else rejects and writes nothing.
   */
  static async saveAudioFileByStr(text: string): Promise<string> {
    const reply = await DioAiApi.getAudioFileByStr(text);
    const bytes = reply.data;
    if (reply.code !== 200 || !(bytes instanceof Uint8Array) || !looksLikeAudio(bytes)) {
      throw new Error(reply.toast('语音合成失败'));
    }
    const path = `${TEMP_DIR}/${textHash(text)}-audio.wav`;
    await (await getFileStore()).write(path, bytes);
    return path;
  }
}
