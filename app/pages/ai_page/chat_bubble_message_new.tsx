import { lazy, Suspense, useEffect, useReducer, useState, type MouseEvent, type ReactNode } from 'react';
import { AiBtnSelectedType, AiMessageType, type MessageModel } from '../../models/ai/message_model';
import { BottomSheet } from '../../utils/bottom_sheet';
import { du } from '../../utils/design_unit';
import { KitIcon, type KitIconName } from '../../utils/kit_icons';
import { Tips } from '../../utils/tips';
import { ChatMessageHeadImg } from '../shared/chat_message_head_img';
import { lookUpWord } from '../components/word_pop/look_up_word';
import { selectRecommend, toggleLanguageTool, type LanguageTool } from './chat_bubble_tools';
import styles from './chat_bubble_message_new.module.css';
import type { Caret } from './word_at_point';

// The recommendation sheet and the word card (with the one-sentence tool they use) are fetched when first
// opened: a chat or a report draws its rows without them.
const AiRecommendExpressionPage = lazy(() =>
  import('./ai_recommend_expression_page').then((m) => ({ default: m.AiRecommendExpressionPage })),
);

/**
 * The app's player, fetched on a row's first play: a report, whose rows do not play, draws them without the
 * playback code (a room holds it already for its turns).
 */
const player = () => import('./chat_bubble_player').then((m) => m.chatBubblePlayer);

/** Codes a bubble sends its room: 300 edit this row, 600 about to play this row. */
export const BUBBLE_EDIT = 300;
export const BUBBLE_PLAY = 600;

export type BubbleAction = (code: number, row: MessageModel) => void;

/**
 * The text position nearest the viewport point (`x`, `y`): `caretPositionFromPoint` where the browser has
 * it, else WebKit's `caretRangeFromPoint` (Safari, and WebViews before Chromium 128 lack the former).
 */
function caretAt(x: number, y: number): Caret | null {
  if (typeof document.caretPositionFromPoint === 'function') return document.caretPositionFromPoint(x, y);
  const range =
    typeof document.caretRangeFromPoint === 'function' ? document.caretRangeFromPoint(x, y) : null;
  return range && { offsetNode: range.startContainer, offset: range.startOffset };
}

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
    const ended = () => {
      model.isPlaying = false;
      redraw();
    };
    player().then(
      (p) =>
        void p.play(url, (code) => {
          if (code === 200 || code === 0) ended();
        }),
      ended,
    );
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
      player().then(
        (p) => void p.pause(),
        () => undefined,
      );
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

  // the text is one node (a long chat draws hundreds of words): the word under the tap is looked up, by
  // code fetched on the first tap
  const lookUp = (e: MouseEvent<HTMLDivElement>) => {
    const tap = { element: e.currentTarget, caret: caretAt(e.clientX, e.clientY) };
    const { clientX: x, clientY: y } = e;
    import('./word_at_point').then(
      (m) => {
        const word = m.wordAtPoint(tap.element, tap.caret, x, y);
        if (word !== null) lookUpWord(word, 'ai 气泡');
      },
      () => undefined,
    );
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
            {model.text}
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
