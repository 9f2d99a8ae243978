import { rules, type TableReader } from '../json_reader';
import { readerOf, writtenRecordClass } from '../record_class';

/** One course as a row of a list; any field may be without a value. */
export class LessonListModel extends writtenRecordClass({
  id: ['id', rules.number('none')],
  name: ['name', rules.optionalText()],
  nameZh: ['name_zh', rules.optionalText()],
  introduction: ['introduction', rules.optionalText()],
  /** Path of the cover image; the views complete it to a URL. */
  coverPath: ['cover_path', rules.optionalText()],
  isActive: ['is_active', rules.number('none')],
  createdTime: ['created_time', rules.optionalText()],
  updatedTime: ['updated_time', rules.optionalText()],
  levelId: ['level_id', rules.number('none')],
  /** The level's name as shown on the card. */
  level: ['level', rules.optionalText()],
}) {
  static readonly fromJson: TableReader<LessonListModel> = readerOf(LessonListModel);

  /** The add-course tile at the end of the home page's row of courses being studied. */
  static addCourseTile(): LessonListModel {
    return Object.assign(new LessonListModel(), { id: -1, name: '添加课程' });
  }
}
