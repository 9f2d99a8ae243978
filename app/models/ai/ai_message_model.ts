import { recordReader, recordWriter, rules, type JsonWritten, type TableReader } from '../json_reader';

/** The lesson of a chat inside an AI reply. */
export class AiMessageModelChatAi_lesson {
  id = 0;
  nameEn = '';
  nameZh = '';
  scenario = '';
  cover = '';
  level = 0;

  static readonly fromJson: TableReader<AiMessageModelChatAi_lesson> = recordReader(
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

  private static readonly writer = recordWriter(AiMessageModelChatAi_lesson.fromJson);

  toJson(): JsonWritten {
    return AiMessageModelChatAi_lesson.writer(this);
  }
}

/** The chat's state inside an AI reply. */
export class AiMessageModelChat {
  id = 0;
  userId = 0;
  /** 2: the chat is finished; 1: the reply is shown as the AI's row; anything else adds nothing. */
  status = 0;
  aiLessonId = 0;
  aiLesson: AiMessageModelChatAi_lesson | null = null;

  static readonly fromJson: TableReader<AiMessageModelChat> = recordReader(
    () => new AiMessageModelChat(),
    [
      ['id', 'id', rules.integerText()],
      ['user_id', 'userId', rules.integerText()],
      ['status', 'status', rules.integerText()],
      ['ai_lesson_id', 'aiLessonId', rules.integerText()],
      ['ai_lesson', 'aiLesson', rules.recordOf(AiMessageModelChatAi_lesson.fromJson)],
    ],
  );

  private static readonly writer = recordWriter(AiMessageModelChat.fromJson, [
    'id',
    'user_id',
    'status',
    'ai_lesson_id',
    { key: 'ai_lesson', omit: 'none' },
  ]);

  /** "ai_lesson" only when the chat has a lesson. */
  toJson(): JsonWritten {
    return AiMessageModelChat.writer(this);
  }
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

  static readonly fromJson: TableReader<AiMessageModel> = recordReader(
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

  private static readonly writer = recordWriter(AiMessageModel.fromJson, [
    'id',
    { key: 'chat', omit: 'none' },
    'user_id',
    'message',
    'audio_file',
    'audio_url',
    'chat_id',
  ]);

  /** "chat" only when the reply has one. */
  toJson(): JsonWritten {
    return AiMessageModel.writer(this);
  }
}
