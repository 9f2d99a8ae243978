import { recordReader, recordWriter, rules, type JsonWritten, type TableReader } from '../json_reader';

/** One conversation row of the today's-learning list. */
export class ConversationListModelConversation_list {
  conversationTitle: string | null = null;
  showNextIcon = true;
  /** A tap opens the practice-mode chooser of this conversation. */
  conversationId: number | null = null;
  conversationTranslation: string | null = null;
  conversationCoverPath: string | null = null;

  static readonly fromJson: TableReader<ConversationListModelConversation_list> = recordReader(
    () => new ConversationListModelConversation_list(),
    [
      ['conversation_title', 'conversationTitle', rules.optionalText()],
      ['show_next_icon', 'showNextIcon', rules.boolean()],
      ['conversation_id', 'conversationId', rules.optionalIntegerText()],
      ['conversation_translation', 'conversationTranslation', rules.optionalText()],
      ['conversation_cover_path', 'conversationCoverPath', rules.optionalText()],
    ],
  );

  private static readonly writer = recordWriter(ConversationListModelConversation_list.fromJson, [
    'conversation_title',
    'conversation_id',
    'conversation_translation',
    'conversation_cover_path',
  ]);

  /** "show_next_icon" is not written. */
  toJson(): JsonWritten {
    return ConversationListModelConversation_list.writer(this);
  }
}

/** One lesson of the today's-learning list, with its conversations. */
export class ConversationListModel {
  lessonId: number | null = null;
  lessonName: string | null = null;
  levelName: string | null = null;
  coverPath: string | null = null;
  subTitle: string | null = null;
  conversationList: ConversationListModelConversation_list[] | null = null;

  static readonly fromJson: TableReader<ConversationListModel> = recordReader(
    () => new ConversationListModel(),
    [
      ['lesson_id', 'lessonId', rules.optionalIntegerText()],
      ['lesson__name', 'lessonName', rules.optionalText()],
      ['level_name', 'levelName', rules.optionalText()],
      ['cover_path', 'coverPath', rules.optionalText()],
      ['sub_title', 'subTitle', rules.optionalText()],
      [
        'conversation_list',
        'conversationList',
        rules.listOf(ConversationListModelConversation_list.fromJson),
      ],
    ],
  );

  private static readonly writer = recordWriter(ConversationListModel.fromJson, [
    'lesson_id',
    'lesson__name',
    'level_name',
    { key: 'conversation_list', omit: 'none' },
  ]);

  /** "cover_path" and "sub_title" are not written; "conversation_list" only when it has a value. */
  toJson(): JsonWritten {
    return ConversationListModel.writer(this);
  }
}
