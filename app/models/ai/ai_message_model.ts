import { recordReader, rules, type RecordReader } from '../json_reader';

/** The lesson of a chat inside an AI reply. */
export class AiMessageModelChatAi_lesson {
  id = 0;
  nameEn = '';
  nameZh = '';
  scenario = '';
  cover = '';
  level = 0;

  static readonly fromJson: RecordReader<AiMessageModelChatAi_lesson> = recordReader(
    () => new AiMessageModelChatAi_lesson(),
    [
      ['id', 'id', rules.integerText()],
      ['name_en', 'nameEn', rules.text()],
      ['name_zh', 'nameZh', rules.text()],
      ['scenario', 'scenario', rules.text()],
      ['cover', 'cover', rules.text()],
      ['level', 'level', rules.integerText()],
    ],
  );
}

/** The chat's state inside an AI reply. */
export class AiMessageModelChat {
  id = 0;
  userId = 0;
  /** 2: the chat is finished; 1: the reply is shown as the AI's row; anything else adds nothing. */
  status = 0;
  aiLessonId = 0;
  aiLesson: AiMessageModelChatAi_lesson | null = null;

  static readonly fromJson: RecordReader<AiMessageModelChat> = recordReader(
    () => new AiMessageModelChat(),
    [
      ['id', 'id', rules.integerText()],
      ['user_id', 'userId', rules.integerText()],
      ['status', 'status', rules.integerText()],
      ['ai_lesson_id', 'aiLessonId', rules.integerText()],
      ['ai_lesson', 'aiLesson', rules.recordOf(AiMessageModelChatAi_lesson.fromJson)],
    ],
  );
}

/** The AI's reply together with the chat's state. */
export class AiMessageModel {
  id = 0;
  chat: AiMessageModelChat | null = null;
  userId = 0;
  message = '';
  audioFile = '';
  /** The reply's speech, played once when the row is added. */
  audioUrl = '';
  chatId = 0;

  static readonly fromJson: RecordReader<AiMessageModel> = recordReader(
    () => new AiMessageModel(),
    [
      ['id', 'id', rules.integerText()],
      ['chat', 'chat', rules.recordOf(AiMessageModelChat.fromJson)],
      ['user_id', 'userId', rules.integerText()],
      ['message', 'message', rules.text()],
      ['audio_file', 'audioFile', rules.text()],
      ['audio_url', 'audioUrl', rules.text()],
      ['chat_id', 'chatId', rules.integerText()],
    ],
  );
}
