import { rules, type TableReader } from '../json_reader';
import { readerOf, writtenRecordClass } from '../record_class';

/** The stored result of one scored recording of a course sentence (the "data" of the scoring upload's reply). */
export class ASRModel extends writtenRecordClass({
  id: ['id', rules.integerText()],
  conversationType: ['conversation_type', rules.integerText()],
  createdTime: ['created_time', rules.text()],
  audioPath: ['audio_path', rules.text()],
  score: ['score', rules.integerText()],
  /** The score the one-sentence tool shows in the to-improve mode. */
  scoreA: ['score_a', rules.integerText()],
  userId: ['user_id', rules.integerText()],
  conRecordUuid: ['con_record_uuid', rules.text()],
  sentence: ['sentence', rules.text()],
  conversation: ['conversation', rules.text()],
}) {
  static readonly fromJson: TableReader<ASRModel> = readerOf(ASRModel);
}
