import { rules, type TableReader } from '../json_reader';
import { readerOf, recordClass, writtenRecordClass } from '../record_class';

/** Whole minutes of a number of seconds, rounded up. */
function minutes(seconds: number): number {
  return Math.ceil(seconds / 60) || 0;
}

/** One day of the month on which the learner studied. */
export class SignsItemModel extends writtenRecordClass({
  id: ['id', rules.number()],
  /** The day as an ISO 8601 date text. */
  date: ['date', rules.text()],
  /** The day's study time in minutes; "learning_time" is written as the minutes it holds. */
  learningTime: ['learning_time', rules.map(rules.number(), minutes), 0],
}) {
  static readonly fromJson: TableReader<SignsItemModel> = readerOf(SignsItemModel);
}

/** The study calendar of one month. */
export class StudyInfoModel extends recordClass({
  /** Today's study time in minutes. */
  studyTimeToday: ['study_time_today', rules.map(rules.number(), minutes), 0],
  /** The number of check-in days. */
  studyTimeTotal: ['study_time_total', rules.number()],
  /** This month's study time in seconds. */
  studyTimeMonth: ['study_time_month', rules.number()],
  /** True while the learner may still check in today. */
  signState: ['sign_state', rules.boolean('fail')],
  signs: ['signs', rules.arrayOf(SignsItemModel.fromJson), []],
}) {
  static readonly fromJson: TableReader<StudyInfoModel> = readerOf(StudyInfoModel);
}
