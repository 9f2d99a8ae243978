import { rules, type TableReader } from '../json_reader';
import { readerOf, writtenRecordClass } from '../record_class';
import { Sentence } from './conversation';

/** The report of one finished practice of a conversation. */
export class ReportModel extends writtenRecordClass({
  averageScore: ['average_score', rules.integerText()],
  /** The comment on the overall score; the report shows "非常棒" when it is empty. */
  asMsg: ['as_msg', rules.text()],
  goodNum: ['good_num', rules.integerText()],
  normalNum: ['normal_num', rules.integerText()],
  badNum: ['bad_num', rules.integerText()],
  addedWordsNum: ['added_words_num', rules.integerText()],
  /** Study time gained, in seconds. */
  addedLearningTime: ['added_learning_time', rules.integerText()],
  addedListenNum: ['added_listen_num', rules.integerText()],
}) {
  /** Set by the role-play tab before it opens the report; the report shares them. */
  conversationId: string | null = null;
  practiceUuid: string | null = null;
  conversationType: string | null = null;

  static readonly fromJson: TableReader<ReportModel> = readerOf(ReportModel);
}

/** One good or to-improve sentence of a practice. */
export class ReportPromotedModel extends writtenRecordClass({
  id: ['id', rules.integerText()],
  conversationId: ['conversation_id', rules.integerText()],
  text: ['text', rules.text()],
  speaker: ['speaker', rules.text()],
  wordsNum: ['words_num', rules.integerText()],
  startSecond: ['start_second', rules.realText()],
  endSecond: ['end_second', rules.realText()],
  translation: ['translation', rules.text()],
  sequence: ['sequence', rules.integerText()],
  score: ['score', rules.integerText()],
  scoreA: ['score_a', rules.integerText()],
  lessonId: ['lesson_id', rules.integerText()],
}) {
  /** The row's standard audio is playing. */
  isPlaying = false;
  /** The learner's recording of the row is playing. */
  isRecordPlaying = false;

  static readonly fromJson: TableReader<ReportPromotedModel> = readerOf(ReportPromotedModel);

  /** The row as a practice sentence: it has no audio of its own and plays from the conversation audio. */
  toSentence(): Sentence {
    return Sentence.fromJson({ ...this.toJson(), conversation: this.conversationId });
  }
}
