import { ScoreDetail } from '../conversation_detail/score_model';
import { rules, type JsonObject, type TableReader } from '../json_reader';
import { readerOf, writtenRecordClass } from '../record_class';

/** The state of the card pager's bottom bar for one card slot. */
export const ExCardBottomWidetStatus = {
  data_empty: 'data_empty',
  section_empty: 'section_empty',
  section_last: 'section_last',
  status_error: 'status_error',
  completed: 'completed',
  get_report_ing: 'get_report_ing',
  get_report_error: 'get_report_error',
  get_report_completed: 'get_report_completed',
  continued: 'continued',
  card_follow_show: 'card_follow_show',
  card_follow_hidden: 'card_follow_hidden',
} as const;
export type ExCardBottomWidetStatus = (typeof ExCardBottomWidetStatus)[keyof typeof ExCardBottomWidetStatus];

/** A bracketed phrase, on one line. */
const PHRASE = /\[(.*?)\]/g;

/** Turns each backslash-n pair into a line break followed by one blank. */
function withLineBreaks(text: string): string {
  return text.replaceAll('\\n', '\n ');
}

const textWithBreaks = rules.map(rules.text(), withLineBreaks);

/** One study card: a static card, or a follow-reading card whose English text is read aloud and scored. */
export class ExCardModel extends writtenRecordClass(
  {
    id: ['id', rules.number()],
    title: ['title', textWithBreaks, ''],
    content: ['content', textWithBreaks, ''],
    imageLink: ['image_link', rules.text()],
    wordNum: ['word_num', rules.number()],
    translateContent: ['translate_content', textWithBreaks, ''],
    /** The English text to read aloud; a phrase spoken as one unit stands in square brackets. */
    readContent: ['read_content', textWithBreaks, ''],
    audioUrl: ['audio_url', rules.text()],
    translateAudioUrl: ['translate_audio_url', rules.text()],
    /** 1: plays the translation when shown and the English after a good scoring; 2: the English when shown. */
    autoPlay: ['auto_play', rules.number()],
  },
  /** The texts as converted on reading; the two audio paths are not written. */
  { notWritten: ['audioUrl', 'translateAudioUrl'] },
) {
  /** The reading text shown and scored when it holds no bracketed phrase. */
  readText = '';
  /** The reading text with its bracketed phrases joined into tokens; "" without brackets. */
  phraseText = '';
  /** The card's tokens and their grades; replaced by each non-empty scoring result. */
  scoreDetail: ScoreDetail[] | null = null;
  isPlaying = false;

  static fromJson(json: JsonObject, path?: string): ExCardModel {
    const card = readCard(json, path);
    card.readText = card.readContent;
    card.detailWithReadContentText(card.readContent);
    return card;
  }

  /** Turns each backslash-n pair into a line break followed by one blank. */
  static detailWithEnterStr(text: string): string {
    return withLineBreaks(text);
  }

  /** The text without its brackets. */
  static replaceAllString(text: string): string {
    return text.replaceAll('[', '').replaceAll(']', '');
  }

  /**
   * Joins the words of each bracketed phrase with "#" into `phraseText` and, when the card has no tokens
   * yet, seeds `scoreDetail` with one ungraded token per blank-separated piece (consecutive blanks give
   * empty tokens).
   */
  detailWithReadContentText(text: string): void {
    const spaced = text.replaceAll('[', ' [').replaceAll(']', '] ');
    const phrases = spaced.match(PHRASE);
    if (!phrases) return;
    let joined = spaced;
    for (const p of phrases) joined = joined.replaceAll(p, p.replaceAll(' ', '#'));
    this.phraseText = joined;
    this.scoreDetail ??= joined.split(' ').map((w) => new ScoreDetail(w, ''));
  }
}

const readCard = readerOf(ExCardModel);

/** One card slot of a section, with the pager's state for it. */
export class ExCardItemModel extends writtenRecordClass(
  {
    /** The card is saved to and removed from favourites under this id. */
    cardId: ['card_id', rules.number()],
    card: ['card', rules.objectOf(ExCardModel.fromJson)],
    orderNum: ['order_num', rules.number()],
    status: ['status', rules.number()],
    processStatus: ['process_status', rules.number()],
    /** 2: a follow-reading card; otherwise a static card. */
    cardType: ['card_type', rules.number()],
    isFavored: ['is_favored', rules.ifPresent(rules.boolean())],
  },
  /** "card" only when there is one; "card_id" and "is_favored" are not written. */
  { notWritten: ['cardId', 'isFavored'], onlyWithValue: ['card'] },
) {
  showFavBtn = true;
  /** The slot's 0-based position in its section's card list. */
  index = 0;
  /** The section on screen. */
  sectionId = 0;
  bottomStatus: ExCardBottomWidetStatus = ExCardBottomWidetStatus.continued;

  static readonly fromJson: TableReader<ExCardItemModel> = readerOf(ExCardItemModel);

  /** The slot of the card pop-up around a favourite card: a follow-reading card without a favourite button. */
  static popupSlot(card: ExCardModel): ExCardItemModel {
    card.autoPlay = 0;
    return Object.assign(new ExCardItemModel(), {
      card,
      cardType: 2,
      status: 1,
      orderNum: 1,
      showFavBtn: false,
    });
  }
}
