import { recordReader, recordWriter, rules, type JsonWritten, type TableReader } from '../json_reader';

/** The stored result of one scored recording of a course sentence (the "data" of the scoring upload's reply). */
export class ASRModel {
  id = 0;
  conversationType = 0;
  createdTime = '';
  audioPath = '';
  score = 0;
  /** The score the one-sentence tool shows in the to-improve mode. */
  scoreA = 0;
  userId = 0;
  conRecordUuid = '';
  sentence = '';
  conversation = '';

  static readonly fromJson: TableReader<ASRModel> = recordReader(
    () => new ASRModel(),
    [
      ['id', 'id', rules.integerText()],
      ['conversation_type', 'conversationType', rules.integerText()],
      ['created_time', 'createdTime', rules.text()],
      ['audio_path', 'audioPath', rules.text()],
      ['score', 'score', rules.integerText()],
      ['score_a', 'scoreA', rules.integerText()],
      ['user_id', 'userId', rules.integerText()],
      ['con_record_uuid', 'conRecordUuid', rules.text()],
      ['sentence', 'sentence', rules.text()],
      ['conversation', 'conversation', rules.text()],
    ],
  );

  private static readonly writer = recordWriter(ASRModel.fromJson);

  toJson(): JsonWritten {
    return ASRModel.writer(this);
  }
}
