import { recordReader, recordWriter, rules, type JsonWritten, type TableReader } from '../json_reader';

/** One course as a row of a list; any field may be without a value. */
export class LessonListModel {
  id: number | null = null;
  name: string | null = null;
  nameZh: string | null = null;
  introduction: string | null = null;
  /** Path of the cover image; the views complete it to a URL. */
  coverPath: string | null = null;
  isActive: number | null = null;
  createdTime: string | null = null;
  updatedTime: string | null = null;
  levelId: number | null = null;
  /** The level's name as shown on the card. */
  level: string | null = null;

  static readonly fromJson: TableReader<LessonListModel> = recordReader(
    () => new LessonListModel(),
    [
      ['id', 'id', rules.number('none')],
      ['name', 'name', rules.optionalText()],
      ['name_zh', 'nameZh', rules.optionalText()],
      ['introduction', 'introduction', rules.optionalText()],
      ['cover_path', 'coverPath', rules.optionalText()],
      ['is_active', 'isActive', rules.number('none')],
      ['created_time', 'createdTime', rules.optionalText()],
      ['updated_time', 'updatedTime', rules.optionalText()],
      ['level_id', 'levelId', rules.number('none')],
      ['level', 'level', rules.optionalText()],
    ],
  );

  private static readonly writer = recordWriter(LessonListModel.fromJson);

  toJson(): JsonWritten {
    return LessonListModel.writer(this);
  }

  /** The add-course tile at the end of the home page's row of courses being studied. */
  static addCourseTile(): LessonListModel {
    return Object.assign(new LessonListModel(), { id: -1, name: '添加课程' });
  }
}
