import { rules, type TableReader } from '../json_reader';
import { readerOf, writtenRecordClass } from '../record_class';

/** One past free-topic chat of the history list. */
export class AiDialogueModel extends writtenRecordClass(
  {
    /** Handed to the free-topic room as its "free_chat_id". */
    chatId: ['chat_id', rules.number('fail')],
    /** Handed to the room as its "object_id". */
    objectId: ['object_id', rules.ifPresent(rules.number())],
    topic: ['topic', rules.text()],
    /** Time of the last message, as the server formats it. */
    messageTime: ['message_time', rules.text()],
    message: ['message', rules.text()],
  },
  /** "object_id" is not written. */
  { notWritten: ['objectId'] },
) {
  static readonly fromJson: TableReader<AiDialogueModel> = readerOf(AiDialogueModel);
}
