import { rules, type TableReader } from '../json_reader';
import { readerOf, recordClass } from '../record_class';
import { AiRecExpressionModel } from './ai_rec_expression_model';
import { AiTranslationModel } from './ai_translation_model';

/** The result of one goal of a chat. */
export class AiReportResultModel extends recordClass({
  isFinished: ['is_finished', rules.boolean()],
  goalZh: ['goal_zh', rules.text()],
  goalEn: ['goal_en', rules.text()],
}) {
  static readonly fromJson: TableReader<AiReportResultModel> = readerOf(AiReportResultModel);
}

/** One message of a chat as the report gives it. */
export class ReportMessageModel extends recordClass({
  id: ['id', rules.integerText()],
  message: ['message', rules.text()],
  audioUrl: ['audio_url', rules.text()],
  /** True for the AI partner's message, false for the learner's. */
  isAi: ['is_ai', rules.boolean('fail')],
  /** A recommended wording; kept, not shown. */
  review: ['review', rules.recordOf(AiRecExpressionModel.fromJson)],
  grammar: ['grammar', rules.recordOf(AiTranslationModel.fromJson)],
  betterExpression: ['better_expression', rules.recordOf(AiTranslationModel.fromJson)],
}) {
  static readonly fromJson: TableReader<ReportMessageModel> = readerOf(ReportMessageModel);

  /** The text under the message in the report's review: its grammar check, then its better wording. */
  getFunctionText(): string {
    const grammar = this.grammar ? `语法纠错:\n${this.grammar.getGrammarCheckStr()}` : '';
    if (!this.betterExpression) return grammar;
    const better = `地道表达:\n${this.betterExpression.getBetterExpressionStr()}`;
    return grammar ? `${grammar}\n\n${better}` : better;
  }
}

/** The report of a finished chat. */
export class AiReportModel extends recordClass({
  /** The rating in stars; halves are drawn as half stars. */
  starsCount: ['stars_count', rules.realText()],
  congrats: ['congrats', rules.text()],
  wordsSpoken: ['words_spoken', rules.integerText()],
  wordsListen: ['words_listen', rules.integerText()],
  /** Seconds. */
  learningTime: ['learning_time', rules.integerText()],
  mainGoalResult: ['main_goal_result', rules.recordOf(AiReportResultModel.fromJson)],
  tryGoalResults: ['try_goal_results', rules.listOf(AiReportResultModel.fromJson)],
  messages: ['messages', rules.listOf(ReportMessageModel.fromJson)],
  /**
   * The review of the conversation could not be made; the messages come without it and it can be asked
   * again. Anything but JSON true is a review that was made (or a server that makes none).
   */
  reviewFailed: ['review_failed', rules.map(rules.text(), (t) => t === 'true'), false],
}) {
  static readonly fromJson: TableReader<AiReportModel> = readerOf(AiReportModel);
}
