import { AppTools } from '../../config/app_tools';
import type { AvatarSource } from '../conversation_detail/conversation';
import { rules, type TableReader } from '../json_reader';
import { readerOf, writtenRecordClass } from '../record_class';

/** One chosen learning goal of the learner. */
export class UserModelGoals extends writtenRecordClass({
  id: ['id', rules.integerText()],
  name: ['name', rules.text()],
  priority: ['priority', rules.integerText()],
}) {
  static readonly fromJson: TableReader<UserModelGoals> = readerOf(UserModelGoals);
}

/** The head image shown when the learner has none, and the placeholder of a network one. */
export const DEFAULT_HEAD_IMAGE = 'assets/images/mine_new/icon_default_headimg.png';

/** The logged-in learner, as the server sends it and as stored under "e_user". */
export class UserModel extends writtenRecordClass(
  {
    id: ['id', rules.integerText()],
    mobile: ['mobile', rules.text()],
    name: ['name', rules.text()],
    /** Path or URL of the head image; "" when the learner has none. */
    imagePath: ['image_path', rules.text()],
    /** The name of the learner's level; "" means no level chosen yet. */
    level: ['level', rules.text()],
    levelId: ['level_id', rules.integerText(), 1],
    isVisitor: ['is_visitor', rules.boolean()],
    /** The chosen learning goals; empty means none chosen yet. */
    goals: ['goals', rules.listOf(UserModelGoals.fromJson), []],
  },
  /** The stored form; "goals" only when there are any. */
  { onlyNonEmpty: ['goals'] },
) {
  constructor({ name = '' } = {}) {
    super();
    this.name = name;
  }

  static readonly fromJson: TableReader<UserModel> = readerOf(UserModel);

  /** The full head-image URL. */
  get coverUrl(): string {
    return AppTools.getFullCoverUrl(this.imagePath);
  }

  /** The head image: the default asset without one, else the network image (shown round, 30 × 30). */
  getUserHeader(): AvatarSource {
    return this.imagePath === ''
      ? { kind: 'asset', path: DEFAULT_HEAD_IMAGE }
      : { kind: 'network', url: this.coverUrl };
  }
}
