import { useEffect, useReducer, type CSSProperties, type ReactNode } from 'react';
import { AiMessageType, type MessageModel } from '../../models/ai/message_model';
import { Player } from '../../speech/playback/play_class';
import { AppColor } from '../../utils/app_color';
import { du } from '../../utils/design_unit';
import { KitIcon } from '../../utils/kit_icons';
import { Tips } from '../../utils/tips';
import { WordPopWidget } from '../components/word_pop/word_pop_widget';
import { ChatMessageHeadImg } from '../shared/chat_message_head_img';

/** Codes a bubble sends its room: 300 edit this row, 600 about to play this row. */
export const BUBBLE_EDIT = 300;
export const BUBBLE_PLAY = 600;

export type BubbleAction = (code: number, row: MessageModel) => void;

/**
 * A chat message: the avatar beside a box of tappable words (an AI row under a blur until tapped), and its
 * tools: edit (the newest learner row) and play. A fresh AI reply plays once, 1 ms after it is drawn.
 */
export function ChatBubbleMessageNew({
  model,
  onBubbleAction,
}: {
  model: MessageModel;
  onBubbleAction: BubbleAction;
}): ReactNode {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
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

  const words = model.text.split(' ');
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
          >
            {words.map((w, i) => (
              <span key={i}>
                <span role="button" onClick={() => void WordPopWidget.worldSearchApi(w, 'ai 气泡')}>
                  {w}
                </span>
                {i < words.length - 1 ? ' ' : ''}
              </span>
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
        {(model.showEdit || model.showPlay) && (
          <div style={{ display: 'flex', alignItems: 'center', marginTop: du(8), gap: du(8) }}>
            {model.showEdit && (
              <button
                type="button"
                aria-label="修改"
                style={tool}
                onClick={() => onBubbleAction(BUBBLE_EDIT, model)}
              >
                <KitIcon name="edit" size={du(18)} />
              </button>
            )}
            {model.showPlay && (
              <button
                type="button"
                aria-label={model.isPlaying ? '暂停' : '播放'}
                style={{ ...tool, marginLeft: 'auto' }}
                onClick={tapPlay}
              >
                <KitIcon name={model.isPlaying ? 'pause' : 'speaker'} size={du(18)} />
              </button>
            )}
          </div>
        )}
      </div>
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
const tool: CSSProperties = {
  minWidth: du(44),
  minHeight: du(44),
  border: 'none',
  borderRadius: du(22),
  background: AppColor.Color_F2F2F2,
  color: AppColor.Color_2C2E34,
  display: 'grid',
  placeItems: 'center',
};
