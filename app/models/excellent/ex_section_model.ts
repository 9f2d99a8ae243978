import { rules, type TableReader } from '../json_reader';
import { readerOf, writtenRecordClass } from '../record_class';

/** One section of a practise: a pager of study cards. */
export class ExSectionModel extends writtenRecordClass({
  /** The section's cards are fetched with it. */
  id: ['id', rules.number()],
  /** The section's title. */
  chineseName: ['chinese_name', rules.text()],
  englishName: ['english_name', rules.text()],
  orderNum: ['order_num', rules.number()],
  status: ['status', rules.number()],
  /** Not 0: the learner has finished the section. */
  processStatus: ['process_status', rules.number()],
}) {
  /** The section's 0-based position in its practise's list. */
  index = 0;

  static readonly fromJson: TableReader<ExSectionModel> = readerOf(ExSectionModel);
}
