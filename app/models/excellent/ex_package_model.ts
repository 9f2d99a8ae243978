import { recordReader, recordWriter, rules, type JsonWritten, type TableReader } from '../json_reader';

/** Where the learner last studied in a package; `boutiquePackage` 0 means nowhere yet. */
export class ExHistoryModel {
  boutiquePackage = 0;
  boutiqueUnit = 0;
  boutiqueLesson = 0;
  boutiquePractise = 0;
  objectId = 0;
  /** The practise type, which picks the last-studied row's icon. */
  practiseType = 0;
  englishName = '';

  static readonly fromJson: TableReader<ExHistoryModel> = recordReader(
    () => new ExHistoryModel(),
    [
      ['boutique_package', 'boutiquePackage', rules.number()],
      ['boutique_unit', 'boutiqueUnit', rules.number()],
      ['boutique_lesson', 'boutiqueLesson', rules.number()],
      ['boutique_practise', 'boutiquePractise', rules.number()],
      ['object_id', 'objectId', rules.number()],
      ['practise_type', 'practiseType', rules.number()],
      ['english_name', 'englishName', rules.text()],
    ],
  );

  private static readonly writer = recordWriter(ExHistoryModel.fromJson);

  toJson(): JsonWritten {
    return ExHistoryModel.writer(this);
  }
}

/** One lesson row of a unit. */
export class ExLessonModel {
  id = 0;
  imagePath = '';
  chineseName = '';
  englishName = '';
  desc = '';
  orderNum = 0;
  /** 1: the lesson is open; otherwise it is not available yet. */
  status = 0;
  /** 1: the learner has finished the lesson. */
  processStatus = 0;

  /** 1 marks the inserted "上次学到这" row; 0 an ordinary lesson. */
  rowType = 0;
  /** In a last-studied row: the history's practise type. */
  practiseType = 0;

  static readonly fromJson: TableReader<ExLessonModel> = recordReader(
    () => new ExLessonModel(),
    [
      ['id', 'id', rules.number()],
      ['image_path', 'imagePath', rules.text()],
      ['chinese_name', 'chineseName', rules.text()],
      ['english_name', 'englishName', rules.text()],
      ['desc', 'desc', rules.text()],
      ['order_num', 'orderNum', rules.number()],
      ['status', 'status', rules.number()],
      ['process_status', 'processStatus', rules.number()],
    ],
  );

  private static readonly writer = recordWriter(ExLessonModel.fromJson);

  toJson(): JsonWritten {
    return ExLessonModel.writer(this);
  }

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
export class ExUnitModel {
  id = 0;
  chineseName = '';
  /** Shown as the unit's title. */
  englishName = '';
  desc = '';
  orderNum = 0;
  status = 0;
  /** 1 draws the unit's title as reached; any other value grey. */
  processStatus = 0;
  lessons: ExLessonModel[] | null = null;

  static readonly fromJson: TableReader<ExUnitModel> = recordReader(
    () => new ExUnitModel(),
    [
      ['id', 'id', rules.number()],
      ['chinese_name', 'chineseName', rules.text()],
      ['english_name', 'englishName', rules.text()],
      ['desc', 'desc', rules.text()],
      ['order_num', 'orderNum', rules.number()],
      ['status', 'status', rules.number()],
      ['process_status', 'processStatus', rules.number()],
      ['lessons', 'lessons', rules.arrayOf(ExLessonModel.fromJson)],
    ],
  );

  private static readonly writer = recordWriter(ExUnitModel.fromJson, [
    'chinese_name',
    'english_name',
    'desc',
    'order_num',
    'status',
    'process_status',
    { key: 'lessons', omit: 'none' },
  ]);

  /** The unit's "id" is not written; "lessons" only when it has a value. */
  toJson(): JsonWritten {
    return ExUnitModel.writer(this);
  }
}

/** The graded-lesson package of one level. */
export class ExPackagesModel {
  name = '';
  imagePath = '';
  desc = '';
  status = 0;
  processStatus = 0;
  history: ExHistoryModel | null = null;
  units: ExUnitModel[] | null = null;

  static readonly fromJson: TableReader<ExPackagesModel> = recordReader(
    () => new ExPackagesModel(),
    [
      ['name', 'name', rules.text()],
      ['image_path', 'imagePath', rules.text()],
      ['desc', 'desc', rules.text()],
      ['status', 'status', rules.number()],
      ['process_status', 'processStatus', rules.number()],
      ['history', 'history', rules.objectOfIfPresent(ExHistoryModel.fromJson)],
      ['units', 'units', rules.arrayOf(ExUnitModel.fromJson)],
    ],
  );

  private static readonly writer = recordWriter(ExPackagesModel.fromJson, [
    'name',
    'image_path',
    'desc',
    'status',
    'process_status',
    'history',
    { key: 'units', omit: 'none' },
  ]);

  /** "history" is null without one; "units" only when it has a value. */
  toJson(): JsonWritten {
    return ExPackagesModel.writer(this);
  }
}
