import {
  recordReader,
  recordWriter,
  rules,
  type JsonWritten,
  type RecordReader,
  type TableReader,
} from '../json_reader';

/** One goal of an AI lesson. */
export class AiDetailModelGoal {
  id = 0;
  goalZh = '';
  goalEn = '';
  rank = 0;
  audioUrl = '';

  static readonly fromJson: TableReader<AiDetailModelGoal> = recordReader(
    () => new AiDetailModelGoal(),
    [
      ['id', 'id', rules.integerText()],
      ['goal_zh', 'goalZh', rules.text()],
      ['goal_en', 'goalEn', rules.text()],
      ['rank', 'rank', rules.integerText()],
      ['audio_url', 'audioUrl', rules.text()],
    ],
  );

  private static readonly writer = recordWriter(AiDetailModelGoal.fromJson);

  toJson(): JsonWritten {
    return AiDetailModelGoal.writer(this);
  }
}

/** One key expression of an AI lesson. */
export class AiDetailModelExpressions {
  id = 0;
  textEn = '';
  textZh = '';
  rank = 0;
  /** The rows offer a play button only when it is non-empty. */
  audioUrl = '';
  isPlaying = false;

  static readonly fromJson: TableReader<AiDetailModelExpressions> = recordReader(
    () => new AiDetailModelExpressions(),
    [
      ['id', 'id', rules.integerText()],
      ['text_en', 'textEn', rules.text()],
      ['text_zh', 'textZh', rules.text()],
      ['rank', 'rank', rules.integerText()],
      ['audio_url', 'audioUrl', rules.text()],
    ],
  );

  private static readonly writer = recordWriter(AiDetailModelExpressions.fromJson);

  toJson(): JsonWritten {
    return AiDetailModelExpressions.writer(this);
  }
}

/** One scenario lesson in full. */
export class AiDetailModel {
  id = 0;
  nameZh = '';
  scenario = '';
  cover = '';
  level = '';
  mainGoal: AiDetailModelGoal | null = null;
  tryGoals: AiDetailModelGoal[] | null = null;
  keyExpressions: AiDetailModelExpressions[] | null = null;
  isFavored = false;

  static readonly fromJson: RecordReader<AiDetailModel> = recordReader(
    () => new AiDetailModel(),
    [
      ['id', 'id', rules.integerText()],
      ['name_zh', 'nameZh', rules.text()],
      ['scenario', 'scenario', rules.text()],
      ['cover', 'cover', rules.text()],
      ['level', 'level', rules.text()],
      ['main_goal', 'mainGoal', rules.recordOf(AiDetailModelGoal.fromJson)],
      ['try_goals', 'tryGoals', rules.listOf(AiDetailModelGoal.fromJson)],
      ['key_expressions', 'keyExpressions', rules.listOf(AiDetailModelExpressions.fromJson)],
      ['is_favored', 'isFavored', rules.ifPresent(rules.boolean())],
    ],
  );
}
