import { Fragment, memo, useReducer, useState, type CSSProperties, type ReactNode } from 'react';
import { Sentence, type SpeakerModel } from '../../../models/conversation_detail/conversation';
import {
  BtnSelectedType,
  MessageType,
  type DialogMsgModel,
} from '../../../models/conversation_detail/dialog_msg_model';
import { ScoreDetail } from '../../../models/conversation_detail/score_model';
import { useControllerUpdates } from '../../../platform/controller_hooks';
import { Controllers } from '../../../platform/controllers';
import { AppColor } from '../../../utils/app_color';
import { assetUrl } from '../../../utils/design_unit';
import { ChatMessageHeadImg } from '../../shared/chat_message_head_img';
import { lookUpWord } from '../../components/word_pop/look_up_word';
import { ConversationDialogHeader, ConversationDialogMessageInfor } from './conversation_dialog_header';
import { ConversationFavWidget } from './conversation_fav_widget';
import { DIALOG_SETTING_TAG, GetCtlDialogSetting } from './get_ctl_dialog_setting';
import { EyeOffIcon, PauseIcon, PlayIcon } from './role_play_icons';
import { rolePlayColours } from './role_play_colours';
import styles from './conversation_dialog_message.module.css';

/** Codes a line bubble sends its owner: play or pause the line's lesson audio, or the learner's recording. */
export const BubbleAction = { lessonAudio: 600, ownRecording: 800 } as const;

/** Where a word tapped in a role-play bubble is looked up from. */
const LOOK_UP_SOURCE = '对话模式 气泡';

/** One tappable word of the text block: what it shows, what is looked up, its colour. */
interface Chip {
  show: string;
  lookUp: string;
  style?: CSSProperties;
  lineBreak?: boolean;
}

/**
 * The words of a line: its graded words once scored (a line-break item breaks the line, blank items and
 * bracketed items are left out, "#" shows as a blank but is looked up as stored), else its text cut at
 * every blank, looked up as cut.
 */
export function bubbleChips(sentence: Sentence | null): Chip[] {
  const graded = sentence?.detailScoreDetail ?? [];
  if (graded.length === 0) {
    return (sentence?.text ?? '').split(' ').map((piece) => ({ show: piece, lookUp: piece }));
  }
  const chips: Chip[] = [];
  for (const item of graded) {
    const lineBreak = item.w === '\n';
    if (!lineBreak && item.w.trim() === '') continue;
    if (item.w.includes('[') && item.w.includes(']')) continue;
    const { fontWeight, fontSize, color } = ScoreDetail.getConversationTextStyle(item.es);
    chips.push({
      show: item.getShowWorld(),
      lookUp: item.w,
      style: { fontWeight, fontSize, color },
      lineBreak,
    });
  }
  return chips;
}

/** A line's length for its voice bar: seconds with two decimals and the seconds mark ("1.50\""). */
export function voiceLength(sentence: Sentence | null): string {
  const seconds = sentence ? sentence.endSecond - sentence.startSecond : 0;
  return `${seconds.toFixed(2)}"`;
}

function SpeakerButton({ playing, onTap }: { playing: boolean; onTap: () => void }): ReactNode {
  return (
    <button
      type="button"
      className={styles.speaker}
      aria-label={playing ? '暂停原音' : '播放原音'}
      onClick={onTap}
    >
      {playing ? (
        <span className={styles.pause}>
          <PauseIcon />
        </span>
      ) : (
        <img src={assetUrl('assets/images/coversation_detail/icon_volume_black.png')} alt="" />
      )}
    </button>
  );
}

/**
 * One spoken line of a role play: the learner's own lines (`inComing`) on the right, the other role's
 * (`outGoing`) on the left. What shows follows the role play's difficulty: at 0 and 1 a speaker button
 * under the avatar, at 1 and 2 the learner's unscored line blurred under "已隐藏原文" until uncovered, at
 * 2 a voice bar in place of the other role's text. The bubble plays nothing: taps on the lesson audio and
 * the learner's recording go to `onBubbleAction` with the row; its own state lives in the row and its
 * sentence, so a re-created bubble draws the same. What plays comes in a new row (`msgModel`).
 */
