import { AppTools } from '../../config/app_tools';
import { rules, type TableReader } from '../json_reader';
import { readerOf, recordClass } from '../record_class';

/** One AI teacher. */
export class AiTeacherItemModel extends recordClass({
  /** Sent when the learner chooses the teacher. */
  id: ['id', rules.number('fail')],
  name: ['name', rules.text()],
  teacherName: ['teacher_name', rules.text()],
  /** The full avatar URL. */
  avatar: ['avatar', rules.map(rules.text(), (p) => AppTools.getFullCoverUrl(p)), ''],
  selfIntroduceAudio: ['self_introduce_audio', rules.text()],
  accent: ['accent', rules.text()],
  spokenSpeed: ['spoken_speed', rules.text()],
}) {
  /** The teacher marked in the chooser. */
  isSelected = false;

  static readonly fromJson: TableReader<AiTeacherItemModel> = readerOf(AiTeacherItemModel);
}

/** The learner's current AI teacher. */
export class AiTeachermModel extends recordClass({
  aiLessonTeacher: ['ai_lesson_teacher', rules.recordOf(AiTeacherItemModel.fromJson)],
}) {
  static readonly fromJson: TableReader<AiTeachermModel> = readerOf(AiTeachermModel);
}
