import { useReducer, type ReactNode } from 'react';
import type { Sentence } from '../../../models/conversation_detail/conversation';
import { ScoreDetail } from '../../../models/conversation_detail/score_model';
import { useControllerUpdates } from '../../../platform/controller_hooks';
import { assetUrl } from '../../../utils/design_unit';
import { ConversationFavWidget } from './conversation_fav_widget';
import { ExpandedItemViewFooter } from './expanded_item_view_footer';
import type { GetCtlPractice } from './get_ctl_practice';
import type { GetCtlPracticeRecord } from './get_ctl_practice_record';
import type { GetCtlPracticeSetting } from './get_ctl_practice_setting';
import { scoreBand } from './score_band';
import { lookUpWord } from '../../components/word_pop/look_up_word';
import styles from './conversation_practice.module.css';

/** Where a word tapped on a practice card is looked up from. */
const LOOK_UP_SOURCE = '暂时不知道 ？？';

/** An unscored sentence's words, ungraded, one per blank-separated piece. */
export function detailWithNoMaskText(words: readonly string[]): ScoreDetail[] {
  return words.map((w) => Object.assign(new ScoreDetail(), { w, es: 'init' }));
}

/** What the word line of a card draws: its grades once scored, else its text cut at single blanks. */
export function cardWords(sentence: Sentence): ScoreDetail[] {
  if (sentence.detailScoreDetail.length > 0) return sentence.detailScoreDetail;
  return sentence.text === '' ? [] : detailWithNoMaskText(sentence.text.split(' '));
}

/** One word of the word line: a line break before it, what it shows, what is looked up. */
export interface TitleWord {
  lineBreak: boolean;
  show: string;
  lookUp: string;
  grade: string;
}

/** The items of the word line: "\n" breaks the line, blank and bracketed words are left out. */
export function titleWords(words: readonly ScoreDetail[]): TitleWord[] {
  const items: TitleWord[] = [];
  let lineBreak = false;
  for (const word of words) {
    if (word.w === '\n') lineBreak = true;
    if (word.w.trim() === '') continue;
    if (word.w.includes('[') && word.w.includes(']')) continue;
    items.push({ lineBreak, show: word.getShowWorld(), lookUp: word.w, grade: word.es });
    lineBreak = false;
  }
  return items;
}

/** The English line of a card: each word in its grade's colour, breaking only between words; a tap looks it up. */
export function ExpandedItemViewTitle({ words }: { words: readonly ScoreDetail[] }): ReactNode {
  const items = titleWords(words);
  if (items.length === 0) return <div className={styles.blankTitle} />;
  return (
    <p className={styles.title} data-testid="practice-words">
      {items.map((item, i) => {
        const { color, fontWeight } = ScoreDetail.getConversationTextStyle(item.grade);
        return (
          <span key={i}>
            {item.lineBreak && <br />}
            <button
              type="button"
              className={styles.word}
              style={{ color, fontWeight }}
              data-grade={item.grade}
              onClick={() => lookUpWord(item.lookUp, LOOK_UP_SOURCE)}
            >
              {item.show}
            </button>{' '}
          </span>
        );
      })}
    </p>
  );
}

function Avatar({ sentence, size }: { sentence: Sentence; size: 'small' | 'large' }): ReactNode {
  const source = sentence.getUserHeader();
  const src = source.kind === 'network' ? source.url : assetUrl(source.path);
  return (
    <img className={size === 'large' ? styles.avatarLarge : styles.avatar} src={src} alt={sentence.speaker} />
  );
}

/**
 * The open sentence: avatar with its favourite star, the English line (covered while English is off and the
 * sentence is unscored and not yet revealed), the translation (covered while Chinese is off) and the footer.
 * Everything it shows lives in the sentence, so a re-created card draws the same.
 */
export function ExpandedItemView({
  sentence,
  practice,
  record,
  setting,
  onFinished,
}: {
  sentence: Sentence;
  practice: GetCtlPractice;
  record: GetCtlPracticeRecord;
  setting: GetCtlPracticeSetting;
  onFinished: () => void;
}): ReactNode {
  useControllerUpdates(setting);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // drawn from the sentence at every drawing: practising again clears its grades under an open card
  const words = cardWords(sentence);
  const scored = sentence.score !== null && sentence.score !== '';
  const englishCovered = !setting.englishShow && !scored && sentence.isMasked;
  const reveal = () => {
    sentence.isMasked = false;
    redraw();
  };
  return (
    <article
      className={styles.expanded}
      data-testid="practice-card"
      data-sentence={sentence.id}
      data-index={sentence.index}
    >
      <div className={styles.header}>
        <Avatar sentence={sentence} size="large" />
        <span className={styles.fav}>
          <ConversationFavWidget
            favState={sentence.isFavorite}
            sentence={sentence}
            onFavChanged={(state) => (sentence.isFavorite = state)}
          />
        </span>
      </div>
      <div className={styles.block}>
        <ExpandedItemViewTitle words={words} />
        {englishCovered && (
          <button type="button" className={styles.cover} data-testid="english-cover" onClick={reveal}>
            <img src={assetUrl('assets/images/coversation_detail/icon_eyes_show.png')} alt="" />
            查看原文
          </button>
        )}
      </div>
      <div className={styles.block}>
        <p className={styles.translation} data-testid="practice-translation">
          {sentence.translation}
        </p>
        {!setting.chineseShow && (
          <button
            type="button"
            className={styles.cover}
            data-testid="chinese-cover"
            aria-label="显示翻译"
            onClick={reveal}
          />
        )}
      </div>
      <ExpandedItemViewFooter
        sentence={sentence}
        practice={practice}
        record={record}
        onScored={() => {
          redraw();
          onFinished();
        }}
      />
    </article>
  );
}

/** A closed sentence: its score tag, the "点击学习 " marker on the next to learn, the avatar and grey text. */
export function UnexpandedItemView({
  sentence,
  onTap,
}: {
  sentence: Sentence;
  onTap: () => void;
}): ReactNode {
  const scored = sentence.score !== null && sentence.score !== '';
  const next = !scored && sentence.isCurrent;
  return (
    <button
      type="button"
      className={next ? `${styles.collapsed} ${styles.next}` : styles.collapsed}
      data-testid="practice-row"
      data-sentence={sentence.id}
      data-index={sentence.index}
      onClick={onTap}
    >
      {scored && (
        <span className={styles.scoreTag} data-band={scoreBand(sentence.score ?? '')}>
          {sentence.score}
        </span>
      )}
      {next && (
        <span className={styles.marker}>
          点击学习 <span aria-hidden="true">⌄</span>
        </span>
      )}
      <span className={styles.rowLine}>
        <Avatar sentence={sentence} size="small" />
        {sentence.text !== '' && <span className={styles.rowText}>{sentence.text}</span>}
      </span>
    </button>
  );
}