export function ConversationDialogMessage({
  msgModel,
  onBubbleAction,
}: {
  msgModel: DialogMsgModel;
  onBubbleAction: (code: number, row: DialogMsgModel) => void;
}): ReactNode {
  const [setting] = useState(() => Controllers.find(GetCtlDialogSetting, DIALOG_SETTING_TAG));
  useControllerUpdates(setting);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [noSentence] = useState(() => new Sentence(0));

  const hard = setting.dialogHard;
  const own = msgModel.messageType === MessageType.inComing;
  const sentence = msgModel.sentence;
  const scored = sentence?.score != null;
  const coverable = own && !scored && sentence?.isMasked === true;
  const covered = coverable && hard !== 0;
  const send = (code: number) => onBubbleAction(code, msgModel);

  const avatar = (
    <div className={styles.avatarColumn}>
      <ChatMessageHeadImg kind={own ? 1 : undefined} imageUrl={msgModel.getSpeakerHeaderUrl()} size={30} />
      {hard !== 2 && (
        <SpeakerButton playing={msgModel.isPlaying} onTap={() => send(BubbleAction.lessonAudio)} />
      )}
    </div>
  );

  const translate = () => {
    if (msgModel.selectedButton === BtnSelectedType.translate) {
      msgModel.selectedButton = BtnSelectedType.none;
      msgModel.functionText = '';
    } else {
      msgModel.selectedButton = BtnSelectedType.translate;
      msgModel.functionText = sentence?.translation || '暂无翻译';
    }
    redraw();
  };

  const textBlock = (
    <div className={styles.textBlock} style={coverable ? { minWidth: 'calc(100 * var(--u))' } : undefined}>
      <div
        className={covered ? `${styles.words} ${styles.blurred}` : styles.words}
        data-testid="bubble-words"
      >
        {bubbleChips(sentence).map((chip, i) => (
          <Fragment key={i}>
            {chip.lineBreak && <br />}
            <span
              className={styles.word}
              style={chip.style}
              onClick={() => lookUpWord(chip.lookUp, LOOK_UP_SOURCE)}
            >
              {chip.show}
            </span>{' '}
          </Fragment>
        ))}
      </div>
      {covered && sentence && (
        <button
          type="button"
          className={styles.cover}
          onClick={() => {
            sentence.isMasked = false;
            redraw();
          }}
        >
          <span className={styles.coverLabel}>
            <span className={styles.eye}>
              <EyeOffIcon />
            </span>
            已隐藏原文
          </span>
        </button>
      )}
    </div>
  );

  const tools: ReactNode[] = [];
  if (scored && sentence) {
    tools.push(
      <button
        key="record"
        type="button"
        className={styles.ownRecording}
        aria-label={msgModel.isRecordPlaying ? '暂停我的录音' : '播放我的录音'}
        onClick={() => send(BubbleAction.ownRecording)}
      >
        {msgModel.isRecordPlaying ? <PauseIcon /> : <PlayIcon />}
      </button>,
      <div key="score" className={styles.scoreBlock}>
        <b className={styles.score}>{sentence.score}分</b>
        <span className={styles.verdict}>{sentence.getDialogModelRecoredCompleteText()}</span>
      </div>,
    );
  } else if (msgModel.showTranslate) {
    const on = msgModel.selectedButton === BtnSelectedType.translate;
    tools.push(
      <button
        key="translate"
        type="button"
        className={styles.translate}
        aria-label="翻译"
        aria-pressed={on}
        onClick={translate}
      >
        <span
          className={styles.translateIcon}
          style={{
            backgroundColor: on ? AppColor.Color_64D29D : AppColor.Color_9A9A9A,
            maskImage: `url(${assetUrl('assets/images/coversation_detail/icon_translate.png')})`,
          }}
        />
      </button>,
    );
  }
  if (msgModel.showFavorite) {
    const s = sentence ?? noSentence;
    tools.push(
      <span key="star" className={styles.starSlot}>
        <ConversationFavWidget
          key={s.id}
          favState={s.isFavorite}
          sentence={s}
          onFavChanged={(state) => {
            s.isFavorite = state;
          }}
        />
      </span>,
    );
  }

  const bubble = (
    <div className={own ? `${styles.bubble} ${styles.ownBubble}` : styles.bubble} data-testid="bubble">
      {own && !scored && <div className={styles.prompt}>请复述这句话…</div>}
      {textBlock}
      {tools.length > 0 && <div className={styles.tools}>{tools}</div>}
      {msgModel.functionText !== '' && <div className={styles.functionText}>{msgModel.functionText}</div>}
    </div>
  );

  const voiceBar = (
    <button
      type="button"
      className={own ? `${styles.voiceBar} ${styles.ownVoiceBar}` : styles.voiceBar}
      aria-label="播放原音"
      data-testid="voice-bar"
      onClick={() => send(BubbleAction.lessonAudio)}
    >
      {own && <span>{voiceLength(sentence)}</span>}
      <span className={styles.voiceIcon}>
        {msgModel.isPlaying ? (
          <PauseIcon />
        ) : (
          <img src={assetUrl('assets/images/coversation_detail/icon_volume_black.png')} alt="" />
        )}
      </span>
      {!own && <span>{voiceLength(sentence)}</span>}
    </button>
  );

  const area =
    hard === 2 ? (
      <div className={styles.barColumn}>
        {voiceBar}
        {own && bubble}
      </div>
    ) : (
      bubble
    );

  return (
    <div
      className={own ? `${styles.row} ${styles.ownRow}` : styles.row}
      style={rolePlayColours()}
      data-kind={msgModel.messageType}
    >
      {own ? (
        <>
          {area}
          {avatar}
        </>
      ) : (
        <>
          {avatar}
          {area}
        </>
      )}
    </div>
  );
}

/**
 * A row of the role play: the header with the learner's `role`, a system chip, or a line. It is drawn
 * again only when its props change: the list replaces a row's model rather than changing it, so a redraw
 * of the list (a line added, another row's sound started or ended) leaves the other rows as they are.
 */
export const ConversationDialogRow = memo(function ConversationDialogRow({
  row,
  role,
  onChangeRole,
  onBubbleAction,
}: {
  row: DialogMsgModel;
  role: SpeakerModel | null;
  onChangeRole: () => void;
  onBubbleAction: (code: number, row: DialogMsgModel) => void;
}): ReactNode {
  if (row.messageType === MessageType.header) {
    return <ConversationDialogHeader role={role} onChangeRole={onChangeRole} />;
  }
  if (row.messageType === MessageType.systemMessage) return <ConversationDialogMessageInfor msgModel={row} />;
  return <ConversationDialogMessage msgModel={row} onBubbleAction={onBubbleAction} />;
});
