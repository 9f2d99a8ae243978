import { recordReader, recordWriter, rules, type JsonWritten, type TableReader } from '../json_reader';
import { Sentence } from './conversation';

/** The report of one finished practice of a conversation. */
export class ReportModel {
  averageScore = 0;
  /** The comment on the overall score; the report shows "非常棒" when it is empty. */
  asMsg = '';
  goodNum = 0;
  normalNum = 0;
  badNum = 0;
  addedWordsNum = 0;
  /** Study time gained, in seconds. */
  addedLearningTime = 0;
  addedListenNum = 0;

  /** Set by the role-play tab before it opens the report; the report shares them. */
  conversationId: string | null = null;
  practiceUuid: string | null = null;
  conversationType: string | null = null;

  static readonly fromJson: TableReader<ReportModel> = recordReader(
    () => new ReportModel(),
    [
      ['average_score', 'averageScore', rules.integerText()],
      ['as_msg', 'asMsg', rules.text()],
      ['good_num', 'goodNum', rules.integerText()],
      ['normal_num', 'normalNum', rules.integerText()],
      ['bad_num', 'badNum', rules.integerText()],
      ['added_words_num', 'addedWordsNum', rules.integerText()],
      ['added_learning_time', 'addedLearningTime', rules.integerText()],
      ['added_listen_num', 'addedListenNum', rules.integerText()],
    ],
  );

  private static readonly writer = recordWriter(ReportModel.fromJson);

  toJson(): JsonWritten {
    return ReportModel.writer(this);
  }
}

/** One good or to-improve sentence of a practice. */
export class ReportPromotedModel {
  id = 0;
  conversationId = 0;
  text = '';
  speaker = '';
  wordsNum = 0;
  startSecond = 0;
  endSecond = 0;
  translation = '';
  sequence = 0;
  score = 0;
  scoreA = 0;
  lessonId = 0;

  /** The row's standard audio is playing. */
  isPlaying = false;
  /** The learner's recording of the row is playing. */
  isRecordPlaying = false;

  static readonly fromJson: TableReader<ReportPromotedModel> = recordReader(
    () => new ReportPromotedModel(),
    [
      ['id', 'id', rules.integerText()],
      ['conversation_id', 'conversationId', rules.integerText()],
      ['text', 'text', rules.text()],
      ['speaker', 'speaker', rules.text()],
      ['words_num', 'wordsNum', rules.integerText()],
      ['start_second', 'startSecond', rules.realText()],
      ['end_second', 'endSecond', rules.realText()],
      ['translation', 'translation', rules.text()],
      ['sequence', 'sequence', rules.integerText()],
      ['score', 'score', rules.integerText()],
      ['score_a', 'scoreA', rules.integerText()],
      ['lesson_id', 'lessonId', rules.integerText()],
    ],
  );

  private static readonly writer = recordWriter(ReportPromotedModel.fromJson);

  toJson(): JsonWritten {
    return ReportPromotedModel.writer(this);
  }

  /** The row as a practice sentence: it has no audio of its own and plays from the conversation audio. */
  toSentence(): Sentence {
    return Sentence.fromJson({ ...this.toJson(), conversation: this.conversationId });
  }
}
