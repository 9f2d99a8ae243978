import { AppTools } from '../../config/app_tools';

/** The kinds of rows of an AI chat list. */
export const AiMessageType = {
  /** The scenario at the top. */
  header: 'header',
  /** The closing row. */
  footer: 'footer',
  /** A message of the learner. */
  inComing: 'inComing',
  /** The learner's message while it is sent. */
  inComingLoading: 'inComingLoading',
  /** A message of the AI partner. */
  outGoing: 'outGoing',
  /** The AI's reply while it is awaited. */
  outGoingLoading: 'outGoingLoading',
  /** A failure or notice. */
  systemMessage: 'systemMessage',
} as const;
export type AiMessageType = (typeof AiMessageType)[keyof typeof AiMessageType];

export const AiBtnSelectedType = {
  none: 'none',
  play: 'play',
  translate: 'translate',
  agrmmarCheck: 'agrmmarCheck',
  betterExpression: 'betterExpression',
  recommend: 'recommend',
  edit: 'edit',
} as const;
export type AiBtnSelectedType = (typeof AiBtnSelectedType)[keyof typeof AiBtnSelectedType];

/** The icon drawn before a row's function text. */
export type AiFunctionIcon = 'failure';

/** System rows whose " 重试 " asks for the reply again (80) or sends the recording again (90). */
export const RETRY_REPLY_ROW = 80;
export const RETRY_SEND_ROW = 90;

/** One row of an AI chat list or of a chat report's review; built by the app. */
export class MessageModel {
  /** A message row's 1-based position when added (0-based in a report); 0 for other rows; 80/90 on retry rows. */
  rowNumber = 0;
  /** On the learner's sent message: the room's lesson (or topic) id as text. */
  lessonIdText = '';
  text = '';
  messageType: AiMessageType = AiMessageType.systemMessage;
  showGrammarCheck = false;
  showBetterExpression = false;
  showEdit = false;
  showTranslate = false;
  showRecommend = false;
  showPlay = true;
  /** The row's audio as the server gave it. */
  audioUrl: string | null = null;
  /** With `showPlay`, the row plays its audio once, 1 ms after it is drawn, and the flag is cleared. */
  autoPlay = false;
  /** The row's text is covered until the learner uncovers it. */
  isMasked = true;
  chatId = 0;
  messageId = 0;
  userAvatar = '';
  aiAvatar = '';
  functionIcon: AiFunctionIcon | null = null;
  /** The selected tool's result under the row; "" draws nothing. */
  functionText = '';
  selectedButton: AiBtnSelectedType = AiBtnSelectedType.none;
  isPlaying = false;

  constructor(init: Partial<Omit<MessageModel, 'getPlayAudioUrl'>> = {}) {
    Object.assign(this, init);
  }

  /** The row's playable address; "" when it has no audio. */
  getPlayAudioUrl(): string {
    return AppTools.getFullAudioPath(this.audioUrl ?? '');
  }
}
