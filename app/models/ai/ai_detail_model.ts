/*
 * Models the full record of a scenario lesson, along with the goal and expression records nested
 * in it. Each class is built from a table that pairs a property with its JSON key and a reading
 * rule, and its reader is made from the class itself. The two nested classes must stay above
 * AiDetailModel, because its table takes their fromJson while the module is being evaluated.
 */
import { rules, type TableReader } from '../json_reader';
import { readerOf, recordClass, writtenRecordClass } from '../record_class';

/** One goal of an AI lesson. */
export class AiDetailModelGoal extends writtenRecordClass({
  id: ['id', rules.integerText()],
  goalZh: ['goal_zh', rules.text()],
  goalEn: ['goal_en', rules.text()],
  rank: ['rank', rules.integerText()],
  audioUrl: ['audio_url', rules.text()],
}) {
  static readonly fromJson: TableReader<AiDetailModelGoal> = readerOf(AiDetailModelGoal);
}

/** One key expression of an AI lesson. */
export class AiDetailModelExpressions extends writtenRecordClass({
  id: ['id', rules.integerText()],
  textEn: ['text_en', rules.text()],
  textZh: ['text_zh', rules.text()],
  rank: ['rank', rules.integerText()],
  /** The rows offer a play button only when it is non-empty. */
  audioUrl: ['audio_url', rules.text()],
}) {
  /**
   * Has no row in the table, so no JSON key fills it; a freshly read expression starts at false.
   */
  isPlaying = false;

  static readonly fromJson: TableReader<AiDetailModelExpressions> = readerOf(AiDetailModelExpressions);
}

/** One scenario lesson in full. */
export class AiDetailModel extends recordClass({
  id: ['id', rules.integerText()],
  nameZh: ['name_zh', rules.text()],
  scenario: ['scenario', rules.text()],
  cover: ['cover', rules.text()],
  level: ['level', rules.text()],
  mainGoal: ['main_goal', rules.recordOf(AiDetailModelGoal.fromJson)],
  tryGoals: ['try_goals', rules.listOf(AiDetailModelGoal.fromJson)],
  keyExpressions: ['key_expressions', rules.listOf(AiDetailModelExpressions.fromJson)],
  isFavored: ['is_favored', rules.ifPresent(rules.boolean())],
}) {
  static readonly fromJson: TableReader<AiDetailModel> = readerOf(AiDetailModel);
}
