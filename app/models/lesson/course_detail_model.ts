import { LabelModel } from '../discover/label_model';
import { rules, type TableReader } from '../json_reader';
import { readerOf, writtenRecordClass } from '../record_class';

/** A course's label has the keys and rules of a discovery label. */
export const CourseDetailModelLabel = LabelModel;
export type CourseDetailModelLabel = LabelModel;

/** One conversation as listed in a course. */
export class CourseDetailModelConversations extends writtenRecordClass({
  id: ['id', rules.optionalIntegerText()],
  title: ['title', rules.optionalText()],
  translation: ['translation', rules.optionalText()],
  coverPath: ['cover_path', rules.optionalText()],
  audioFile: ['audio_file', rules.optionalText()],
  md5sum: ['md5sum', rules.optionalText()],
  lesson: ['lesson', rules.optionalIntegerText()],
  /** 1 when the learner has completed the conversation. */
  isComplete: ['is_complete', rules.optionalIntegerText()],
  score: ['score', rules.optionalIntegerText()],
}) {
  static readonly fromJson: TableReader<CourseDetailModelConversations> = readerOf(
    CourseDetailModelConversations,
  );

  /** The score as shown ("85"); "" when there is none or it is 0. */
  getScoreStr(): string {
    return this.score === null || this.score === 0 ? '' : String(this.score);
  }
}

/** One course with its conversations. */
export class CourseDetailModel extends writtenRecordClass(
  {
    id: ['id', rules.optionalIntegerText()],
    name: ['name', rules.optionalText()],
    nameZh: ['name_zh', rules.optionalText()],
    introduction: ['introduction', rules.optionalText()],
    coverPath: ['cover_path', rules.optionalText()],
    level: ['level', rules.optionalText()],
    label: ['label', rules.listOf(CourseDetailModelLabel.fromJson)],
    conversations: ['conversations', rules.listOf(CourseDetailModelConversations.fromJson)],
  },
  /** "label" and "conversations" only when they have a value. */
  { onlyWithValue: ['label', 'conversations'] },
) {
  static readonly fromJson: TableReader<CourseDetailModel> = readerOf(CourseDetailModel);
}
