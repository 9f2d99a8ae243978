import { recordReader, recordWriter, rules, type JsonWritten, type TableReader } from '../json_reader';

/** The report of one study session of a practise. */
export class ExReportModel {
  /** Seconds. */
  studyTime = 0;
  studySpokenWordCount = 0;
  studyListenWordCount = 0;
  /** Stars earned, 0 to 3 in halves. */
  studyStarNum = 0;
  studyStarText = '';

  static readonly fromJson: TableReader<ExReportModel> = recordReader(
    () => new ExReportModel(),
    [
      ['study_time', 'studyTime', rules.number()],
      ['study_spoken_word_count', 'studySpokenWordCount', rules.number()],
      ['study_listen_word_count', 'studyListenWordCount', rules.number()],
      ['study_star_num', 'studyStarNum', rules.realNumber()],
      ['study_star_text', 'studyStarText', rules.text()],
    ],
  );

  private static readonly writer = recordWriter(ExReportModel.fromJson);

  toJson(): JsonWritten {
    return ExReportModel.writer(this);
  }
}
