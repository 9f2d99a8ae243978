import { recordReader, recordWriter, rules, type JsonWritten, type TableReader } from '../json_reader';

/** One past free-topic chat of the history list. */
export class AiDialogueModel {
  /** Handed to the free-topic room as its "free_chat_id". */
  chatId = 0;
  /** Handed to the room as its "object_id". */
  objectId = 0;
  topic = '';
  /** Time of the last message, as the server formats it. */
  messageTime = '';
  message = '';

  static readonly fromJson: TableReader<AiDialogueModel> = recordReader(
    () => new AiDialogueModel(),
    [
      ['chat_id', 'chatId', rules.number('fail')],
      ['object_id', 'objectId', rules.ifPresent(rules.number())],
      ['topic', 'topic', rules.text()],
      ['message_time', 'messageTime', rules.text()],
      ['message', 'message', rules.text()],
    ],
  );

  private static readonly writer = recordWriter(AiDialogueModel.fromJson, [
    'chat_id',
    'topic',
    'message_time',
    'message',
  ]);

  /** "object_id" is not written. */
  toJson(): JsonWritten {
    return AiDialogueModel.writer(this);
  }
}
