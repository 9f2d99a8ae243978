import { rules, type TableReader } from '../json_reader';
import { readerOf, writtenRecordClass } from '../record_class';

/** One conversation row of the today's-learning list. */
export class ConversationListModelConversation_list extends writtenRecordClass(
  {
    conversationTitle: ['conversation_title', rules.optionalText()],
    showNextIcon: ['show_next_icon', rules.boolean(), true],
    /** A tap opens the practice-mode chooser of this conversation. */
    conversationId: ['conversation_id', rules.optionalIntegerText()],
    conversationTranslation: ['conversation_translation', rules.optionalText()],
    conversationCoverPath: ['conversation_cover_path', rules.optionalText()],
  },
  /** "show_next_icon" is not written. */
  { notWritten: ['showNextIcon'] },
) {
  static readonly fromJson: TableReader<ConversationListModelConversation_list> = readerOf(
    ConversationListModelConversation_list,
  );
}

/** One lesson of the today's-learning list, with its conversations. */
export class ConversationListModel extends writtenRecordClass(
  {
    lessonId: ['lesson_id', rules.optionalIntegerText()],
    lessonName: ['lesson__name', rules.optionalText()],
    levelName: ['level_name', rules.optionalText()],
    coverPath: ['cover_path', rules.optionalText()],
    subTitle: ['sub_title', rules.optionalText()],
    conversationList: ['conversation_list', rules.listOf(ConversationListModelConversation_list.fromJson)],
  },
  /** "cover_path" and "sub_title" are not written; "conversation_list" only when it has a value. */
  { notWritten: ['coverPath', 'subTitle'], onlyWithValue: ['conversationList'] },
) {
  static readonly fromJson: TableReader<ConversationListModel> = readerOf(ConversationListModel);
}
