import { rules, type TableReader } from '../json_reader';
import { readerOf, writtenRecordClass } from '../record_class';

/** One message of a chat as the server stores it. */
export class AiSendMessageModel extends writtenRecordClass({
  /** The room asks for the AI's reply to this id. */
  id: ['id', rules.integerText()],
  /** The author: non-zero for the learner, 0 for the AI partner. */
  user: ['user', rules.integerText()],
  message: ['message', rules.text()],
  audioUrl: ['audio_url', rules.text()],
  chat: ['chat', rules.integerText()],
}) {
  static readonly fromJson: TableReader<AiSendMessageModel> = readerOf(AiSendMessageModel);
}
