import { rules, type TableReader } from '../json_reader';
import { readerOf, writtenRecordClass } from '../record_class';

/** The report of one study session of a practise. */
export class ExReportModel extends writtenRecordClass({
  /** Seconds. */
  studyTime: ['study_time', rules.number()],
  studySpokenWordCount: ['study_spoken_word_count', rules.number()],
  studyListenWordCount: ['study_listen_word_count', rules.number()],
  /** Stars earned, 0 to 3 in halves. */
  studyStarNum: ['study_star_num', rules.realNumber()],
  studyStarText: ['study_star_text', rules.text()],
}) {
  static readonly fromJson: TableReader<ExReportModel> = readerOf(ExReportModel);
}
