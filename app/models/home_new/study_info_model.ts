import {
  recordReader,
  recordWriter,
  rules,
  type JsonWritten,
  type RecordReader,
  type TableReader,
} from '../json_reader';

/** Whole minutes of a number of seconds, rounded up. */
function minutes(seconds: number): number {
  return Math.ceil(seconds / 60) || 0;
}

/** One day of the month on which the learner studied. */
export class SignsItemModel {
  id = 0;
  /** The day as an ISO 8601 date text. */
  date = '';
  /** The day's study time in minutes. */
  learningTime = 0;

  static readonly fromJson: TableReader<SignsItemModel> = recordReader(
    () => new SignsItemModel(),
    [
      ['id', 'id', rules.number()],
      ['date', 'date', rules.text()],
      ['learning_time', 'learningTime', rules.map(rules.number(), minutes)],
    ],
  );

  private static readonly writer = recordWriter(SignsItemModel.fromJson);

  /** "learning_time" holds the minutes as stored. */
  toJson(): JsonWritten {
    return SignsItemModel.writer(this);
  }
}

/** The study calendar of one month. */
export class StudyInfoModel {
  /** Today's study time in minutes. */
  studyTimeToday = 0;
  /** The number of check-in days. */
  studyTimeTotal = 0;
  /** This month's study time in seconds. */
  studyTimeMonth = 0;
  /** True while the learner may still check in today. */
  signState = false;
  signs: SignsItemModel[] = [];

  static readonly fromJson: RecordReader<StudyInfoModel> = recordReader(
    () => new StudyInfoModel(),
    [
      ['study_time_today', 'studyTimeToday', rules.map(rules.number(), minutes)],
      ['study_time_total', 'studyTimeTotal', rules.number()],
      ['study_time_month', 'studyTimeMonth', rules.number()],
      ['sign_state', 'signState', rules.boolean('fail')],
      ['signs', 'signs', rules.arrayOf(SignsItemModel.fromJson)],
    ],
  );
}
