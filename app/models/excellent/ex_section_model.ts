import { recordReader, recordWriter, rules, type JsonWritten, type TableReader } from '../json_reader';

/** One section of a practise: a pager of study cards. */
export class ExSectionModel {
  /** The section's cards are fetched with it. */
  id = 0;
  /** The section's title. */
  chineseName = '';
  englishName = '';
  orderNum = 0;
  status = 0;
  /** Not 0: the learner has finished the section. */
  processStatus = 0;
  /** The section's 0-based position in its practise's list. */
  index = 0;

  static readonly fromJson: TableReader<ExSectionModel> = recordReader(
    () => new ExSectionModel(),
    [
      ['id', 'id', rules.number()],
      ['chinese_name', 'chineseName', rules.text()],
      ['english_name', 'englishName', rules.text()],
      ['order_num', 'orderNum', rules.number()],
      ['status', 'status', rules.number()],
      ['process_status', 'processStatus', rules.number()],
    ],
  );

  private static readonly writer = recordWriter(ExSectionModel.fromJson);

  toJson(): JsonWritten {
    return ExSectionModel.writer(this);
  }
}
