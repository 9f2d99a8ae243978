import { Sentence } from './conversation';

export const MessageType = {
  header: 'header',
  /** A line of the learner's role, drawn on the right with the avatar after the bubble. */
  inComing: 'inComing',
  /** A line of the other speaker, drawn on the left with the avatar before the bubble. */
  outGoing: 'outGoing',
  systemMessage: 'systemMessage',
} as const;
export type MessageType = (typeof MessageType)[keyof typeof MessageType];

export const BtnSelectedType = { none: 'none', play: 'play', translate: 'translate' } as const;
export type BtnSelectedType = (typeof BtnSelectedType)[keyof typeof BtnSelectedType];

/** One row of the chat list in the dialogue mode of the conversation detail screen. */
export class DialogMsgModel {
  selectedButton: BtnSelectedType = BtnSelectedType.none;
  isRecordPlaying = false;
  /** The text under the row (the translation, or "暂无翻译"); "" shows nothing. */
  functionText = '';

  private constructor(
    readonly messageType: MessageType,
    readonly sentence: Sentence | null,
    public showTranslate: boolean,
    public showFavorite: boolean,
    public isPlaying: boolean,
  ) {}

  static header(): DialogMsgModel {
    return new DialogMsgModel(MessageType.header, null, false, true, false);
  }

  /** The opening line: it names the learner's role when the first line is the learner's. */
  static opening(learnerSpeaksFirst: boolean, roleName: string): DialogMsgModel {
    const text = learnerSpeaksFirst
      ? `对话开始了，你只用扮演角色${roleName}`
      : '对话开始了，现在是对方角色说话';
    return new DialogMsgModel(MessageType.systemMessage, Sentence.fromJson({ text }), false, true, false);
  }

  /** A line of the other speaker; its audio starts at once. */
  static outGoing(sentence: Sentence): DialogMsgModel {
    return new DialogMsgModel(MessageType.outGoing, sentence, true, true, true);
  }

  /** A line of the learner's role. */
  static inComing(sentence: Sentence): DialogMsgModel {
    return new DialogMsgModel(MessageType.inComing, sentence, true, true, true);
  }

  getSpeakerHeaderUrl(): string {
    return this.sentence?.getSpeakerHeaderUrl() ?? '';
  }
}
