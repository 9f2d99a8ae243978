import { rules, type TableReader } from '../json_reader';
import { readerOf, writtenRecordClass } from '../record_class';

/** Where the learner last studied in a package; `boutiquePackage` 0 means nowhere yet. */
export class ExHistoryModel extends writtenRecordClass({
  boutiquePackage: ['boutique_package', rules.number()],
  boutiqueUnit: ['boutique_unit', rules.number()],
  boutiqueLesson: ['boutique_lesson', rules.number()],
  boutiquePractise: ['boutique_practise', rules.number()],
  objectId: ['object_id', rules.number()],
  /** The practise type, which picks the last-studied row's icon. */
  practiseType: ['practise_type', rules.number()],
  englishName: ['english_name', rules.text()],
}) {
  static readonly fromJson: TableReader<ExHistoryModel> = readerOf(ExHistoryModel);
}

/** One lesson row of a unit. */
export class ExLessonModel extends writtenRecordClass({
  id: ['id', rules.number()],
  imagePath: ['image_path', rules.text()],
  chineseName: ['chinese_name', rules.text()],
  englishName: ['english_name', rules.text()],
  desc: ['desc', rules.text()],
  orderNum: ['order_num', rules.number()],
  /** 1: the lesson is open; otherwise it is not available yet. */
  status: ['status', rules.number()],
  /** 1: the learner has finished the lesson. */
  processStatus: ['process_status', rules.number()],
}) {
  /** 1 marks the inserted "上次学到这" row; 0 an ordinary lesson. */
  rowType = 0;
  /** In a last-studied row: the history's practise type. */
  practiseType = 0;

  static readonly fromJson: TableReader<ExLessonModel> = readerOf(ExLessonModel);

  /** The last-studied row that the catalogue inserts after the lesson of `history`. */
  static lastStudiedRow(history: ExHistoryModel): ExLessonModel {
    return Object.assign(new ExLessonModel(), {
      id: history.boutiqueLesson,
      englishName: history.englishName,
      status: 1,
      rowType: 1,
      practiseType: history.practiseType,
    });
  }
}

/** One unit of a package. */
export class ExUnitModel extends writtenRecordClass(
  {
    id: ['id', rules.number()],
    chineseName: ['chinese_name', rules.text()],
    /** Shown as the unit's title. */
    englishName: ['english_name', rules.text()],
    desc: ['desc', rules.text()],
    orderNum: ['order_num', rules.number()],
    status: ['status', rules.number()],
    /** 1 draws the unit's title as reached; any other value grey. */
    processStatus: ['process_status', rules.number()],
    lessons: ['lessons', rules.arrayOf(ExLessonModel.fromJson)],
  },
  /** The unit's "id" is not written; "lessons" only when it has a value. */
  { notWritten: ['id'], onlyWithValue: ['lessons'] },
) {
  static readonly fromJson: TableReader<ExUnitModel> = readerOf(ExUnitModel);
}

/** The graded-lesson package of one level. */
export class ExPackagesModel extends writtenRecordClass(
  {
    name: ['name', rules.text()],
    imagePath: ['image_path', rules.text()],
    desc: ['desc', rules.text()],
    status: ['status', rules.number()],
    processStatus: ['process_status', rules.number()],
    history: ['history', rules.objectOfIfPresent(ExHistoryModel.fromJson)],
    units: ['units', rules.arrayOf(ExUnitModel.fromJson)],
  },
  /** "history" is null without one; "units" only when it has a value. */
  { onlyWithValue: ['units'] },
) {
  static readonly fromJson: TableReader<ExPackagesModel> = readerOf(ExPackagesModel);
}
