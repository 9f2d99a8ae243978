/*
 * Reads one row of a lesson list; id has to be a JSON number, so a missing or text id fails the
 * read instead of giving 0.
 */
import { rules, type TableReader } from '../json_reader';
import { readerOf, recordClass } from '../record_class';

/** One scenario lesson in a list. */
export class AiLessonListModel extends recordClass({
  id: ['id', rules.number('fail')],
  nameEn: ['name_en', rules.text()],
  nameZh: ['name_zh', rules.text()],
  cover: ['cover', rules.text()],
  levelName: ['level_name', rules.text()],
}) {
  static readonly fromJson: TableReader<AiLessonListModel> = readerOf(AiLessonListModel);
}
