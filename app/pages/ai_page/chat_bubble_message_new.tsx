import {
  Fragment,
  lazy,
  Suspense,
  useEffect,
  useReducer,
  useState,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { AiBtnSelectedType, AiMessageType, type MessageModel } from '../../models/ai/message_model';
import { Player } from '../../speech/playback/play_class';
import { BottomSheet } from '../../utils/bottom_sheet';
import { du } from '../../utils/design_unit';
import { KitIcon, type KitIconName } from '../../utils/kit_icons';
import { Tips } from '../../utils/tips';
import { ChatMessageHeadImg } from '../shared/chat_message_head_img';
import { lookUpWord } from '../components/word_pop/look_up_word';
import { selectRecommend, toggleLanguageTool, type LanguageTool } from './chat_bubble_tools';
import styles from './chat_bubble_message_new.module.css';

// The recommendation sheet and the word card (with the one-sentence tool they use) are fetched when first
// opened: a chat or a report draws its rows without them.
const AiRecommendExpressionPage = lazy(() =>
  import('./ai_recommend_expression_page').then((m) => ({ default: m.AiRecommendExpressionPage })),
);

/** Codes a bubble sends its room: 300 edit this row, 600 about to play this row. */
export const BUBBLE_EDIT = 300;
export const BUBBLE_PLAY = 600;

export type BubbleAction = (code: number, row: MessageModel) => void;

/**
 * A chat message: the avatar beside a box of tappable words (an AI row under a blur until tapped), its tools
 * (grammar check, better wording, edit, recommendation, translation, play) and under a rule the selected
 * tool's result. A fresh AI reply plays once, 1 ms after it is drawn. Everything shown lives in the row.
 * Without `onBubbleAction` (the report) no code is sent.
 */
export function ChatBubbleMessageNew({
  model,
  onBubbleAction = () => undefined,
}: {
  model: MessageModel;
  onBubbleAction?: BubbleAction;
}): ReactNode {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [recommending, setRecommending] = useState(false);
  const learner = model.messageType === AiMessageType.inComing;
  const masked = !learner && model.isMasked;

  const play = () => {
    const url = model.getPlayAudioUrl();
    if (url === '') {
      Tips.showToast('路径为空 ，不能播放');
      return;
    }
    model.isPlaying = true;
    redraw();
    void Player.singleton.startRecodPlay(url, (code) => {
      if (code === 200 || code === 0) {
        model.isPlaying = false;
        redraw();
      }
    });
  };

  useEffect(() => {
    if (!model.showPlay || !model.autoPlay) return;
    const timer = setTimeout(() => {
      model.autoPlay = false;
      play();
    }, 1);
    return () => clearTimeout(timer);
    // the row's own flag schedules the play once; later draws find it cleared
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [model]);

  const tapPlay = () => {
    if (model.isPlaying) {
      void Player.singleton.pauseRecordPlay();
      model.isPlaying = false;
      redraw();
      return;
    }
    onBubbleAction(BUBBLE_PLAY, model);
    play();
  };

  const toggle = (tool: LanguageTool) => void toggleLanguageTool(model, tool, redraw);
  const recommend = () => {
    selectRecommend(model, redraw);
    setRecommending(true);
  };
  const textTool = (label: string, selected: boolean, onTap: () => void, keepColour = false) => (
    <button type="button" aria-pressed={selected} className={styles.toolHit} onClick={onTap}>
      <span
        className={
          selected
            ? `${styles.pill} ${keepColour ? styles.pillKeepColour : styles.pillSelected}`
            : styles.pill
        }
      >
        {label}
      </span>
    </button>
  );
  const selected = model.selectedButton;
  /** A language tool's pill, which turns its tool on and off. */
  const toggleTool = (label: string, tool: LanguageTool) =>
    textTool(label, selected === tool, () => toggle(tool));
  /** A round tool with an icon: the edit and the play. */
  const iconTool = (label: string, icon: KitIconName, className: string, onTap: () => void) => (
    <button type="button" aria-label={label} className={className} onClick={onTap}>
      <span className={styles.disc}>
        <KitIcon name={icon} size={du(18)} />
      </span>
    </button>
  );
  const hasTools =
    model.showGrammarCheck ||
    model.showBetterExpression ||
    model.showEdit ||
    model.showRecommend ||
    model.showTranslate ||
    model.showPlay;

  const words = model.text.split(' ');
  // one listener for the row's words (a long chat draws hundreds of them): the tapped word is looked up
  const lookUp = (e: MouseEvent<HTMLDivElement>) => {
    const word = e.target instanceof Element ? e.target.closest('[data-word]') : null;
    if (!word) return;
    const text = words[Number(word.getAttribute('data-word'))];
    lookUpWord(text, 'ai 气泡');
  };
  return (
    <div
      data-testid={learner ? 'learner-bubble' : 'ai-bubble'}
      className={learner ? `${styles.row} ${styles.learner}` : styles.row}
    >
      <ChatMessageHeadImg kind={learner ? 1 : 0} imageUrl={learner ? model.userAvatar : model.aiAvatar} />
      <div className={styles.box}>
        <div className={masked ? `${styles.textArea} ${styles.masked}` : styles.textArea}>
          <div className={styles.text} data-testid="bubble-text" onClick={lookUp}>
            {words.map((w, i) => (
              <Fragment key={i}>
                {i > 0 && ' '}
                <span role="button" data-word={i}>
                  {w}
                </span>
              </Fragment>
            ))}
          </div>
          {masked && (
            <button
              type="button"
              className={styles.mask}
              onClick={() => {
                model.isMasked = false;
                redraw();
              }}
            >
              <span className={styles.patch}>
                <KitIcon name="eyeOff" size={du(16)} /> 点击显示
              </span>
            </button>
          )}
        </div>
        {hasTools && (
          <div
            className={model.showPlay ? `${styles.tools} ${styles.withPlay}` : styles.tools}
            data-testid="bubble-tools"
          >
            {model.showGrammarCheck && toggleTool('语法纠错', AiBtnSelectedType.agrmmarCheck)}
            {model.showBetterExpression && toggleTool('地道表达', AiBtnSelectedType.betterExpression)}
            {model.showEdit &&
              iconTool('修改', 'edit', styles.toolHit, () => onBubbleAction(BUBBLE_EDIT, model))}
            {model.showRecommend && textTool('荐', selected === AiBtnSelectedType.recommend, recommend, true)}
            {model.showTranslate && toggleTool('译', AiBtnSelectedType.translate)}
            {model.showPlay &&
              iconTool(
                model.isPlaying ? '暂停' : '播放',
                model.isPlaying ? 'pause' : 'speaker',
                `${styles.toolHit} ${styles.play}`,
                tapPlay,
              )}
          </div>
        )}
        {model.functionText !== '' && (
          <div className={styles.result} data-testid="bubble-result">
            {model.functionIcon === 'failure' && (
              <span className={styles.failureIcon}>
                <KitIcon name="sadFace" size={du(16)} />
              </span>
            )}
            {model.functionText}
          </div>
        )}
      </div>
      {recommending && (
        <BottomSheet visible maskCloses={false} onClose={() => setRecommending(false)} label="推荐表达方式">
          <Suspense fallback={null}>
            <AiRecommendExpressionPage model={model} onClose={() => setRecommending(false)} />
          </Suspense>
        </BottomSheet>
      )}
    </div>
  );
}
