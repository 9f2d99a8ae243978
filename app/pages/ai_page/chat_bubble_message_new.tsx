import {
  Fragment,
  lazy,
  Suspense,
  useEffect,
  useReducer,
  useState,
  type CSSProperties,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { AiBtnSelectedType, AiMessageType, type MessageModel } from '../../models/ai/message_model';
import { Player } from '../../speech/playback/play_class';
import { AppColor } from '../../utils/app_color';
import { BottomSheet } from '../../utils/bottom_sheet';
import { du } from '../../utils/design_unit';
import { KitIcon } from '../../utils/kit_icons';
import { Tips } from '../../utils/tips';
import { ChatMessageHeadImg } from '../shared/chat_message_head_img';
import { lookUpWord } from '../components/word_pop/look_up_word';
import { selectRecommend, toggleLanguageTool, type LanguageTool } from './chat_bubble_tools';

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
    <button type="button" aria-pressed={selected} style={toolHit} onClick={onTap}>
      <span
        style={{
          ...toolPill,
          background: selected ? AppColor.Color_0497FD : AppColor.Color_F2F2F2,
          color: selected && !keepColour ? AppColor.Color_FFFFFF : AppColor.Color_2C2E34,
        }}
      >
        {label}
      </span>
    </button>
  );
  const selected = model.selectedButton;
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
      style={{
        display: 'flex',
        flexDirection: learner ? 'row-reverse' : 'row',
        alignItems: 'flex-start',
        gap: du(10),
        padding: `${du(8)} ${du(16)}`,
      }}
    >
      <ChatMessageHeadImg kind={learner ? 1 : 0} imageUrl={learner ? model.userAvatar : model.aiAvatar} />
      <div
        style={{
          width: `calc(100% - ${du(60)})`,
          maxWidth: `calc(100vw - ${du(111)})`,
          boxSizing: 'border-box',
          borderRadius: du(12),
          border: `1px solid ${AppColor.Color_E5E5E5}`,
          background: learner ? AppColor.Color_D2E4FC : AppColor.Color_FFFFFF,
          padding: du(12),
        }}
      >
        <div style={{ position: 'relative', minWidth: masked ? du(100) : undefined }}>
          <div
            style={{ filter: masked ? 'blur(3px)' : undefined, fontSize: du(16), lineHeight: 1.5 }}
            data-testid="bubble-text"
            onClick={lookUp}
          >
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
              style={mask}
              onClick={() => {
                model.isMasked = false;
                redraw();
              }}
            >
              <span style={patch}>
                <KitIcon name="eyeOff" size={du(16)} /> 点击显示
              </span>
            </button>
          )}
        </div>
        {hasTools && (
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              marginTop: du(4),
              gap: du(4),
              justifyContent: model.showPlay ? 'flex-start' : 'space-evenly',
            }}
            data-testid="bubble-tools"
          >
            {model.showGrammarCheck &&
              textTool('语法纠错', selected === AiBtnSelectedType.agrmmarCheck, () =>
                toggle(AiBtnSelectedType.agrmmarCheck),
              )}
            {model.showBetterExpression &&
              textTool('地道表达', selected === AiBtnSelectedType.betterExpression, () =>
                toggle(AiBtnSelectedType.betterExpression),
              )}
            {model.showEdit && (
              <button
                type="button"
                aria-label="修改"
                style={toolHit}
                onClick={() => onBubbleAction(BUBBLE_EDIT, model)}
              >
                <span style={toolDisc}>
                  <KitIcon name="edit" size={du(18)} />
                </span>
              </button>
            )}
            {model.showRecommend && textTool('荐', selected === AiBtnSelectedType.recommend, recommend, true)}
            {model.showTranslate &&
              textTool('译', selected === AiBtnSelectedType.translate, () =>
                toggle(AiBtnSelectedType.translate),
              )}
            {model.showPlay && (
              <button
                type="button"
                aria-label={model.isPlaying ? '暂停' : '播放'}
                style={{ ...toolHit, marginLeft: 'auto' }}
                onClick={tapPlay}
              >
                <span style={toolDisc}>
                  <KitIcon name={model.isPlaying ? 'pause' : 'speaker'} size={du(18)} />
                </span>
              </button>
            )}
          </div>
        )}
        {model.functionText !== '' && (
          <div style={resultStyle} data-testid="bubble-result">
            {model.functionIcon === 'failure' && (
              <span
                style={{ verticalAlign: 'text-bottom', marginRight: du(4), color: AppColor.Color_9A9A9A }}
              >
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

const mask: CSSProperties = {
  position: 'absolute',
  inset: 0,
  border: 'none',
  background: 'transparent',
  display: 'grid',
  placeItems: 'center',
  minHeight: du(44),
};
const patch: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'center',
  gap: du(4),
  padding: `${du(2)} ${du(8)}`,
  borderRadius: du(10),
  background: 'rgba(255,255,255,0.7)',
  color: AppColor.Color_666666,
  fontSize: du(13),
};
const toolHit: CSSProperties = {
  minWidth: du(44),
  minHeight: du(44),
  padding: 0,
  border: 'none',
  background: 'transparent',
  display: 'grid',
  placeItems: 'center',
};
const toolPill: CSSProperties = {
  padding: `${du(3)} ${du(8)}`,
  borderRadius: du(12),
  fontSize: du(12),
  lineHeight: 1.4,
  whiteSpace: 'nowrap',
};
const resultStyle: CSSProperties = {
  borderTop: `1px solid ${AppColor.Color_E5E5E5}`,
  marginTop: du(4),
  paddingTop: du(8),
  fontSize: du(14),
  lineHeight: 1.5,
  color: AppColor.Color_2C2E34,
  whiteSpace: 'pre-wrap',
};
/** The round face of an icon tool, smaller than its 44-point tap area so it sits level with the pills. */
const toolDisc: CSSProperties = {
  width: du(30),
  height: du(30),
  borderRadius: '50%',
  background: AppColor.Color_F2F2F2,
  color: AppColor.Color_2C2E34,
  display: 'grid',
  placeItems: 'center',
};
