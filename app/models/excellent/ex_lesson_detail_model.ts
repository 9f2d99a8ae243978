import { rules, type TableReader } from '../json_reader';
import { readerOf, writtenRecordClass } from '../record_class';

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
export class ExPractisesModel extends writtenRecordClass({
  id: ['id', rules.number()],
  chineseName: ['chinese_name', rules.text()],
  englishName: ['english_name', rules.text()],
  imagePath: ['image_path', rules.text()],
  desc: ['desc', rules.text()],
  orderNum: ['order_num', rules.number()],
  /** 1: the practise is open. */
  status: ['status', rules.number()],
  objectId: ['object_id', rules.number()],
  processStatus: ['process_status', rules.number()],
  practiseType: ['practise_type', rules.number()],
  /** Stars earned, 0 to 3 in halves. */
  starNum: ['star_num', rules.realNumber()],
}) {
  static readonly fromJson: TableReader<ExPractisesModel> = readerOf(ExPractisesModel);
}

/** A graded lesson with its practises. */
export class ExLessonDetailModel extends writtenRecordClass(
  {
    id: ['id', rules.number()],
    boutiqueUnit: ['boutique_unit', rules.number()],
    chineseName: ['chinese_name', rules.text()],
    englishName: ['english_name', rules.text()],
    imagePath: ['image_path', rules.text()],
    desc: ['desc', rules.text()],
    orderNum: ['order_num', rules.number()],
    status: ['status', rules.number()],
    practises: ['practises', rules.arrayOf(ExPractisesModel.fromJson)],
    processStatus: ['process_status', rules.number()],
  },
  /** "practises" only when it has a value. */
  { onlyWithValue: ['practises'] },
) {
  static readonly fromJson: TableReader<ExLessonDetailModel> = readerOf(ExLessonDetailModel);
}
