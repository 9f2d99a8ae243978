import { recordReader, recordWriter, rules, type JsonWritten, type TableReader } from '../json_reader';

/** The kinds of practise, as `practiseType` codes. */
export const PractiseType = {
  video: 1,
  grammar: 2,
  vocabulary: 3,
  sentence: 4,
  dialogue: 5,
  rolePlay: 6,
} as const;

/** One practise of a graded lesson: the kind (`practiseType`) and what it opens (`objectId`). */
export class ExPractisesModel {
  id = 0;
  chineseName = '';
  englishName = '';
  imagePath = '';
  desc = '';
  orderNum = 0;
  /** 1: the practise is open. */
  status = 0;
  objectId = 0;
  processStatus = 0;
  practiseType = 0;
  /** Stars earned, 0 to 3 in halves. */
  starNum = 0;

  static readonly fromJson: TableReader<ExPractisesModel> = recordReader(
    () => new ExPractisesModel(),
    [
      ['id', 'id', rules.number()],
      ['chinese_name', 'chineseName', rules.text()],
      ['english_name', 'englishName', rules.text()],
      ['image_path', 'imagePath', rules.text()],
      ['desc', 'desc', rules.text()],
      ['order_num', 'orderNum', rules.number()],
      ['status', 'status', rules.number()],
      ['object_id', 'objectId', rules.number()],
      ['process_status', 'processStatus', rules.number()],
      ['practise_type', 'practiseType', rules.number()],
      ['star_num', 'starNum', rules.realNumber()],
    ],
  );

  private static readonly writer = recordWriter(ExPractisesModel.fromJson);

  toJson(): JsonWritten {
    return ExPractisesModel.writer(this);
  }
}

/** A graded lesson with its practises. */
export class ExLessonDetailModel {
  id = 0;
  boutiqueUnit = 0;
  chineseName = '';
  englishName = '';
  imagePath = '';
  desc = '';
  orderNum = 0;
  status = 0;
  practises: ExPractisesModel[] | null = null;
  processStatus = 0;

  static readonly fromJson: TableReader<ExLessonDetailModel> = recordReader(
    () => new ExLessonDetailModel(),
    [
      ['id', 'id', rules.number()],
      ['boutique_unit', 'boutiqueUnit', rules.number()],
      ['chinese_name', 'chineseName', rules.text()],
      ['english_name', 'englishName', rules.text()],
      ['image_path', 'imagePath', rules.text()],
      ['desc', 'desc', rules.text()],
      ['order_num', 'orderNum', rules.number()],
      ['status', 'status', rules.number()],
      ['practises', 'practises', rules.arrayOf(ExPractisesModel.fromJson)],
      ['process_status', 'processStatus', rules.number()],
    ],
  );

  private static readonly writer = recordWriter(ExLessonDetailModel.fromJson, [
    'id',
    'boutique_unit',
    'chinese_name',
    'english_name',
    'image_path',
    'desc',
    'order_num',
    'status',
    { key: 'practises', omit: 'none' },
    'process_status',
  ]);

  /** "practises" only when it has a value. */
  toJson(): JsonWritten {
    return ExLessonDetailModel.writer(this);
  }
}
