import { Fragment, useEffect, useRef, useState, type ReactNode } from 'react';
import type { Sentence } from '../../../../models/conversation_detail/conversation';
import { ScoreDetail } from '../../../../models/conversation_detail/score_model';
import { useObservableValue } from '../../../../platform/observable_value';
import { Mode } from '../../../../speech/files/model_api';
import { AppColor } from '../../../../utils/app_color';
import { du } from '../../../../utils/design_unit';
import { WordPopWidget } from '../../../components/word_pop/word_pop_widget';
import { KitIcon } from '../../../../utils/kit_icons';
import { useConversationInheried } from '../conversation_inheried';
import type { ConversationSectionInteract } from '../conversation_section_interact';
import { ConversationStatus } from '../conversation_status';
import { PersonIconWidget } from './person_icon_widget';
import { SectionToolBoxNew } from '../../../components/section_toolbox/section_toolbox_new';
import { toggleSentenceFavourite } from './sentence_favourite';
import styles from './sentence_rows.module.css';

/** One tappable word of the open row's text and how it is drawn. */
export interface RowWord {
  text: string;
  color: string;
}

/**
 * The words of a sentence as the open row shows them: its word grades when it has any (blank tokens
 * skipped, each coloured by its grade), otherwise its text cut at single blanks (a lone "," and empty
 * pieces dropped), in the plain colour.
 */
export function rowWords(sentence: Sentence, mode: Mode): RowWord[] {
  const grades = mode === Mode.learn ? sentence.learnScoreDetail : sentence.dialogScoreDetail;
  if (grades.length > 0) {
    return grades
      .filter((g) => g.w.trim() !== '')
      .map((g) => ({ text: g.w, color: ScoreDetail.getTextStyle(g.es, { fontSize: 17 }).color }));
  }
  return sentence.text
    .split(' ')
    .filter((piece) => piece !== ',' && piece.trim() !== '')
    .map((piece) => ({ text: piece, color: AppColor.dynamicColor_515254 }));
}

/** The label the word pop-up is opened with from a row of `mode`. */
function sourceLabel(mode: Mode): string {
  if (mode === Mode.learn) return '练习模式';
  if (mode === Mode.dialog) return '对话模式';
  return '';
}

/**
 * The open sentence row: the speaker's badge, the text with each word coloured by its last grade and the
 * favourite star, the translation, and the one-sentence tool. In the role-play tab, words and star do
 * nothing while the dialogue runs; in the practice tab they always act.
 */
export function ActiveSectionNew({
  sentence,
  csi,
  index,
  mode,
}: {
  sentence: Sentence;
  csi: ConversationSectionInteract;
  index: number;
  mode: Mode;
}): ReactNode {
  const inherited = useConversationInheried();
  const status = useObservableValue(inherited.status);
  const [favourite, setFavourite] = useState(sentence.isFavorite);
  const [, redraw] = useState(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const gate = mode === Mode.learn ? ConversationStatus.NotStarted : status;
  const blocked = gate === ConversationStatus.Running;

  const lookUp = (word: string) => {
    if (blocked) return;
    void WordPopWidget.worldSearchApi(word, sourceLabel(mode));
  };

  const toggleStar = async () => {
    if (blocked) return;
    const next = await toggleSentenceFavourite(sentence, favourite);
    if (next !== null && mounted.current) setFavourite(next);
  };

  const onToolCode = (code: number) => {
    if (code === 200 && mounted.current) redraw((n) => n + 1);
  };

  const conversation = csi.conversation;
  return (
    <div
      className={styles.active}
      style={{ background: AppColor.dynamicColor_FFFFFF }}
      data-testid={`sentence-row-${index}`}
    >
      <PersonIconWidget sentence={sentence} radius={23} />
      <div className={styles.text}>
        {/* Each word is followed by a space: the line breaks there, and inside a word only when it is
            wider than the row. */}
        {rowWords(sentence, mode).map((word, i) => (
          <Fragment key={i}>
            <span
              className={styles.word}
              data-word
              style={{ color: word.color }}
              onClick={(e) => {
                e.stopPropagation();
                lookUp(word.text);
              }}
            >
              {word.text}
            </span>{' '}
          </Fragment>
        ))}
        <button
          type="button"
          className={styles.star}
          aria-label={favourite === 1 ? '取消收藏句子' : '收藏句子'}
          aria-pressed={favourite === 1}
          style={{ color: favourite === 1 ? AppColor.Color_0497FD : AppColor.Color_C4C3C9 }}
          onClick={(e) => {
            e.stopPropagation();
            void toggleStar();
          }}
        >
          <KitIcon name="star" size={du(30)} />
        </button>
      </div>
      <div className={styles.translation} style={{ color: AppColor.Color_C4C3C9 }}>
        {sentence.translation}
      </div>
      <SectionToolBoxNew
        mode={mode}
        audioUrl={conversation.audioFile}
        conversationId={String(conversation.id)}
        sentence={conversation.sentences[index] ?? sentence}
        callback={onToolCode}
      />
    </div>
  );
}
