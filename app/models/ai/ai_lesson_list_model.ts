import { recordReader, rules, type RecordReader } from '../json_reader';

/** One scenario lesson in a list. */
export class AiLessonListModel {
  id = 0;
  nameEn = '';
  nameZh = '';
  cover = '';
  levelName = '';

  static readonly fromJson: RecordReader<AiLessonListModel> = recordReader(
    () => new AiLessonListModel(),
    [
      ['id', 'id', rules.number('fail')],
      ['name_en', 'nameEn', rules.text()],
      ['name_zh', 'nameZh', rules.text()],
      ['cover', 'cover', rules.text()],
      ['level_name', 'levelName', rules.text()],
    ],
  );
}
