import { AppTools } from '../../config/app_tools';
import { recordReader, rules, type RecordReader } from '../json_reader';

/** One AI teacher. */
export class AiTeacherItemModel {
  /** Sent when the learner chooses the teacher. */
  id = 0;
  name = '';
  teacherName = '';
  /** The full avatar URL. */
  avatar = '';
  selfIntroduceAudio = '';
  accent = '';
  spokenSpeed = '';
  /** The teacher marked in the chooser. */
  isSelected = false;

  static readonly fromJson: RecordReader<AiTeacherItemModel> = recordReader(
    () => new AiTeacherItemModel(),
    [
      ['id', 'id', rules.number('fail')],
      ['name', 'name', rules.text()],
      ['teacher_name', 'teacherName', rules.text()],
      ['avatar', 'avatar', rules.map(rules.text(), (p) => AppTools.getFullCoverUrl(p))],
      ['self_introduce_audio', 'selfIntroduceAudio', rules.text()],
      ['accent', 'accent', rules.text()],
      ['spoken_speed', 'spokenSpeed', rules.text()],
    ],
  );
}

/** The learner's current AI teacher. */
export class AiTeachermModel {
  aiLessonTeacher: AiTeacherItemModel | null = null;

  static readonly fromJson: RecordReader<AiTeachermModel> = recordReader(
    () => new AiTeachermModel(),
    [['ai_lesson_teacher', 'aiLessonTeacher', rules.recordOf(AiTeacherItemModel.fromJson)]],
  );
}
