import { rules, type TableReader } from '../json_reader';
import { readerOf, writtenRecordClass } from '../record_class';

/** The lesson of a chat inside an AI reply. */
export class AiMessageModelChatAi_lesson extends writtenRecordClass({
  id: ['id', rules.integerText()],
  nameEn: ['name_en', rules.text()],
  nameZh: ['name_zh', rules.text()],
  scenario: ['scenario', rules.text()],
  cover: ['cover', rules.text()],
  level: ['level', rules.integerText()],
}) {
  static readonly fromJson: TableReader<AiMessageModelChatAi_lesson> = readerOf(AiMessageModelChatAi_lesson);
}

/** The chat's state inside an AI reply. */
export class AiMessageModelChat extends writtenRecordClass(
  {
    id: ['id', rules.integerText()],
    userId: ['user_id', rules.integerText()],
    /** 2: the chat is finished; 1: the reply is shown as the AI's row; anything else adds nothing. */
    status: ['status', rules.integerText()],
    aiLessonId: ['ai_lesson_id', rules.integerText()],
    aiLesson: ['ai_lesson', rules.recordOf(AiMessageModelChatAi_lesson.fromJson)],
  },
  /** "ai_lesson" only when the chat has a lesson. */
  { onlyWithValue: ['aiLesson'] },
) {
  static readonly fromJson: TableReader<AiMessageModelChat> = readerOf(AiMessageModelChat);
}

/** The AI's reply together with the chat's state. */
export class AiMessageModel extends writtenRecordClass(
  {
    id: ['id', rules.integerText()],
    chat: ['chat', rules.recordOf(AiMessageModelChat.fromJson)],
    userId: ['user_id', rules.integerText()],
    message: ['message', rules.text()],
    audioFile: ['audio_file', rules.text()],
    /** The reply's speech, played once when the row is added. */
    audioUrl: ['audio_url', rules.text()],
    chatId: ['chat_id', rules.integerText()],
  },
  /** "chat" only when the reply has one. */
  { onlyWithValue: ['chat'] },
) {
  static readonly fromJson: TableReader<AiMessageModel> = readerOf(AiMessageModel);
}
