import { LabelModel } from '../discover/label_model';
import { recordReader, recordWriter, rules, type JsonWritten, type TableReader } from '../json_reader';

/** A course's label has the keys and rules of a discovery label. */
export const CourseDetailModelLabel = LabelModel;
export type CourseDetailModelLabel = LabelModel;

/** One conversation as listed in a course. */
export class CourseDetailModelConversations {
  id: number | null = null;
  title: string | null = null;
  translation: string | null = null;
  coverPath: string | null = null;
  audioFile: string | null = null;
  md5sum: string | null = null;
  lesson: number | null = null;
  /** 1 when the learner has completed the conversation. */
  isComplete: number | null = null;
  score: number | null = null;

  static readonly fromJson: TableReader<CourseDetailModelConversations> = recordReader(
    () => new CourseDetailModelConversations(),
    [
      ['id', 'id', rules.optionalIntegerText()],
      ['title', 'title', rules.optionalText()],
      ['translation', 'translation', rules.optionalText()],
      ['cover_path', 'coverPath', rules.optionalText()],
      ['audio_file', 'audioFile', rules.optionalText()],
      ['md5sum', 'md5sum', rules.optionalText()],
      ['lesson', 'lesson', rules.optionalIntegerText()],
      ['is_complete', 'isComplete', rules.optionalIntegerText()],
      ['score', 'score', rules.optionalIntegerText()],
    ],
  );

  private static readonly writer = recordWriter(CourseDetailModelConversations.fromJson);

  toJson(): JsonWritten {
    return CourseDetailModelConversations.writer(this);
  }

  /** The score as shown ("85"); "" when there is none or it is 0. */
  getScoreStr(): string {
    return this.score === null || this.score === 0 ? '' : String(this.score);
  }
}

/** One course with its conversations. */
export class CourseDetailModel {
  id: number | null = null;
  name: string | null = null;
  nameZh: string | null = null;
  introduction: string | null = null;
  coverPath: string | null = null;
  level: string | null = null;
  label: CourseDetailModelLabel[] | null = null;
  conversations: CourseDetailModelConversations[] | null = null;

  static readonly fromJson: TableReader<CourseDetailModel> = recordReader(
    () => new CourseDetailModel(),
    [
      ['id', 'id', rules.optionalIntegerText()],
      ['name', 'name', rules.optionalText()],
      ['name_zh', 'nameZh', rules.optionalText()],
      ['introduction', 'introduction', rules.optionalText()],
      ['cover_path', 'coverPath', rules.optionalText()],
      ['level', 'level', rules.optionalText()],
      ['label', 'label', rules.listOf(CourseDetailModelLabel.fromJson)],
      ['conversations', 'conversations', rules.listOf(CourseDetailModelConversations.fromJson)],
    ],
  );

  private static readonly writer = recordWriter(CourseDetailModel.fromJson, [
    'id',
    'name',
    'name_zh',
    'introduction',
    'cover_path',
    'level',
    { key: 'label', omit: 'none' },
    { key: 'conversations', omit: 'none' },
  ]);

  /** "label" and "conversations" only when they have a value. */
  toJson(): JsonWritten {
    return CourseDetailModel.writer(this);
  }
}
