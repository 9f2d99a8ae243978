import { AppColor } from '../../utils/app_color';
import { rules, type TableReader } from '../json_reader';
import { readerOf, recordClass, writtenRecordClass } from '../record_class';

/** The style of one graded token; sizes are design points scaled to the screen. */
export interface TextStyle {
  fontWeight: number;
  fontSize: string;
  color: string;
}

function style(color: string, fontSize: number): TextStyle {
  return { fontWeight: 600, fontSize: `calc(${fontSize} * var(--u))`, color };
}

/** One token of a scored or to-be-scored text and its grade: "GOOD", "BAD", "init" or "" (not scored yet). */
export class ScoreDetail extends writtenRecordClass({
  w: ['w', rules.text()],
  es: ['es', rules.text()],
}) {
  constructor(w = '', es = '') {
    super();
    this.w = w;
    this.es = es;
  }

  static readonly fromJson: TableReader<ScoreDetail> = readerOf(ScoreDetail);

  /** The token as shown: a phrase's "#" joints become blanks and its brackets go. */
  getShowWorld(): string {
    return this.w.replaceAll('#', ' ').replaceAll('[', '').replaceAll(']', '');
  }

  /** A token of a follow-reading card. */
  static getTextStyle(grade: string, { fontSize = 28 } = {}): TextStyle {
    const color =
      grade === 'GOOD'
        ? '#4CAF50'
        : grade === 'BAD' || grade === 'init'
          ? AppColor.Color_AAAAAC
          : AppColor.dynamicColor_515254;
    return style(color, fontSize);
  }

  /** A token of the course practice and dialogue views. */
  static getConversationTextStyle(grade: string, { fontSize = 18 } = {}): TextStyle {
    const color =
      grade === 'BAD'
        ? AppColor.Color_F8665D
        : grade === 'GOOD'
          ? AppColor.Color_64D29D
          : AppColor.Color_1B1E2E;
    return style(color, fontSize);
  }

  /** A phrase that can hide behind its grey patch: state 1 is hidden (the text takes the patch's colour). */
  static getMaskStyle(state: number): TextStyle {
    return style(state === 1 ? AppColor.Color_F0F0F0 : AppColor.dynamicColor_515254, 28);
  }
}

/** The scoring service's error reply: `reason` "no_speech" when the recording held no voice. */
export class ScoringFailure extends recordClass({
  reason: ['reason', rules.text()],
}) {
  static readonly fromJson: TableReader<ScoringFailure> = readerOf(ScoringFailure);

  get noSpeech(): boolean {
    return this.reason === 'no_speech';
  }
}

/** A scored sentence: the whole-sentence score and one grade per token, in sentence order. */
export class ExScoreModel extends writtenRecordClass({
  score: ['score', rules.number()],
  scoreDetail: ['score_detail', rules.arrayOf(ScoreDetail.fromJson), []],
}) {
  static readonly fromJson: TableReader<ExScoreModel> = readerOf(ExScoreModel);
}
